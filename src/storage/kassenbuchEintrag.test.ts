/** Cash-book saves keep every booked version; balances and the export follow the book. */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { kassenSummen, mitSaldo, speichereKassenbuchEintrag, tiefsterSaldo, vereinigeKassenbuchFassungen } from '@/storage/kassenbuchEintrag';
import { mitNeuemBetrag } from '@/utils/bruttoAenderung';
import { kassenZeilen } from '@/screens/bank/kassenbuch/kassenExport';
import { csvText } from '@/utils/csv';

// A fresh store for each test keeps entries of an earlier one out of loadKassenbuch('m1') and lets
// voucher numbers start at 0001 again.
beforeEach(() => setKeyValueStore(createMemoryKv()));

/**
 * Carries no id, so a save built from it alone is booked as a new entry; spreading a saved entry
 * instead changes that one.
 */
const basis = { mandant_id: 'm1', typ: 'ausgabe' as const, datum: '2026-03-01', beschreibung: 'Papier', zahlart: 'bar' };

describe('changing a stored entry', () => {
  // Each row starts at 20 % VAT and changes one field. 240 gross at 20 % is 240 / 1.2 = 200 net
  // and 40 VAT; 60 at 10 % is 60 / 1.1 = 54.55 net, leaving 5.45.
  it.each([
    ['gross 120 → 240', { betrag_brutto: 120 }, 'betrag_brutto' as const, 240, { betrag_netto: 200, betrag_ust: 40, ust_satz: 20 }],
    ['rate 20 → 10 on 60', { betrag_brutto: 60 }, 'ust_satz' as const, 10, { betrag_netto: 54.55, betrag_ust: 5.45, ust_satz: 10 }],
  ])('%s splits net and VAT anew and keeps the earlier version', async (_, start, feld, wert, erwartet) => {
    const alt = await speichereKassenbuchEintrag({ ...basis, ...start, ust_satz: 20 });
    const neu = await speichereKassenbuchEintrag(mitNeuemBetrag(alt, feld, wert));
    expect(neu).toMatchObject({ id: alt.id, belegnr: alt.belegnr, ...erwartet });
    // The replaced version is kept whole, with its own save time, but without a nested history.
    expect(neu.historie).toEqual([alt]);
    const [gespeichert] = await BizStorage.loadKassenbuch('m1');
    expect(gespeichert).toEqual(neu);
  });

  it('a change of the description alone keeps net and VAT; an unchanged save adds no version', async () => {
    const alt = await speichereKassenbuchEintrag({ ...basis, betrag_brutto: 120, ust_satz: 20 });
    expect(alt).toMatchObject({ betrag_netto: 100, betrag_ust: 20 });
    // All content fields match the stored entry, so the save answers with the stored version and
    // writes no history.
    const gleich = await speichereKassenbuchEintrag({ ...alt });
    expect(gleich.historie).toBeUndefined();
    const neu = await speichereKassenbuchEintrag({ ...alt, beschreibung: 'Druckerpapier' });
    expect(neu).toMatchObject({ betrag_netto: 100, betrag_ust: 20, beschreibung: 'Druckerpapier' });
    // The changed date makes this a third version. The empty historie passed in is dropped before
    // the compare, and the stored one is extended by the version being replaced.
    const dritte = await speichereKassenbuchEintrag({ ...neu, datum: '2026-03-02', historie: [] });
    // The history is the store's: an editor cannot empty it.
    expect(dritte.historie?.map((h) => h.beschreibung)).toEqual(['Papier', 'Druckerpapier']);
  });

  it('rate 0 stays 0 with VAT 0; number and type stay as booked', async () => {
    const porto = await speichereKassenbuchEintrag({ ...basis, betrag_brutto: 8.5, ust_satz: 0 });
    // The book is empty, so the number ends in 0001; the year is left open because it depends on
    // the entry or the day of the run.
    expect(porto).toMatchObject({ ust_satz: 0, betrag_ust: 0, betrag_netto: 8.5, belegnr: expect.stringMatching(/^KB-\d{4}-0001$/) });
    // Type and number are overwritten with the stored values before the compare, so only the new
    // description counts as a change.
    const neu = await speichereKassenbuchEintrag({ ...porto, typ: 'einnahme', belegnr: 'KB-1999-0001', beschreibung: 'Porto' });
    expect(neu).toMatchObject({ typ: 'ausgabe', belegnr: porto.belegnr, ust_satz: 0, betrag_ust: 0 });
  });
});

describe('running balance', () => {
  // Listed oldest first, the reverse of what mitSaldo returns, so the expected order proves the
  // sorting. The balance runs 100, then 100 - 30 = 70, then 70 + 50 = 120.
  const buch = [
    { id: 'a', datum: '2026-03-01', typ: 'einnahme', betrag_brutto: 100 },
    { id: 'b', datum: '2026-03-02', typ: 'ausgabe', betrag_brutto: 30 },
    { id: 'c', datum: '2026-03-03', typ: 'einnahme', betrag_brutto: 50 },
  ];

  it('runs from the oldest entry, shown newest first', () => {
    expect(mitSaldo(buch).map((z) => [z.eintrag.id, z.saldo])).toEqual([
      ['c', 120],
      ['b', 70],
      ['a', 100],
    ]);
    expect(kassenSummen(buch)).toEqual({ einnahmen: 150, ausgaben: 30, saldo: 120 });
    expect(kassenSummen([])).toEqual({ einnahmen: 0, ausgaben: 0, saldo: 0 });
  });

  it('entries without a date sort last; equal dates keep their order', () => {
    // The undated x comes last in the display and is therefore the first one walked for the
    // balance. c and d share a date, so c stays ahead of d as given.
    const r = mitSaldo([{ id: 'x', typ: 'einnahme', betrag_brutto: 5 }, ...buch, { id: 'd', datum: '2026-03-03', typ: 'ausgabe', betrag_brutto: 1 }]);
    expect(r.map((z) => z.eintrag.id)).toEqual(['c', 'd', 'b', 'a', 'x']);
  });

  // A draft without an id is added to the book; the one with id a replaces the stored a. In the
  // first row the draft is walked before b of the same day: 100, -100, -130, -80. In the third, a
  // is only 20, so b takes it to -10. In the last, 120 - 120 ends at exactly 0.
  it.each([
    ['an expense larger than the cash', { datum: '2026-03-02', typ: 'ausgabe', betrag_brutto: 200 }, -130],
    ['an expense dated before the first income', { datum: '2026-02-01', typ: 'ausgabe', betrag_brutto: 10 }, -10],
    ['an income lowered below what was spent', { id: 'a', datum: '2026-03-01', typ: 'einnahme', betrag_brutto: 20 }, -10],
    ['an expense the cash covers', { datum: '2026-03-04', typ: 'ausgabe', betrag_brutto: 120 }, 0],
  ])('lowest balance with %s', (_, entwurf, tiefst) => {
    // The search starts from 0, so a book that never goes below zero gives 0, not its smallest
    // positive balance.
    expect(tiefsterSaldo(buch, entwurf)).toBe(tiefst);
  });
});

describe('export', () => {
  it('lists earlier versions below their entry and defuses formula cells', async () => {
    // The text begins with an equals sign, which a spreadsheet would run as a formula; the second
    // save below covers @ and + as well.
    const alt = await speichereKassenbuchEintrag({ ...basis, typ: 'einnahme', betrag_brutto: 100, ust_satz: 20, beschreibung: '=HYPERLINK("x")' });
    await speichereKassenbuchEintrag({ ...alt, beschreibung: '@Kunde', kategorie: '+Verkauf' });
    const zeilen = kassenZeilen(mitSaldo(await BizStorage.loadKassenbuch('m1')));
    // A header, the current version and the one it replaced.
    expect(zeilen).toHaveLength(3);
    const text = csvText(zeilen);
    const [, aktuell, frueher] = text.trim().split('\r\n');
    // Text cells are quoted and get a leading apostrophe before a formula sign; amounts stay
    // unquoted with a decimal comma. 100 gross at 20 % gives 83.33 net and 16.67 VAT.
    expect(aktuell).toContain(`"'@Kunde";"'+Verkauf";"bar";100,00;20;83,33;16,67;100,00;"aktuell"`);
    expect(frueher).toContain(`"'=HYPERLINK(""x"")"`);
    expect(frueher).toContain(`"frühere Fassung, gespeichert ${alt.created_at}"`);
  });
});

describe('one entry from the cloud and the device', () => {
  // Versions of one entry that differ only in description and save time, the two things that tell
  // them apart when merging.
  const v = (beschreibung: string, created_at: string) => ({ id: 'kb1', mandant_id: 'm1', typ: 'ausgabe', betrag_brutto: 12, beschreibung, created_at });
  const v1 = v('Papier', '2026-03-01T08:00:00Z');
  const v2 = v('Papier A4', '2026-03-02T08:00:00Z');
  const v3 = v('Druckerpapier', '2026-03-03T08:00:00Z');
  // Flattens a merged entry into its descriptions, history first and current version last, so one
  // array checks order, completeness and duplicates.
  const texte = (e: Record<string, unknown>) => [...((e.historie as { beschreibung: string }[] | undefined) ?? []).map((h) => h.beschreibung), e.beschreibung];

  // In the third row the device's v2 is older than the cloud's v3, so it goes into the history
  // although it was current on the device. In the fourth, v1 is already in the cloud's history and
  // must not appear twice.
  it.each([
    ['the device holds nothing more', { ...v2, historie: [v1] }, { ...v2, historie: [v1] }, ['Papier', 'Papier A4']],
    ['the device changed it offline after the cloud', { ...v2, historie: [v1] }, { ...v3, historie: [v1] }, ['Papier', 'Papier A4', 'Druckerpapier']],
    ['both changed the same version', { ...v3, historie: [v1] }, { ...v2, historie: [v1] }, ['Papier', 'Papier A4', 'Druckerpapier']],
    ['the device still has an older version', { ...v3, historie: [v1, v2] }, v1, ['Papier', 'Papier A4', 'Druckerpapier']],
  ])('%s: every version once, oldest first, the newest as the entry', (_name, cloud, lokal, erwartet) => {
    expect(texte(vereinigeKassenbuchFassungen(cloud, lokal))).toEqual(erwartet);
  });

  it('gives the cloud record itself when the device adds nothing, so nothing is sent back', () => {
    // The checks use toBe because the caller tells from the object's identity whether anything has
    // to be sent back. v1 is already in this history, so the same object returns; v3 is new and
    // forces a merged one.
    const cloud = { ...v2, historie: [v1] };
    expect(vereinigeKassenbuchFassungen(cloud, undefined)).toBe(cloud);
    expect(vereinigeKassenbuchFassungen(cloud, { ...v1 })).toBe(cloud);
    expect(vereinigeKassenbuchFassungen(cloud, { ...v3 })).not.toBe(cloud);
  });
});
