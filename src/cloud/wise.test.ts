/**
 * @jest-environment node
 */
import { webdienstAdresse } from './webdienstAdresse';
import { createWiseAPI, extractRechnungsnr, OHNE_ANMELDUNG, wiseActivitySums, wiseApiBasis, wiseBetrag, type WiseAbruf, type WiseActivity } from './wise';

/**
 * One request as the client sent it: the URL beside the fields of the init object, flattened so
 * that a test can compare them directly.
 */
type Aufruf = { url: string; method: string; headers: Record<string, string>; body?: string; credentials: string };

/** A client against an injected fetch that records each request and answers with `antwort`. */
function client(antwort: { status?: number; text?: string; fehler?: Error } = {}, token: string | null = 'tok-123') {
  const aufrufe: Aufruf[] = [];
  const abruf: WiseAbruf = async (url, init) => {
    // Recorded before the error is thrown, so a refused connection still leaves an entry in
    // `aufrufe`.
    aufrufe.push({ url, ...init });
    if (antwort.fehler) throw antwort.fehler;
    return { status: antwort.status ?? 200, text: async () => antwort.text ?? '{"ok":true}' };
  };
  // Passing null for `token` means no session. The default 'tok-123' applies only to undefined, so
  // null reaches the client as it is.
  return { api: createWiseAPI({ basis: 'https://w.example/api/wise', token: async () => token, abruf }), aufrufe };
}

describe('WiseAPI requests', () => {
  let warn: jest.SpyInstance;
  // Read while the block is being collected, before the first `beforeEach` overwrites the
  // variable.
  const stufe = process.env.RAVELO_LOG;
  beforeEach(() => {
    process.env.RAVELO_LOG = 'warn';
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (stufe === undefined) delete process.env.RAVELO_LOG;
    else process.env.RAVELO_LOG = stufe;
    jest.restoreAllMocks();
  });

  // Each row holds a name, the call, and the expected method, path and parsed body; an undefined
  // body stands for a GET. The `fundTransfer` rows pin that an omitted argument adds no key, and
  // the `since` rows that its colons go out as %3A.
  it.each<[string, (api: ReturnType<typeof createWiseAPI>) => Promise<unknown>, string, string, unknown]>([
    ['status', (a) => a.status(), 'GET', '/status', undefined],
    ['balances', (a) => a.balances(), 'GET', '/balances', undefined],
    ['recipients', (a) => a.recipients(), 'GET', '/recipients', undefined],
    ['createRecipient', (a) => a.createRecipient({ accountHolderName: 'Anna Berger', iban: 'at61 1904 3002 3457 3201' }), 'POST', '/recipient-create', { accountHolderName: 'Anna Berger', iban: 'at61 1904 3002 3457 3201' }],
    ['createTransfer', (a) => a.createTransfer({ recipient_id: 7, amount: 12.5, reference: 'Refund R-2026-0001' }), 'POST', '/transfer-create', { recipient_id: 7, amount: 12.5, reference: 'Refund R-2026-0001' }],
    ['fundTransfer without approval', (a) => a.fundTransfer(99), 'POST', '/transfer-fund', { transferId: 99 }],
    ['fundTransfer with approval', (a) => a.fundTransfer(99, 'ap-1'), 'POST', '/transfer-fund', { transferId: 99, approval_id: 'ap-1' }],
    ['fundTransfer for a tenant', (a) => a.fundTransfer(99, undefined, 'm_1'), 'POST', '/transfer-fund', { transferId: 99, mandant_id: 'm_1' }],
    ['transferStatus', (a) => a.transferStatus(99), 'GET', '/transfer-status?transferId=99', undefined],
    ['events', (a) => a.events('2026-01-01T00:00:00.000Z'), 'GET', '/events?since=2026-01-01T00%3A00%3A00.000Z', undefined],
    ['activities, no query', (a) => a.activities(), 'GET', '/activities', undefined],
    ['activities, limit only', (a) => a.activities({ limit: 100 }), 'GET', '/activities?limit=100', undefined],
    ['activities, both', (a) => a.activities({ since: '2026-01-01T00:00:00.000Z', limit: 100 }), 'GET', '/activities?since=2026-01-01T00%3A00%3A00.000Z&limit=100', undefined],
  ])('%s', async (_n, aufruf, method, pfad, body) => {
    const { api, aufrufe } = client();
    await expect(aufruf(api)).resolves.toEqual({ ok: true });
    expect(aufrufe).toHaveLength(1);
    const [a] = aufrufe;
    expect([a.method, a.url, a.credentials, a.headers.Authorization]).toEqual([method, `https://w.example/api/wise${pfad}`, 'same-origin', 'Bearer tok-123']);
    // The client decides by the body alone: without one it sends GET and sets no Content-Type.
    if (body === undefined) {
      expect(a.body).toBeUndefined();
      expect(a.headers['Content-Type']).toBeUndefined();
    } else {
      expect(JSON.parse(a.body!)).toStrictEqual(body);
      expect(a.headers['Content-Type']).toBe('application/json');
    }
  });

  // The client never judges by the status code; a JSON object is handed back even with a 500.
  it('hands an HTTP error with a JSON body to the caller unchanged', async () => {
    const { api } = client({ status: 500, text: '{"ok":false,"error":{"code":"boom"}}' });
    await expect(api.balances()).resolves.toEqual({ ok: false, error: { code: 'boom' } });
  });

  // The three cases fail at different steps: HTML in `JSON.parse`, the array in the object check,
  // the refused connection in the fetch itself. All end in the same catch, which warns and gives
  // undefined. The last column is the expected warning label and also picks the call below.
  it.each([
    ['an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, 'wise fetch'],
    ['a JSON value that is no object', { text: '[1,2]' }, 'wise fetch'],
    ['a refused connection', { fehler: new TypeError('fetch failed') }, 'wise post'],
  ])('gives nothing and warns for %s', async (_n, antwort, warnung) => {
    const { api } = client(antwort);
    // `fundTransfer` sends a body and so warns as 'wise post'; `status` sends none and warns as
    // 'wise fetch'.
    const ergebnis = warnung === 'wise post' ? api.fundTransfer(1) : api.status();
    await expect(ergebnis).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Wise]', warnung, expect.any(String), expect.anything());
  });

  it('sends nothing without a cloud session and says why', async () => {
    const { api, aufrufe } = client({}, null);
    await expect(api.createTransfer({ recipient_id: 1, amount: 5, reference: 'x' })).resolves.toEqual(OHNE_ANMELDUNG);
    expect(aufrufe).toHaveLength(0);
  });

  it('builds the proxy address from the web service when the page has no origin', () => {
    expect(wiseApiBasis('https://dienst.example/')).toBe('https://dienst.example/api/wise');
    expect(webdienstAdresse('/api/ocr/dokument', 'https://dienst.example//')).toBe('https://dienst.example/api/ocr/dokument');
  });

  it('takes the page origin for every web-service address in the web build', () => {
    // The whole descriptor is kept, not just the value, so the property can be put back exactly;
    // it is undefined where the global did not exist.
    const vorher = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // `configurable` is needed for the `finally` block to redefine or delete the property. The
    // address function reads `location` on each call, so the change takes effect without loading
    // the module again.
    Object.defineProperty(globalThis, 'location', { value: { origin: 'https://app.example' }, configurable: true });
    try {
      expect(wiseApiBasis('https://dienst.example')).toBe('https://app.example/api/wise');
      expect(webdienstAdresse('/api/svs-rates.json', 'https://dienst.example')).toBe('https://app.example/api/svs-rates.json');
    } finally {
      if (vorher) Object.defineProperty(globalThis, 'location', vorher);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});

describe('wiseBetrag: the last separator before one or two digits is the decimal mark', () => {
  // In '1.234 EUR' three digits follow the point, so it groups thousands and gives 1234. In '+
  // 1,234.56 EUR' the run ends in '.56': the comma is dropped from '1,234' and the result is
  // 1234.56. A bare trailing point, as in '12.', is dropped too.
  it.each([
    ['12,50 EUR', 12.5],
    ['12.50 EUR', 12.5],
    ['+ 1,234.56 EUR', 1234.56],
    ['1.234,56 EUR', 1234.56],
    ['1.234 EUR', 1234],
    ['1,234,567 USD', 1234567],
    ['12,5', 12.5],
    ['12.', 12],
    ['EUR', 0],
    ['', 0],
  ])('%j → %d', (text, betrag) => {
    expect(wiseBetrag(text)).toBe(betrag);
  });
});

describe('wiseActivitySums', () => {
  // `felder` is spread last, so a row can override the completed transfer assumed by default.
  const akt = (amount: string, title = 'Zahlung', felder: Partial<WiseActivity> = {}): WiseActivity => ({ status: 'COMPLETED', type: 'TRANSFER', amount, title, ...felder });

  it('gives zeros for no list and for an empty list', () => {
    const null0 = { eingaenge: 0, ausgaenge: 0, umsatz: 0, einlagen: 0, ergebnis: 0, cntIn: 0, cntOut: 0 };
    expect(wiseActivitySums(undefined)).toEqual(null0);
    expect(wiseActivitySums([])).toEqual(null0);
  });

  it('sorts money in and out, deposits and revenue, and skips what is not booked', () => {
    // Money in is 1200 + 500 + 300 + 250 + 99 = 2349. Deposits are 500 (top-up), 300 (conversion
    // to USD) and 250 (owner's name, matched despite capitals and the double space), together
    // 1050; 1200 + 99 = 1299 is revenue. The 500 has no plus sign and counts as money in through
    // its `<positive>` tag. 'Aufladung' in the card payment changes nothing, because titles are
    // read only for money in. The last four rows are skipped for status, type, a zero amount and
    // no digits.
    const s = wiseActivitySums(
      [
        akt('<positive>+ 1,200.00 EUR</positive>', 'Received money from <strong>Tischlerei Eichenfeld</strong>'),
        akt('<positive>500.00 EUR</positive>', 'Aufladung vom Girokonto'),
        akt('+ 300 EUR', 'Converted EUR to USD'),
        akt('+ 250,00 EUR', 'Received money from MARIA  BEISPIEL'),
        akt('+ 99 EUR', 'Received money from Talvec GmbH'),
        akt('45,90 EUR', 'Card payment to Bürobedarf Aufladung'),
        akt('+ 10 EUR', 'Pending', { status: 'PENDING' }),
        akt('1 EUR', 'Card check', { type: 'CARD_CHECK' }),
        akt('+ 0,00 EUR', 'Nothing'),
        akt('free', 'No digits'),
      ],
      'Maria Beispiel',
    );
    expect(s).toEqual({ eingaenge: 2349, ausgaenge: 45.9, umsatz: 1299, einlagen: 1050, ergebnis: 1299 - 45.9, cntIn: 5, cntOut: 1 });
  });

  it('without an owner name, a transfer from a person is revenue', () => {
    // Every string includes the empty string, so without the minimum of three characters for the
    // owner's name this 250 would count as a deposit.
    expect(wiseActivitySums([akt('+ 250 EUR', 'Received money from Maria Beispiel')]).umsatz).toBe(250);
  });
});

describe('extractRechnungsnr', () => {
  // The match must be a whole word. A hyphen is a word boundary, so 'AB-CD-2026-0001' matches from
  // 'CD'; seven capitals or a seven-digit counter leave no boundary where the pattern needs one.
  it.each<[string | null | undefined, string | undefined]>([
    ['Zahlung DEMO-2026-0001 danke', 'DEMO-2026-0001'],
    ['AB-CD-2026-0001', 'CD-2026-0001'],
    ['R-2026-0001 und DEMO-2026-0002', 'R-2026-0001'],
    ['Rechnung R-2026-0007', 'R-2026-0007'],
    ['2026-0001', undefined],
    ['demo-2026-0001', undefined],
    ['ABCDEFG-2026-0001', undefined],
    ['DEMO-2026-1234567', undefined],
    ['XDEMO_2026-0001', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (text, nr) => {
    expect(extractRechnungsnr(text)).toBe(nr);
  });
});
