/*
 * Checks the yearly depreciation of single assets and the cent rounding beneath it against figures
 * worked out by hand. Nearly every case builds an asset with the `anlage` helper, asks
 * `afaForYear` for one or more years and compares the returned row. No state passes between calls:
 * each call replays the asset's life from its purchase year, so years may be asked for in any
 * order. The groups go from the regular schedule through chained book values and the low-value
 * limit to disposals, odd inputs and the half-year rule.
 */
import type { Anlage } from '@/storage/types';

import { afaForYear, GWG_GRENZE_NETTO } from './afa';
import { rundeCent } from './runden';

/**
 * Leaves `gwg` and both dates undefined unless a case sets them. An asset costing 1,000.00 or less
 * is therefore written off at once by default, and a case that wants the schedule at such a cost
 * has to pass `gwg: false`.
 */
function anlage(felder: Partial<Anlage>): Anlage {
  return { id: 'anl-1', afa_methode: 'linear', created_at: '', updated_at: '', ...felder };
}

// 1.005 has no exact binary form and is stored slightly below its decimal value, so a plain
// multiply, round and divide would give 1.00 instead of 1.01. Negative ties go up towards zero
// (-1.005 gives -1). As `toBe` tells 0 from -0, the last row also demands a positive zero.
describe('rundeCent', () => {
  it.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [-1.005, -1],
    [333.3333, 333.33],
    [2.675, 2.68],
    [-0.001, 0],
  ])('%p → %p', (x, y) => expect(rundeCent(x)).toBe(y));
});

// 3,000 over 3 years is 1,000 a year. Bought in September, the asset takes 500 in 2024, 1,000 in
// 2025 and in 2026, and the remaining 500 in 2027. That last 500 is a remainder and not a
// half-year cut, hence `halbjahr` is false there.
describe('afaForYear: regular asset with half first year', () => {
  const a = anlage({ anschaffung_kosten: 3000, nutzungsdauer_jahre: 3, anschaffung_datum: '2024-09-15' });
  it.each([
    // year, afa 0 %, afa 20 % private, opening, closing, half
    [2023, 0, 0, 0, 0, false],
    [2024, 500, 400, 3000, 2500, true],
    [2025, 1000, 800, 2500, 1500, false],
    [2026, 1000, 800, 1500, 500, false],
    [2027, 500, 400, 500, 0, false],
    [2028, 0, 0, 0, 0, false],
  ])('%i', (jahr, afa, afaPrivat, anfang, ende, halb) => {
    const z = afaForYear(a, jahr);
    // `jahres_afa_voll` is 1000 even in 2023 and 2028, because it is set before the function looks
    // at whether the year lies within the asset's life.
    expect(z).toMatchObject({ afa_jahr: afa, restbuchwert_anfang: anfang, restbuchwert_ende: ende, halbjahr: halb, jahres_afa_voll: 1000 });
    // The private share touches only the deductible amount: 20 % turns 500 into 400, while the
    // book value still falls by the full 500.
    expect(afaForYear({ ...a, privatanteil_pct: 20 }, jahr).afa_jahr).toBe(afaPrivat);
  });
});

describe('afaForYear: book values chain without losing a cent', () => {
  // A cost of exactly 1,000.00 is still within the low-value limit, so without `gwg: false` the
  // whole amount would fall into 2024 and there would be no chain to test.
  const a = anlage({ anschaffung_kosten: 1000, nutzungsdauer_jahre: 3, anschaffung_datum: '2024-01-10', gwg: false });
  it('each opening value is the previous closing value and the amounts add up to the cost', () => {
    // 1,000.00 over 3 years: 333.33, 333.33, and the third and last year of the life takes the
    // remaining 333.34; nothing is left for 2027.
    const zeilen = [2024, 2025, 2026, 2027].map((j) => afaForYear(a, j));
    expect(zeilen.map((z) => z.afa_jahr)).toEqual([333.33, 333.33, 333.34, 0]);
    expect(zeilen.map((z) => z.restbuchwert_ende)).toEqual([666.67, 333.34, 0, 0]);
    expect(zeilen.map((z) => z.restbuchwert_anfang)).toEqual([1000, 666.67, 333.34, 0]);
    // Exact comparison works here because the closing value of one year and the opening value of
    // the next are the same rounded number, not two separate calculations.
    for (let i = 1; i < zeilen.length; i++) expect(zeilen[i].restbuchwert_anfang).toBe(zeilen[i - 1].restbuchwert_ende);
    // The sum is rounded because adding cent amounts as floating-point numbers can leave a tiny
    // error, even though each amount is correct to the cent.
    expect(rundeCent(zeilen.reduce((s, z) => s + z.afa_jahr, 0))).toBe(1000);
  });
  test.each([
    // 1,000.03 / 3 = 333.3433: 333.34, 333.34, then the last year takes 1,000.03 − 666.68 = 333.35.
    ['bought in January', '2024-01-10', [333.34, 333.34, 333.35, 0, 0]],
    // Bought in September: half a year, two full years, and the fourth calendar year completes the
    // life with the rest: 166.67 + 333.34 + 333.34 = 833.35, so 166.68 in 2027 and nothing in 2028.
    ['bought in September', '2024-09-15', [166.67, 333.34, 333.34, 166.68, 0]],
  ])('1,000.03 over 3 years, %s, ends at zero in the last year of the life', (_name, datum, erwartet) => {
    const c = anlage({ anschaffung_kosten: 1000.03, nutzungsdauer_jahre: 3, anschaffung_datum: datum, gwg: false });
    const zeilen = [2024, 2025, 2026, 2027, 2028].map((j) => afaForYear(c, j));
    expect(zeilen.map((z) => z.afa_jahr)).toEqual(erwartet);
    // Every year with an amount except the last closes above zero, so there is one positive
    // closing value fewer than there are positive amounts: two against three for January, three
    // against four for September.
    expect(zeilen.map((z) => z.restbuchwert_ende).filter((w) => w > 0)).toHaveLength(erwartet.filter((w) => w > 0).length - 1);
  });

  // A full year is 1,234.57 / 7 = 176.37 rounded. 2020 takes the half, 88.18, the six years 2021
  // to 2026 take 176.37 each (1,058.22), and 2027 takes the remaining 88.17, which adds up to
  // 1,234.57 again.
  it('chains over odd amounts too (cost 1,234.57 over 7 years, bought in October)', () => {
    const b = anlage({ anschaffung_kosten: 1234.57, nutzungsdauer_jahre: 7, anschaffung_datum: '2020-10-01' });
    let vorher = 1234.57;
    let summe = 0;
    for (let j = 2020; j <= 2028; j++) {
      const z = afaForYear(b, j);
      // For 2028 the expected value is a literal 0 instead of the carried one, which proves that
      // 2027 really closed at zero.
      expect(z.restbuchwert_anfang).toBe(j === 2028 ? 0 : vorher);
      // With no private share set, the deductible amount equals the fall in book value; with one,
      // this equation would not hold.
      expect(rundeCent(z.restbuchwert_anfang - z.afa_jahr)).toBe(z.restbuchwert_ende);
      vorher = z.restbuchwert_ende;
      summe += z.afa_jahr;
    }
    expect(rundeCent(summe)).toBe(1234.57);
  });
});

describe('afaForYear: low-value limit of § 13 EStG ("nicht übersteigen")', () => {
  it.each([
    [999.99, undefined, true],
    [1000, undefined, true],
    [1000.01, undefined, false],
    // The flag opts out of the immediate write-off …
    [800, false, false],
    [800, true, true],
    // … but never pulls an asset above the limit into it.
    [1500, true, false],
  ])('cost %p, flag %p → low-value %p', (kosten, gwg, erwartet) => {
    const z = afaForYear(anlage({ anschaffung_kosten: kosten, gwg, nutzungsdauer_jahre: 4, anschaffung_datum: '2025-11-20' }), 2025);
    expect(z.ist_gwg).toBe(erwartet);
    // November lies in the second half of the year, so an asset on the regular schedule gets half
    // of a quarter of its cost: 800 with the flag off gives 800 / 4 × 0.5 = 100. A low-value asset
    // gets its whole cost.
    expect(z.afa_jahr).toBe(erwartet ? kosten : rundeCent((kosten / 4) * 0.5));
  });

  // The low-value branch returns before the disposal date is read, so the sale in 2026 leaves no
  // trace in any row. The November purchase is not halved either, and the life of 5 years plays no
  // part.
  it('writes a low-value asset off in its year only, without half-year cut, book value or disposal', () => {
    const a = anlage({ anschaffung_kosten: 899, anschaffung_datum: '2025-11-20', abgang_datum: '2026-03-01', nutzungsdauer_jahre: 5 });
    expect(afaForYear(a, 2025)).toMatchObject({ afa_jahr: 899, jahres_afa_voll: 899, halbjahr: false, restbuchwert_ende: 0 });
    for (const j of [2024, 2026]) expect(afaForYear(a, j)).toMatchObject({ afa_jahr: 0, abgang: false, restbuchwert_abgang: 0 });
    // The private share still applies to the immediate write-off: 899 × 0.6 = 539.40.
    expect(afaForYear({ ...a, privatanteil_pct: 40 }, 2025).afa_jahr).toBe(539.4);
    expect(GWG_GRENZE_NETTO).toBe(1000);
  });
});

describe('afaForYear: disposal and odd inputs', () => {
  const base = { anschaffung_kosten: 2400, nutzungsdauer_jahre: 5, anschaffung_datum: '2023-03-01' };
  // 2,400 over 5 years is 480 a year, so two full years leave 1,440 at the start of 2025. A sale
  // in May takes 240 and leaves 1,200; a sale in September takes 480 and leaves 960.
  it.each([
    ['2025-05-10', 240, true, 1200],
    ['2025-09-10', 480, false, 960],
  ])('disposal %s', (abgang, afa, halb, rbw) => {
    const a = anlage({ ...base, abgang_datum: abgang });
    // The remaining value moves to `restbuchwert_abgang` and the closing value becomes 0, since
    // the asset is no longer held at the end of the year.
    expect(afaForYear(a, 2025)).toMatchObject({ afa_jahr: afa, halbjahr: halb, abgang: true, restbuchwert_abgang: rbw, restbuchwert_ende: 0 });
    // The year after the disposal returns early with zeros, but `jahres_afa_voll` has already been
    // set and stays at 480.
    expect(afaForYear(a, 2026)).toMatchObject({ afa_jahr: 0, restbuchwert_anfang: 0, restbuchwert_ende: 0, abgang: false, jahres_afa_voll: 480 });
  });

  // A full year is 2,000. In the first row only the sale calls for the half, in the second only
  // the purchase; either one is enough, and 6,000 − 1,000 leaves 5,000.
  it.each([
    // bought, sold, afa of the year of purchase
    ['2025-02-01', '2025-04-01', 1000],
    ['2025-08-01', '2025-11-01', 1000],
  ])('bought %s and sold %s in the same year gives half', (kauf, weg, afa) => {
    const a = anlage({ anschaffung_kosten: 6000, nutzungsdauer_jahre: 3, anschaffung_datum: kauf, abgang_datum: weg });
    expect(afaForYear(a, 2025)).toMatchObject({ afa_jahr: afa, halbjahr: true, abgang: true, restbuchwert_abgang: 5000 });
  });

  // A full year is 600. The purchase half takes 300 and leaves 1,500, then the sale half takes 300
  // and leaves 1,200. The two halves fall in different years, so each row has its own cut.
  it('bought in September, sold in March: half in each year', () => {
    const a = anlage({ anschaffung_kosten: 1800, nutzungsdauer_jahre: 3, anschaffung_datum: '2024-09-01', abgang_datum: '2025-03-01' });
    expect(afaForYear(a, 2024).afa_jahr).toBe(300);
    expect(afaForYear(a, 2025)).toMatchObject({ afa_jahr: 300, restbuchwert_abgang: 1200, abgang: true });
  });

  // A life below 1 would otherwise divide by zero or give a negative amount; it is replaced by one
  // year, so the March purchase is written off in full in 2025.
  it('life 0, empty or negative counts as one year; 30 June takes the full year, 1 July half', () => {
    for (const nd of [0, undefined, -2]) {
      expect(afaForYear(anlage({ anschaffung_kosten: 5000, nutzungsdauer_jahre: nd, anschaffung_datum: '2025-03-01' }), 2025).afa_jahr).toBe(5000);
    }
    // Even a one-year life spreads over two calendar years after a July purchase: 2025 uses up
    // half of it, and 2026 completes it with the remaining 2,500.
    const juli = anlage({ anschaffung_kosten: 5000, nutzungsdauer_jahre: 0, anschaffung_datum: '2025-07-01' });
    expect([afaForYear(juli, 2025).afa_jahr, afaForYear(juli, 2026).afa_jahr]).toEqual([2500, 2500]);
    const juni = anlage({ anschaffung_kosten: 1200, nutzungsdauer_jahre: 2, anschaffung_datum: '2025-06-30' });
    expect(afaForYear(juni, 2025)).toMatchObject({ afa_jahr: 600, halbjahr: false });
  });

  // The book value reaches 0 in 2023, so the loop stops at 2024 without getting to 2025. The
  // disposal is recorded after the loop and is therefore still reported.
  it('a fully written-off asset reports the disposal with no book value', () => {
    const a = anlage({ anschaffung_kosten: 2000, nutzungsdauer_jahre: 1, anschaffung_datum: '2023-01-05', abgang_datum: '2025-06-01' });
    expect(afaForYear(a, 2025)).toMatchObject({ afa_jahr: 0, abgang: true, restbuchwert_abgang: 0 });
  });

  // The share is limited to 0 to 100 before use: 150 counts as 100 and deducts nothing, −10 counts
  // as 0 and leaves the full 1,000. Without the limits the deduction would turn negative or exceed
  // the yearly amount.
  it('private share: 100 % deducts nothing while the book value falls; out-of-range shares are clamped', () => {
    const a = anlage({ anschaffung_kosten: 3000, nutzungsdauer_jahre: 3, anschaffung_datum: '2025-01-01' });
    expect(afaForYear({ ...a, privatanteil_pct: 100 }, 2025)).toMatchObject({ afa_jahr: 0, restbuchwert_ende: 2000 });
    expect(afaForYear({ ...a, privatanteil_pct: 150 }, 2025).afa_jahr).toBe(0);
    expect(afaForYear({ ...a, privatanteil_pct: -10 }, 2025).afa_jahr).toBe(1000);
  });

  // Text that is no date and a month of 13 are handled like a missing date. The function returns
  // its initial row, in which only the cost and the low-value flag are filled in.
  it('without acquisition date everything is 0, with basis and the low-value flag set', () => {
    for (const datum of [undefined, '', 'gestern', '2025-13-01']) {
      const z = afaForYear(anlage({ anschaffung_kosten: 500, anschaffung_datum: datum }), 2025);
      expect(z).toMatchObject({ basis: 500, ist_gwg: true, afa_jahr: 0, jahres_afa_voll: 0, restbuchwert_ende: 0 });
    }
  });
});

describe('afaForYear: the half-year rule at acquisition and disposal', () => {
  // Cost 1,200.00 over 4 years: 300.00 for a full year, 150.00 for a half one. The month of the
  // date decides: January to June is the first half, July to December the second.
  it.each([
    // bought, sold, year, afa, half, disposal book value
    ['2025-01-01', undefined, 2025, 300, false, 0],
    ['2025-06-30', undefined, 2025, 300, false, 0],
    ['2025-07-01', undefined, 2025, 150, true, 0],
    ['2025-12-31', undefined, 2025, 150, true, 0],
    // The year after a second-half purchase is a full one again.
    ['2025-07-01', undefined, 2026, 300, false, 0],
    // Disposal in the first half takes half the year, in the second half the full year.
    ['2024-01-01', '2025-01-01', 2025, 150, true, 750],
    ['2024-01-01', '2025-06-30', 2025, 150, true, 750],
    ['2024-01-01', '2025-07-01', 2025, 300, false, 600],
    ['2024-01-01', '2025-12-31', 2025, 300, false, 600],
    // Bought and sold in one year: half when either date calls for it.
    ['2025-03-01', '2025-10-01', 2025, 300, false, 900],
    ['2025-07-01', '2025-12-31', 2025, 150, true, 1050],
    ['2025-01-01', '2025-06-30', 2025, 150, true, 1050],
  ])('bought %s, sold %s: %i gives %p (half %p)', (kauf, weg, jahr, afa, halb, rbwAbgang) => {
    // The disposal values follow from 1,200 less what was taken so far: bought in January 2024,
    // 300 is gone before 2025, so a first-half sale leaves 900 − 150 = 750 and a second-half sale
    // 600. Within a single year it is 1,200 − 300 = 900 or 1,200 − 150 = 1,050.
    const z = afaForYear(anlage({ anschaffung_kosten: 1200, nutzungsdauer_jahre: 4, anschaffung_datum: kauf, abgang_datum: weg }), jahr);
    // A disposal is expected only if the sale date starts with the year asked for; rows without a
    // sale expect false.
    expect(z).toMatchObject({ afa_jahr: afa, halbjahr: halb, jahres_afa_voll: 300, abgang: weg !== undefined && weg.startsWith(String(jahr)) });
    expect(z.restbuchwert_abgang).toBe(rbwAbgang);
  });
});
