/**
 * The local backend's own guards: keys and tokens, identifiers checked against the catalogue,
 * values bound as parameters, and the fault switches (loopback and test key only).
 */
import { mandantInCloud, neuerNutzer, stoere, entstoere, testBackend, type TestBackend, type TestNutzer } from '@/testhilfen/testBackend';

let b: TestBackend;
/**
 * One signed-in user serves the whole suite. The tests share his tables, so they keep apart by
 * making a tenant of their own or by filtering on a value only they wrote.
 */
let a: TestNutzer;

beforeAll(async () => {
  b = await testBackend();
  a = await neuerNutzer(b, 'waechter');
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

/**
 * Asks the REST route without the client library, so that status and headers can be checked as
 * sent. Without a token in init it takes the one from the current session of a. The headers stand
 * after the spread of init, so a caller's headers are merged into the defaults and win over them
 * instead of replacing the whole set.
 */
async function rest(pfad: string, init: RequestInit & { token?: string } = {}) {
  const token = init.token ?? (await a.client.auth.getSession()).data.session!.access_token;
  const r = await fetch(`${b.url}/rest/v1/${pfad}`, {
    ...init,
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  const text = await r.text();
  // An empty body becomes null, because JSON.parse throws on an empty string.
  return { status: r.status, body: text ? (JSON.parse(text) as unknown) : null, range: r.headers.get('content-range') };
}

test('requests without the project key or with a forged token are refused', async () => {
  expect((await fetch(`${b.url}/rest/v1/mandanten`)).status).toBe(401);
  const [kopf, , ] = b.anonKey.split('.');
  // The header is taken from the real anon key and the payload claims service_role, but the
  // signature does not belong to them. A backend that read the role without checking the signature
  // would not answer 401 here.
  const falsch = `${kopf}.${Buffer.from(JSON.stringify({ role: 'service_role' })).toString('base64url')}.AAAA`;
  expect((await rest('mandanten', { token: falsch })).status).toBe(401);
});

test('identifiers must be in the catalogue; nothing from the query reaches SQL as text', async () => {
  // A bad table name answers 404, while a bad column in select, order or a filter answers 400.
  expect((await rest('mandanten;drop table mandanten')).status).toBe(404);
  expect((await rest('mandanten?select=id,name);drop table kunden;--')).status).toBe(400);
  expect((await rest('mandanten?order=name;drop table kunden')).status).toBe(400);
  // %3B decodes to a semicolon, so the column asked for is "name;drop".
  expect((await rest('mandanten?name%3Bdrop=eq.x')).status).toBe(400);
  // The value is stored and then searched for. Were it spliced into the SQL, its quotes would
  // change the condition or break the statement; bound as a parameter, it matches just the row
  // that holds this text.
  const angriff = "x' or '1'='1";
  await a.client.from('mandanten').insert({ id: `m_${Date.now()}`, name: angriff, owner_user_id: a.id });
  const gefunden = await rest(`mandanten?select=name&name=eq.${encodeURIComponent(angriff)}`);
  expect(gefunden.body).toEqual([{ name: angriff }]);
  // The double quotes keep the first value of the list whole. The list holds two values, and only
  // the first has a row.
  expect((await rest(`mandanten?select=name&name=in.(${encodeURIComponent('"x\' or \'1\'=\'1",b')})`)).body).toEqual([{ name: angriff }]);
  expect((await rest('mandanten?select=name&name=eq.nichts')).body).toEqual([]);
  // The tables are still there.
  expect((await rest('kunden?select=id&limit=1')).status).toBe(200);
});

test('delete and update without a filter are refused, as on a hosted project', async () => {
  expect((await rest('mandanten', { method: 'DELETE' })).status).toBe(400);
  expect((await rest('mandanten', { method: 'PATCH', body: JSON.stringify({ name: 'alle' }) })).status).toBe(400);
});

test('ranges answer with Content-Range and the exact count when asked', async () => {
  const m = await mandantInCloud(a.client, a.id);
  await a.client.from('kunden').insert(Array.from({ length: 5 }, (_, i) => ({ mandant_id: m, owner_user_id: a.id, firma: `F${i}` })));
  // The filter leaves five rows, F0 to F4. Offset 1 and limit 2 give F1 and F2, and the range
  // counts from zero with both ends included: 1-2, then the full count 5, which the limit does not
  // reduce.
  const r = await rest(`kunden?select=firma&mandant_id=eq.${m}&order=firma&offset=1&limit=2`, { headers: { prefer: 'count=exact' } });
  expect(r.body).toEqual([{ firma: 'F1' }, { firma: 'F2' }]);
  expect(r.range).toBe('1-2/5');
});

test('filters not.is.null and in; bulk insert with missing=default keeps column defaults', async () => {
  const m = await mandantInCloud(a.client, a.id);
  const zeilen = [
    { mandant_id: m, owner_user_id: a.id, firma: 'Mit', email: 'a@b.at' },
    { mandant_id: m, owner_user_id: a.id, firma: 'Ohne' },
  ];
  const { data, error } = await a.client.from('kunden').insert(zeilen, { defaultToNull: false }).select('firma, email, created_at');
  expect(error).toBeNull();
  // Neither row names created_at, so a timestamp here can only come from the column's default.
  expect((data as { created_at: string }[]).every((z) => /^\d{4}-\d\d-\d\dT/.test(z.created_at))).toBe(true);
  // Without missing=default a bulk insert sends null for a key a row lacks, as the hosted API does.
  const ohne = await a.client.from('kunden').insert([{ mandant_id: m, owner_user_id: a.id, firma: 'X', created_at: '2026-01-01' }, { mandant_id: m, owner_user_id: a.id, firma: 'Y' }]);
  // 23502 is PostgreSQL's code for a null in a column that forbids it: the row Y has no created_at
  // and gets null instead of the default.
  expect(ohne.error?.code).toBe('23502');
  expect((await a.client.from('kunden').select('firma').eq('mandant_id', m).not('email', 'is', null)).data).toEqual([{ firma: 'Mit' }]);
  expect((await a.client.from('kunden').select('firma').eq('mandant_id', m).in('firma', ['Ohne', 'Keiner'])).data).toEqual([{ firma: 'Ohne' }]);
});

test('storage: multipart upload, x-upsert false refuses to overwrite, signed download', async () => {
  const pfad = `${a.id}/${await mandantInCloud(a.client, a.id)}/dok_${Date.now()}.pdf`;
  const bucket = a.client.storage.from('belege');
  expect((await bucket.upload(pfad, new Blob(['eins'], { type: 'application/pdf' }))).error).toBeNull();
  // Error objects are compared, not exceptions: the storage client returns a refusal in its
  // result.
  const nochmal = await bucket.upload(pfad, new Blob(['zwei'], { type: 'application/pdf' }), { upsert: false });
  expect(nochmal.error).not.toBeNull();
  expect((await bucket.upload(pfad, new Blob(['drei'], { type: 'application/pdf' }), { upsert: true })).error).toBeNull();
  const link = await bucket.createSignedUrl(pfad, 60);
  // Fetched without key or token, since the signed address itself carries the permission, here for
  // 60 seconds. The text "drei" shows that the upload with upsert replaced the content.
  const r = await fetch(link.data!.signedUrl);
  expect([r.headers.get('content-type'), await r.text()]).toEqual(['application/pdf', 'drei']);
  expect((await bucket.upload(`${a.id}/../x.txt`, new Blob(['x']))).error).not.toBeNull();
});

test('fault switches need the loopback address and the test key', async () => {
  const ohne = await fetch(`${b.url}/__test/stoerungen`, { method: 'POST', body: '{}' });
  expect(ohne.status).toBe(403);
  // The project key is sent in the header meant for the test key, so knowing the public key is not
  // enough.
  const projekt = await fetch(`${b.url}/__test/stoerungen`, { method: 'POST', headers: { 'x-backend-testschluessel': b.anonKey }, body: '{}' });
  expect(projekt.status).toBe(403);
});

test('a dropped connection and added latency reach the client as errors or delays, never as thrown', async () => {
  await stoere(b, { benutzer: a.id, verbindungenAbbrechen: 1 });
  // If the client threw on the dropped connection, this await would end the test before the check.
  const r = await a.client.from('mandanten').insert({ id: `m_d${Date.now()}`, owner_user_id: a.id });
  expect(r.error).not.toBeNull();
  await stoere(b, { benutzer: a.id, verzoegerungMs: 300 });
  const t = Date.now();
  expect((await a.client.from('mandanten').select('id').limit(1)).error).toBeNull();
  // 290 instead of 300 leaves 10 ms for the rounding of timers and clock.
  expect(Date.now() - t).toBeGreaterThanOrEqual(290);
  // The faults are set for this user's id, so they are lifted for the same id; otherwise his later
  // requests would stay slow.
  await entstoere(b, a.id);
});
