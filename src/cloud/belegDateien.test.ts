/** Receipt files in the bucket `belege` through `BelegDateien`, against the local backend. */
import { CloudAuth } from './auth';
import { BelegDateien, endungFuer } from './belegDateien';
import { getSupabase } from './client';
import { appAngemeldet, appBeenden, mandantInCloud, testBackend, type TestBackend } from '@/testhilfen/testBackend';

/**
 * One backend, user and tenant serve all tests in order; `ich` is also the first folder of the
 * paths expected below.
 */
let b: TestBackend;
let ich: string;
let M: string;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The order matters: the tenant is created through the signed-in client and under the user id that
// the sign-in gives.
beforeAll(async () => {
  b = await testBackend();
  ich = (await appAngemeldet(b, 'beleg')).id;
  M = await mandantInCloud(getSupabase()!, ich);
}, 120_000);
afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

// The last two rows have no entry in `ENDUNG`, so `endungFuer` falls back to "bin"; an empty type
// is treated like an unknown one.
test.each([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/heic', 'heic'],
  ['application/pdf', 'pdf'],
  ['text/csv', 'csv'],
  ['text/plain', 'txt'],
  ['image/gif', 'bin'],
  ['', 'bin'],
])('%s is stored as .%s', (mime, endung) => {
  expect(endungFuer(mime)).toBe(endung);
});

test('round trip: a data URL goes up, a signed link brings the same bytes back', async () => {
  expect(await BelegDateien.verfuegbar()).toBe(true);
  const pfad = await BelegDateien.hochladen(M, 'dok_1', PNG, 'image/png');
  // The folder is the tenant row's `owner_user_id`, or the uploader's id if that row yields none;
  // here both lead to `ich`.
  expect(pfad).toBe(`${ich}/${M}/dok_1.png`);
  const link = await BelegDateien.link(pfad!);
  const r = await fetch(link!);
  expect(r.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await r.arrayBuffer());
  expect(bytes.equals(Buffer.from(PNG.split(',')[1], 'base64'))).toBe(true);
});

test('uploading again replaces the object at the same path; the bucket refuses other types', async () => {
  const pfad = await BelegDateien.hochladen(M, 'dok_2', new TextEncoder().encode('erste'), 'application/pdf');
  // Tenant, document id and type are the same, so the path is too, and only `upsert: true` lets
  // the second upload overwrite the first.
  expect(await BelegDateien.hochladen(M, 'dok_2', new TextEncoder().encode('zweite'), 'application/pdf')).toBe(pfad);
  expect(await (await fetch((await BelegDateien.link(pfad!))!)).text()).toBe('zweite');
  // `hochladen` does not check the type itself: it would store this as dok_3.bin, and the null
  // comes from the error the bucket returns.
  expect(await BelegDateien.hochladen(M, 'dok_3', new Uint8Array([71, 73, 70]), 'image/gif')).toBeNull();
  expect(await BelegDateien.hochladen(M, 'dok_3', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html')).toBeNull();
});

test('a link lives 3600 seconds unless told otherwise', async () => {
  const pfad = (await BelegDateien.hochladen(M, 'dok_4', PNG, 'image/png'))!;
  // Reads the lifetime from the link's own token, whose middle part is base64url JSON; `exp - iat`
  // is in seconds and needs no waiting.
  const lebensdauer = (link: string) => {
    const token = new URL(link).searchParams.get('token')!;
    const { iat, exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { iat: number; exp: number };
    return exp - iat;
  };
  expect(lebensdauer((await BelegDateien.link(pfad))!)).toBe(3600);
  expect(lebensdauer((await BelegDateien.link(pfad, 600))!)).toBe(600);
  // A link lives at most a day.
  expect(lebensdauer((await BelegDateien.link(pfad, 86_400))!)).toBe(86_400);
  // `link` has no upper limit of its own; one second above 86,400 is refused by the storage
  // service, and that error becomes null.
  expect(await BelegDateien.link(pfad, 86_401)).toBeNull();
  const r = await fetch((await BelegDateien.link(pfad))!);
  expect([r.headers.get('x-content-type-options'), r.headers.get('content-disposition')]).toEqual(['nosniff', null]);
});

// Each row breaks `SICHERE_ID` in one of its ids: slash, dot, space or nothing at all. A plain
// "dok.pdf" fails too, since the extension is derived from the type.
test.each([
  ['../fremd', 'dok_1'],
  ['m_1', '../../x'],
  ['m_1/unter', 'dok'],
  ['m 1', 'dok'],
  ['m_1', 'dok.pdf'],
  ['', 'dok'],
])('ids outside [A-Za-z0-9_-] are refused: %s / %s', async (mandant, dok) => {
  expect(await BelegDateien.hochladen(mandant, dok, PNG, 'image/png')).toBeNull();
});

test('a path of another shape or another user gets no link', async () => {
  // The two nulls arise differently: ".." fails `SICHERER_PFAD` before any request, while the
  // foreign folder has a valid shape and is refused by the storage service.
  expect(await BelegDateien.link(`${ich}/${M}/../x.png`)).toBeNull();
  expect(await BelegDateien.link(`00000000-0000-0000-0000-000000000000/${M}/dok_1.png`)).toBeNull();
});

// Has to stay last, because it ends the login that the tests above share.
test('signed out: nothing is stored', async () => {
  await CloudAuth.signOut();
  expect(await BelegDateien.verfuegbar()).toBe(false);
  expect(await BelegDateien.hochladen(M, 'dok_9', PNG, 'image/png')).toBeNull();
});
