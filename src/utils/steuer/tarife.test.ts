import { calculateTax, grenzsteuersatz, TARIF_JAHRE, TARIFE, tarifStatus } from './tarife';

describe('TARIFE', () => {
  it('holds the checked limits of § 33 EStG for 2024 to 2026', () => {
    expect(TARIF_JAHRE).toEqual([2024, 2025, 2026]);
    expect(TARIFE[2024].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([12816, 20818, 34513, 66612, 99266, 1000000]);
    expect(TARIFE[2025].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([13308, 21617, 35836, 69166, 103072, 1000000]);
    expect(TARIFE[2026].stufen.map((s) => s.grenze).slice(0, 6)).toEqual([13539, 21992, 36458, 70365, 104859, 1000000]);
    for (const j of TARIF_JAHRE) expect(TARIFE[j].stufen.map((s) => s.satz)).toEqual([0, 0.2, 0.3, 0.4, 0.48, 0.5, 0.55]);
  });
});

describe('tarifStatus', () => {
  it.each([
    [2023, 2024, false],
    [2025, 2025, true],
    [2027, 2026, false],
  ])('%i applies %i', (jahr, angewendet, exakt) => {
    const s = tarifStatus(jahr);
    expect(s).toMatchObject({ angewendet, exakt, geprueft_am: '2026-10-01' });
    if (exakt) expect(s.warnung).toBeUndefined();
    else expect(s.warnung).toBe(
      `Fuer ${jahr} ist kein Steuertarif hinterlegt. Gerechnet wurde mit den Werten ${angewendet}. Die Tarifgrenzen werden jaehrlich angehoben — das Ergebnis ist eine Schaetzung und NICHT fuer die Abgabe geeignet.`,
    );
  });
});

describe('calculateTax', () => {
  it.each([
    [0, 2025, 0],
    [-500, 2025, 0],
    [12816, 2024, 0],
    [13000, 2024, 36.8],
    [50000, 2025, 11593.1],
    [150000, 2026, 58720.82],
    [1200000, 2026, 593720.82],
    // 2027 has no brackets yet: computed with 2026's.
    [150000, 2027, 58720.82],
  ])('income %p in %i → %p', (einkommen, jahr, steuer) => expect(calculateTax(einkommen, jahr)).toBe(steuer));
});

describe('grenzsteuersatz', () => {
  it.each([
    [50000, 2025, 0.4],
    [21617, 2025, 0.2],
    [21618, 2025, 0.3],
    [0, 2025, 0],
    [-1, 2025, 0],
    [2_000_000, 2025, 0.55],
  ])('income %p in %i → %p', (einkommen, jahr, satz) => expect(grenzsteuersatz(einkommen, jahr)).toBe(satz));
});
