/**
 * Originals archived while signed out reach the bucket with the next sync, against the local
 * backend with the official client; a failed upload leaves the file waiting and the sync whole.
 */
import { dateiSchluessel, legeOriginalAb } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { kv } from '@/storage/kv';

import { CloudAuth } from './auth';
import { BelegDateien } from './belegDateien';
import { syncCloudToLocal } from './sync/engine';
import { CloudDokumente } from './tabellen';
import { getSupabase } from './client';
import { appAngemeldet, appBeenden, mandantInCloud, neuerClient, testBackend, type TestBackend } from '@/testhilfen/testBackend';

let b: TestBackend;
let ich: { id: string; email: string; password: string };
/**
 * The time in base 36 gives each run its own tenant id, using only characters that `hochladen`
 * accepts in ids.
 */
const mid = `m_${Date.now().toString(36)}-upl`;
const PNG_KOPF = '\x89PNG\r\n\x1a\n';
/**
 * The 'binary' encoding keeps \x89 as one byte; UTF-8 would turn it into two and spoil the PNG
 * signature.
 */
const datenUrl = (text: string) => `data:image/png;base64,${Buffer.from(PNG_KOPF + text, 'binary').toString('base64')}`;

beforeAll(async () => {
  b = await testBackend();
  ich = await appAngemeldet(b, 'belegupload');
  await mandantInCloud(getSupabase()!, ich.id, mid);
}, 120_000);

afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

// Puts the real `hochladen` back, so a mocked failure cannot reach into another test.
afterEach(() => jest.restoreAllMocks());

/**
 * Archives a file while nobody is signed in, then signs in again so the next sync has a user to
 * upload for. Checking the sign-in here keeps a failed login from looking like a failed upload.
 */
async function offlineAbgelegt(text: string, bezugId?: string) {
  await CloudAuth.signOut();
  const dok = await legeOriginalAb({ mandant_id: mid, dateiname: 'foto.png', mime_type: 'image/png', data_url: datenUrl(text), bezug_id: bezugId });
  expect(await CloudAuth.signIn(ich.email, ich.password)).toEqual({ ok: true });
  return dok;
}

it('an original stored while signed out is in the bucket after the next sync', async () => {
  // The receipt is needed for its id: `ladeWartendeHoch` sends a document's row only when
  // `bezug_id` is set.
  const beleg = await BizStorage.upsertEingangsbeleg({ mandant_id: mid, lieferant: 'Papierhandel', betrag_brutto: 12 });
  const dok = await offlineAbgelegt('Kassabon offline', beleg.id);
  expect(await kv.get(dateiSchluessel(dok.id))).not.toBeNull();

  expect((await syncCloudToLocal()).ok).toBe(true);

  const pfad = `${ich.id}/${mid}/${dok.id}.png`;
  expect((await BizStorage.loadDokumente(mid)).find((d) => d.id === dok.id)).toMatchObject({ storage_pfad: pfad });
  // Once the path is recorded, the device no longer holds its own copy of the file.
  expect(await kv.get(dateiSchluessel(dok.id))).toBeNull();
  // Read back by another client of the same user, not through the app's own connection.
  const anderer = neuerClient(b);
  expect((await anderer.auth.signInWithPassword({ email: ich.email, password: ich.password })).error).toBeNull();
  const { data, error } = await anderer.storage.from('belege').download(pfad);
  expect(error).toBeNull();
  expect(Buffer.from(await data!.arrayBuffer()).toString('binary')).toBe(PNG_KOPF + 'Kassabon offline');
  // The receipt's document row went up without the file inline.
  const zeile = (await CloudDokumente.list(mid)).find((d) => d.id === dok.id);
  expect(zeile).toMatchObject({ storage_pfad: pfad, bezug_id: beleg.id });
  // `dokumentInCloud` drops `data_url` as soon as `storage_pfad` is set; the check accepts a
  // missing field as well as null.
  expect(zeile?.data_url ?? null).toBeNull();
});

it('a failed upload keeps the file on the device and the sync succeeds; the next sync uploads it', async () => {
  const dok = await offlineAbgelegt('beim ersten Mal gescheitert');
  // Harsher than the real method, which catches errors and returns null: this rejection passes
  // through `ladeWartendeHoch`, so the sync itself has to absorb it. The document of the test
  // above already has a path and is skipped, so the single rejection hits this one.
  jest.spyOn(BelegDateien, 'hochladen').mockRejectedValueOnce(new Error('Bucket nicht erreichbar'));

  expect((await syncCloudToLocal()).ok).toBe(true);
  // The upload failed before `setzeHochgeladen` could run, so the file is unchanged on the device
  // and no path is recorded.
  expect(await kv.get(dateiSchluessel(dok.id))).toBe(datenUrl('beim ersten Mal gescheitert'));
  expect((await BizStorage.loadDokumente(mid)).find((d) => d.id === dok.id)?.storage_pfad).toBeFalsy();

  // The rejection was for one call only; this sync finds a document without a path but with a
  // file, and uploads it for real.
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadDokumente(mid)).find((d) => d.id === dok.id)?.storage_pfad).toBe(`${ich.id}/${mid}/${dok.id}.png`);
});
