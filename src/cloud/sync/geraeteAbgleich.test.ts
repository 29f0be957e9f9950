/**
 * What two devices of one account must not lose, each case against the local backend on real
 * PostgreSQL: rows waiting offline, deletes, edits of different fields, the user check per write,
 * tenant deletion past the backend's row cap.
 */
import { AnlagenStorage, BizStorage, saveArray, type Angebot, type Gutschrift, type Kunde, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';
import { setzeMandantenSicht } from '@/storage/records/allgemein';

import { CloudAuth } from '../auth';
import { getSupabase } from '../client';
import { loescheMandantInCloud } from '../mandantLoeschen';
import { aufGeraet, entstoere, neuerNutzer, neuesTestGeraet, stoere, type TestBackend, type TestGeraet, type TestNutzer, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';
import { cloudPort } from './durchschreiben';
import { entferneKontoVomGeraet, ladeGeraeteArchiv, syncCloudToLocal } from './engine';
import { verbindeMandantenSicht } from './kontoSicht';
import { leseAusgang } from './geraetKonto';
import { setzeSyncUmgebung } from './umgebung';

/**
 * Set by the callback given to mitDurchschreibendemBackend below. The helpers read it when they
 * are called, so none of them may run while the module is still loading.
 */
let b: TestBackend;
/**
 * Every storage, sign-in and sync call after this acts as the given device until the next switch.
 * A forgotten switch does not fail by itself: the step just runs on the wrong device.
 */
const auf = (g: TestGeraet) => aufGeraet(b, g);

/**
 * Switches first, because the sign-in belongs to whichever device is current. The check stops a
 * case here when the sign-in fails, instead of letting it go on signed out and fail later for an
 * unclear reason.
 */
async function anmelden(g: TestGeraet, k: TestNutzer): Promise<void> {
  await auf(g);
  expect(await CloudAuth.signIn(k.email, k.password)).toEqual({ ok: true });
}

/** An account with a tenant and a customer, synced on two devices. */
async function zweiGeraete(name: string) {
  // The order matters: A creates and syncs before C signs in, so C's first sync already finds the
  // tenant and the customer. C is the current device on return, so a caller that wants to act on A
  // has to switch first.
  const k = await neuerNutzer(b, name);
  const a = neuesTestGeraet();
  const c = neuesTestGeraet();
  await anmelden(a, k);
  // The random suffix keeps the tenant's name different from those of other runs and cases, so
  // nothing here can depend on two tenants being called the same.
  const m = await BizStorage.upsertMandant({ name: `Firma ${name} ${Math.random().toString(36).slice(2, 7)}` } as Partial<Mandant>);
  await BizStorage.setAktiverMandantId(m.id);
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Kunde AG' } as Partial<Kunde>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await anmelden(c, k);
  expect((await syncCloudToLocal()).ok).toBe(true);
  return { k, a, c, m, kunde };
}

/**
 * One position of 100 net at 20 percent, and no rechnungsnr: the storage draws the number, which
 * the series cases below rely on. The cast allows a position with only the fields that matter
 * here.
 */
const rechnung = (mandantId: string, kundeId: string): Partial<Rechnung> =>
  ({ mandant_id: mandantId, kunde_id: kundeId, positionen: [{ bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }] }) as Partial<Rechnung>;

/**
 * The names double as cloud table names: the signed-out delete case passes one straight to from().
 * A new kind therefore has to be spelled like its table.
 */
type GeloeschteArt = 'kunden' | 'rechnungen' | 'anlagen' | 'mahnungen' | 'gutschriften';

/** How to add, delete and list each kind the delete cases cover. */
function geloeschteArten(mId: string, kundeId: string, rechnungId: string) {
  // Functions rather than finished records: each call makes a new record, on whichever device is
  // current at that moment. The dunning notice and the credit note both refer to rechnungId, so
  // that invoice has to exist before either is called.
  const anlegen: Record<GeloeschteArt, () => Promise<{ id: string }>> = {
    kunden: () => BizStorage.upsertKunde({ mandant_id: mId, typ: 'firma', firma: 'Weg GmbH' } as Partial<Kunde>),
    rechnungen: () => BizStorage.upsertRechnung(rechnung(mId, kundeId)),
    anlagen: () => AnlagenStorage.upsert({ mandant_id: mId, bezeichnung: 'Laptop', anschaffung_kosten: 1500, anschaffung_datum: '2026-03-01', nutzungsdauer_jahre: 3 }),
    mahnungen: () => BizStorage.upsertMahnung({ mandant_id: mId, rechnung_id: rechnungId, stufe: 1 }),
    gutschriften: () => BizStorage.upsertGutschrift({ mandant_id: mId, kunde_id: kundeId, bezug_rechnung_id: rechnungId, grund: 'rabatt' } as Partial<Gutschrift>),
  };
  // What a delete returns is not looked at (Promise<unknown>). The cases prove a delete by loading
  // the lists again and, where needed, by asking the cloud.
  const loeschen: Record<GeloeschteArt, (id: string) => Promise<unknown>> = {
    kunden: (id) => BizStorage.loescheKundeOhneBelege(id),
    rechnungen: (id) => BizStorage.deleteRechnung(id),
    anlagen: (id) => AnlagenStorage.remove(id),
    mahnungen: (id) => BizStorage.deleteMahnung(id),
    gutschriften: (id) => BizStorage.loescheGutschriftEntwurf(id),
  };
  // These lists can hold more than the case added: the customers include the one from zweiGeraete,
  // the invoices the one from loeschFall. That is why the cases look for single ids and do not
  // compare whole lists.
  const laden: Record<GeloeschteArt, () => Promise<{ id: string }[]>> = {
    kunden: () => BizStorage.loadKunden(mId),
    rechnungen: () => BizStorage.loadRechnungen(mId),
    anlagen: () => AnlagenStorage.load(mId),
    mahnungen: () => BizStorage.loadMahnungen(mId),
    gutschriften: () => BizStorage.loadGutschriften(mId),
  };
  return { anlegen, loeschen, laden };
}

/**
 * The first entry fills the %s of a test title, the second picks the functions. Without "as const"
 * the second would be a plain string and could not index the records keyed by GeloeschteArt.
 */
const GELOESCHTE_FAELLE = [
  ['customer', 'kunden'],
  ['draft invoice', 'rechnungen'],
  ['fixed asset', 'anlagen'],
  ['dunning notice', 'mahnungen'],
  ['draft credit note', 'gutschriften'],
] as const;

/** Two synced devices, on device A, with an invoice for the notice to point at. */
async function loeschFall(name: string) {
  // zweiGeraete leaves C current, so the switch to A has to come before the invoice is saved. The
  // invoice is not synced here; a case that needs it on C has to sync both devices itself.
  const zwei = await zweiGeraete(name);
  await auf(zwei.a);
  const r = await BizStorage.upsertRechnung(rechnung(zwei.m.id, zwei.kunde.id));
  return { ...zwei, r, ...geloeschteArten(zwei.m.id, zwei.kunde.id, r.id) };
}

// Hands each new backend to the variable the helpers above read.
mitDurchschreibendemBackend((neu) => (b = neu));

test('a quote saved offline with the number of the other device\'s quote survives a sync whose outbox send fails', async () => {
  const { k, a, c, m, kunde } = await zweiGeraete('ausgang');
  await auf(c);
  // C is online, so the save is written through to the cloud at once. No sync on C is needed
  // before A can meet this quote there.
  const online = await BizStorage.upsertAngebot({ mandant_id: m.id, kunde_id: kunde.id, betreff: 'Von C' } as Partial<Angebot>);
  await auf(a);
  // A is offline for its save; at its next sync the outbox send fails once more. Drawn numbers
  // never collide, so A's quote takes C's number as typed in: both share one natural key.
  await stoere(b, { benutzer: k.id, verbindungenAbbrechen: 1 });
  const offline = await BizStorage.upsertAngebot({ mandant_id: m.id, kunde_id: kunde.id, betreff: 'Von A', angebotsnr: online.angebotsnr } as Partial<Angebot>);
  expect(offline.angebotsnr).toBe(online.angebotsnr);
  // From here A can reach the cloud, but inserting a quote fails. The sync therefore reads C's
  // quote while A's own is still unsent, which is the moment a merge by number could replace one
  // with the other.
  await stoere(b, { benutzer: k.id, einfuegenFehlschlagen: 'angebote' });
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadAngebote(m.id)).map((x) => x.betreff).sort()).toEqual(['Von A', 'Von C']);
  // A failed send has to leave its entry in the outbox; dropping it would strand the quote on this
  // device. The sync as a whole still answers ok.
  expect((await leseAusgang()).map((e) => e.id)).toEqual([offline.id]);
  await entstoere(b, k.id);
  // The next sync sends it; neither device loses either quote.
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await leseAusgang()).toEqual([]);
  expect((await BizStorage.loadAngebote(m.id)).map((x) => x.betreff).sort()).toEqual(['Von A', 'Von C']);
  // C never saw the failure. It has to receive A's quote as a second row beside its own, although
  // both carry the same number.
  await auf(c);
  await syncCloudToLocal();
  expect((await BizStorage.loadAngebote(m.id)).map((x) => x.betreff).sort()).toEqual(['Von A', 'Von C']);
}, 60_000);

test('a kind the cloud held no row of at the last sync and holds none now still loses the row this device saved and another deleted', async () => {
  const { a, c, m, kunde } = await zweiGeraete('leer-weg');
  // C's last sync saw no invoice in the cloud; then C saves one, and A deletes it.
  await auf(c);
  // Written through at once, so A's sync below finds the invoice without C syncing first. C has
  // therefore put a row in the cloud that none of its syncs has ever read from there.
  await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  await auf(a);
  expect((await syncCloudToLocal()).ok).toBe(true);
  const aufA = await BizStorage.loadRechnungen(m.id);
  // Makes sure A really received the invoice; otherwise the delete below would have nothing to act
  // on and the case would prove nothing.
  expect(aufA).toHaveLength(1);
  await BizStorage.deleteRechnung(aufA[0].id);
  await auf(c);
  // At C's last sync the cloud held 0 invoices, and it holds 0 now, so comparing counts shows no
  // change. Only knowing that C's own save reached the cloud tells this deleted row from one still
  // waiting to be uploaded, which would have to stay.
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await BizStorage.loadRechnungen(m.id)).toEqual([]);
}, 60_000);

test.each(GELOESCHTE_FAELLE)('a deleted %s stays deleted on both devices, also when deleted offline', async (_name, art) => {
  const { k, a, c, anlegen, loeschen, laden } = await loeschFall(`loeschen-${art}`);
  const online = await anlegen[art]();
  const spaeter = await anlegen[art]();
  // Both records go up from A and down to C before anything is deleted. The check on C matters: if
  // C never held them, the later checks that they are gone would pass without any delete having
  // arrived.
  await syncCloudToLocal();
  await auf(c);
  await syncCloudToLocal();
  expect((await laden[art]()).map((x) => x.id)).toEqual(expect.arrayContaining([online.id, spaeter.id]));

  // A deletes one online and one offline (the delete waits in the outbox).
  await auf(a);
  // Sent while A is online, so it leaves nothing in the outbox. The check after the second delete
  // depends on that: it expects exactly one waiting entry, the offline one.
  await loeschen[art](online.id);
  // One dropped connection is enough to make the next delete wait. It has to be set after the
  // online delete, which would otherwise use it up.
  await stoere(b, { benutzer: k.id, verbindungenAbbrechen: 1 });
  await loeschen[art](spaeter.id);
  expect((await leseAusgang()).filter((e) => e.loeschen).map((e) => e.id)).toEqual([spaeter.id]);
  await entstoere(b, k.id);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(await leseAusgang()).toEqual([]);

  await auf(c);
  const erg = await syncCloudToLocal();
  // Counts the rows this sync took off C: the one deleted online and the one whose delete waited
  // in A's outbox. A 1 would mean that one of the two ways did not reach C.
  expect(erg.entfernt).toBe(2);
  const ids = (await laden[art]()).map((x) => x.id);
  expect(ids).not.toContain(online.id);
  expect(ids).not.toContain(spaeter.id);
  // A syncs once more after C, to show that C has not put either row back into the cloud, from
  // where it would return to A.
  await auf(a);
  await syncCloudToLocal();
  const aufA = (await laden[art]()).map((x) => x.id);
  expect(aufA).not.toContain(online.id);
  expect(aufA).not.toContain(spaeter.id);
}, 60_000);

test('a delete wins over an older edit that waited offline on the other device', async () => {
  const { k, a, c, m } = await zweiGeraete('loeschen-gewinnt');
  await auf(a);
  const x = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Streit KG' } as Partial<Kunde>);
  // The customer has to be on both devices first, so that C's edit changes a known row instead of
  // creating a new one.
  await syncCloudToLocal();
  await auf(c);
  await syncCloudToLocal();
  await stoere(b, { benutzer: k.id, verbindungenAbbrechen: 1 });
  // The connection drops, so this edit waits in C's outbox. It is made before A's delete but can
  // be sent only after it.
  await BizStorage.upsertKunde({ id: x.id, ort: 'Graz' });
  await entstoere(b, k.id);
  await auf(a);
  await BizStorage.loescheKundeOhneBelege(x.id);
  await auf(c);
  // C now has an edit to send for a row the cloud no longer has. Sending it as a whole record
  // would bring the customer back, so the case checks C's list and then the cloud table itself.
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadKunden(m.id)).map((y) => y.id)).not.toContain(x.id);
  expect((await getSupabase()!.from('kunden').select('id').eq('id', x.id)).data).toEqual([]);
}, 60_000);

test('edits of different fields on two devices both survive; the later edit of one field wins', async () => {
  const { a, c, m, kunde } = await zweiGeraete('felder');
  await auf(a);
  await BizStorage.upsertKunde({ id: kunde.id, ort: 'Linz' });
  await auf(c);
  // C's copy is older: it still has no town, and changes the e-mail.
  await BizStorage.upsertKunde({ id: kunde.id, email: 'c@kunde.at' });
  const editor = (await BizStorage.loadKunden(m.id))[0];
  // The two versions differ in the phone number alone, so only that may count as changed. Sending
  // the whole record would write C's missing town over the Linz that A saved.
  await BizStorage.speichereBearbeitung('biz_kunden', editor, { ...editor, telefon: '+43 1 234' });
  // In the first round A syncs before C. The second round gives A a sync that comes after C's, so
  // both devices are compared once each has had the chance to see everything.
  for (const g of [a, c]) {
    await auf(g);
    await syncCloudToLocal();
  }
  for (const g of [a, c]) {
    await auf(g);
    await syncCloudToLocal();
    expect((await BizStorage.loadKunden(m.id))[0]).toMatchObject({ ort: 'Linz', email: 'c@kunde.at', telefon: '+43 1 234' });
  }
  // The same field on both: the later write stands.
  await auf(a);
  await BizStorage.upsertKunde({ id: kunde.id, ort: 'Wels' });
  await auf(c);
  // Written after A's Wels and to the same field, so there is nothing to combine: Steyr has to
  // stand on both devices, whichever of them syncs first.
  await BizStorage.upsertKunde({ id: kunde.id, ort: 'Steyr' });
  for (const g of [a, c]) {
    await auf(g);
    await syncCloudToLocal();
    expect((await BizStorage.loadKunden(m.id))[0].ort).toBe('Steyr');
  }
}, 60_000);

test('writes ask the auth service nobody: one user check per sync', async () => {
  const { a, m } = await zweiGeraete('nutzerpruefung');
  await auf(a);
  // Kept so the finally block can put it back. The replacement is global and would otherwise go on
  // counting in the cases that follow.
  const echt = globalThis.fetch;
  let fragen = 0;
  globalThis.fetch = (eingabe, init) => {
    // The address may come as a string, a URL or a Request, hence the two ways of reading it. The
    // word boundary still matches when a query follows "user", but not a longer word such as
    // "users".
    if (/\/auth\/v1\/user\b/.test(String(eingabe instanceof Request ? eingabe.url : eingabe))) fragen += 1;
    return echt(eingabe, init);
  };
  try {
    for (let i = 0; i < 3; i++) await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: `Neu ${i}` } as Partial<Kunde>);
    // Checked before the sync, so that a user check made by one of the three saves cannot hide
    // behind the single one the sync may make.
    expect(fragen).toBe(0);
    await syncCloudToLocal();
    expect(fragen).toBe(1);
  } finally {
    globalThis.fetch = echt;
  }
  // The customer from zweiGeraete plus the three saved here make 4: leaving out the user check has
  // not kept any write from reaching the cloud.
  expect((await getSupabase()!.from('kunden').select('id').eq('mandant_id', m.id)).data).toHaveLength(4);
}, 60_000);

test('deleting a tenant with more documents than one read answers removes every file', async () => {
  const k = await neuerNutzer(b, 'viele-dokumente');
  const g = neuesTestGeraet();
  await anmelden(g, k);
  const sb = getSupabase()!;
  const m = await BizStorage.upsertMandant({ name: 'Dokumente GmbH' } as Partial<Mandant>);
  await syncCloudToLocal();
  const lauf = Math.random().toString(36).slice(2, 8);
  // 1003 rows, three more than one read answers. The index is padded to five digits so that ids
  // sort as text in the order of their numbers: ..._00999 comes before ..._01000, and the last
  // three rows are exactly those past the first thousand.
  const zeilen = Array.from({ length: 1003 }, (_, i) => {
    const id = `d_${lauf}_${String(i).padStart(5, '0')}`;
    return { id, mandant_id: m.id, owner_user_id: k.id, dateiname: `Dok ${i}.pdf`, storage_pfad: `${k.id}/${m.id}/${id}.pdf` };
  });
  expect((await sb.from('dokumente').insert(zeilen)).error).toBeNull();
  // The files of rows past the first thousand (in id order) are in the bucket.
  const hinten = zeilen.slice(1000);
  for (const z of hinten) expect((await sb.storage.from('belege').upload(z.storage_pfad, new Blob(['%PDF-1.4'], { type: 'application/pdf' }), { contentType: 'application/pdf' })).error).toBeNull();
  // Counts the files that can still be downloaded: 3 before the deletion, which proves the uploads
  // worked, and 0 after it.
  const lesbar = async () => (await Promise.all(hinten.map((z) => sb.storage.from('belege').download(z.storage_pfad)))).filter((d) => !d.error).length;
  expect(await lesbar()).toBe(3);
  // One read answers at most a thousand rows, as on a hosted project.
  expect((await sb.from('dokumente').select('id').eq('mandant_id', m.id)).data).toHaveLength(1000);

  // The files have to be found through the document rows, so their paths must all be read before
  // the rows go. With the rows deleted first, nothing would lead to the three files any more.
  expect(await loescheMandantInCloud(m.id)).toEqual({ art: 'geloescht' });
  expect(await lesbar()).toBe(0);
  expect((await sb.from('dokumente').select('id').eq('mandant_id', m.id)).data).toEqual([]);
}, 90_000);

/**
 * For each kind, neu saves one record on the current device and returns the number it drew;
 * tabelle and feld say where the same number stands in the cloud, for the comparison at the end.
 */
const serien = [
  {
    serie: 'R-',
    tabelle: 'rechnungen',
    feld: 'rechnungsnr',
    neu: async (mandantId: string, kundeId: string) => (await BizStorage.upsertRechnung(rechnung(mandantId, kundeId))).rechnungsnr,
  },
  {
    serie: 'AN-',
    tabelle: 'angebote',
    feld: 'angebotsnr',
    neu: async (mandantId: string, kundeId: string) => (await BizStorage.upsertAngebot({ mandant_id: mandantId, kunde_id: kundeId, betreff: 'Angebot' } as Partial<Angebot>)).angebotsnr,
  },
  {
    serie: 'GU-',
    tabelle: 'gutschriften',
    feld: 'gutschriftnr',
    neu: async (mandantId: string, kundeId: string) => (await BizStorage.upsertGutschrift({ mandant_id: mandantId, kunde_id: kundeId, grund: 'sonstige' } as Partial<Gutschrift>)).gutschriftnr,
  },
  {
    serie: 'KB-',
    tabelle: 'kassenbuch',
    feld: 'belegnr',
    // Takes no customer, unlike the other three. The number is turned into a string so that all
    // four kinds can be collected and compared as text.
    neu: async (mandantId: string) => String((await BizStorage.upsertKassenbuch({ mandant_id: mandantId, typ: 'einnahme', betrag_brutto: 12, beschreibung: 'Bar' } as Parameters<typeof BizStorage.upsertKassenbuch>[0])).belegnr),
  },
] as const;

// Invoices, quotes, credit notes and the cash book: each number once across the account's devices, none renumbered.
test.each(serien)('two devices never draw one $serie number, online or offline; one device keeps a plain series', async ({ serie, tabelle, feld, neu }) => {
  const { k, a, c, m, kunde } = await zweiGeraete(`serie-${tabelle}`);
  const jahr = new Date().getFullYear();
  // Collects every number in the order drawn, whichever device drew it. The checks on slice(-2)
  // rely on that order, the ones at the end on nothing being left out.
  const nummern: string[] = [];
  const neue = async (anzahl: number) => {
    for (let i = 0; i < anzahl; i++) nummern.push(await neu(m.id, kunde.id));
  };
  await auf(a);
  await neue(12);
  // As long as one device works alone, the series has no gaps and no device mark: 0001 to 0012.
  expect(nummern).toEqual(Array.from({ length: 12 }, (_, i) => `${serie}${jahr}-${String(i + 1).padStart(4, '0')}`));
  // The other device, online: its block follows the first device's, so it draws none of those.
  await auf(c);
  await syncCloudToLocal();
  await neue(2);
  // C starts at 0041 although A has drawn only 12, so 0013 to 0040 stay reserved for A. The 15
  // numbers A draws offline below fit into that: 12 + 15 = 27.
  expect(nummern.slice(-2)).toEqual([`${serie}${jahr}-0041`, `${serie}${jahr}-0042`]);
  // Large enough to outlast all the offline saves that follow, 15 on A and 3 on C. With a small
  // number the connection would come back partway and the later saves would run online.
  await stoere(b, { benutzer: k.id, verbindungenAbbrechen: 1000 });
  await auf(a);
  await neue(15);
  await auf(c);
  await neue(3);
  // The third device needs the connection to sign in and sync, so the disturbance is lifted and
  // then set again. It goes offline without having saved a record of this kind.
  const frisch = neuesTestGeraet();
  await entstoere(b, k.id);
  await anmelden(frisch, k);
  await syncCloudToLocal();
  await stoere(b, { benutzer: k.id, verbindungenAbbrechen: 1000 });
  await neue(2);
  // The third device cannot ask for a share of the common series, so its numbers carry a
  // four-character mark before the year and count from 1, for example R-7KQ2-2026-0001. The mark
  // keeps them apart from every number in the plain series.
  const eigene = new RegExp(`^${serie}[A-Z0-9]{4}-${jahr}-000[12]$`);
  expect(nummern.slice(-2)).toEqual([expect.stringMatching(eigene), expect.stringMatching(eigene)]);
  await entstoere(b, k.id);
  // 12 + 2 + 15 + 3 + 2 = 34 numbers, and the set must be just as large: a single number drawn
  // twice would make it smaller.
  expect(new Set(nummern).size).toBe(nummern.length);

  // A comes first and again last, so it also syncs once after the other two have sent their
  // offline records.
  for (const g of [a, c, frisch, a]) {
    await auf(g);
    expect((await syncCloudToLocal()).ok).toBe(true);
  }
  const inCloud = (await getSupabase()!.from(tabelle).select(feld).eq('mandant_id', m.id)).data as unknown as Record<string, string>[];
  // Equal as sorted lists means three things at once: no record was lost, none was uploaded twice,
  // and none got another number on its way to the cloud.
  expect(inCloud.map((r) => r[feld]).sort()).toEqual([...nummern].sort());
}, 90_000);

test('a sync after the first reads only what changed: ids, the changed invoice and its positions', async () => {
  const k = await neuerNutzer(b, 'nur-neues');
  const g = neuesTestGeraet();
  await anmelden(g, k);
  const sb = getSupabase()!;
  const m = await BizStorage.upsertMandant({ name: 'Viele Rechnungen GmbH' } as Partial<Mandant>);
  await syncCloudToLocal();
  const lauf = Math.random().toString(36).slice(2, 8);
  // Built from the run's random text and the index, so a row can be addressed later: rIds[7] ends
  // in 000000000007. The padding to eight characters keeps all ids the same length.
  const rIds = Array.from({ length: 300 }, (_, i) => `${lauf.padEnd(8, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`);
  // Inserts through the client, past BizStorage, so the device knows nothing of these rows until
  // it syncs. That makes the first measured sync a full read.
  const einfuegen = async (tabelle: string, zeilen: Record<string, unknown>[]) => expect((await sb.from(tabelle).insert(zeilen)).error).toBeNull();
  await einfuegen('kunden', Array.from({ length: 100 }, (_, i) => ({ id: `k_${lauf}_${i}`, mandant_id: m.id, owner_user_id: k.id, typ: 'firma', firma: `Kunde ${i}` })));
  await einfuegen('rechnungen', rIds.map((id, i) => ({ id, mandant_id: m.id, owner_user_id: k.id, rechnungsnr: `X-${lauf}-${i}`, ausstell_datum: '2026-05-01', status: 'offen' })));
  // Three positions for each of the 300 invoices, 900 rows. Reading them again at every sync would
  // clearly show in the measured amount.
  await einfuegen('rechnungspositionen', rIds.flatMap((id) => [1, 2, 3].map((p) => ({ rechnung_id: id, pos_nr: p, bezeichnung: `Leistung ${p}`, menge: 1, einzelpreis_netto: 100, ust_satz: 20 }))));

  const echt = globalThis.fetch;
  let bytes = 0;
  let anfragen: string[] = [];
  // Records each address and the length of each answer. The answer is cloned because a body can be
  // read only once and the sync still needs it; the address is decoded so that the patterns below
  // match plain text.
  globalThis.fetch = async (eingabe, init) => {
    const antwort = await echt(eingabe, init);
    anfragen.push(decodeURIComponent(String(eingabe instanceof Request ? eingabe.url : eingabe)));
    bytes += (await antwort.clone().text()).length;
    return antwort;
  };
  // Rows written within the look-back window would be checked again; here all were written just now.
  setzeSyncUmgebung({ ueberlappungMs: 0 });
  // Clears both records first, so the amount returned and the addresses left in anfragen belong to
  // this one sync.
  const messe = async () => {
    bytes = 0;
    anfragen = [];
    expect((await syncCloudToLocal()).ok).toBe(true);
    return bytes;
  };
  try {
    const erste = await messe();
    expect(await BizStorage.loadRechnungen(m.id)).toHaveLength(300);
    const unveraendert = await messe();
    // The first sync brought 100 customers, 300 invoices and 900 positions; the second, with
    // nothing changed, must need less than a tenth of that. A relative limit keeps working when
    // the rows get larger.
    expect(unveraendert).toBeLessThan(erste / 10);
    // Nothing changed and as many rows as before: no id list is read, no row fetched.
    expect(anfragen.filter((u) => /\/(kunden|rechnungen|rechnungspositionen)\?select=(id|\*)&/.test(u))).toEqual([]);

    // Another device changes one invoice's positions: this sync fetches that invoice and its positions only.
    const fremd = neuesTestGeraet();
    await anmelden(fremd, k);
    expect((await sb.rpc('ersetze_rechnungspositionen', { p_rechnung_id: rIds[7], p_positionen: [{ bezeichnung: 'Neu', menge: 2, einzelpreis_netto: 50, ust_satz: 20 }] })).error).toBeNull();
    // Back to the measured device before the next sync. It has to learn of the change from the
    // cloud alone, since the positions were replaced while another device was current.
    await auf(g);
    await messe();
    const positionsAnfragen = anfragen.filter((u) => u.includes('/rechnungspositionen?'));
    expect(positionsAnfragen).toHaveLength(1);
    // Naming invoice 7 but not its neighbour 8 shows that the positions are asked for by changed
    // invoice and not for the whole tenant.
    expect(positionsAnfragen[0]).toContain(rIds[7]);
    expect(positionsAnfragen[0]).not.toContain(rIds[8]);
    const r7 = (await BizStorage.loadRechnungen(m.id)).find((r) => r.id === rIds[7]);
    expect(r7?.positionen.map((p) => p.bezeichnung)).toEqual(['Neu']);
    expect(await BizStorage.loadRechnungen(m.id)).toHaveLength(300);

    // Rows the device lost locally although its last sync was later come back by id.
    await saveArray('biz_kunden', []);
    // The cloud has 100 customers, the device none, and no row is newer than the last sync, so
    // asking for changes alone would return nothing. The emptied list must not be taken for 100
    // deletes either, which would clear the cloud.
    await messe();
    expect(await BizStorage.loadKunden(m.id)).toHaveLength(100);

    // A row deleted in the cloud changes no other row's time; the count shows it, and it leaves.
    expect((await sb.from('kunden').delete().eq('id', `k_${lauf}_3`)).error).toBeNull();
    await messe();
    expect((await BizStorage.loadKunden(m.id)).map((x) => x.id)).not.toContain(`k_${lauf}_3`);
    // The opposite case to the one above: 100 on the device against 99 in the cloud. The one
    // missing there leaves the device, and the other 99 have to stay.
    expect(await BizStorage.loadKunden(m.id)).toHaveLength(99);
  } finally {
    // Both settings outlive the case. Left in place, later cases would run through the recording
    // fetch and with no look-back window.
    globalThis.fetch = echt;
    setzeSyncUmgebung(null);
  }
}, 90_000);

test('a tenant deleted in the cloud leaves the other device instead of coming back; what never reached the cloud is kept as an archive', async () => {
  const { k, a, c, m } = await zweiGeraete('mandant-weg');
  await auf(c);
  // C holds a record the cloud never got (saved while signed out of the write-through).
  setzeDurchschreibePort(null);
  const nurAufC = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Nur auf C' } as Partial<Kunde>);
  // The port has to be back before the sync; only the one save above is meant to pass the cloud
  // by.
  setzeDurchschreibePort(cloudPort);
  await auf(a);
  // The cloud goes first, then A's own copy. C is told nothing and can learn of the deletion only
  // at its next sync.
  expect(await loescheMandantInCloud(m.id)).toEqual({ art: 'geloescht' });
  await BizStorage.deleteMandant(m.id);

  await auf(c);
  const erg = await syncCloudToLocal();
  expect(erg.ok).toBe(true);
  expect((await BizStorage.loadMandanten()).map((x) => x.id)).not.toContain(m.id);
  expect(erg.hinweis).toMatch(/nicht mehr vorhanden/);
  expect(erg.archive).toHaveLength(1);
  // Read straight from C's own store under the key the sync reported: the archive lies on the
  // device that held the record, as the cloud no longer has the tenant it belonged to.
  const archiv = JSON.parse(String(await c.kv.get(erg.archive![0].key))) as { kunden: { id: string }[] };
  expect(archiv.kunden.map((x) => x.id)).toContain(nurAufC.id);
  // Not uploaded again, by this sync or the next.
  await syncCloudToLocal();
  expect((await getSupabase()!.from('mandanten').select('id').eq('id', m.id)).data).toEqual([]);
  expect((await getSupabase()!.from('kunden').select('id').eq('mandant_id', m.id)).data).toEqual([]);
  expect(k.id).toBeTruthy();
}, 60_000);

test('a member removed from a tenant loses it on the device at the next sync and uploads nothing of it', async () => {
  const inhaber = await neuerNutzer(b, 'inhaber-team');
  const mitglied = await neuerNutzer(b, 'mitglied-team');
  const x = neuesTestGeraet();
  await anmelden(x, inhaber);
  const m = await BizStorage.upsertMandant({ name: `Team ${Math.random().toString(36).slice(2, 7)}` } as Partial<Mandant>);
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Kunde' } as Partial<Kunde>);
  await BizStorage.upsertRechnung(rechnung(m.id, kunde.id));
  await syncCloudToLocal();
  // The inserted row is read back because its id is needed later, when the owner removes the
  // member.
  const { data: einladung } = await getSupabase()!.from('team_members').insert({ mandant_id: m.id, member_email: mitglied.email, role: 'editor', owner_user_id: inhaber.id }).select().single();

  const y = neuesTestGeraet();
  await anmelden(y, mitglied);
  // Accepting comes before the sync, which then brings the shared tenant with its invoice. The
  // check for one invoice shows the member really had the data he is about to lose.
  await getSupabase()!.rpc('accept_my_team_invitations');
  await syncCloudToLocal();
  expect(await BizStorage.loadRechnungen(m.id)).toHaveLength(1);
  // Offline, the member edits the customer; meanwhile the owner removes him.
  await stoere(b, { benutzer: mitglied.id, verbindungenAbbrechen: 1 });
  // The edit cannot be sent and stays in the outbox, so at the next sync the device has something
  // to upload for a tenant it no longer belongs to.
  await BizStorage.upsertKunde({ id: kunde.id, ort: 'Villach' });
  await entstoere(b, mitglied.id);
  await auf(x);
  expect((await getSupabase()!.from('team_members').delete().eq('id', (einladung as { id: string }).id)).error).toBeNull();

  await auf(y);
  const echt = globalThis.fetch;
  const geschrieben: string[] = [];
  globalThis.fetch = (eingabe, init) => {
    // Notes only writes to these three tables; a call without a method counts as GET. Other writes
    // the sync may make are left out on purpose.
    if ((init?.method ?? 'GET') !== 'GET' && /\/rest\/v1\/(kunden|rechnungen|mandanten)/.test(String(eingabe))) geschrieben.push(String(eingabe));
    return echt(eingabe, init);
  };
  try {
    expect((await syncCloudToLocal()).ok).toBe(true);
  } finally {
    globalThis.fetch = echt;
  }
  expect(geschrieben).toEqual([]);
  expect((await BizStorage.loadMandanten()).map((z) => z.id)).not.toContain(m.id);
  expect(await BizStorage.loadRechnungen(m.id)).toEqual([]);
  // The waiting edit has to go together with the tenant. Left in the outbox, it would be tried
  // again at every sync without a tenant it could belong to.
  expect(await leseAusgang()).toEqual([]);
}, 60_000);

test("demo data and a previous account's tenants never move into the signed-in account's tenants by name", async () => {
  const inhaber = await neuerNutzer(b, 'inhaber-demo');
  const berater = await neuerNutzer(b, 'berater-demo');
  const geraet = neuesTestGeraet();
  await anmelden(geraet, inhaber);
  const eigen = await BizStorage.upsertMandant({ name: 'Gleich GmbH' } as Partial<Mandant>);
  const kunde = await BizStorage.upsertKunde({ mandant_id: eigen.id, typ: 'firma', firma: 'Kunde des Inhabers' } as Partial<Kunde>);
  await syncCloudToLocal();
  await CloudAuth.signOut();

  // The adviser has a tenant of the same name in his own cloud.
  const andere = neuesTestGeraet();
  await anmelden(andere, berater);
  const seiner = await BizStorage.upsertMandant({ name: 'Gleich GmbH' } as Partial<Mandant>);
  await syncCloudToLocal();

  await auf(geraet);
  // The device still holds the owner's "Gleich GmbH" when the adviser signs in, whose cloud has a
  // tenant of the same name. Matching by name would move the owner's customer into the adviser's
  // books.
  expect(await CloudAuth.signIn(berater.email, berater.password)).toEqual({ ok: true });
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadKunden(eigen.id)).map((x) => x.id)).toEqual([kunde.id]);
  expect(await BizStorage.loadKunden(seiner.id)).toEqual([]);
  // Asks the cloud as well: a customer uploaded under the wrong tenant would not have to show in
  // the device's own list.
  expect((await getSupabase()!.from('kunden').select('id').eq('mandant_id', seiner.id)).data).toEqual([]);

  // A second device's demo tenant stays its own, whatever the account's tenants are called.
  const demoGeraet = neuesTestGeraet();
  await anmelden(demoGeraet, berater);
  const demo1 = await BizStorage.upsertMandant({ name: 'Musterbetrieb (Demo)', rechnungsnr_prefix: 'DEMO' } as Partial<Mandant>);
  await syncCloudToLocal();
  const zweites = neuesTestGeraet();
  await auf(zweites);
  // With no port the second demo tenant and its customer exist only on this device, as if made
  // before any sign-in. Name and number prefix equal those of the first, so only the id tells them
  // apart.
  setzeDurchschreibePort(null);
  const demo2 = await BizStorage.upsertMandant({ name: 'Musterbetrieb (Demo)', rechnungsnr_prefix: 'DEMO' } as Partial<Mandant>);
  await BizStorage.upsertKunde({ mandant_id: demo2.id, typ: 'firma', firma: 'Demo-Kunde' } as Partial<Kunde>);
  setzeDurchschreibePort(cloudPort);
  expect(await CloudAuth.signIn(berater.email, berater.password)).toEqual({ ok: true });
  await syncCloudToLocal();
  expect((await getSupabase()!.from('kunden').select('id').eq('mandant_id', demo1.id)).data).toEqual([]);
}, 60_000);

test('an edit the cloud refuses (read-only member) is undone on the device at once and told at the next sync', async () => {
  const inhaber = await neuerNutzer(b, 'inhaber-lesen');
  const berater = await neuerNutzer(b, 'berater-lesen');
  const x = neuesTestGeraet();
  await anmelden(x, inhaber);
  const m = await BizStorage.upsertMandant({ name: `Nur lesen ${Math.random().toString(36).slice(2, 7)}` } as Partial<Mandant>);
  const kunde = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Kunde', ort: 'Wien' } as Partial<Kunde>);
  await syncCloudToLocal();
  await getSupabase()!.from('team_members').insert({ mandant_id: m.id, member_email: berater.email, role: 'steuerberater', owner_user_id: inhaber.id });
  const y = neuesTestGeraet();
  await anmelden(y, berater);
  await getSupabase()!.rpc('accept_my_team_invitations');
  await syncCloudToLocal();
  // The cloud refuses the save, so the town goes back from Salzburg to Wien before any sync. The
  // outbox stays empty, because sending the same edit again would be refused again.
  await BizStorage.upsertKunde({ id: kunde.id, ort: 'Salzburg' });
  expect((await BizStorage.loadKunden(m.id))[0].ort).toBe('Wien');
  expect(await leseAusgang()).toEqual([]);
  // The refusal is remembered until the next sync, whose hint tells the user why his edit is gone.
  expect((await syncCloudToLocal()).hinweis).toMatch(/abgelehnt/);
}, 60_000);

test("a previous account's tenants stay out of sight while another account is signed in, and leave the device when it removes its data at sign-out", async () => {
  // From here lists of visible tenants depend on who is signed in. The last line of the case takes
  // the filter off again, as later cases expect to see every tenant.
  verbindeMandantenSicht();
  const inhaber = await neuerNutzer(b, 'inhaber-sicht');
  const berater = await neuerNutzer(b, 'berater-sicht');
  const andere = neuesTestGeraet();
  await anmelden(andere, berater);
  const eigener = await BizStorage.upsertMandant({ name: 'Berater KG' } as Partial<Mandant>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await CloudAuth.signOut();
  const geraet = neuesTestGeraet();
  await anmelden(geraet, inhaber);
  const seiner = await BizStorage.upsertMandant({ name: 'Inhaber GmbH' } as Partial<Mandant>);
  await BizStorage.setAktiverMandantId(seiner.id);
  await BizStorage.upsertKunde({ mandant_id: seiner.id, typ: 'firma', firma: 'Kunde des Inhabers' } as Partial<Kunde>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  await CloudAuth.signOut();
  // Signed out, the device shows what it holds.
  expect((await BizStorage.loadSichtbareMandanten()).map((m) => m.id)).toEqual([seiner.id]);

  // This device has no tenants recorded for the adviser yet, while the owner's entry names his. By
  // the rule in fremdeMandanten that one is hidden even before a sync has shown the adviser's own.
  expect(await CloudAuth.signIn(berater.email, berater.password)).toEqual({ ok: true });
  // Before and after the adviser's first sync the owner's tenant is not his to see.
  expect(await BizStorage.loadSichtbareMandanten()).toEqual([]);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadSichtbareMandanten()).map((m) => m.id)).toEqual([eigener.id]);
  // The active tenant chosen earlier on this device is the owner's. What is shown has to be a
  // tenant the adviser may see, so the stored choice must not win here.
  expect((await BizStorage.loadAngezeigterMandant())?.id).toBe(eigener.id);
  // A record the adviser saves offline is not lost when he removes his data.
  await stoere(b, { benutzer: berater.id, verbindungenAbbrechen: 10 });
  // Several connections are dropped, not just one, so the record still cannot reach the cloud when
  // the removal right after it runs. It then has to end up in the archive.
  await BizStorage.upsertKunde({ mandant_id: eigener.id, typ: 'firma', firma: 'Offline-Kunde' } as Partial<Kunde>);
  const weg = await entferneKontoVomGeraet();
  await entstoere(b, berater.id);
  expect(weg.entfernt).toEqual(['Berater KG']);
  expect(weg.archive.map((a) => a.mandantId)).toEqual([eigener.id]);
  expect(await ladeGeraeteArchiv(weg.archive[0])).toContain('Offline-Kunde');
  await CloudAuth.signOut();
  // The owner's tenant and its records are still on the device, and his again when he signs in.
  expect((await BizStorage.loadMandanten()).map((m) => m.id)).toEqual([seiner.id]);
  // No sync follows this sign-in: the owner sees his tenant and customer from what the device
  // kept, so the adviser's removal has touched neither.
  expect(await CloudAuth.signIn(inhaber.email, inhaber.password)).toEqual({ ok: true });
  expect((await BizStorage.loadSichtbareMandanten()).map((m) => m.id)).toEqual([seiner.id]);
  expect((await BizStorage.loadKunden(seiner.id)).map((k) => k.firma)).toEqual(['Kunde des Inhabers']);
  setzeMandantenSicht(null);
}, 60_000);

test.each(GELOESCHTE_FAELLE)('a %s deleted while signed out stays deleted after the next sign-in, on both devices', async (_name, art) => {
  const { k, c, anlegen, loeschen, laden } = await loeschFall(`abgemeldet-${art}`);
  const zeile = await anlegen[art]();
  // The sync before signing out matters: the record has to be in the cloud and known to be there,
  // or its absence later would say nothing about the delete.
  expect((await syncCloudToLocal()).ok).toBe(true);
  await CloudAuth.signOut();
  // Without a port the delete is not written through. At the next sign-in the cloud still has the
  // row and the device does not, and the sync must carry the delete up instead of fetching the row
  // again.
  setzeDurchschreibePort(null);
  await loeschen[art](zeile.id);
  setzeDurchschreibePort(cloudPort);
  expect(await CloudAuth.signIn(k.email, k.password)).toEqual({ ok: true });
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await laden[art]()).map((x) => x.id)).not.toContain(zeile.id);
  // The row has to be gone from the cloud too; hidden on this device only, it would still come
  // back on the other one.
  expect((await getSupabase()!.from(art).select('id').eq('id', zeile.id)).data).toEqual([]);
  // Signing out ended every session of the account: the other device signs in again.
  await anmelden(c, k);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await laden[art]()).map((x) => x.id)).not.toContain(zeile.id);
}, 60_000);
