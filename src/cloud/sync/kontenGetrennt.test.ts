/**
 * Tenants made on a device shared by two accounts, against the local backend on real PostgreSQL:
 * a tenant made while one account is signed in stays that account's; one made signed out goes to
 * no account while another account's tenants are on the device.
 */
import { BizStorage, type Kunde, type Mandant } from '@/storage/BizStorage';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';
import { setzeMandantenSicht } from '@/storage/records/allgemein';
import { aufGeraet, entstoere, neuerNutzer, neuesTestGeraet, stoere, type TestBackend, type TestGeraet, type TestNutzer, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';

import { CloudAuth } from '../auth';
import { getSupabase } from '../client';
import { cloudPort } from './durchschreiben';
import { entferneKontoVomGeraet, syncCloudToLocal } from './engine';
import { leseAusgang } from './geraetKonto';
import { verbindeMandantenSicht } from './kontoSicht';

let b: TestBackend;

mitDurchschreibendemBackend((neu) => (b = neu));

beforeEach(() => verbindeMandantenSicht());
afterEach(() => setzeMandantenSicht(null));

async function anmelden(g: TestGeraet, k: TestNutzer): Promise<void> {
  await aufGeraet(b, g);
  expect(await CloudAuth.signIn(k.email, k.password)).toEqual({ ok: true });
}

async function wechsle(zu: TestNutzer): Promise<void> {
  await CloudAuth.signOut();
  expect(await CloudAuth.signIn(zu.email, zu.password)).toEqual({ ok: true });
}

const sichtbar = async () => (await BizStorage.loadSichtbareMandanten()).map((m) => m.id).sort();
/** The tenants and customers the signed-in user has in the cloud. */
const inDerCloud = async () => ({
  mandanten: ((await getSupabase()!.from('mandanten').select('id')).data ?? []).map((r: { id: string }) => r.id).sort(),
  kunden: ((await getSupabase()!.from('kunden').select('firma')).data ?? []).map((r: { firma: string }) => r.firma).sort(),
});

test("a tenant made while one account is signed in stays that account's: the next account neither sees nor uploads it, its owner gets it back", async () => {
  const inhaber = await neuerNutzer(b, 'inhaber-neu');
  const berater = await neuerNutzer(b, 'berater-neu');
  const geraet = neuesTestGeraet();
  // The adviser used the device first.
  await anmelden(geraet, berater);
  const seiner = await BizStorage.upsertMandant({ name: 'Berater KG' } as Partial<Mandant>);
  expect((await syncCloudToLocal()).ok).toBe(true);

  // The owner makes a tenant while the backend drops his connections: it never reaches the cloud.
  await wechsle(inhaber);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await stoere(b, { benutzer: inhaber.id, verbindungenAbbrechen: 20 });
  const neu = await BizStorage.upsertMandant({ name: 'Neu GmbH' } as Partial<Mandant>);
  await BizStorage.upsertKunde({ mandant_id: neu.id, typ: 'firma', firma: 'Kunde der Neu GmbH' } as Partial<Kunde>);
  await entstoere(b, inhaber.id);
  expect(await inDerCloud()).toEqual({ mandanten: [], kunden: [] });
  expect(await sichtbar()).toEqual([neu.id]);

  // The adviser signs in again: the owner's new tenant is not his, before and after his sync,
  // and neither his merge nor the waiting writes put it into his cloud.
  await wechsle(berater);
  expect(await sichtbar()).toEqual([seiner.id]);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await sichtbar()).toEqual([seiner.id]);
  expect(await inDerCloud()).toEqual({ mandanten: [seiner.id], kunden: [] });

  // The owner's next sign-in shows it and sends it with its customer into his cloud.
  await wechsle(inhaber);
  expect(await sichtbar()).toEqual([neu.id]);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await inDerCloud()).toEqual({ mandanten: [neu.id], kunden: ['Kunde der Neu GmbH'] });
  expect(await leseAusgang()).toEqual([]);
}, 90_000);

test('a tenant made signed out is no account\'s while another account\'s tenants are on the device, and goes to the account signing in when only its own are', async () => {
  const inhaber = await neuerNutzer(b, 'inhaber-ohne');
  const berater = await neuerNutzer(b, 'berater-ohne');
  // The adviser's own tenant, from his other device.
  await anmelden(neuesTestGeraet(), berater);
  const seiner = await BizStorage.upsertMandant({ name: 'Berater KG' } as Partial<Mandant>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await CloudAuth.signOut();

  await anmelden(neuesTestGeraet(), inhaber);
  const eigen = await BizStorage.upsertMandant({ name: 'Inhaber GmbH' } as Partial<Mandant>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await CloudAuth.signOut();
  // Signed out the app writes nothing through.
  setzeDurchschreibePort(null);
  const ohne = await BizStorage.upsertMandant({ name: 'Ohne Konto KG' } as Partial<Mandant>);
  setzeDurchschreibePort(cloudPort);
  expect(await sichtbar()).toEqual([eigen.id, ohne.id].sort());

  // The adviser does not get it: the device holds the owner's tenant.
  expect(await CloudAuth.signIn(berater.email, berater.password)).toEqual({ ok: true });
  expect(await sichtbar()).toEqual([]);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await sichtbar()).toEqual([seiner.id]);
  expect(await inDerCloud()).toEqual({ mandanten: [seiner.id], kunden: [] });
  // Removing his data at sign-out takes only his tenant.
  expect((await entferneKontoVomGeraet()).entfernt).toEqual(['Berater KG']);

  // Now only the owner's tenants are on the device: signing in, he gets the one made signed out.
  await wechsle(inhaber);
  expect(await sichtbar()).toEqual([eigen.id, ohne.id].sort());
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await inDerCloud()).mandanten).toEqual([eigen.id, ohne.id].sort());
}, 90_000);
