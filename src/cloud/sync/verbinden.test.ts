/**
 * The write-through of a cloud set up while the app runs: configuring and signing up connect it
 * at once, a saved record reaches the cloud without a sync, and a failed write is sent again soon.
 */
import { BizStorage, type Kunde, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { setKeyValueStore } from '@/storage/kv';

import { CloudAuth } from '../auth';
import { configureSupabase, getSupabase } from '../client';
import { appBeenden, entstoere, neueAdresse, neuerClient, neuesTestGeraet, stoere, testBackend, type TestBackend } from '@/testhilfen/testBackend';
import { setzeWebSpeicher } from '../webSpeicher';
import { verbindeDurchschreiben } from './durchschreiben';
import { leseAusgang } from './geraetKonto';

let b: TestBackend;

beforeAll(async () => {
  b = await testBackend();
}, 120_000);

afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

/**
 * Looks at once, then again 100 ms after each miss. The deadline is tested only after a miss, so
 * the condition runs at least once even with ms = 0. Running out of time throws and so fails the
 * test.
 */
async function bis(bedingung: () => Promise<boolean>, ms = 8000): Promise<void> {
  const ende = Date.now() + ms;
  while (!(await bedingung())) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The cloud's invoices of the user, read by a second client of the same account. */
async function cloudRechnungen(email: string, password: string): Promise<string[]> {
  // A client of its own, so the answer comes from the backend and not from the device's store. A
  // failed read counts as no invoices, which lets a caller that polls simply try again.
  const c = neuerClient(b);
  await c.auth.signInWithPassword({ email, password });
  const { data } = await c.from('rechnungen').select('rechnungsnr');
  await c.auth.signOut();
  return (data ?? []).map((r: { rechnungsnr: string }) => r.rechnungsnr);
}

/**
 * The tenant comes first because the customer carries its id, and the invoice built from both
 * carries the two ids.
 */
async function mitKunde(): Promise<{ m: Mandant; k: Kunde }> {
  const m = await BizStorage.upsertMandant({ name: `Firma ${Math.random().toString(36).slice(2, 8)}`, rechtsform: 'einzelunternehmen' } as Partial<Mandant>);
  await BizStorage.setAktiverMandantId(m.id);
  const k = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Kunde KG' } as Partial<Kunde>);
  return { m, k };
}

function rechnung(m: Mandant, k: Kunde): Partial<Rechnung> {
  return {
    mandant_id: m.id,
    kunde_id: k.id,
    positionen: [{ bezeichnung: 'Beratung', menge: 1, einheit: 'Std', einzelpreis_netto: 100, ust_satz: 20, rabatt_prozent: 0 }],
  } as Partial<Rechnung>;
}

test('the app started without a cloud: configuring and signing up connect the write-through; an invoice saved then is in the cloud without a sync', async () => {
  const g = neuesTestGeraet();
  // Stops the refresh timer of a client left from an earlier test, if there is one, before the
  // stores are swapped.
  await getSupabase()?.auth.stopAutoRefresh();
  setKeyValueStore(g.kv);
  setzeWebSpeicher(g.web);
  // As the shell does at mount, while no cloud is configured yet.
  const ende = verbindeDurchschreiben({ neuversuchMs: [300] });
  try {
    // Configuring comes after connecting on purpose: the connection has to notice a cloud and a
    // sign-in that did not exist when it was made.
    expect(configureSupabase(b.url, b.anonKey)).toBe(true);
    const email = neueAdresse('spaet');
    const password = 'geheim-123';
    expect(await CloudAuth.signUp(email, password)).toEqual({ ok: true });
    const { m, k } = await mitKunde();
    const r = await BizStorage.upsertRechnung(rechnung(m, k));
    // No sync is called in this test, so the invoice can get here only through the write-through.
    await bis(async () => (await cloudRechnungen(email, password)).includes(r.rechnungsnr));
    expect(await leseAusgang()).toEqual([]);
  } finally {
    // Runs even when an expectation throws, so this connection does not last into the next test.
    ende();
  }
}, 60_000);

test('a write the cloud refuses once waits in the outbox and is sent again soon, without a sync', async () => {
  const g = neuesTestGeraet();
  await getSupabase()?.auth.stopAutoRefresh();
  setKeyValueStore(g.kv);
  setzeWebSpeicher(g.web);
  expect(configureSupabase(b.url, b.anonKey)).toBe(true);
  const email = neueAdresse('nochmal');
  const password = 'geheim-123';
  expect(await CloudAuth.signUp(email, password)).toEqual({ ok: true });
  const ende = verbindeDurchschreiben({ neuversuchMs: [300] });
  try {
    const { m, k } = await mitKunde();
    // The tenant and the customer have to be through before inserts are disturbed, or their
    // entries could show up in the exact outbox check below.
    await bis(async () => (await leseAusgang()).length === 0);
    const ich = (await CloudAuth.currentUser())!.id;
    await stoere(b, { benutzer: ich, einfuegenFehlschlagen: 'rechnungen' });
    const r = await BizStorage.upsertRechnung(rechnung(m, k));
    // The save itself succeeds on the device although the cloud refused the row. Just the
    // invoice's store key is waiting.
    expect((await leseAusgang()).map((e) => e.key)).toEqual(['biz_rechnungen']);
    await entstoere(b, ich);
    await bis(async () => (await leseAusgang()).length === 0);
    // An empty outbox would also result from dropping the entry, so the cloud is read as well.
    expect(await cloudRechnungen(email, password)).toContain(r.rechnungsnr);
  } finally {
    ende();
  }
}, 60_000);
