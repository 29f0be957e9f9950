/*
 * Checks the path from a service answer to stored records without a network or a real store: raw
 * values become positions, fields are filtered, a customer is found or created, and the request
 * itself is sent through a replaced `fetch`. Each test starts with a new in-memory store and a
 * clock set to `JETZT`, because position ids and the customer note are built from the current
 * time. The customer tests replace that store with one that also holds three customers. The
 * request tests pass their own `abruf` and `token`, so they can look at what was sent and make the
 * transport fail.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

import { ensureKundeFromOcr, frageOcr, leseOcrFelder, OCR_OHNE_ANMELDUNG, ocrPositionenToInternal, type OcrDatei } from './ocr';

/**
 * Shows up in results twice: as milliseconds in the position ids and as the day 2026-03-10 in the
 * note of a new customer.
 */
const JETZT = '2026-03-10T09:00:00.000Z';

beforeEach(() => {
  setKeyValueStore(createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'A' }]) }));
  stelleUhr(JETZT);
});
// Gives the real clock back after each test, so the set time does not reach later ones.
afterEach(() => jest.useRealTimers());

describe('ocrPositionenToInternal', () => {
  // Anything but an array gives an empty list instead of an error, so callers can hand over
  // `felder.positionen` even when it is undefined.
  test.each([['nothing', undefined], ['a text', 'Beratung'], ['an object', { bezeichnung: 'x' }], ['an empty list', []]])('%s gives no positions', (_n, eingabe) => {
    expect(ocrPositionenToInternal(eingabe)).toEqual([]);
  });

  // Columns are the case name, the raw item, the start rate and the expected numbers. Zero is
  // treated differently by field: quantity "0" is read as 0 and then replaced by 1, while rate "0"
  // stays 0, because the start rate steps in only for undefined. So `ust_satz: 'n/a'` with start
  // rate 0 gives 0, and a missing rate with start rate 13 gives 13.
  test.each<[string, Record<string, unknown>, number, { menge: number; einzelpreis_netto: number; ust_satz: number }]>([
    ['quantity "0" becomes 1, a read rate 0 stays', { menge: '0', ust_satz: 0 }, 20, { menge: 1, einzelpreis_netto: 0, ust_satz: 0 }],
    ['rate "0" as text stays 0', { menge: 2, einzelpreis_netto: 50, ust_satz: '0' }, 20, { menge: 2, einzelpreis_netto: 50, ust_satz: 0 }],
    ['decimal commas and a negative price', { menge: '2,5', einzelpreis_netto: '-10', ust_satz: '10' }, 20, { menge: 2.5, einzelpreis_netto: -10, ust_satz: 10 }],
    ['grouped amount "1.234,56"', { menge: '1', einzelpreis_netto: '1.234,56', ust_satz: '20' }, 20, { menge: 1, einzelpreis_netto: 1234.56, ust_satz: 20 }],
    ['fraction rate "5,5"', { einzelpreis_netto: 12.5, ust_satz: '5,5' }, 20, { menge: 1, einzelpreis_netto: 12.5, ust_satz: 5.5 }],
    ['missing rate takes the start rate', { einzelpreis_netto: '99' }, 13, { menge: 1, einzelpreis_netto: 99, ust_satz: 13 }],
    ['unreadable rate of a small business takes its 0', { einzelpreis_netto: '99', ust_satz: 'n/a' }, 0, { menge: 1, einzelpreis_netto: 99, ust_satz: 0 }],
    ['blank texts count as missing', { menge: '  ', einzelpreis_netto: ' ', ust_satz: '' }, 20, { menge: 1, einzelpreis_netto: 0, ust_satz: 20 }],
    ['unreadable quantity and price', { menge: 'viel', einzelpreis_netto: 'gratis' }, 20, { menge: 1, einzelpreis_netto: 0, ust_satz: 20 }],
  ])('%s', (_n, item, startSatz, erwartet) => {
    expect(ocrPositionenToInternal([item], startSatz)[0]).toMatchObject(erwartet);
  });

  test('numbers, names and optional texts of each position', () => {
    // The last entry is null on purpose: entries that are no objects are mapped as empty ones, not
    // skipped, so `pos_nr` still matches the place in the list.
    const p = ocrPositionenToInternal([{ bezeichnung: '  Wartung ', beschreibung: ' März ', einheit: 'Std' }, { bezeichnung: '   ' }, null]);
    // The time is taken once per call, so all three ids share it and only the index at the end
    // keeps them apart.
    expect(p.map((x) => [x.id, x.pos_nr, x.rechnung_id, x.bezeichnung])).toEqual([
      [`p_${Date.parse(JETZT)}_0`, 1, '', 'Wartung'],
      [`p_${Date.parse(JETZT)}_1`, 2, '', '—'],
      [`p_${Date.parse(JETZT)}_2`, 3, '', '—'],
    ]);
    expect(p[0]).toMatchObject({ beschreibung: 'März', einheit: 'Std' });
    // Optional texts that were not read must leave no key at all; a key holding undefined would
    // fail here.
    expect(p[1]).not.toHaveProperty('beschreibung');
    expect(p[1]).not.toHaveProperty('einheit');
    expect(p[0]).not.toHaveProperty('rabatt_prozent');
  });
});

describe('leseOcrFelder', () => {
  test('keeps usable fields and drops the rest', () => {
    // The direction marks U+202E and U+2069 are removed before trimming, and the number 7 becomes
    // the text '7'. `31.02.2026` is dropped because the calendar has no such day, `woechentlich`
    // because it is not in the interval list, and `'kaputt'` because a position must be an object.
    // `fremd` vanishes since only known field names are ever read.
    expect(
      leseOcrFelder({
        kunde: { firma: ' \u202EACME ', email: 7, ort: '' },
        ausstell_datum: '15.03.2026',
        gueltig_bis: '31.02.2026',
        faellig_datum: 'bald',
        grund: 'storno',
        intervall: 'woechentlich',
        betreff: '  Wartung\u2069 ',
        positionen: [{ bezeichnung: 'x' }, 'kaputt'],
        fremd: '<script>',
      }),
    ).toEqual({ kunde: { firma: 'ACME', email: '7' }, ausstell_datum: '2026-03-15', grund: 'storno', betreff: 'Wartung', positionen: [{ bezeichnung: 'x' }] });
    // Null differs from an empty object: `frageOcr` turns it into the message that nothing was
    // recognised.
    expect(leseOcrFelder('text')).toBeNull();
  });
});

describe('ensureKundeFromOcr', () => {
  // `k_fremd` belongs to tenant m_2, so a search for m_1 must not return him even though his name
  // matches.
  const kunden = [
    { id: 'k_firma', mandant_id: 'm_1', typ: 'firma', firma: 'Berger GmbH', email: 'office@berger.at', land: 'Österreich', ist_aktiv: true },
    { id: 'k_privat', mandant_id: 'm_1', typ: 'privat', vorname: 'Anna', nachname: 'Huber', email: 'anna@example.at', land: 'Österreich', ist_aktiv: true },
    { id: 'k_fremd', mandant_id: 'm_2', typ: 'privat', vorname: 'Max', nachname: 'Moser', land: 'Österreich', ist_aktiv: true },
  ];
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its store; the clock set there stays in
    // force.
    setKeyValueStore(createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'A' }]), biz_kunden: JSON.stringify(kunden) }));
  });

  // One matching criterion is enough. In the second case the company differs, but the e-mail
  // matches once letter case is ignored; in the fourth, `A.` is not Anna and there is no last
  // name, so again only the e-mail decides.
  test.each([
    ['company in other letter case', { firma: ' BERGER gmbh ' }, 'k_firma'],
    ['e-mail in other letter case, other company', { firma: 'Berger Haustechnik', email: 'OFFICE@Berger.at' }, 'k_firma'],
    ['a private person by first and last name', { vorname: 'anna', nachname: ' HUBER' }, 'k_privat'],
    ['a private person by e-mail', { vorname: 'A.', email: 'Anna@Example.at' }, 'k_privat'],
  ])('finds the customer by %s', async (_n, kunde, id) => {
    expect(await ensureKundeFromOcr('m_1', kunde)).toBe(id);
    // Loaded without a tenant, the count covers both m_1 and m_2, so an unwanted new record would
    // show up whichever tenant it was given.
    expect(await BizStorage.loadKunden()).toHaveLength(3);
  });

  // An address alone does not name anybody: street and town are kept as read, but without company,
  // first name, last name or e-mail the function returns before it loads customers.
  test.each([
    ['no fields', undefined],
    ['blanks only', { firma: '  ', vorname: ' ', email: '' }],
    ['an address only', { strasse: 'Gasse 1', ort: 'Wien' }],
  ])('creates nothing for %s', async (_n, kunde) => {
    expect(await ensureKundeFromOcr('m_1', kunde)).toBeUndefined();
    expect(await BizStorage.loadKunden()).toHaveLength(3);
  });

  test('a person of another tenant, or one name only, is created anew as a private customer', async () => {
    const id = await ensureKundeFromOcr('m_1', { vorname: ' Max ', nachname: 'Moser', plz: ' 1010 ', uid: '' });
    expect(id).not.toBe('k_fremd');
    // A last name alone never matches, even though Max Moser now exists in m_1: the person
    // comparison needs both names. So this call creates another customer.
    expect(await ensureKundeFromOcr('m_1', { nachname: 'Moser' })).not.toBe(id);
    const neu = (await BizStorage.loadKunden('m_1')).find((k) => k.id === id);
    expect(neu).toMatchObject({ mandant_id: 'm_1', typ: 'privat', vorname: 'Max', nachname: 'Moser', plz: '1010', land: 'Österreich', ist_aktiv: true, notiz: 'Via OCR-Upload angelegt am 2026-03-10' });
    // The blank `uid` is dropped while the fields are cleaned, so spreading them into the new
    // record adds no empty key.
    expect(neu).not.toHaveProperty('uid');
    expect(neu).not.toHaveProperty('firma');
    // The second upload of the same person finds the first.
    expect(await ensureKundeFromOcr('m_1', { vorname: 'max', nachname: 'moser' })).toBe(id);
  });
});

describe('frageOcr', () => {
  const datei: OcrDatei = { name: 'angebot.png', mime: 'image/png', dataUrl: 'data:image/png;base64,AAAA' };
  // Builds a new `Response` on each call, because a response body can be read only once.
  const antwort = (body: unknown, status = 200) => jest.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

  const token = async () => 'tok-1';

  test('posts the file with the session token and reads the fields of the answer', async () => {
    const abruf = antwort({ ok: true, extracted: { betreff: 'Dach', positionen: [{ bezeichnung: 'Ziegel' }] } });
    expect(await frageOcr(datei, 'angebot', { abruf, token })).toEqual({ ok: true, felder: { betreff: 'Dach', positionen: [{ bezeichnung: 'Ziegel' }] } });
    // No `adresse` was passed, so the recorded call must show the default path.
    const [pfad, init] = (abruf as jest.Mock).mock.calls[0] as [string, RequestInit];
    expect(pfad).toBe('/api/ocr/dokument');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    expect(JSON.parse(String(init.body))).toEqual({ image_b64: datei.dataUrl, mime_type: 'image/png', dateiname: 'angebot.png', typ: 'angebot' });
  });

  test('sends nothing without a cloud session and says why', async () => {
    const abruf = antwort({ ok: true, extracted: { betreff: 'Dach' } });
    // The token check comes before the request; the prepared answer would succeed, so a request
    // sent anyway would also change the result.
    expect(await frageOcr(datei, 'angebot', { abruf, token: async () => null })).toEqual({ ok: false, fehler: OCR_OHNE_ANMELDUNG });
    expect(abruf).not.toHaveBeenCalled();
  });

  // The first case has status 422 and still shows the service's own text, since the body is read
  // without looking at the status. HTML instead of JSON makes `res.json()` reject, which ends in
  // the same catch as a lost connection, hence the same message.
  test.each<[string, typeof fetch, string]>([
    ['an error answer, whatever the status', antwort({ ok: false, error: 'Bild unlesbar' }, 422), 'Texterkennung fehlgeschlagen: Bild unlesbar'],
    ['an answer without fields', antwort({ ok: true, extracted: null }), 'Im Dokument wurde nichts erkannt.'],
    ['no JSON', jest.fn(async () => new Response('<html>', { status: 502 })) as unknown as typeof fetch, 'Texterkennung nicht erreichbar.'],
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch, 'Texterkennung nicht erreichbar.'],
  ])('reports %s as a failure', async (_n, abruf, fehler) => {
    expect(await frageOcr(datei, 'rechnung', { abruf, token })).toEqual({ ok: false, fehler });
  });
});
