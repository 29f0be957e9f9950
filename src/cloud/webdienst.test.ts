/**
 * The web-service stand-in of the local backend: Wise sandbox, assistant and rates file, each
 * behind the cloud session's bearer token.
 */
import { neuerNutzer, testBackend, type TestBackend, type TestNutzer } from '@/testhilfen/testBackend';

let b: TestBackend;
let a: TestNutzer;
let bb: TestNutzer;

// The backend comes first because `neuerNutzer` registers its users on it. Both users serve the
// whole file, so what one test does to a user's sandbox is still there in the next; tests that
// change something therefore compare before and after instead of expecting fixed totals.
beforeAll(async () => {
  b = await testBackend();
  a = await neuerNutzer(b, 'wise');
  bb = await neuerNutzer(b, 'zweiter');
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

/**
 * Read from the client on each call, so a refreshed session is picked up. The `!` makes this throw
 * once the user has signed out.
 */
const token = async (n: TestNutzer) => (await n.client.auth.getSession()).data.session!.access_token;

/**
 * The kind of `n` picks the credentials: a user sends its current session token, a string goes out
 * unchanged as the bearer token, null sends no authorization header. Without a body the call is a
 * GET, with one a POST. The reply is always parsed as JSON, so a route that answered an error with
 * plain text would reject here, even where a test looks only at the status.
 */
async function api(pfad: string, n: TestNutzer | string | null, body?: unknown) {
  const t = typeof n === 'string' || n === null ? n : await token(n);
  const r = await fetch(`${b.url}${pfad}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(t ? { authorization: `Bearer ${t}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('every web-service route needs a signed-in cloud session', () => {
  // Path and body for each route; undefined as the body makes `api` send a GET.
  const routen: [string, unknown][] = [
    ['/api/wise/status', undefined],
    ['/api/wise/balances', undefined],
    ['/api/wise/recipients', undefined],
    ['/api/wise/activities', undefined],
    ['/api/wise/events?since=2026-01-01T00%3A00%3A00.000Z', undefined],
    ['/api/wise/recipient-create', { accountHolderName: 'X', iban: 'AT611904300234573201' }],
    ['/api/wise/transfer-create', { recipient_id: 40001, amount: 1, reference: 'x' }],
    ['/api/wise/transfer-fund', { transferId: 1 }],
    ['/api/assistent/frage', { frage: 'Wie viele Rechnungen?', sitzung: 'abc' }],
    ['/api/ocr/dokument', { typ: 'rechnung', image_b64: 'data:image/png;base64,AAAA' }],
  ];
  // Three ways of not being signed in: no header, the public project key, which is accepted as a
  // key but names no user, and text that is no token at all. All must end in 401 before the body
  // matters.
  test.each(routen)('%s', async (pfad, body) => {
    expect((await api(pfad, null, body)).status).toBe(401);
    expect((await api(pfad, b.anonKey, body)).status).toBe(401);
    expect((await api(pfad, 'kein.echtes.token', body)).status).toBe(401);
  });

  test('a signed-out session no longer opens them', async () => {
    // A user of its own, because signing out `a` or `bb` would break the tests after this one.
    const n = await neuerNutzer(b, 'weg');
    // Taken before the sign-out, since afterwards the client has no session to read it from. The
    // same string is sent both times, so the changed answer can only come from the ended session,
    // not from a different token.
    const t = await token(n);
    expect((await api('/api/wise/status', t)).status).toBe(200);
    await n.client.auth.signOut();
    expect((await api('/api/wise/status', t)).body).toEqual({ ok: false, error: expect.stringContaining('Nicht angemeldet') });
  });
});

describe('Wise sandbox', () => {
  // Has to run before the transfer tests: a transfer adds an activity to `a`'s list alone, and the
  // comparison with `bb` at the end would then fail.
  test('profiles, balances, recipients, activities with since and limit, events', async () => {
    expect((await api('/api/wise/status', a)).body).toMatchObject({ ok: true, profiles: [{ type: 'business' }, { type: 'personal' }] });
    const bal = (await api('/api/wise/balances', a)).body.balances as { currency: string; amount: { value: number } }[];
    expect(bal.map((x) => x.currency)).toEqual(['EUR', 'USD']);
    expect((await api('/api/wise/recipients', a)).body.recipients).toHaveLength(2);
    const alle = (await api('/api/wise/activities', a)).body.activities as { createdOn: string }[];
    expect(alle.length).toBeGreaterThan(8);
    // Thirty days back in milliseconds. ISO times in UTC sort as text in time order, which is why
    // `createdOn > seit` can compare strings below.
    const seit = new Date(Date.now() - 30 * 86_400_000).toISOString();
    const neu = (await api(`/api/wise/activities?since=${encodeURIComponent(seit)}&limit=100`, a)).body.activities as { createdOn: string }[];
    expect(neu.length).toBeLessThan(alle.length);
    expect(neu.every((x) => x.createdOn > seit)).toBe(true);
    expect((await api('/api/wise/activities?limit=2', a)).body.activities).toHaveLength(2);
    const ev = (await api(`/api/wise/events?since=${encodeURIComponent('2000-01-01T00:00:00.000Z')}`, a)).body.events as unknown[];
    expect(ev.length).toBeGreaterThan(0);
    // Deterministic: a second user sees the same sandbox.
    expect((await api('/api/wise/activities', bb)).body.activities).toEqual(alle);
  });

  test('recipient-create checks the IBAN', async () => {
    // Only the last digit differs from the valid number in the next call, so the length and
    // country are right and the check digits alone cause the refusal. The valid one is sent in
    // lower case with spaces and comes back in upper case without them.
    expect((await api('/api/wise/recipient-create', a, { accountHolderName: 'Neu', iban: 'AT61 1904 3002 3457 3200' })).body).toEqual({ ok: false, error: 'IBAN ungültig' });
    const r = await api('/api/wise/recipient-create', a, { accountHolderName: 'Neu GmbH', iban: 'at61 1904 3002 3457 3201' });
    expect(r.body).toMatchObject({ ok: true, recipient: { id: expect.any(Number), iban: 'AT611904300234573201' } });
  });

  // The first fund call carries no approval and only returns the `approval_id`. Of the calls that
  // send it back, the first two still answer `sca_required` and the third succeeds. Neither the
  // wrong id nor the status query in between counts as a poll; otherwise the money would move one
  // call earlier.
  test('a transfer asks for approval and is funded on the third poll, debited once', async () => {
    const mandant_id = `m_f${Date.now()}`;
    await a.client.from('mandanten').insert({ id: mandant_id, owner_user_id: a.id, name: 'Eigen' });
    // Index 0 is the EUR balance, the order the first sandbox test pins down.
    const vorher = ((await api('/api/wise/balances', a)).body.balances as { amount: { value: number } }[])[0].amount.value;
    const t = await api('/api/wise/transfer-create', a, { recipient_id: 40001, amount: 100, reference: 'R-2026-0001 Rückzahlung', mandant_id });
    expect(t.body).toMatchObject({ ok: true, transferId: expect.any(Number), quote: { sourceCurrency: 'EUR', targetAmount: 100 } });
    const transferId = t.body.transferId;
    const erst = (await api('/api/wise/transfer-fund', a, { transferId, mandant_id })).body;
    expect(erst).toMatchObject({ sca_required: true, approval_id: expect.any(String) });
    const approval_id = erst.approval_id;
    expect((await api('/api/wise/transfer-fund', a, { transferId, approval_id: 'falsch', mandant_id })).body.ok).toBe(false);
    expect((await api('/api/wise/transfer-fund', a, { transferId, approval_id, mandant_id })).body.sca_required).toBe(true);
    expect((await api(`/api/wise/transfer-status?transferId=${transferId}`, a)).body).toEqual({ ok: true, transferId, status: 'waiting_for_approval', funded: false });
    expect((await api('/api/wise/transfer-fund', a, { transferId, approval_id, mandant_id })).body.sca_required).toBe(true);
    expect((await api('/api/wise/transfer-fund', a, { transferId, approval_id, mandant_id })).body.ok).toBe(true);
    // Funding again after success answers ok as well, but must not debit again; the balance below
    // proves it.
    expect((await api('/api/wise/transfer-fund', a, { transferId, approval_id, mandant_id })).body.ok).toBe(true);
    expect((await api(`/api/wise/transfer-status?transferId=${transferId}`, a)).body).toMatchObject({ status: 'outgoing_payment_sent', funded: true });
    const nachher = ((await api('/api/wise/balances', a)).body.balances as { amount: { value: number } }[])[0].amount.value;
    // The 100 sent plus 0.41 on top; a second debit would give 200.82. Rounding to cents removes
    // the binary remainder of the subtraction.
    expect(Math.round((vorher - nachher) * 100) / 100).toBe(100.41);
    const [neueste] = (await api('/api/wise/activities', a)).body.activities as { type: string; description: string }[];
    expect(neueste).toMatchObject({ type: 'TRANSFER', description: 'R-2026-0001 Rückzahlung' });
    // Another user owns not the tenant, and his sandbox does not know this transfer.
    expect((await api('/api/wise/transfer-fund', bb, { transferId, approval_id, mandant_id })).status).toBe(403);
    // 404 and not 403: this query names no tenant, so the transfer is simply unknown in the other
    // user's sandbox.
    expect((await api(`/api/wise/transfer-status?transferId=${transferId}`, bb)).status).toBe(404);
  });

  test('a transfer for a tenant needs the tenant owner', async () => {
    const m = `m_w${Date.now()}`;
    await a.client.from('mandanten').insert({ id: m, owner_user_id: a.id, name: 'Eigen' });
    expect((await api('/api/wise/transfer-create', bb, { recipient_id: 40001, amount: 5, reference: 'x', mandant_id: m })).status).toBe(403);
    expect((await api('/api/wise/transfer-create', a, { recipient_id: 40001, amount: 5, reference: 'x', mandant_id: m })).body.ok).toBe(true);
    expect((await api('/api/wise/transfer-create', a, { recipient_id: 40001, amount: -5, reference: 'x', mandant_id: m })).body.ok).toBe(false);
    // Without a tenant no money moves at all, and a transfer is funded only for its own tenant.
    expect((await api('/api/wise/transfer-create', a, { recipient_id: 40001, amount: 5, reference: 'x' })).status).toBe(403);
    const t = (await api('/api/wise/transfer-create', a, { recipient_id: 40001, amount: 5, reference: 'x', mandant_id: m })).body;
    expect((await api('/api/wise/transfer-fund', a, { transferId: t.transferId })).status).toBe(403);
    // The second tenant belongs to `a` too, so the refusal cannot come from ownership, only from
    // the transfer having been created for another tenant.
    const anderer = `m_x${Date.now()}`;
    await a.client.from('mandanten').insert({ id: anderer, owner_user_id: a.id, name: 'Zweit' });
    expect((await api('/api/wise/transfer-fund', a, { transferId: t.transferId, mandant_id: anderer })).status).toBe(403);
  });

  test('one idempotency key is one transfer; the key with another request is refused', async () => {
    const m = `m_i${Date.now()}`;
    await a.client.from('mandanten').insert({ id: m, owner_user_id: a.id, name: 'Eigen' });
    // The key contains the tenant id, which is new on each run, so no earlier transfer can answer
    // for it.
    const anfrage = { recipient_id: 40002, amount: 12.5, reference: 'Kaution', mandant_id: m, idempotency_key: `k-${m}` };
    const erst = await api('/api/wise/transfer-create', a, anfrage);
    const zweit = await api('/api/wise/transfer-create', a, anfrage);
    expect(erst.body).toMatchObject({ ok: true, transferId: expect.any(Number) });
    // The repeat returns the whole first answer, including its `transferId`, instead of an error.
    expect(zweit.body).toEqual(erst.body);
    expect((await api('/api/wise/transfer-create', a, { ...anfrage, amount: 13 })).status).toBe(422);
    // `JSON.stringify` drops undefined fields, so this request has no key at all and creates a new
    // transfer although everything else is the same.
    const ohneSchluessel = await api('/api/wise/transfer-create', a, { ...anfrage, idempotency_key: undefined });
    expect(ohneSchluessel.body.transferId).not.toBe(erst.body.transferId);
  });
});

describe('assistant and rates file', () => {
  test('the assistant answers from the asking user\'s own rows', async () => {
    const m = `m_q${Date.now()}`;
    await a.client.from('mandanten').insert({ id: m, owner_user_id: a.id, name: 'Eigen' });
    // One open invoice with 100 of 120 still due and one fully paid, so the answer must count
    // exactly 1 as open. The question names no tenant, and the tenants of the earlier tests have
    // no invoices; another open invoice of `a` in this file could change the count.
    await a.client.from('rechnungen').insert([
      { mandant_id: m, owner_user_id: a.id, rechnungsnr: 'R-2026-0100', ausstell_datum: '2026-03-01', status: 'offen', summe_brutto: 120, bereits_bezahlt: 20 },
      { mandant_id: m, owner_user_id: a.id, rechnungsnr: 'R-2026-0099', ausstell_datum: '2026-02-01', status: 'bezahlt', summe_brutto: 50, bereits_bezahlt: 50 },
    ]);
    const antwortA = (await api('/api/assistent/frage', a, { frage: 'Was ist offen?', sitzung: 'x1' })).body;
    expect(antwortA.antwort).toContain('R-2026-0100');
    expect(antwortA.antwort).toMatch(/\*\*1\*\* offen/);
    expect(antwortA.quellen).toEqual(['rechnungen', 'mahnungen']);
    const antwortB = (await api('/api/assistent/frage', bb, { frage: 'Was ist offen?', sitzung: 'x2' })).body;
    expect(antwortB.antwort).not.toContain('R-2026-0100');
    // A question of blanks counts as empty. This route reports it under `fehler`, not with the
    // `ok` and `error` pair of the Wise routes.
    expect((await api('/api/assistent/frage', a, { frage: '   ', sitzung: '' })).body).toEqual({ fehler: 'Bitte eine Frage eingeben.' });
  });

  test('the rates file is served to a plain GET; a token that comes along must be valid', async () => {
    const r = await api('/api/svs-rates.json', null);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ year: 2026, rates: { kv_percent: 6.8, pv_percent: 18.5, bv_percent: 1.53, uv_yearly_eur: 155.4 }, thresholds: { min_yearly_eur: 6613.2, max_yearly_eur: 97020 } });
    // The token is optional here but not ignored: a bad one is refused although the same request
    // without any succeeds.
    expect((await api('/api/svs-rates.json', 'falsch')).status).toBe(401);
    expect((await api('/api/svs-rates.json', a)).status).toBe(200);
  });
});
