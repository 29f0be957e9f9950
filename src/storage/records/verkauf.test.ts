/** @jest-environment ./src/storage/wienerZeit.env.js */
import { aendereArray, BizStorage, loadArray, saveArray } from '@/storage/BizStorage';
import * as durchschreiben from '@/storage/durchschreiben';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';
import type { Position } from '@/storage/types';
import { stelleUhr } from '@/testhilfen/testUhr';

/**
 * 12:00 summer time in Vienna, so the local and the UTC calendar day are both 2026-06-15. Tests
 * about the day boundary set their own time.
 */
const JETZT = '2026-06-15T10:00:00.000Z';


/**
 * Kept outside `beforeEach` because one test compares dumps of the store and another wraps it in a
 * slow one.
 */
let speicher: ReturnType<typeof createMemoryKv>;
// Each test starts with an empty store and the same clock. The exact ids, counters and first
// numbers expected below rely on that, so no test may build on records of another.
beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
  stelleUhr(JETZT);
});
// Ends the clock set for the test, including one that a test moved forward itself.
afterEach(() => jest.useRealTimers());

/**
 * Builds a position whose id comes from quantity and price, so two calls with the same two values
 * share an id. `ust_satz` is a percentage: `pos(1, 100)` makes net 100, tax 20 and gross 120.
 */
const pos = (menge: number, einzelpreis_netto: number, ust_satz = 20): Position => ({
  id: `p_${menge}_${einzelpreis_netto}`,
  rechnung_id: '',
  pos_nr: 1,
  bezeichnung: 'Leistung',
  menge,
  einzelpreis_netto,
  ust_satz,
});

// The kinds differ in what counts as absent: a blank, a null or only a field that was not passed.
// The tables fix this kind by kind, so a default rule shared by all of them would break some rows.
describe('creating records: defaults for absent, blank and not passed fields', () => {
  // Within a tenant the rule differs by field: a blank `land` gets the default, while a payment
  // term, tax rate or counter of 0 is a real value and stays. A truthiness check on the numbers
  // would turn 0 days into 14.
  test.each([
    ['plain tenant', { name: 'A' }, { land: 'Österreich', zahlungsziel_tage: 14, ust_satz_default: 20, rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026 }],
    ['blank land, 0 payment term', { name: 'A', land: '', zahlungsziel_tage: 0 }, { land: 'Österreich', zahlungsziel_tage: 0 }],
    ['null counts as absent', { name: 'A', zahlungsziel_tage: null, ust_satz_default: null, rechnungsnr_jahr: null }, { zahlungsziel_tage: 14, ust_satz_default: 20, rechnungsnr_jahr: 2026 }],
    ['0 is kept where absent decides', { name: 'A', ust_satz_default: 0, rechnungsnr_naechste: 0 }, { ust_satz_default: 0, rechnungsnr_naechste: 0 }],
  ])('tenant: %s', async (_name, eingabe, erwartet) => {
    // The passed id matches no stored tenant, so this takes the creating path, and the passed
    // `created_at` gives way to the clock.
    const m = await BizStorage.upsertMandant({ ...eingabe, id: 'm_unbekannt', created_at: 'alt' } as never);
    expect(m).toMatchObject({ ...erwartet, created_at: JETZT, updated_at: JETZT });
    expect(m.id).toMatch(/^m_/);
    // Scheme and prefix are not filled in on creation. Their defaults come into play when a number
    // is drawn, as the first row of the invoice number table shows.
    expect(m).not.toHaveProperty('rechnungsnr_format');
    expect(m).not.toHaveProperty('rechnungsnr_prefix');
    // The returned object must equal the stored one, so callers can go on with it without loading
    // again.
    expect(await BizStorage.loadMandanten()).toEqual([m]);
  });

  // Blank type and country are replaced here, on creation. A later merge save keeps a blank
  // country as passed.
  test.each([
    ['nothing passed', {}, { typ: 'firma', land: 'Österreich', ist_aktiv: true }],
    ['blank type and land', { typ: '', land: '' }, { typ: 'firma', land: 'Österreich' }],
    ['private, inactive', { typ: 'privat', ist_aktiv: false, land: 'Deutschland' }, { typ: 'privat', ist_aktiv: false, land: 'Deutschland' }],
    ['null activity counts as absent', { ist_aktiv: null }, { ist_aktiv: true }],
  ])('customer: %s', async (_name, eingabe, erwartet) => {
    const k = await BizStorage.upsertKunde({ ...eingabe, id: 'k_fremd', updated_at: 'alt' } as never);
    expect(k).toMatchObject({ ...erwartet, created_at: JETZT, updated_at: JETZT });
    expect(k.id).toMatch(/^k_/);
  });

  // Unlike for a customer, a passed null for `ist_aktiv` is kept, and so are a passed id and
  // `created_at`. Defaults fill just the fields that were not passed.
  test.each([
    ['nothing passed', {}, { ist_aktiv: true, created_at: JETZT }],
    ['passed values win, null included', { ist_aktiv: null, created_at: '2020-01-01T00:00:00.000Z' }, { ist_aktiv: null, created_at: '2020-01-01T00:00:00.000Z' }],
    ['a passed id stays', { id: 'art_eigen', ist_aktiv: false }, { id: 'art_eigen', ist_aktiv: false }],
  ])('article: %s', async (_name, eingabe, erwartet) => {
    const a = await BizStorage.upsertArtikel(eingabe);
    expect(a).toMatchObject(erwartet);
    expect(a.id).toMatch(/^art_/);
  });

  // An empty id must not be stored as it is: the second article would then find the first one
  // under the same id and be merged into it.
  test('an article or subscription passed with an empty id gets a fresh one', async () => {
    const a = await BizStorage.upsertArtikel({ id: '', bezeichnung: 'A' });
    const b = await BizStorage.upsertArtikel({ id: '', bezeichnung: 'B' });
    expect(a.id).toMatch(/^art_/);
    expect(b.id).not.toBe(a.id);
    expect((await BizStorage.upsertAbo({ id: '' })).id).toMatch(/^abo_/);
  });

  // The first billing date is the passed one, else the start date, else today. A blank start date
  // falls through to today, although a blank `status` is kept as a value.
  test.each([
    ['nothing passed', {}, { status: 'aktiv', zahlungsziel_tage: 14, positionen_vorlage: [], naechste_rechnung_am: '2026-06-15' }],
    ['start date gives the first billing date', { start_datum: '2026-09-01' }, { naechste_rechnung_am: '2026-09-01' }],
    ['blank start date gives today', { start_datum: '' }, { naechste_rechnung_am: '2026-06-15' }],
    ['a passed billing date wins', { start_datum: '2026-09-01', naechste_rechnung_am: '2026-10-01' }, { naechste_rechnung_am: '2026-10-01' }],
    ['passed values win even when empty', { status: '', zahlungsziel_tage: 0, created_at: 'x' }, { status: '', zahlungsziel_tage: 0, created_at: 'x' }],
  ])('subscription: %s', async (_name, eingabe, erwartet) => {
    expect(await BizStorage.upsertAbo(eingabe as never)).toMatchObject(erwartet);
  });

  test('quote and credit note: blank fields get defaults, id and times are always fresh', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    // `eigen` carries no kind prefix, so the id patterns below prove that the passed id was
    // dropped. That differs from articles and invoices, which keep a passed id.
    const blank = { mandant_id: m.id, id: 'eigen', ausstell_datum: '', status: '', positionen: null, created_at: 'alt', updated_at: 'alt' };
    const a = await BizStorage.upsertAngebot({ ...blank, gueltig_bis: '' } as never);
    // The quote is valid for 30 days: 15 June plus 30 days is 15 July.
    expect(a).toMatchObject({ ausstell_datum: '2026-06-15', gueltig_bis: '2026-07-15', status: 'entwurf', positionen: [], created_at: JETZT, updated_at: JETZT });
    expect(a.id).toMatch(/^ang_/);
    const g = await BizStorage.upsertGutschrift({ ...blank, grund: '' } as never);
    expect(g).toMatchObject({ ausstell_datum: '2026-06-15', grund: 'sonstige', status: 'entwurf', positionen: [], created_at: JETZT });
    expect(g.id).toMatch(/^gs_/);
    // The counterpart to the blanks above: filled fields pass through unchanged, including a date
    // before today and a status other than draft.
    const gesetzt = await BizStorage.upsertGutschrift({ mandant_id: m.id, grund: 'storno', ausstell_datum: '2026-01-02', status: 'gebucht' });
    expect(gesetzt).toMatchObject({ grund: 'storno', ausstell_datum: '2026-01-02', status: 'gebucht' });
  });

  // The result tells whether something was removed. An issued credit note and an unknown id both
  // give false, and the final load shows that the issued one is still stored.
  test('a credit note is deleted while it is a draft only', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    const entwurf = await BizStorage.upsertGutschrift({ mandant_id: m.id });
    const ausgestellt = await BizStorage.upsertGutschrift({ mandant_id: m.id, status: 'ausgestellt' });
    expect(await BizStorage.loescheGutschriftEntwurf(ausgestellt.id)).toBe(false);
    expect(await BizStorage.loescheGutschriftEntwurf(entwurf.id)).toBe(true);
    expect(await BizStorage.loescheGutschriftEntwurf('gs_unbekannt')).toBe(false);
    expect((await BizStorage.loadGutschriften(m.id)).map((g) => g.id)).toEqual([ausgestellt.id]);
  });

  test('invoice: defaults only where nothing is passed', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    // Empty strings for id and number count as not passed, so a fresh id is made and a number is
    // drawn.
    const r = await BizStorage.upsertRechnung({ id: '', rechnungsnr: '', mandant_id: m.id, kunde_id: 'k1' });
    // The due date is the issue date plus the tenant's 14 days: 15 June becomes 29 June.
    expect(r).toMatchObject({
      rechnungsnr: 'R-2026-0001',
      ausstell_datum: '2026-06-15',
      faellig_datum: '2026-06-29',
      status: 'entwurf',
      positionen: [],
      summe_netto: 0,
      summe_ust: 0,
      summe_brutto: 0,
      bereits_bezahlt: 0,
      created_at: JETZT,
      updated_at: JETZT,
    });
    expect(r.id).toMatch(/^r_/);
    // A null due date is a value here and is not computed again. The passed id and `created_at`
    // stay too, even though no invoice with that id is stored yet.
    const s = await BizStorage.upsertRechnung({ mandant_id: m.id, status: 'offen', faellig_datum: null, bereits_bezahlt: 10, created_at: 'alt', id: 'r_eigen' });
    expect(s).toMatchObject({ id: 'r_eigen', status: 'offen', faellig_datum: null, bereits_bezahlt: 10, created_at: 'alt' });
  });
});

describe('merge save of a stored record', () => {
  // An id that is already stored turns the same call into a merge: the passed fields are laid over
  // the record, and the creation defaults and totals are left out.
  test('passed fields win, a field passed without a value is removed, nothing is recomputed', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    const r = await BizStorage.upsertRechnung({ mandant_id: m.id, positionen: [pos(1, 100)], betreff: 'Alt', notiz_intern: 'weg' });
    expect(r).toMatchObject({ summe_netto: 100, summe_ust: 20, summe_brutto: 120 });
    stelleUhr('2026-06-16T08:00:00.000Z');
    // The call mixes the cases on purpose: an empty string and a null are stored, undefined
    // removes the field, and the new positions worth 200 net leave `summe_netto` at 100. The gross
    // of 1 is taken as passed.
    const neu = await BizStorage.upsertRechnung({ id: r.id, betreff: '', notiz_intern: undefined, positionen: [pos(2, 100)], summe_brutto: 1, leistung_von: null });
    expect(neu).toMatchObject({ rechnungsnr: r.rechnungsnr, betreff: '', summe_netto: 100, summe_brutto: 1, leistung_von: null, created_at: JETZT, updated_at: '2026-06-16T08:00:00.000Z' });
    expect(neu).not.toHaveProperty('notiz_intern');
    // The merge replaces the record in place; a second entry with the same id would show up here.
    expect(await BizStorage.loadRechnungen()).toEqual([neu]);
    // The first save drew number 1 and left the counter at 2. The merge must leave it there.
    expect((await BizStorage.loadMandanten())[0].rechnungsnr_naechste).toBe(2); // no number drawn
  });

  test('keeps the record’s place; an article gets no updated_at', async () => {
    const a = await BizStorage.upsertArtikel({ bezeichnung: 'A' });
    const b = await BizStorage.upsertArtikel({ bezeichnung: 'B' });
    const geaendert = await BizStorage.upsertArtikel({ id: a.id, einzelpreis_netto: 5 });
    expect(geaendert).not.toHaveProperty('updated_at');
    // Article A was changed last and still comes first, so the record is not removed and appended
    // again.
    expect((await BizStorage.loadArtikel()).map((x) => x.id)).toEqual([a.id, b.id]);
    const k = await BizStorage.upsertKunde({ firma: 'K', typ: 'privat' });
    stelleUhr('2026-07-01T00:00:00.000Z');
    // The blank country stays blank, since creation defaults do not apply to a stored customer.
    // `typ` was not passed and keeps its value.
    expect(await BizStorage.upsertKunde({ id: k.id, land: '' })).toMatchObject({ land: '', typ: 'privat', updated_at: '2026-07-01T00:00:00.000Z' });
  });
});

describe('invoice numbers', () => {
  async function mandant(felder: Record<string, unknown> = {}) {
    const m = await BizStorage.upsertMandant({ name: 'A', ...felder });
    return m.id;
  }
  // Creates the invoices one after the other, awaiting each, so the order of the numbers is
  // certain. Parallel creation has its own test below.
  const nummern = async (id: string, n: number) => {
    const r: string[] = [];
    for (let i = 0; i < n; i++) r.push((await BizStorage.upsertRechnung({ mandant_id: id })).rechnungsnr);
    return r;
  };
  // Reads the counter back from the stored tenant as year and next serial, because the counter
  // moves in storage and not in the object returned by `upsertMandant`.
  const zaehler = async (id: string) => {
    const m = (await BizStorage.loadMandanten()).find((x) => x.id === id);
    return [m?.rechnungsnr_jahr, m?.rechnungsnr_naechste];
  };

  // The last column is the next serial after all numbers of the row are drawn. The prefix scheme
  // pads the serial to four digits, `jahr_lfd` to three: 42 gives 2026042. A longer serial is
  // written in full, so 1000 gives 20261000.
  test.each([
    ['no scheme, no prefix', {}, ['R-2026-0001', 'R-2026-0002'], 3],
    ['own prefix', { rechnungsnr_prefix: 'RE' }, ['RE-2026-0001', 'RE-2026-0002'], 3],
    ['blank prefix counts as R', { rechnungsnr_prefix: '' }, ['R-2026-0001'], 2],
    ['unknown scheme counts as prefix scheme', { rechnungsnr_format: 'irgendwas' }, ['R-2026-0001'], 2],
    ['year and serial', { rechnungsnr_format: 'jahr_lfd', rechnungsnr_naechste: 42 }, ['2026042', '2026043'], 44],
    ['year and serial past 999', { rechnungsnr_format: 'jahr_lfd', rechnungsnr_naechste: 1000 }, ['20261000'], 1001],
    ['five-digit serial', { rechnungsnr_naechste: 12345 }, ['R-2026-12345'], 12346],
    ['counter held as text', { rechnungsnr_naechste: '42', rechnungsnr_jahr: '2026' }, ['R-2026-0042', 'R-2026-0043'], 44],
    ['unusable counter starts at 1', { rechnungsnr_naechste: 'abc' }, ['R-2026-0001'], 2],
  ])('%s', async (_name, felder, erwartet, danach) => {
    const id = await mandant(felder);
    expect(await nummern(id, erwartet.length)).toEqual(erwartet);
    // The comparison is strict about types: a counter passed as the text '42' must be stored as
    // the number 44 after two draws.
    expect(await zaehler(id)).toEqual([2026, danach]);
  });

  // The two invoices are 31 minutes apart and fall in one UTC year but in two local ones. Number,
  // issue date and due date follow the local day, while `created_at` stays a UTC instant.
  test('the first invoice at 00:30 on 1 January in Vienna restarts the series and carries that day', async () => {
    stelleUhr('2026-12-31T22:59:00.000Z'); // 23:59 local
    const id = await mandant({ rechnungsnr_naechste: 153 });
    const alt = await BizStorage.upsertRechnung({ mandant_id: id });
    expect(alt).toMatchObject({ rechnungsnr: 'R-2026-0153', ausstell_datum: '2026-12-31' });
    stelleUhr('2026-12-31T23:30:00.000Z'); // 00:30 local, still the old year in UTC
    const neu = await BizStorage.upsertRechnung({ mandant_id: id });
    // The stored counter would have gone on with 154. As its year 2026 differs from the local year
    // 2027, the serial starts at 1 again.
    expect(neu).toMatchObject({
      rechnungsnr: 'R-2027-0001',
      ausstell_datum: '2027-01-01',
      faellig_datum: '2027-01-15',
      created_at: '2026-12-31T23:30:00.000Z',
    });
    expect(await zaehler(id)).toEqual([2027, 2]);
  });

  // The counter belongs to 2025 and the clock to 2026, so serial 88 is dropped and the first draw
  // gives 001.
  test('year change in the year-and-serial scheme', async () => {
    const id = await mandant({ rechnungsnr_format: 'jahr_lfd', rechnungsnr_jahr: 2025, rechnungsnr_naechste: 88 });
    expect(await nummern(id, 2)).toEqual(['2026001', '2026002']);
  });

  test('a passed number is kept and the counter does not move', async () => {
    const id = await mandant({ rechnungsnr_naechste: 7 });
    const vorher = await BizStorage.loadMandanten();
    expect((await BizStorage.upsertRechnung({ mandant_id: id, rechnungsnr: 'ALT-1' })).rechnungsnr).toBe('ALT-1');
    // Comparing the whole list also shows that the tenant's `updated_at` was not touched.
    expect(await BizStorage.loadMandanten()).toEqual(vorher);
  });

  test('a tenant that does not exist gets a DRAFT- number and no counter moves', async () => {
    const id = await mandant();
    const vorher = await BizStorage.loadMandanten();
    const a = await BizStorage.upsertRechnung({ mandant_id: 'm_gibtsnicht' });
    const b = await BizStorage.upsertRechnung({ mandant_id: 'm_gibtsnicht' });
    const c = await BizStorage.upsertRechnung({});
    // The number is built from the clock in milliseconds. The clock stands still here, so the
    // second draft has to differ by some other means, which the set size checks.
    expect(a.rechnungsnr).toBe(`DRAFT-${Date.parse(JETZT)}`);
    expect(new Set([a.rechnungsnr, b.rechnungsnr]).size).toBe(2);
    expect(c.rechnungsnr).toMatch(/^DRAFT-\d+$/);
    expect(await BizStorage.loadMandanten()).toEqual(vorher);
    // The drafts took nothing from the real tenant's series, which still starts at 1.
    expect((await nummern(id, 1))[0]).toBe('R-2026-0001');
  });

  test('a number the tenant already has is passed over; another tenant’s numbers do not count', async () => {
    const id = await mandant({ rechnungsnr_naechste: 5 });
    // Written straight to the store, so these numbers exist while the counter still stands at 5.
    // Serials 5 and 6 are taken; 7 belongs to another tenant and is free. The draws give 7 and 8
    // and leave the counter at 9.
    await saveArray('biz_rechnungen', [
      { id: 'r1', mandant_id: id, rechnungsnr: 'R-2026-0005' },
      { id: 'r2', mandant_id: id, rechnungsnr: 'R-2026-0006' },
      { id: 'r3', mandant_id: 'anderer', rechnungsnr: 'R-2026-0007' },
    ]);
    expect(await nummern(id, 2)).toEqual(['R-2026-0007', 'R-2026-0008']);
    expect(await zaehler(id)).toEqual([2026, 9]);
  });

  // The number comes from the counter and not from the invoices present. Counting the stored ones
  // would hand out 0001 a second time after the deletion.
  test('a deleted invoice leaves a gap', async () => {
    const id = await mandant();
    const [erste] = await nummern(id, 1);
    const r = (await BizStorage.loadRechnungen(id))[0];
    expect(erste).toBe('R-2026-0001');
    await BizStorage.deleteRechnung(r.id);
    expect(await nummern(id, 1)).toEqual(['R-2026-0002']);
  });

  test('totals passed with a new invoice are replaced by those of its positions', async () => {
    const id = await mandant();
    const r = await BizStorage.upsertRechnung({ mandant_id: id, positionen: [pos(1, 0.125), pos(2, 50)], summe_netto: 1, summe_ust: 1, summe_brutto: 1 });
    // Net is 0.125 + 100 = 100.125, rounded up to 100.13. Tax at 20 percent is 20.03, and gross is
    // the sum of the two rounded amounts, 120.16.
    expect(r).toMatchObject({ summe_netto: 100.13, summe_ust: 20.03, summe_brutto: 120.16 });
  });

  test('two concurrent creations for one tenant draw distinct numbers', async () => {
    // The slow store below waits with `setTimeout`, which needs real timers. The clock is then the
    // real one too, so the test checks no year.
    jest.useRealTimers();
    // Each read and write waits up to 4 ms at random, so the calls could interleave between
    // reading the counter and writing it back. Without a lock around both steps, two invoices
    // could get the same number.
    const langsam: KeyValueStore = {
      get: async (k) => (await new Promise((r) => setTimeout(r, Math.random() * 4)), speicher.get(k)),
      set: async (k, v) => (await new Promise((r) => setTimeout(r, Math.random() * 4)), speicher.set(k, v)),
      remove: (k) => speicher.remove(k),
      removeMany: (k) => speicher.removeMany(k),
    };
    setKeyValueStore(langsam);
    const id = await mandant();
    const angebot = await BizStorage.upsertAngebot({ mandant_id: id, positionen: [pos(1, 10)] });
    // The conversion draws from the same counter as the direct saves, so it belongs in the race.
    // Three draws from 1 leave the counter at 4.
    const [a, b, c] = await Promise.all([
      BizStorage.upsertRechnung({ mandant_id: id }),
      BizStorage.upsertRechnung({ mandant_id: id }),
      BizStorage.angebotZuRechnung(angebot.id),
    ]);
    expect(new Set([a.rechnungsnr, b.rechnungsnr, c?.rechnungsnr]).size).toBe(3);
    expect(await BizStorage.loadRechnungen(id)).toHaveLength(3);
    expect((await zaehler(id))[1]).toBe(4);
  });
});

// Quotes and credit notes have no counter on the tenant in these tests; the next number follows
// from the tenant's stored records of the same kind and year.
describe('counted series of quotes and credit notes', () => {
  test('first numbers of a year, per tenant', async () => {
    const m1 = (await BizStorage.upsertMandant({ name: 'A' })).id;
    const m2 = (await BizStorage.upsertMandant({ name: 'B' })).id;
    // Number 9 belongs to 2025 and must not carry over: the first quote of 2026 gets 0001.
    await saveArray('biz_angebote', [{ id: 'alt', mandant_id: m1, angebotsnr: 'AN-2025-0009' }]);
    expect((await BizStorage.upsertAngebot({ mandant_id: m1 })).angebotsnr).toBe('AN-2026-0001');
    expect((await BizStorage.upsertAngebot({ mandant_id: m1 })).angebotsnr).toBe('AN-2026-0002');
    expect((await BizStorage.upsertAngebot({ mandant_id: m2 })).angebotsnr).toBe('AN-2026-0001');
    expect((await BizStorage.upsertAngebot({ mandant_id: m2, angebotsnr: 'EIGEN' })).angebotsnr).toBe('EIGEN');
    expect((await BizStorage.upsertGutschrift({ mandant_id: m1 })).gutschriftnr).toBe('GU-2026-0001');
    expect((await BizStorage.upsertGutschrift({ mandant_id: m2 })).gutschriftnr).toBe('GU-2026-0001');
  });

  test('a series with a gap skips numbers already in use', async () => {
    const m = (await BizStorage.upsertMandant({ name: 'A' })).id;
    // Two quotes are stored, so a bare count plus one would give 0003, which is taken. The next is
    // 0004, and the missing 0002 is not filled in.
    await saveArray('biz_angebote', [
      { id: 'a1', mandant_id: m, angebotsnr: 'AN-2026-0001' },
      { id: 'a3', mandant_id: m, angebotsnr: 'AN-2026-0003' },
    ]);
    // The gap is at the start here: two records again point to 0003, which is in use, so 0004 and
    // then 0005 follow.
    await saveArray('biz_gutschriften', [
      { id: 'g2', mandant_id: m, gutschriftnr: 'GU-2026-0002' },
      { id: 'g3', mandant_id: m, gutschriftnr: 'GU-2026-0003' },
    ]);
    expect((await BizStorage.upsertAngebot({ mandant_id: m })).angebotsnr).toBe('AN-2026-0004');
    expect((await BizStorage.upsertGutschrift({ mandant_id: m })).gutschriftnr).toBe('GU-2026-0004');
    expect((await BizStorage.upsertGutschrift({ mandant_id: m })).gutschriftnr).toBe('GU-2026-0005');
  });

  // The two kinds differ: a quote needs a stored tenant for a regular number, a credit note does
  // not.
  test('an unknown tenant: the quote gets AN-DRAFT-, the credit note still GU-', async () => {
    expect((await BizStorage.upsertAngebot({ mandant_id: 'm_weg' })).angebotsnr).toBe(`AN-DRAFT-${Date.parse(JETZT)}`);
    expect((await BizStorage.upsertGutschrift({ mandant_id: 'm_weg' })).gutschriftnr).toBe('GU-2026-0001');
  });

  test('the local year decides at New Year', async () => {
    const m = (await BizStorage.upsertMandant({ name: 'A' })).id;
    await BizStorage.upsertAngebot({ mandant_id: m });
    stelleUhr('2026-12-31T23:30:00.000Z');
    // It is 00:30 on 1 January in Vienna. The validity shows that 30 days are added and not a
    // month, which would give 1 February.
    expect(await BizStorage.upsertAngebot({ mandant_id: m })).toMatchObject({ angebotsnr: 'AN-2027-0001', ausstell_datum: '2027-01-01', gueltig_bis: '2027-01-31' });
  });
});

describe('angebotZuRechnung', () => {
  test('makes an open invoice with the quote’s positions and marks the quote', async () => {
    const m = (await BizStorage.upsertMandant({ name: 'A', rechnungsnr_naechste: 3 })).id;
    const positionen = [pos(2, 50), pos(1, 0.125, 10)];
    // The quote is a draft and its validity has already passed. Neither keeps it from being
    // converted.
    const angebot = await BizStorage.upsertAngebot({ mandant_id: m, kunde_id: 'k1', positionen, betreff: 'Dach', kopf_text: 'Kopf', gueltig_bis: '2026-01-01' });
    // Five days later, so the invoice dates must come from the day of conversion: 20 June plus 14
    // days is 4 July.
    stelleUhr('2026-06-20T10:00:00.000Z');
    const r = await BizStorage.angebotZuRechnung(angebot.id);
    // Tax is worked out by rate: 20 percent of 100 plus 10 percent of 0.125 is 20.0125, rounded to
    // 20.01. With the net of 100.13 that makes 120.14 gross.
    expect(r).toMatchObject({
      mandant_id: m,
      kunde_id: 'k1',
      status: 'offen',
      rechnungsnr: 'R-2026-0003',
      positionen,
      betreff: 'Dach',
      kopf_text: 'Kopf',
      ausstell_datum: '2026-06-20',
      faellig_datum: '2026-07-04',
      summe_netto: 100.13,
      summe_ust: 20.01,
      summe_brutto: 120.14,
    });
    // The quote has no footer text, and the invoice must not get an empty field for it.
    expect(r).not.toHaveProperty('fuss_text');
    const [gespeichert] = await BizStorage.loadAngebote();
    expect(gespeichert).toMatchObject({ status: 'in_rechnung', in_rechnung_id: r?.id, updated_at: '2026-06-20T10:00:00.000Z' });
  });

  test('a tenant operation queued during a conversion does not lock the two up', async () => {
    const m = (await BizStorage.upsertMandant({ name: 'A' })).id;
    const anderer = (await BizStorage.upsertMandant({ name: 'B' })).id;
    const angebot = await BizStorage.upsertAngebot({ mandant_id: m, positionen: [pos(1, 10)] });
    // The deletion queues on quotes, invoices and tenants while the conversion already holds the quotes.
    const beide = Promise.all([BizStorage.angebotZuRechnung(angebot.id), BizStorage.deleteMandant(anderer)]);
    let uhr: ReturnType<typeof setTimeout> | undefined;
    const haengt = new Promise<'haengt'>((r) => {
      uhr = setTimeout(() => r('haengt'), 1000);
    });
    // `beide` resolves to an array of two results, so the marker string can only mean that the two
    // calls were still waiting on each other.
    const ergebnis = await Promise.race([beide, haengt]);
    clearTimeout(uhr);
    expect(ergebnis).not.toBe('haengt');
    // Both calls must also have done their work: the invoice exists, and just the other tenant is
    // gone.
    expect((await BizStorage.loadRechnungen(m)).map((r) => r.rechnungsnr)).toEqual(['R-2026-0001']);
    expect((await BizStorage.loadMandanten()).map((x) => x.id)).toEqual([m]);
  });

  test('a write-through that re-keys the invoice: the quote points at the cloud id', async () => {
    const cloudId = '0f8fad5b-d9cb-469f-a165-70867728950e';
    // Re-keys the stored invoice the way the cloud write-through does: its own read-modify-write of the key.
    const durch = jest.spyOn(durchschreiben, 'schreibeRechnungDurch').mockImplementation(async (r) => {
      await aendereArray('biz_rechnungen', (liste) => {
        const i = liste.findIndex((x) => (x as { id?: string }).id === r.id);
        liste[i] = { ...(liste[i] as object), id: cloudId };
        return true;
      });
      return { ...r, id: cloudId };
    });
    try {
      const m = (await BizStorage.upsertMandant({ name: 'A' })).id;
      const angebot = await BizStorage.upsertAngebot({ mandant_id: m, positionen: [pos(1, 10)] });
      const r = await BizStorage.angebotZuRechnung(angebot.id);
      // The id may change during the write-through, so the conversion has to go on with the
      // returned record. A quote marked with the earlier local id would point at an invoice that
      // no longer exists.
      expect(r?.id).toBe(cloudId);
      expect((await BizStorage.loadRechnungen()).map((x) => x.id)).toEqual([cloudId]);
      expect((await BizStorage.loadAngebote())[0]).toMatchObject({ status: 'in_rechnung', in_rechnung_id: cloudId });
    } finally {
      // Runs even if an expectation throws, so later tests get the real write-through back.
      durch.mockRestore();
    }
  });

  test('an unknown quote id returns nothing and changes nothing', async () => {
    await BizStorage.upsertAngebot({ mandant_id: 'm1' });
    // Comparing dumps covers every key of the store, so a drawn number or a changed timestamp
    // would show as well.
    const vorher = speicher.dump();
    expect(await BizStorage.angebotZuRechnung('ang_weg')).toBeUndefined();
    expect(speicher.dump()).toEqual(vorher);
  });
});

describe('bad input', () => {
  test('wrongly typed and missing fields are saved without a crash and without losing other records', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    await BizStorage.upsertKunde({ mandant_id: m.id, firma: 'Bleibt' });
    // Amounts arriving as text are converted before calculating: 3 × 2.5 = 7.5 net, 1.5 tax, 9
    // gross. The null issue date is kept and not replaced by today.
    const r = await BizStorage.upsertRechnung({
      mandant_id: m.id,
      positionen: [{ id: 'p', bezeichnung: 'x', menge: '3', einzelpreis_netto: '2.5', ust_satz: '20' }] as never,
      ausstell_datum: null,
    });
    expect(r).toMatchObject({ summe_netto: 7.5, summe_ust: 1.5, summe_brutto: 9, ausstell_datum: null });
    // A string or null in place of the fields still makes a record from the defaults, hence two
    // invoices and one quote below.
    await BizStorage.upsertRechnung('kaputt' as never);
    await BizStorage.upsertAngebot(null as never);
    expect(await BizStorage.loadRechnungen()).toHaveLength(2);
    // The customer saved earlier is still there, so the odd input did not overwrite other data.
    expect((await BizStorage.loadKunden()).map((k) => k.firma)).toEqual(['Bleibt']);
    expect(await loadArray('biz_angebote')).toHaveLength(1);
  });
});
