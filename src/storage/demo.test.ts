/** @jest-environment ./src/storage/wienerZeit.env.js */
import { AnlagenStorage, BizStorage, berechneSummen } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';
import { istOffeneForderung } from '@/storage/labels';
import { MUSTERBETRIEB_NAME, seedDemoData } from '@/storage/demo';
import { MANDANT_CHILD_KEYS, SCHLUESSEL, SEED_VERSION_KEY } from '@/storage/schluessel';
import { stelleUhr } from '@/testhilfen/testUhr';

/**
 * Derived from the factory so that the tests can call dump() and look at the raw strings behind
 * each storage key.
 */
type Speicher = ReturnType<typeof createMemoryKv>;

// 00:30 on 10 March in Vienna, still 9 March in UTC: the demo's days are local calendar days.
const JETZT = new Date('2026-03-09T23:30:00.000Z');

let speicher: Speicher;
/**
 * The store that was installed before the test. setKeyValueStore hands it back on installing
 * another one, and afterEach puts it back.
 */
let vorher: KeyValueStore;

beforeEach(() => {
  // The clock must stand still before anything is seeded: the expected dates below are counted
  // from this local day, 2026-03-10.
  stelleUhr(JETZT);
  speicher = createMemoryKv();
  // Only this call keeps the returned store. Tests that install a further store ignore the return
  // value, so afterEach still restores the one from before the test.
  vorher = setKeyValueStore(speicher);
});

afterEach(() => {
  setKeyValueStore(vorher);
  jest.useRealTimers();
});

/**
 * Takes the first stored tenant, so call it after seedDemoData() and before a second tenant is
 * added. With no tenant stored, m is undefined and reading its id throws.
 */
async function demoMandantId(): Promise<string> {
  const [m] = await BizStorage.loadMandanten();
  return m.id;
}

describe('seeding an empty device', () => {
  test('makes one active demo tenant with the records of every kind, and the marker', async () => {
    expect(await seedDemoData()).toBe(true);

    const mandanten = await BizStorage.loadMandanten();
    expect(mandanten).toHaveLength(1);
    const [m] = mandanten;
    // Five invoices are numbered 0001 to 0005 in 2026, so the tenant's counter has to stand at 6.
    expect(m).toMatchObject({ name: MUSTERBETRIEB_NAME, rechnungsnr_prefix: 'DEMO', rechnungsnr_naechste: 6, rechnungsnr_jahr: 2026, land: 'Österreich' });
    expect(await BizStorage.getAktiverMandantId()).toBe(m.id);
    expect(speicher.dump()[SEED_VERSION_KEY]).toBe('v5');

    // The loaders are passed as bare functions, detached from BizStorage and AnlagenStorage. One
    // that reached its siblings through "this" would break here.
    const anzahl = async (laden: (id: string) => Promise<unknown[]>) => (await laden(m.id)).length;
    // All counts go into one object, so a failure shows every kind that is off at once. Kinds
    // expected at 0 are listed too, which catches records seeded there by accident.
    expect({
      kunden: await anzahl(BizStorage.loadKunden),
      artikel: await anzahl(BizStorage.loadArtikel),
      rechnungen: await anzahl(BizStorage.loadRechnungen),
      zahlungen: await anzahl(BizStorage.loadZahlungen),
      mahnungen: await anzahl(BizStorage.loadMahnungen),
      abos: await anzahl(BizStorage.loadAbos),
      angebote: await anzahl(BizStorage.loadAngebote),
      gutschriften: await anzahl(BizStorage.loadGutschriften),
      eingaenge: await anzahl(BizStorage.loadEingangsbelege),
      kassenbuch: await anzahl(BizStorage.loadKassenbuch),
      dokumente: await anzahl(BizStorage.loadDokumente),
      projekte: await anzahl(BizStorage.loadProjekte),
      zeiteintraege: await anzahl(BizStorage.loadZeiteintraege),
      anlagen: await anzahl(AnlagenStorage.load),
      kontoErledigt: await anzahl(BizStorage.loadKontoErledigt),
    }).toEqual({
      kunden: 4,
      artikel: 4,
      rechnungen: 5,
      zahlungen: 2,
      mahnungen: 1,
      abos: 2,
      angebote: 2,
      gutschriften: 0,
      eingaenge: 3,
      kassenbuch: 3,
      dokumente: 0,
      projekte: 1,
      zeiteintraege: 3,
      anlagen: 2,
      kontoErledigt: 0,
    });
  });

  test('invoices carry their numbers, dates and totals, which equal the totals of their positions', async () => {
    await seedDemoData();
    const rechnungen = await BizStorage.loadRechnungen(await demoMandantId());

    // Each invoice falls due 14 days after its issue date, and its service period starts 30 days
    // before it: 2026-01-07 gives 2026-01-21 and 2025-12-08. VAT is 20 %, so 147 net gives 29.4
    // VAT and 176.4 gross.
    expect(
      rechnungen.map((r) => [r.rechnungsnr, r.status, r.ausstell_datum, r.faellig_datum, r.leistung_von, r.leistung_bis, r.summe_netto, r.summe_ust, r.summe_brutto, r.bereits_bezahlt]),
    ).toEqual([
      ['DEMO-2026-0001', 'bezahlt', '2026-01-07', '2026-01-21', '2025-12-08', '2026-01-07', 800, 160, 960, 960],
      ['DEMO-2026-0002', 'mahnung_1', '2026-01-21', '2026-02-04', '2025-12-22', '2026-01-21', 485, 97, 582, 0],
      ['DEMO-2026-0003', 'teilbezahlt', '2026-02-14', '2026-02-28', '2026-01-15', '2026-02-14', 675, 135, 810, 400],
      ['DEMO-2026-0004', 'offen', '2026-03-05', '2026-03-19', '2026-02-03', '2026-03-05', 180, 36, 216, 0],
      ['DEMO-2026-0005', 'entwurf', '2026-03-10', '2026-03-24', '2026-02-08', '2026-03-10', 147, 29.4, 176.4, 0],
    ]);
    for (const r of rechnungen) {
      // Recomputes the totals from the positions, so stored totals cannot drift from them. The
      // invoice number stands on both sides merely to name the invoice when the comparison fails.
      expect([r.rechnungsnr, berechneSummen(r.positionen)]).toEqual([r.rechnungsnr, { netto: r.summe_netto, ust: r.summe_ust, brutto: r.summe_brutto }]);
    }

    // The paid invoice and the draft drop out through istOffeneForderung. A part payment lowers
    // what is left: DEMO-2026-0003 has 810 gross less 400 paid, so 410 stays open.
    const offen = rechnungen.filter((r) => istOffeneForderung(r.status)).map((r) => [r.rechnungsnr, r.summe_brutto - r.bereits_bezahlt]);
    expect(offen).toEqual([
      ['DEMO-2026-0002', 582],
      ['DEMO-2026-0003', 410],
      ['DEMO-2026-0004', 216],
    ]);
  });

  test('in the first days of a year the older invoices carry last year\'s numbers, and the counter goes on after this year\'s', async () => {
    // 09:00 on 1 January 2027 in Vienna: R1 to R4 were issued in 2026, R5 today.
    stelleUhr('2027-01-01T08:00:00.000Z');
    // Seeding comes after the clock is moved, because the issue dates are counted back from today:
    // 62, 48, 24, 5 and 0 days. From 2027-01-01, 5 days back is 2026-12-27, still in the old year.
    await seedDemoData();
    const id = await demoMandantId();
    const rechnungen = await BizStorage.loadRechnungen(id);
    expect(rechnungen.map((r) => [r.rechnungsnr, r.ausstell_datum])).toEqual([
      ['DEMO-2026-0001', '2026-10-31'],
      ['DEMO-2026-0002', '2026-11-14'],
      ['DEMO-2026-0003', '2026-12-08'],
      ['DEMO-2026-0004', '2026-12-27'],
      ['DEMO-2027-0001', '2027-01-01'],
    ]);
    // Characters 5 to 8 of the number are the year after "DEMO-", and they must match the year of
    // the issue date.
    for (const r of rechnungen) expect(r.rechnungsnr.slice(5, 9)).toBe(r.ausstell_datum.slice(0, 4));
    // One seeded invoice falls in 2027, so the next number is 2. The four invoices of 2026 must
    // not push this year's counter on.
    expect((await BizStorage.loadMandanten())[0]).toMatchObject({ rechnungsnr_jahr: 2027, rechnungsnr_naechste: 2 });
    // Saving an invoice without a number draws the next one, which proves that the counter left by
    // the seed works and gives no duplicate of DEMO-2027-0001.
    expect((await BizStorage.upsertRechnung({ mandant_id: id, kunde_id: rechnungen[0].kunde_id })).rechnungsnr).toBe('DEMO-2027-0002');
  });

  test('quotes and subscriptions carry their numbers, dates and totals', async () => {
    await seedDemoData();
    const id = await demoMandantId();

    const angebote = await BizStorage.loadAngebote(id);
    // Both quotes are valid for 30 days from their issue date: 2026-03-06 gives 2026-04-05, and
    // 2026-02-23 gives 2026-03-25.
    expect(angebote.map((a) => [a.angebotsnr, a.status, a.ausstell_datum, a.gueltig_bis, a.summe_netto, a.summe_ust, a.summe_brutto])).toEqual([
      ['AN-2026-0001', 'gesendet', '2026-03-06', '2026-04-05', 1050, 210, 1260],
      ['AN-2026-0002', 'angenommen', '2026-02-23', '2026-03-25', 390, 78, 468],
    ]);
    for (const a of angebote) {
      expect(berechneSummen(a.positionen)).toEqual({ netto: a.summe_netto, ust: a.summe_ust, brutto: a.summe_brutto });
    }
    // No credit note is seeded; the check above covers every seeded document with totals.
    expect(await BizStorage.loadGutschriften(id)).toEqual([]);

    const abos = await BizStorage.loadAbos(id);
    // The next invoices are due 9 and 40 days after the test's day; they are not monthly or
    // quarterly steps from the start date. The quarterly net amount is three times the monthly
    // one, 3 × 49 = 147.
    expect(abos.map((a) => [a.bezeichnung, a.intervall, a.start_datum, a.naechste_rechnung_am, a.zahlungsziel_tage, a.status, berechneSummen(a.positionen_vorlage).netto])).toEqual([
      ['Website-Wartung monatlich', 'monatlich', '2025-11-10', '2026-03-19', 14, 'aktiv', 49],
      ['Website-Wartung je Quartal', 'quartal', '2025-08-22', '2026-04-19', 14, 'aktiv', 147],
    ]);
  });

  test('positions are numbered across the seed and point to the article of their name', async () => {
    await seedDemoData();
    const id = await demoMandantId();
    const artikel = new Map((await BizStorage.loadArtikel(id)).map((a) => [a.bezeichnung, a]));
    // The order of the three lists matters: position ids run on from invoices to subscriptions to
    // quotes, and the next check expects pos_demo_1 to pos_demo_12 in exactly this sequence.
    const alle = [
      ...(await BizStorage.loadRechnungen(id)).flatMap((r) => r.positionen),
      ...(await BizStorage.loadAbos(id)).flatMap((a) => a.positionen_vorlage),
      ...(await BizStorage.loadAngebote(id)).flatMap((a) => a.positionen),
    ];

    expect(alle.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => `pos_demo_${i + 1}`));
    for (const p of alle) {
      const a = artikel.get(p.bezeichnung);
      // Price and unit must equal those of the article found by name. If no article has that name,
      // the right side holds undefined and the position's own price makes the check fail.
      expect([p.id, p.artikel_id, p.rechnung_id, p.ust_satz, p.einzelpreis_netto, p.einheit]).toEqual([p.id, a?.id, '', 20, a?.einzelpreis_netto, a?.einheit]);
    }
    expect((await BizStorage.loadRechnungen(id))[0].positionen.map((p) => p.pos_nr)).toEqual([1, 2]);
  });

  test('payments and the dunning notice point to their invoices', async () => {
    await seedDemoData();
    const id = await demoMandantId();
    // Relies on the invoices loading in number order, so r1 is DEMO-2026-0001 and so on.
    const [r1, r2, r3] = await BizStorage.loadRechnungen(id);
    const kunden = new Map((await BizStorage.loadKunden(id)).map((k) => [k.id, k]));

    // The amounts agree with the paid sums on the invoices: 960 settles the first in full, 400 is
    // the part payment on the third.
    expect((await BizStorage.loadZahlungen(id)).map((z) => [z.rechnung_id, z.betrag, z.datum, z.quelle, z.name_zahler, z.verwendungszweck])).toEqual([
      [r1.id, 960, '2026-01-18', 'manuell', kunden.get(r1.kunde_id ?? '')?.firma, 'DEMO-2026-0001'],
      [r3.id, 400, '2026-02-26', 'manuell', kunden.get(r3.kunde_id ?? '')?.firma, 'Anzahlung DEMO-2026-0003'],
    ]);
    // The second invoice was due on 2026-02-04. The notice is dated 14 days later, 2026-02-18, and
    // sets a new due date another 14 days on, 2026-03-04.
    expect(await BizStorage.loadMahnungen(id)).toEqual([
      expect.objectContaining({ rechnung_id: r2.id, stufe: 1, datum: '2026-02-18', mahngebuehr: 0, faellig_am: '2026-03-04' }),
    ]);
    expect(kunden.get(r2.kunde_id ?? '')?.typ).toBe('firma');
  });

  test('receipts and cash-book entries get their numbers and net/VAT split', async () => {
    await seedDemoData();
    const id = await demoMandantId();

    const belege = await BizStorage.loadEingangsbelege(id);
    // The expected list runs from the newest date to the oldest, so the numbers come as 0002,
    // 0001, 0003. Net is gross divided by 1.2: 46.8 gives 39 net and 7.8 VAT.
    expect(belege.map((b) => [b.belegnr, b.rechnungsdatum, b.betrag_brutto, b.betrag_netto, b.betrag_ust, b.status])).toEqual([
      ['EB-2026-0002', '2026-03-01', 46.8, 39, 7.8, 'erfasst'],
      ['EB-2026-0001', '2026-02-20', 23.88, 19.9, 3.98, 'bezahlt'],
      ['EB-2026-0003', '2026-02-08', 118.8, 99, 19.8, 'gebucht'],
    ]);

    const kasse = await BizStorage.loadKassenbuch(id);
    // The last entry shows the rounding to cents: 19.9 / 1.2 is 16.583…, stored as 16.58, and VAT
    // is 3.32, so both parts add up to 19.9 again. At a rate of 0 the net amount equals the gross
    // amount.
    expect(kasse.map((k) => [k.belegnr, k.typ, k.datum, k.betrag_brutto, k.ust_satz, k.betrag_netto, k.betrag_ust, k.zahlart])).toEqual([
      ['KB-2026-0001', 'einnahme', '2026-02-24', 60, 20, 50, 10, 'bar'],
      ['KB-2026-0002', 'ausgabe', '2026-03-02', 12.4, 0, 12.4, 0, 'bar'],
      ['KB-2026-0003', 'ausgabe', '2026-03-07', 19.9, 20, 16.58, 3.32, 'karte'],
    ]);
  });

  test('time entries belong to the project and its customer; assets carry their data', async () => {
    await seedDemoData();
    const id = await demoMandantId();
    const [projekt] = await BizStorage.loadProjekte(id);

    // The customer of each entry is compared with the project's customer, so the two references
    // cannot point to different customers.
    expect((await BizStorage.loadZeiteintraege(id)).map((z) => [z.projekt_id, z.kunde_id, z.datum, z.stunden, z.stundensatz, z.abgerechnet])).toEqual([
      [projekt.id, projekt.kunde_id, '2026-03-04', 2.5, 90, false],
      [projekt.id, projekt.kunde_id, '2026-03-06', 3, 90, false],
      [projekt.id, projekt.kunde_id, '2026-03-09', 1.5, 90, false],
    ]);
    expect((await AnlagenStorage.load(id)).map((a) => [a.bezeichnung, a.anschaffung_datum, a.anschaffung_kosten, a.nutzungsdauer_jahre, a.afa_methode])).toEqual([
      ['Notebook', '2025-05-14', 1800, 3, 'linear'],
      ['Kamera', '2024-10-26', 2400, 5, 'linear'],
    ]);
  });

  test('the made-up contact data uses only domains reserved for examples', async () => {
    await seedDemoData();
    // Searches the raw text of the whole store, so contact data is found in whatever record or
    // field it sits.
    const text = Object.values(speicher.dump()).join('\n');
    const domains = [...text.matchAll(/[\w.-]+@([\w.-]+)|www\.([\w.-]+)/g)].map((t) => t[1] ?? t[2]);
    // Without this line an empty list would let the loop below pass with nothing checked.
    expect(domains.length).toBeGreaterThan(0);
    for (const d of domains) expect(d).toMatch(/^example\.(com|net|org)$/);
  });
});

describe('seeding only once and only on a device without tenants', () => {
  test('a second run seeds nothing', async () => {
    await seedDemoData();
    const nachErstemLauf = speicher.dump();
    expect(await seedDemoData()).toBe(false);
    // Compares the full contents, so a changed record, counter or marker would fail, not just an
    // extra tenant.
    expect(speicher.dump()).toEqual(nachErstemLauf);
  });

  test('a device with a tenant gets the marker and no demo data', async () => {
    const m = await BizStorage.upsertMandant({ name: 'Eigener Betrieb' });
    expect(await seedDemoData()).toBe(false);
    expect((await BizStorage.loadMandanten()).map((x) => x.id)).toEqual([m.id]);
    // The marker is written even though nothing was seeded. Deleting the user's own tenant later
    // therefore does not bring in the demo.
    expect(speicher.dump()[SEED_VERSION_KEY]).toBe('v5');
    expect(await BizStorage.loadRechnungen()).toEqual([]);
  });

  // What counts is that a marker exists, not which version it names: v4 blocks the seed just as v5
  // does and is left as it is, not raised.
  test.each([['v5'], ['v4'], ['']])('a device whose marker holds %p gets no demo data, even without tenants', async (marker) => {
    // The variable is reassigned along with the installed store, so that dump() below reads the
    // store the seed really worked on.
    speicher = createMemoryKv({ [SEED_VERSION_KEY]: marker });
    setKeyValueStore(speicher);
    expect(await seedDemoData()).toBe(false);
    expect(speicher.dump()).toEqual({ [SEED_VERSION_KEY]: marker });
  });

  test('after every tenant is deleted the seed does not come back', async () => {
    await seedDemoData();
    await BizStorage.deleteMandant(await demoMandantId());
    expect(await seedDemoData()).toBe(false);
    expect(await BizStorage.loadMandanten()).toEqual([]);
  });

  test('two start-ups at once make one demo tenant', async () => {
    // The second call starts before the first has finished, so a plain look at the stored marker
    // or tenants could still find nothing. The counts below require both calls to end in a single
    // seeding.
    await Promise.all([seedDemoData(), seedDemoData()]);
    expect(await BizStorage.loadMandanten()).toHaveLength(1);
    expect(await BizStorage.loadRechnungen()).toHaveLength(5);
  });

  test('a failure part-way leaves no marker, and the next start sets it without a second tenant', async () => {
    // Keeps the other methods of the memory store and replaces set alone. Writes before the
    // failing key still land in speicher, as they would on a real device that runs full half-way.
    const kaputt: KeyValueStore = {
      ...speicher,
      set: async (key, value) => {
        if (key === SCHLUESSEL.angebote) throw new Error('Speicher voll');
        return speicher.set(key, value);
      },
    };
    setKeyValueStore(kaputt);
    await expect(seedDemoData()).rejects.toThrow('Speicher voll');
    // The marker must be written after the data; set earlier, it would be found here despite the
    // failure.
    expect(speicher.dump()[SEED_VERSION_KEY]).toBeUndefined();

    setKeyValueStore(speicher);
    // The tenant stored before the failure is still there, so this start is treated like one on a
    // device with a tenant: no seeding, but the marker is set.
    expect(await seedDemoData()).toBe(false);
    expect(await BizStorage.loadMandanten()).toHaveLength(1);
    expect(speicher.dump()[SEED_VERSION_KEY]).toBe('v5');
  });
});

describe('the demo tenant as a whole', () => {
  /** A second tenant with records of its own beside the demo tenant. */
  async function zweiterMandant(): Promise<string> {
    const m = await BizStorage.upsertMandant({ name: 'Zweitbetrieb' });
    const k = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'privat', nachname: 'Anders' });
    await BizStorage.upsertRechnung({ mandant_id: m.id, kunde_id: k.id, positionen: [] });
    await BizStorage.upsertKassenbuch({ mandant_id: m.id, typ: 'einnahme', betrag_brutto: 10 });
    // Gives the other tenant an audit entry, so the archive test's empty audit list shows that
    // foreign entries are filtered out, not just that none exist.
    await BizStorage.addAudit({ mandant_id: m.id, aktion: 'test' });
    await BizStorage.upsertProjekt({ mandant_id: m.id, name: 'Fremd' });
    return m.id;
  }

  test('its archive holds exactly its records of every kind and round-trips as JSON', async () => {
    await seedDemoData();
    // Read before the second tenant is added, while the demo tenant is the only one in the list.
    const demoId = await demoMandantId();
    await zweiterMandant();

    const archiv = await BizStorage.collectMandantExport(demoId);
    expect(archiv.mandant?.name).toBe(MUSTERBETRIEB_NAME);

    const listen = Object.entries(archiv).filter(([, v]) => Array.isArray(v)) as [string, Record<string, unknown>[]][];
    // The child kinds, then projects, time entries and done-markers.
    expect(listen).toHaveLength(MANDANT_CHILD_KEYS.length + 3);
    for (const [feld, liste] of listen) {
      // Archive fields carry the same names as the entries in SCHLUESSEL, except konto_erledigt. A
      // new kind whose names differ needs its own case here.
      const key = feld === 'konto_erledigt' ? SCHLUESSEL.kontoErledigt : SCHLUESSEL[feld as keyof typeof SCHLUESSEL];
      // A kind that was never written has no key in the store and counts as an empty list.
      const gespeichert = JSON.parse(speicher.dump()[key] ?? '[]') as Record<string, unknown>[];
      expect([feld, liste]).toEqual([feld, gespeichert.filter((r) => r.mandant_id === demoId)]);
    }
    expect(archiv.rechnungen).toHaveLength(5);
    expect(archiv.kassenbuch).toHaveLength(3);
    expect(archiv.audit).toEqual([]);
    // Nothing of the other tenant; the demo's project and its hours are in.
    for (const fremd of ['Zweitbetrieb', 'Anders']) expect(JSON.stringify(archiv)).not.toContain(fremd);
    expect(JSON.stringify(archiv.projekte)).toContain('Neue Seiten, Texte, Bilder');
    expect(JSON.stringify(archiv.zeiteintraege)).toContain('Abstimmung Seitenaufbau');
    // Values that JSON cannot carry would show up here: a Date, for example, would come back as a
    // string.
    expect(JSON.parse(JSON.stringify(archiv, null, 2))).toEqual(archiv);
  });

  test('moving it to another id takes every record along; deleting it leaves projects and time entries', async () => {
    await seedDemoData();
    const demoId = await demoMandantId();
    // The seed makes no done-marker, so one is added here to see that moving and deleting treat it
    // as expected.
    await BizStorage.markiereKontoErledigt({ mandant_id: demoId, ref: 'tx-1', art: 'privat' });
    const zweiterId = await zweiterMandant();

    await BizStorage.remapMandantId(demoId, 'cloud-id');
    const text = Object.values(speicher.dump()).join('\n');
    // Looks for the old id in the text of all stored values, so a reference left behind in any
    // kind of record fails, including kinds not loaded below.
    expect(text).not.toContain(demoId);
    expect(await BizStorage.getAktiverMandantId()).toBe('cloud-id');
    expect(await BizStorage.loadZeiteintraege('cloud-id')).toHaveLength(3);
    expect(await BizStorage.loadKontoErledigt('cloud-id')).toHaveLength(1);

    await BizStorage.deleteMandant('cloud-id');
    expect(await BizStorage.loadRechnungen('cloud-id')).toEqual([]);
    expect(await BizStorage.loadKunden('cloud-id')).toEqual([]);
    // Deleting removes invoices and customers, while projects, time entries and done-markers stay
    // stored under the deleted tenant's id.
    expect(await BizStorage.loadProjekte('cloud-id')).toHaveLength(1);
    expect(await BizStorage.loadZeiteintraege('cloud-id')).toHaveLength(3);
    expect(await BizStorage.loadKontoErledigt('cloud-id')).toHaveLength(1);
    // The deleted tenant was the active one, so the remaining tenant has to take its place, with
    // its own invoice untouched.
    expect(await BizStorage.getAktiverMandantId()).toBe(zweiterId);
    expect(await BizStorage.loadRechnungen(zweiterId)).toHaveLength(1);
  });
});
