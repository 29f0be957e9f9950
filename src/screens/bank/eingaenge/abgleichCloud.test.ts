/**
 * "Mit Cloud abgleichen" against the local backend with the official client: what only the
 * device holds is uploaded and kept, only rows the cloud gave and no longer has are removed
 * (counted by id), and an incomplete cloud list changes nothing.
 */
import { randomUUID } from 'node:crypto';

import { CloudAuth } from '@/cloud/auth';
import { BelegDateien } from '@/cloud/belegDateien';
import { CloudEingangsbelege } from '@/cloud/tabellen';
import { getSupabase } from '@/cloud/client';
import { appAngemeldet, appBeenden, entstoere, mandantInCloud, stoere, testBackend, type TestBackend } from '@/testhilfen/testBackend';
import { dateiSchluessel, legeOriginalAb } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { kv } from '@/storage/kv';

import { abgleichText, mitCloudAbgleichen } from './abgleich';

let b: TestBackend;
let ich: string;
/**
 * The time in base 36 gives each run its own tenant, so rows left by an earlier run do not enter
 * the counts.
 */
const mid = `m_${Date.now().toString(36)}-abgl`;
/**
 * A PNG signature followed by plain text. The 'binary' encoding turns each character into one
 * byte; as UTF-8, \x89 would become two and break the signature.
 */
const FOTO = `data:image/png;base64,${Buffer.from('\x89PNG\r\n\x1a\nein Foto', 'binary').toString('base64')}`;

// The order matters: the sign-in needs the backend, and the tenant row is created with the
// signed-in user's id. Starting the backend may take long, hence the limit of two minutes.
beforeAll(async () => {
  b = await testBackend();
  ich = (await appAngemeldet(b, 'abgleich')).id;
  await mandantInCloud(getSupabase()!, ich, mid);
}, 120_000);

afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

// The tests share one backend and tenant and build on each other: the second and the last start
// from the receipts this one leaves behind.
it('keeps and uploads what only the device holds, removes only what the cloud dropped', async () => {
  // Random UUIDs stand for ids given by the cloud. That is why the receipt `weg`, absent from the
  // cloud list, counts as deleted there and is not uploaded again.
  const [imCloud, weg] = [randomUUID(), randomUUID()];
  await CloudEingangsbelege.upsert({ id: imCloud, mandant_id: mid, belegnr: 'EB-2026-0001', lieferant: 'Cloud-Stand', status: 'erfasst', ust_satz: 20, betrag_netto: null, betrag_ust: null, created_at: '2026-03-01T00:00:00Z' });
  await BizStorage.upsertEingangsbeleg({ id: imCloud, mandant_id: mid, lieferant: 'alter Stand', betrag_brutto: 10 });
  await BizStorage.upsertEingangsbeleg({ id: weg, mandant_id: mid, lieferant: 'in der Cloud gelöscht', betrag_brutto: 5 });
  // Saved without an id, so the store assigns one that marks the receipt as made on this device.
  const lokal = await BizStorage.upsertEingangsbeleg({ mandant_id: mid, lieferant: 'nur hier', betrag_brutto: 7 });
  const dok = await legeOriginalAb({ mandant_id: mid, dateiname: 'foto.png', mime_type: 'image/png', data_url: FOTO, bezug_id: lokal.id });

  const r = await mitCloudAbgleichen(mid);
  // One removed is `weg`. One taken over is `imCloud`: the cloud list was read before `lokal` went
  // up, so `lokal` is not counted although it stays.
  expect(r).toEqual({ art: 'fertig', entfernt: 1, jetzt: 1 });
  expect(abgleichText(r as { entfernt: number; jetzt: number })).toBe('1 veraltete Belege entfernt · 1 Belege aus der Cloud übernommen.');

  const belege = await BizStorage.loadEingangsbelege(mid);
  expect(belege.map((x) => [x.id, x.lieferant]).sort()).toEqual([[imCloud, 'Cloud-Stand'], [lokal.id, 'nur hier']].sort());
  // Reads the cloud afresh, which proves that the upload of `lokal` arrived.
  expect((await CloudEingangsbelege.list(mid)).map((x) => x.id).sort()).toEqual([imCloud, lokal.id].sort());

  // The file went to the bucket first, so the document stays and its device copy is gone.
  const [gespeichert] = await BizStorage.loadDokumente(mid);
  expect(gespeichert).toMatchObject({ id: dok.id, storage_pfad: `${ich}/${mid}/${dok.id}.png` });
  expect(await kv.get(dateiSchluessel(dok.id))).toBeNull();
  const link = await BelegDateien.link(gespeichert.storage_pfad as string);
  // Compares the downloaded bytes one by one through the same encoding, so a file altered on the
  // way would show.
  expect(Buffer.from(await (await fetch(link as string)).arrayBuffer()).toString('binary')).toBe('\x89PNG\r\n\x1a\nein Foto');
});

it('an incomplete cloud list changes nothing', async () => {
  const vorher = await BizStorage.loadEingangsbelege(mid);
  // Only the documents fail while the receipts still arrive in full: one incomplete list is enough
  // to stop the whole reconciliation.
  await stoere(b, { benutzer: ich, seiteFehlschlagen: { tabelle: 'dokumente', seite: 1 } });
  try {
    await expect(mitCloudAbgleichen(mid)).rejects.toThrow('Die Cloud hat nicht alle Belege geliefert');
  } finally {
    // Runs even when the expectation fails; otherwise the disturbance would carry over into the
    // following tests.
    await entstoere(b, ich);
  }
  expect(await BizStorage.loadEingangsbelege(mid)).toEqual(vorher);
});

it('a tenant the cloud holds nothing of is left alone', async () => {
  // This tenant was never put in the cloud. Both lists come back complete but empty, and the
  // function returns before it uploads or replaces anything.
  await BizStorage.upsertEingangsbeleg({ id: randomUUID(), mandant_id: 'm_leer', lieferant: 'bleibt', betrag_brutto: 1 });
  expect(await mitCloudAbgleichen('m_leer')).toEqual({ art: 'leer' });
  expect(await BizStorage.loadEingangsbelege('m_leer')).toHaveLength(1);
});

it('signed out, the cloud gives nothing and nothing changes', async () => {
  // Must stay the last test, since nothing signs in again afterwards.
  await CloudAuth.signOut();
  expect(await mitCloudAbgleichen(mid)).toEqual({ art: 'leer' });
  // The two are `imCloud` and `lokal` from the first test.
  expect((await BizStorage.loadEingangsbelege(mid)).length).toBe(2);
});
