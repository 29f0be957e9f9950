/*
 * Checks the bracket tables, the choice of a substitute year, the tax and the marginal rate. The
 * year picked by tarifStatus also decides which brackets calculateTax and grenzsteuersatz use, so
 * a wrong choice there would shift both results. The expected amounts are fixed numbers, so a
 * changed limit or rate shows up here.
 */
import { calculateTax, grenzsteuersatz, TARIF_JAHRE, TARIFE, tarifStatus } from './tarife';

describe('TARIFE', () => {
  it('holds the checked limits of § 33 EStG for 2024 to 2026', () => {
    expect(TARIF_JAHRE).toEqual([2024, 2025, 2026]);
    // The slice leaves out the seventh limit, which is Infinity.
    expect(TARIFE[2024].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([12816, 20818, 34513, 66612, 99266, 1000000]);
    expect(TARIFE[2025].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([13308, 21617, 35836, 69166, 103072, 1000000]);
    expect(TARIFE[2026].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([13539, 21992, 36458, 70365, 104859, 1000000]);
    for (const j of TARIF_JAHRE) expect(TARIFE[j].stufen.map((s) => s.satz)).toEqual([0, 0.2, 0.3, 0.4, 0.48, 0.5, 0.55]);
  });
});

describe('tarifStatus', () => {
  // 2023 lies before the first known year and takes 2024; 2027 takes the latest earlier year,
  // 2026.
  it.each([
    [2023, 2024, false],
    [2025, 2025, true],
    [2027, 2026, false],
  ])('%i applies %i', (jahr, angewendet, exakt) => {
    const s = tarifStatus(jahr);
    expect(s).toMatchObject({ angewendet, exakt, geprueft_am: '2026-10-01' });
    if (exakt) expect(s.warnung).toBeUndefined();
    else expect(s.warnung).toBe(
      `Für ${jahr} ist kein Steuertarif hinterlegt. Gerechnet wurde mit den Werten ${angewendet}. Die Tarifgrenzen werden jährlich angehoben — das Ergebnis ist eine Schätzung und NICHT für die Abgabe geeignet.`,
    );
  });
});

// For 1,200,000 in 2026, the brackets up to 1,000,000 give 483,720.82 and the rest adds 200,000 ×
// 0.55 = 110,000, so 593,720.82 becomes 593,721.
describe('calculateTax', () => {
  // The assessed tax is rounded to whole euros, halves up (§ 39 Abs. 3 EStG).
  it.each([
    [0, 2025, 0],
    [-500, 2025, 0],
    [12816, 2024, 0],
    // (13,000 − 12,816) × 20 % = 36.80 → 37.
    [13000, 2024, 37],
    // 2024: 184.10 × 20 % = 36.82 → 37; 12,818.50: 2.50 × 20 % = 0.50 → 1 (a half goes up); 12,818.45: 0.49 → 0.
    [12818.5, 2024, 1],
    [12818.45, 2024, 0],
    // 8,309 × 0.2 + 14,219 × 0.3 + 14,164 × 0.4 = 1,661.80 + 4,265.70 + 5,665.60 = 11,593.10 → 11,593.
    [50000, 2025, 11593],
    // 58,720.82 → 58,721.
    [150000, 2026, 58721],
    [1200000, 2026, 593721],
    // 2027 has no brackets yet: computed with 2026's.
    [150000, 2027, 58721],
  ])('income %p in %i → %p', (einkommen, jahr, steuer) => expect(calculateTax(einkommen, jahr)).toBe(steuer));
});

describe('grenzsteuersatz', () => {
  // The first bracket whose limit is not below the income wins, so 21,617 still has 0.2, and 0 and
  // −1 both land in the zero bracket.
  it.each([
    [50000, 2025, 0.4],
    [21617, 2025, 0.2],
    [21618, 2025, 0.3],
    [0, 2025, 0],
    [-1, 2025, 0],
    [2_000_000, 2025, 0.55],
  ])('income %p in %i → %p', (einkommen, jahr, satz) => expect(grenzsteuersatz(einkommen, jahr)).toBe(satz));
});
