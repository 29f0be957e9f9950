/**
 * The sync engine and the write-through with the official client against the local backend on
 * real PostgreSQL. A "device" is its own key-value store, web storage and client session.
 */
import { BizStorage, type Kunde, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';

import { CloudAuth } from '../auth';
import { configureSupabase, getSupabase } from '../client';
import { CloudRechnungen } from '../rechnungen';
import { CloudKunden, CloudMandanten } from '../tabellen';
import { aufGeraet, entstoere, neuerClient, neuerNutzer, neuesTestGeraet, stoere, type TestBackend, type TestGeraet, type TestNutzer, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';
import { cloudPort, verbindeDurchschreiben } from './durchschreiben';
import { syncCloudErsetzend, syncCloudToLocal } from './engine';
import { leseAusgang } from './geraetKonto';

/**
 * Assigned by the callback given to mitDurchschreibendemBackend below. The helpers read it when
 * they are called, so they work only inside a running test, not while the module loads.
 */
let b: TestBackend;
/**
 * Tells a cloud id from a local one: an invoice that has not reached the cloud carries an id
 * starting with r_, which this anchored pattern rejects.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Geraet = TestGeraet;
const neuesGeraet = neuesTestGeraet;
const auf = (g: Geraet) => aufGeraet(b, g);

type Konto = TestNutzer;
const konto = (name: string): Promise<Konto> => neuerNutzer(b, name);

/**
 * The device is switched first, because the session belongs to the device that is current at
 * sign-in. The check sits here so that a failed sign-in stops the test at once and not in a later,
 * misleading assertion.
 */
async function anmelden(g: Geraet, k: Konto): Promise<void> {
  await auf(g);
  expect(await CloudAuth.signIn(k.email, k.password)).toEqual({ ok: true });
}

/**
 * A random name per tenant matters because the sync can match tenants by name; a fixed name could
 * pair tenants that have nothing to do with each other.
 */
const mandantName = () => `Firma ${Math.random().toString(36).slice(2, 8)}`;

/**
 * The given fields are spread last, so a test can replace the random name. The tenant is made
 * active only after the save, because its id comes from the saved record.
 */
async function neuerMandant(felder: Partial<Mandant> = {}): Promise<Mandant> {
  const m = await BizStorage.upsertMandant({ name: mandantName(), rechtsform: 'einzelunternehmen', ...felder } as Partial<Mandant>);
  await BizStorage.setAktiverMandantId(m.id);
  return m;
}

/**
 * One position of 2 hours at 100 net gives 200, plus 20 % tax of 40 makes 240 gross, the sum the
 * two-device test expects. No id or number is passed, so the storage has to assign both. A
 * positionen entry in extra replaces the whole list, it is not merged.
 */
function rechnung(mandantId: string, kundeId: string, extra: Partial<Rechnung> = {}): Partial<Rechnung> {
  return {
    mandant_id: mandantId,
    kunde_id: kundeId,
    positionen: [{ bezeichnung: 'Beratung', menge: 2, einheit: 'Std', einzelpreis_netto: 100, ust_satz: 20, rabatt_prozent: 0 }],
    ...extra,
  } as Partial<Rechnung>;
}

mitDurchschreibendemBackend((neu) => (b = neu));

test('nobody signed in: not_logged_in and the device stays as it was', async () => {
  const g = neuesGeraet();
  await auf(g);
  await neuerMandant();
  // The dump covers the whole key-value store, so a refused sync may not leave bookkeeping entries
  // behind either. The tenant created before it makes sure there is something to lose.
  const vorher = g.kv.dump();
  expect(await syncCloudToLocal()).toEqual({ ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: 'not_logged_in' });
  expect(g.kv.dump()).toEqual(vorher);
});

test('signed in with nothing anywhere: the wizard is needed', async () => {
  const g = neuesGeraet();
  await anmelden(g, await konto('leer'));
  // An empty account is a success that asks for the wizard, whereas the signed-out case above
  // reports needsWizard false together with an error.
  expect(await syncCloudToLocal()).toMatchObject({ ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true });
});

test('two devices of one account see the same books; tenant and customer edits survive the next sync', async () => {
  const k = await konto('zwei');
  const a = neuesGeraet();
  const c = neuesGeraet();

  await anmelden(a, k);
  const m = await neuerMandant({ strasse: 'Alte Gasse 1' });
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Kunde AG', kundennr: 'K-1' } as Partial<Kunde>);
  const r = await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  expect(r.id).toMatch(UUID);
  expect(r.rechnungsnr).toMatch(/-0001$/);
  // The id is already a cloud id although no sync has run yet: the write-through answers the save
  // with the stored row.
  const z = await BizStorage.upsertZahlung({ mandant_id: m.id, rechnung_id: r.id, betrag: 50, datum: '2027-01-01' });
  expect(z.id).toMatch(UUID);
  expect(await syncCloudToLocal()).toMatchObject({ ok: true, mandantenCount: 1 });

  await anmelden(c, k);
  const aufC = await syncCloudToLocal();
  // C never chose an active tenant and starts with an empty store, so the active tenant here must
  // have been set by the sync, under the same id as on A.
  expect(aufC).toMatchObject({ ok: true, mandantenCount: 1, aktiverMandant: expect.objectContaining({ id: m.id }) });
  expect((await BizStorage.loadKunden(m.id)).map((x) => x.firma)).toEqual(['Kunde AG']);
  const [rc] = await BizStorage.loadRechnungen(m.id);
  expect(rc).toMatchObject({ id: r.id, rechnungsnr: r.rechnungsnr, summe_brutto: 240 });
  expect(rc.positionen).toHaveLength(1);
  expect((await BizStorage.loadZahlungen(m.id)).map((x) => x.rechnung_id)).toEqual([r.id]);

  // An edit on C: the address and the customer's e-mail. A later sync on either keeps them.
  await BizStorage.upsertMandant({ id: m.id, strasse: 'Neue Gasse 2' });
  await BizStorage.upsertKunde({ id: kunde.id, email: 'neu@kunde.at' });
  await syncCloudToLocal();
  expect((await BizStorage.loadMandanten())[0].strasse).toBe('Neue Gasse 2');

  // A keeps its own session, so switching back is enough and no second sign-in is needed. A still
  // holds 'Alte Gasse 1'; its sync must take the newer address from the cloud and not push its own
  // old one back.
  await auf(a);
  await syncCloudToLocal();
  expect((await BizStorage.loadMandanten()).find((x) => x.id === m.id)?.strasse).toBe('Neue Gasse 2');
  expect((await BizStorage.loadKunden(m.id))[0].email).toBe('neu@kunde.at');
}, 60_000);

test('a save while offline waits in the outbox and reaches the cloud at the next sync, re-keyed once', async () => {
  const k = await konto('offline');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  await syncCloudToLocal();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'privat', vorname: 'Eva', nachname: 'Berger' } as Partial<Kunde>);

  // Only this user's inserts into the invoices fail. The customer was saved beforehand, so the
  // invoice has a valid customer in the cloud once it is sent.
  await stoere(b, { benutzer: k.id, einfuegenFehlschlagen: 'rechnungen' });
  const r = await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  expect(r.id).toMatch(/^r_/);
  // A payment booked at once against the local invoice id.
  await BizStorage.upsertZahlung({ mandant_id: m.id, rechnung_id: r.id, betrag: 10, datum: '2027-01-01' });
  // The payment has no outbox entry of its own yet, although it was saved after the invoice and
  // refers to its local id. It can only follow once the invoice has a cloud id.
  expect((await leseAusgang()).map((e) => e.key)).toEqual(['biz_rechnungen']);
  await entstoere(b, k.id);

  await syncCloudToLocal();
  expect(await leseAusgang()).toEqual([]);
  const lokal = await BizStorage.loadRechnungen(m.id);
  expect(lokal).toHaveLength(1);
  expect(lokal[0].id).toMatch(UUID);
  // Re-keying has to reach the references too: a payment left on the old r_ id would belong to no
  // invoice.
  expect((await BizStorage.loadZahlungen(m.id))[0].rechnung_id).toBe(lokal[0].id);
  const inCloud = await CloudRechnungen.list(m.id);
  expect(inCloud.map((x) => x.id)).toEqual([lokal[0].id]);

  // The editor still holds the old id: its save lands on the re-keyed invoice, no second one.
  await BizStorage.upsertRechnung({ id: r.id, betreff: 'Nachtrag' });
  // Comparing the complete list of pairs covers both risks at once: a second invoice would add a
  // pair, and a lost edit would show another subject.
  expect((await BizStorage.loadRechnungen(m.id)).map((x) => [x.id, x.betreff])).toEqual([[lokal[0].id, 'Nachtrag']]);
  expect((await CloudRechnungen.list(m.id)).map((x) => x.betreff)).toEqual(['Nachtrag']);
}, 60_000);

test('two saves of one new invoice in a row make one cloud row', async () => {
  const k = await konto('doppelt');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  await syncCloudToLocal();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'X' } as Partial<Kunde>);
  // Deliberately not awaited: the second save has to start while this one is still under way.
  const erste = BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  // The second save starts before the first one's cloud answer, with what the first save stored.
  const lokal = await new Promise<Rechnung>((ok) => {
    // Looks every 5 ms for the row that the first save stores locally. There is no limit of its
    // own; if the row never appears, the test's timeout ends the wait.
    const warte = async () => {
      const [r] = await BizStorage.loadRechnungen(m.id);
      if (r) ok(r);
      else setTimeout(() => void warte(), 5);
    };
    void warte();
  });
  const zweite = BizStorage.upsertRechnung({ id: lokal.id, betreff: 'zweiter Stand' });
  const [r1, r2] = await Promise.all([erste, zweite]);
  // Both saves must settle on one id, even if the second was started with the local id and the
  // first was re-keyed in the meantime.
  expect(r2.id).toBe(r1.id);
  expect((await CloudRechnungen.list(m.id)).map((r) => r.betreff)).toEqual(['zweiter Stand']);
  expect(await BizStorage.loadRechnungen(m.id)).toHaveLength(1);
}, 60_000);

test('the counter never goes back below a number drawn on the device', async () => {
  const k = await konto('zaehler');
  const a = neuesGeraet();
  await anmelden(a, k);
  const m = await neuerMandant();
  await syncCloudToLocal();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Y' } as Partial<Kunde>);
  const gezogen: Rechnung[] = [];
  // Awaited one by one, so the numbers 1, 2 and 3 are drawn in order and the last entry holds the
  // highest.
  for (let i = 0; i < 3; i++) gezogen.push(await BizStorage.upsertRechnung(rechnung(m.id, kunde.id)));
  // The third invoice is deleted on the device and in the cloud; its number stays drawn.
  await BizStorage.deleteRechnung(gezogen[2].id);
  // A separate client with its own sign-in changes the cloud without going through the device's
  // storage, so the device learns of it only by syncing.
  const fremd = neuerClient(b);
  await fremd.auth.signInWithPassword({ email: k.email, password: k.password });
  await fremd.from('rechnungen').delete().eq('id', gezogen[2].id);
  // Another writer puts the tenant's old record (counter at 1) into the cloud.
  await fremd.from('mandanten').update({ rechnungsnr_naechste: 1 }).eq('id', m.id);
  await syncCloudToLocal();
  const naechste = await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  // Only the device's own memory of drawn numbers leads to 4. The cloud counter of 1 would give
  // -0001 again, and counting on from the highest remaining invoice, number 2, would hand out the
  // deleted invoice's -0003 a second time.
  expect(naechste.rechnungsnr).toMatch(/-0004$/);
}, 60_000);

test('an offline level-2 notice survives the cloud level 1 of the same invoice', async () => {
  const k = await konto('mahnung');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Z' } as Partial<Kunde>);
  const r = await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  // Level 1 is saved before the fault is set, so the cloud knows this notice when level 2 gets
  // stuck on the device. A merge that compared by invoice alone would let level 1 take the place
  // of level 2.
  await BizStorage.upsertMahnung({ mandant_id: m.id, rechnung_id: r.id, stufe: 1 });
  await stoere(b, { benutzer: k.id, einfuegenFehlschlagen: 'mahnungen' });
  await BizStorage.upsertMahnung({ mandant_id: m.id, rechnung_id: r.id, stufe: 2 });
  await syncCloudToLocal(); // the outbox still fails: the notice stays local
  expect((await BizStorage.loadMahnungen(m.id)).map((x) => x.stufe).sort()).toEqual([1, 2]);
  await entstoere(b, k.id);
  await syncCloudToLocal();
  // Checked again after the outbox has been sent: level 2 must be neither lost nor doubled when
  // its cloud row comes back.
  expect((await BizStorage.loadMahnungen(m.id)).map((x) => x.stufe).sort()).toEqual([1, 2]);
}, 60_000);

test('replace: removes only what the cloud once had and lost, never on an incomplete list', async () => {
  const k = await konto('ersetzen');
  const a = neuesGeraet();
  const c = neuesGeraet();
  await anmelden(a, k);
  const m = await neuerMandant();
  const k1 = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Bleibt' } as Partial<Kunde>);
  const k2 = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Geht' } as Partial<Kunde>);
  // An invoice too: a tenant whose every list reads empty is skipped before the completeness check.
  await BizStorage.upsertRechnung(rechnung(m.id, k1.id));
  await syncCloudToLocal();
  await anmelden(c, k);
  await syncCloudToLocal();
  expect(await BizStorage.loadKunden(m.id)).toHaveLength(2);
  // Another device removes k2 in the cloud; C also has a customer that never reached the cloud.
  const fremd = neuerClient(b);
  await fremd.auth.signInWithPassword({ email: k.email, password: k.password });
  await fremd.from('kunden').delete().eq('id', k2.id);
  // With the port detached the save stays purely local. It is set again right after, so that the
  // rest of the test runs with the write-through as usual.
  setzeDurchschreibePort(null);
  await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Nur hier' } as Partial<Kunde>);
  setzeDurchschreibePort(cloudPort);

  // Every read of the customers fails: the merge's (which removes rows deleted in the cloud as
  // well) and the replace's own.
  const echt = globalThis.fetch;
  globalThis.fetch = async (eingabe, init) => {
    const url = String(eingabe instanceof Request ? eingabe.url : eingabe);
    // Only reads of the customers get the error; writes and the other tables go through. The
    // question mark in the pattern ties it to the table itself and not to a longer name starting
    // the same way.
    if ((init?.method ?? 'GET') === 'GET' && /\/rest\/v1\/kunden\?/.test(url)) return new Response('{"message":"Testfehler"}', { status: 500 });
    return echt(eingabe, init);
  };
  try {
    const halb = await syncCloudErsetzend();
    expect(halb).toMatchObject({ ok: true, entfernt: 0 });
    // The three are 'Bleibt', 'Geht' and 'Nur hier'. A failed read must not be taken for an empty
    // list, which would make every synced customer look deleted.
    expect(await BizStorage.loadKunden(m.id)).toHaveLength(3);
  } finally {
    // Restored even when an expectation above fails; otherwise the following tests would run with
    // failing customer reads.
    globalThis.fetch = echt;
  }

  const ganz = await syncCloudErsetzend();
  // Two local customers are missing from the cloud list, but just one goes: 'Geht' had been there
  // before, while 'Nur hier' was never sent and so cannot have been deleted there.
  expect(ganz).toMatchObject({ ok: true, entfernt: 1 });
  expect((await BizStorage.loadKunden(m.id)).map((x) => x.firma).sort()).toEqual(['Bleibt', 'Nur hier']);
  expect((await CloudKunden.list(m.id)).map((x) => x.id)).toEqual([k1.id]);
}, 60_000);

test('an invoice list read without its positions neither empties a merged invoice nor replaces it', async () => {
  const k = await konto('positionen');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Mit Positionen' } as Partial<Kunde>);
  await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  await syncCloudToLocal();
  // The nested list keeps two losses apart: an invoice emptied of its positions would read [[]], a
  // removed invoice [].
  const bezeichnungen = async () => (await BizStorage.loadRechnungen(m.id)).map((r) => r.positionen.map((p) => p.bezeichnung));
  expect(await bezeichnungen()).toEqual([['Beratung']]);

  // The merge's read of the positions fails: the cloud invoice arrives without them.
  await stoere(b, { benutzer: k.id, seiteFehlschlagen: { tabelle: 'rechnungspositionen', seite: 1 } });
  expect(await syncCloudToLocal()).toMatchObject({ ok: true });
  expect(await bezeichnungen()).toEqual([['Beratung']]);
  await entstoere(b, k.id);

  // The replace's own read (after its merge's) fails: the incomplete invoice list replaces nothing.
  await stoere(b, { benutzer: k.id, seiteFehlschlagen: { tabelle: 'rechnungspositionen', seite: 2 } });
  // An incomplete list is no failure of the replace: it still reports ok, with nothing removed.
  expect(await syncCloudErsetzend()).toMatchObject({ ok: true, entfernt: 0 });
  expect(await bezeichnungen()).toEqual([['Beratung']]);
  await entstoere(b, k.id);
}, 60_000);

test('replace: a save that reaches the cloud while the replace reads the lists stays on the device', async () => {
  const echt = globalThis.fetch;
  let kundenLesen = 0;
  // Stays null during the setup. The fetch wrapper tests it before it raises the counter, so reads
  // made while signing in and creating data do not count.
  let dazwischen: (() => Promise<unknown>) | null = null;
  globalThis.fetch = async (eingabe, init) => {
    // The real answer is fetched first and held back while the save runs. The replace therefore
    // gets a list without the new customer, although the cloud already has it by then.
    const antwort = await echt(eingabe, init);
    const url = String(eingabe instanceof Request ? eingabe.url : eingabe);
    if ((init?.method ?? 'GET') === 'GET' && /\/rest\/v1\/kunden\?/.test(url) && dazwischen && ++kundenLesen === 2) await dazwischen();
    return antwort;
  };
  try {
    const k = await konto('ersetzen-zwischen');
    const a = neuesGeraet();
    await anmelden(a, k);
    const m = await neuerMandant();
    await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Alt' } as Partial<Kunde>);
    await syncCloudToLocal();
    // The merge reads the customers first, the replace second: between the replace's read and its
    // removal a save goes through to the cloud.
    dazwischen = () => BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Dazwischen' } as Partial<Kunde>);
    const r = await syncCloudErsetzend();
    // Makes sure the save really was slipped in: with fewer than two customer reads the test would
    // pass without having checked anything.
    expect(kundenLesen).toBeGreaterThanOrEqual(2);
    expect(r).toMatchObject({ ok: true, entfernt: 0 });
    expect((await BizStorage.loadKunden(m.id)).map((x) => x.firma)).toEqual(['Alt', 'Dazwischen']);
    // Sorted, because the cloud list's order is not part of what is tested; the local check above
    // does expect the order of saving.
    expect((await CloudKunden.list(m.id)).map((x) => x.firma).sort()).toEqual(['Alt', 'Dazwischen']);
  } finally {
    globalThis.fetch = echt;
  }
}, 60_000);

test('a device tenant is matched by name only against tenants the user owns', async () => {
  const inhaber = await konto('inhaber');
  const berater = await konto('berater');
  const x = neuesGeraet();
  await anmelden(x, inhaber);
  const m = await neuerMandant({ name: 'Gleicher Name GmbH' });
  await syncCloudToLocal();
  // Inserted in the owner's session, which is still the current one here. The adviser becomes a
  // member of the tenant and not its owner, which is the difference the matching has to respect.
  await getSupabase()!.from('team_members').insert({ mandant_id: m.id, member_email: berater.email, role: 'steuerberater', owner_user_id: inhaber.id });

  const y = neuesGeraet();
  await auf(y);
  setzeDurchschreibePort(null);
  // Differs from the owner's tenant only in case and a trailing space, so a match by normalised
  // name would find it. Created with the port detached and nobody signed in on this device, it is
  // known only locally.
  const eigener = await neuerMandant({ name: 'gleicher name gmbh ' });
  setzeDurchschreibePort(cloudPort);
  expect(await CloudAuth.signIn(berater.email, berater.password)).toEqual({ ok: true });
  await getSupabase()!.rpc('accept_my_team_invitations');
  const erg = await syncCloudToLocal();
  // Two tenants: his own and the shared one. Had the name match applied to the shared tenant, both
  // would have merged into one and his own books would have ended up with the owner.
  expect(erg).toMatchObject({ ok: true, mandantenCount: 2 });
  const ids = (await BizStorage.loadMandanten()).map((mm) => mm.id).sort();
  expect(ids).toEqual([eigener.id, m.id].sort());
  // His own tenant went to his cloud, under his id.
  expect((await CloudMandanten.list()).find((c) => c.id === eigener.id)?.owner_user_id).toBe(berater.id);
}, 60_000);

test("a second account's sign-in does not take the first account's device-only tenants", async () => {
  const erster = await konto('erster');
  const zweiter = await konto('zweiter');
  const g = neuesGeraet();
  await anmelden(g, erster);
  await neuerMandant();
  await syncCloudToLocal();
  await CloudAuth.signOut();
  // Created after the sign-out, so it never reached the first account's cloud, on a device that
  // this account has already used.
  const nurHier = await neuerMandant({ name: 'Nur auf dem Gerät' });

  expect(await CloudAuth.signIn(zweiter.email, zweiter.password)).toEqual({ ok: true });
  const erg = await syncCloudToLocal();
  expect(erg.ok).toBe(true);
  // The sync still succeeds and only adds a hint. The tenant is held back from the second
  // account's cloud but remains on the device, so nothing is lost.
  expect(erg.hinweis).toMatch(/anderen Konto/);
  expect((await CloudMandanten.list()).map((c) => c.id)).not.toContain(nurHier.id);
  expect((await BizStorage.loadMandanten()).map((mm) => mm.id)).toContain(nurHier.id);
}, 60_000);

test('merges never overlap, and a save during a merge is kept', async () => {
  const k = await konto('sperre');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  await syncCloudToLocal();
  // The delay stretches the merges so that they would overlap if nothing serialised them, and
  // leaves time for the saves to fall into the middle of one.
  await stoere(b, { benutzer: k.id, verzoegerungMs: 30 });
  const laeufe = [syncCloudToLocal(), syncCloudToLocal(), syncCloudErsetzend()];
  // Started without waiting for the merges, so all ten saves compete with the three runs. A merge
  // that wrote back a list it had read earlier would drop some of them.
  const saves = Array.from({ length: 10 }, (_, i) =>
    BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: `Während ${i}` } as Partial<Kunde>),
  );
  const ergebnisse = await Promise.all(laeufe);
  await Promise.all(saves);
  await entstoere(b, k.id);
  expect(ergebnisse.every((e) => e.ok)).toBe(true);
  expect(await BizStorage.loadKunden(m.id)).toHaveLength(10);
  // Once more with everything settled: a customer wrongly recorded as lost in the cloud would
  // disappear only in this replace.
  await syncCloudErsetzend();
  expect(await BizStorage.loadKunden(m.id)).toHaveLength(10);
}, 90_000);

test('started offline with a stored login, saves wait in the outbox and reach the cloud once the server is back', async () => {
  const k = await konto('offlinestart');
  const g = neuesGeraet();
  await anmelden(g, k);
  const m = await neuerMandant();
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Offline KG' } as Partial<Kunde>);
  await syncCloudToLocal();

  // The app starts against an address that does not answer; only the stored login is there.
  setzeDurchschreibePort(null);
  // Ends the old client's token refresh before another client takes over the same stored login.
  await getSupabase()?.auth.stopAutoRefresh();
  g.web.setItem('SUPABASE_URL', 'http://127.0.0.1:9');
  // True means that the settings were accepted, not that a server answered; nothing does at this
  // address.
  expect(configureSupabase('http://127.0.0.1:9', b.anonKey)).toBe(true);
  // Connects the write-through the way the app does at its start, instead of setting the port by
  // hand. The returned function undoes it and is called before the device goes back to the working
  // backend.
  const ende = verbindeDurchschreiben();
  await new Promise((r) => setTimeout(r, 50));
  const r = await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  expect(r.id).toMatch(/^r_/);
  expect((await leseAusgang()).map((e) => e.key)).toContain('biz_rechnungen');
  ende();

  // Back to the working backend without a new sign-in: the stored login must have survived the
  // offline start for the waiting invoice to go out.
  await auf(g);
  setzeDurchschreibePort(cloudPort);
  await syncCloudToLocal();
  const [lokal] = await BizStorage.loadRechnungen(m.id);
  expect(lokal.id).toMatch(UUID);
  expect((await CloudRechnungen.list(m.id)).map((x) => x.id)).toEqual([lokal.id]);
}, 60_000);
