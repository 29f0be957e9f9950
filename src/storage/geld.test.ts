/*
 * Pins the cent arithmetic that document totals rest on, from the rounding of a single number up
 * to the totals per VAT rate. The cases build on each other: loose values become numbers, line
 * nets are rounded, and the sums are formed from those rounded nets. Expected amounts are written
 * out by hand, so a change in the order of rounding shows up as a one-cent difference. The
 * functions under test are pure, so the cases share no state and can run in any order.
 */
import { alsZahl, berechneSummen, berechneSummenDetail, round2 } from '@/storage/geld';

describe('round2', () => {
  test.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [-5.775, -5.78],
    [1.115, 1.12],
    [0.005, 0.01],
    [0.0049, 0],
    [-0.004, 0],
    [0.1 + 0.2, 0.3],
    [19.9 / 1.2, 16.58],
    [1234567.895, 1234567.9],
    [123456789012.345, 123456789012.35],
    [42, 42],
    [1e21, 1e21],
  ])('round2(%p) = %p', (x, erwartet) => {
    // `toBe` compares with `Object.is`, so -0.004 must give plain 0; a result of -0 would fail
    // here.
    expect(round2(x)).toBe(erwartet);
  });

  test('never gives negative zero and keeps non-finite values', () => {
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(Object.is(round2(-0), 0)).toBe(true);
    expect(round2(Number.NaN)).toBeNaN();
    expect(round2(Infinity)).toBe(Infinity);
  });

  test('every half cent rounds away from zero on both sides', () => {
    for (let k = 0; k < 5000; k++) {
      // Built as text so that x is the double a typed amount would give; adding 0.005
      // arithmetically could land on a neighbouring double. For k = 7 the text is "0.075" and the
      // expected result 0.08.
      const x = Number(`${Math.floor(k / 100)}.${String(k % 100).padStart(2, '0')}5`);
      const erwartet = (k + 1) / 100;
      expect(round2(x)).toBe(erwartet);
      expect(round2(-x)).toBe(-erwartet);
    }
  });
});

describe('alsZahl', () => {
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,5', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('alsZahl(%p) = %p', (v, erwartet) => {
    // `true` gives 0 although `Number(true)` is 1, because only numbers and strings are converted;
    // "12,5" fails on its decimal comma.
    expect(alsZahl(v)).toBe(erwartet);
  });
});

describe('berechneSummen', () => {
  const p = (menge: unknown, einzelpreis_netto: unknown, ust_satz: unknown, rabatt_prozent?: unknown) => ({
    menge,
    einzelpreis_netto,
    ust_satz,
    rabatt_prozent,
  });

  test.each([
    ['one small line', [p(1, 0.125, 20)], { netto: 0.13, ust: 0.03, brutto: 0.16 }],
    ['discount', [p(2, 50, 20, 10)], { netto: 90, ust: 18, brutto: 108 }],
    ['empty list', [], { netto: 0, ust: 0, brutto: 0 }],
    ['no rate adds no VAT', [{ menge: 3, einzelpreis_netto: 10 }], { netto: 30, ust: 0, brutto: 30 }],
    // Three lines of 0.333 each: the printed lines 0.33 + 0.33 + 0.33 must add up to the total.
    ['line nets are rounded before summing', [p(1, 0.333, 20), p(1, 0.333, 20), p(1, 0.333, 20)], { netto: 0.99, ust: 0.2, brutto: 1.19 }],
    // VAT once per rate on the rate's net: 10 × 0.05 at 20 % would give 10 × 0.01 = 0.10 line by line.
    ['VAT per rate, not per line', Array.from({ length: 10 }, () => p(1, 0.05, 20)), { netto: 0.5, ust: 0.1, brutto: 0.6 }],
    ['VAT per rate with two rates', [p(1, 0.025, 20), p(1, 0.025, 20), p(1, 10.05, 10)], { netto: 10.11, ust: 1.02, brutto: 11.13 }],
    ['numbers as text count', [p('2', '12.5', '20')], { netto: 25, ust: 5, brutto: 30 }],
    ['unusable values count as 0', [p('zwei', 10, 20), p(1, null, 20), p(1, 10, 'x')], { netto: 10, ust: 0, brutto: 10 }],
    ['credit note mirrors the invoice', [p(1, -0.125, 20)], { netto: -0.13, ust: -0.03, brutto: -0.16 }],
  ])('%s', (_name, positionen, erwartet) => {
    // In the two-rate case 0.025 rounds to 0.03 twice, so 0.06 at 20 % gives 0.01 VAT; 10.05 at 10
    // % gives 1.005, rounded to 1.01, together 1.02.
    expect(berechneSummen(positionen)).toEqual(erwartet);
  });

  test('a missing or broken list gives zeros', () => {
    expect(berechneSummen(undefined)).toEqual({ netto: 0, ust: 0, brutto: 0 });
    expect(berechneSummen(null)).toEqual({ netto: 0, ust: 0, brutto: 0 });
    // A string is iterable, so without the array check its characters would be read as positions.
    expect(berechneSummen('kaputt' as never)).toEqual({ netto: 0, ust: 0, brutto: 0 });
    expect(berechneSummen([null, 5] as never)).toEqual({ netto: 0, ust: 0, brutto: 0 });
  });
});

describe('berechneSummenDetail', () => {
  test('gives line nets in order and one entry per rate, highest first, that add up to the totals', () => {
    const d = berechneSummenDetail([
      { menge: 1, einzelpreis_netto: 10.005, ust_satz: 10 },
      { menge: 3, einzelpreis_netto: 0.333, ust_satz: 20 },
      { menge: 1, einzelpreis_netto: 5, ust_satz: 0 },
      { menge: 2, einzelpreis_netto: 4.5, ust_satz: 20, rabatt_prozent: 50 },
    ]);
    expect(d.zeilen).toEqual([10.01, 1, 5, 4.5]);
    // The two 20 % lines merge to 1 + 4.5 = 5.5, and the zero rate keeps its own entry.
    expect(d.saetze).toEqual([
      { satz: 20, netto: 5.5, ust: 1.1 },
      { satz: 10, netto: 10.01, ust: 1 },
      { satz: 0, netto: 5, ust: 0 },
    ]);
    expect(d.netto).toBe(20.51);
    expect(d.ust).toBe(2.1);
    expect(d.brutto).toBe(22.61);
    // Rounded again because adding cent amounts in binary can leave a tiny remainder.
    expect(round2(d.saetze.reduce((s, x) => s + x.netto, 0))).toBe(d.netto);
    expect(round2(d.saetze.reduce((s, x) => s + x.ust, 0))).toBe(d.ust);
  });
});
