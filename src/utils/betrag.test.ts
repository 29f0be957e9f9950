/** @jest-environment node */
import * as fc from 'fast-check';

import { BETRAG_PRODUKT, BETRAG_UNLESBAR, DAUER_UNLESBAR, leseBetrag, pruefeBetrag, zahlAlsEingabe } from './betrag';
import { fmtEur } from './fmtEur';

describe('leseBetrag', () => {
  // Rows to keep in view when changing `zerlege`: "1.200" gives 1200 but "1,200" gives 1.2,
  // because only a lone point can group thousands. "1234.567" stays a decimal since four digits
  // stand before the point. "1e309" gives 1, as the leading match stops at the "e" and never sees
  // the exponent.
  it.each<[string, number]>([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['12.50', 12.5],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['0,5', 0.5],
    [',5', 0.5],
    ['5,', 5],
    ['-1.234,5', -1234.5],
    ['\u22127,25', -7.25],
    ['1\u00a0234,56 €', 1234.56],
    ['1 234,56', 1234.56],
    ['  42  ', 42],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['.', 0],
    ['€ 12,50', 12.5],
    ['12,50€', 12.5],
    ['1.200', 1200],
    ['12.500', 12500],
    ['-1.200', -1200],
    ['0.125', 0.125],
    ['1.5', 1.5],
    ['12.50', 12.5],
    ['1234.567', 1234.567],
    ['1.2345', 1.2345],
    ['1,200', 1.2],
    ['1e309', 1],
  ])('%j reads as %p', (text, expected) => {
    expect(leseBetrag(text)).toBe(expected);
  });

  // Numbers return before any text handling, so 3.25 is never taken apart at its point.
  it('passes numbers through and treats missing or non-finite values as 0', () => {
    expect(leseBetrag(3.25)).toBe(3.25);
    expect(leseBetrag(null)).toBe(0);
    expect(leseBetrag(undefined)).toBe(0);
    expect(leseBetrag(Number.NaN)).toBe(0);
  });

  it('reads back every amount that fmtEur shows', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (cents) => {
        // Dividing whole cents by 100 gives the double nearest to the two-decimal value, the same
        // one that parsing its digits gives. That is why `toBe` can demand exact equality instead
        // of closeness.
        const amount = cents / 100;
        expect(leseBetrag(fmtEur(amount))).toBe(amount);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('pruefeBetrag', () => {
  // Both limits are inclusive: 1e9 and -1e9 are still taken.
  it.each<[string, number]>([
    ['1.200', 1200],
    ['12.500', 12500],
    ['0.125', 0.125],
    ['12.50', 12.5],
    ['€ 12,50', 12.5],
    ['12,50 €', 12.5],
    ['1.234.567,89', 1234567.89],
    ['1 234,56', 1234.56],
    ['-3,5', -3.5],
    ['1.000.000.000', 1e9],
    ['-1.000.000.000', -1e9],
  ])('takes %j as %p', (text, wert) => {
    expect(pruefeBetrag(text)).toEqual({ ok: true, wert, leer: false });
  });

  // The empty case returns before the limits are looked at, so `leer` is the only thing that tells
  // it from a typed 0.
  it('takes an empty field as 0', () => {
    expect(pruefeBetrag('  ')).toEqual({ ok: true, wert: 0, leer: true });
  });

  // "1.234.5" has two points, so both group thousands and the last group "5" is too short. In
  // "1.23,5" the comma is the decimal mark, but the group "23" is too short. The 310 nines parse
  // to Infinity, which is not NaN, so they pass the readability check and fail at the upper limit
  // instead.
  it.each<[string, string]>([
    ['abc', BETRAG_UNLESBAR],
    ['12abc', BETRAG_UNLESBAR],
    ['1e309', BETRAG_UNLESBAR],
    ['1e5', BETRAG_UNLESBAR],
    ['0x10', BETRAG_UNLESBAR],
    ['1.23.4', BETRAG_UNLESBAR],
    ['1.234.5', BETRAG_UNLESBAR],
    ['1.23,5', BETRAG_UNLESBAR],
    ['1.000.000.000,01', 'Höchstens 1.000.000.000.'],
    ['9'.repeat(310), 'Höchstens 1.000.000.000.'],
    ['-1.000.000.001', 'Mindestens -1.000.000.000.'],
  ])('refuses %j: %s', (text, fehler) => {
    expect(pruefeBetrag(text)).toMatchObject({ ok: false, fehler });
  });

  // "1e" is no half-typed number, since no further character could make the "e" readable.
  it('marks a sign or a separator alone as half-typed, not as a fault to name at once', () => {
    expect(pruefeBetrag('-')).toMatchObject({ ok: false, halb: true });
    expect(pruefeBetrag(',')).toMatchObject({ ok: false, halb: true });
    expect(pruefeBetrag('1e')).toMatchObject({ ok: false, halb: false });
  });

  // The fraction is cut, not rounded. "-0,5" truncates to -0, which `|| 0` turns into a plain 0.
  it.each<[string, number]>([
    ['20', 20],
    ['7.5', 7],
    ['7,5', 7],
    ['13 %', 13],
    ['-0,5', 0],
  ])('a whole-number field takes %j as %p', (text, wert) => {
    expect(pruefeBetrag(text, { ganz: true })).toMatchObject({ ok: true, wert });
  });

  it.each<[string, number]>([
    ['0:20', 1 / 3],
    ['1:30', 1.5],
    ['10:05', 10 + 5 / 60],
    ['0,33', 0.33],
    ['1,5', 1.5],
  ])('a duration field takes %j as %p hours', (text, wert) => {
    const r = pruefeBetrag(text, { dauer: true });
    // A refusal makes the expression `false`, which `toBeCloseTo` rejects, so a refused text
    // cannot pass here. Closeness is needed because 20 / 60 has no exact binary form.
    expect(r.ok && r.wert).toBeCloseTo(wert, 10);
  });

  // "1:3" can still grow into "1:30", so it is half-typed. "0:75" already has both minute digits
  // and they are out of range, so more typing cannot save it. The hours pattern has no place for a
  // sign, which rules out "-0:20".
  it.each<[string, boolean]>([
    ['0:75', false],
    ['1:2:3', false],
    ['-0:20', false],
    ['1:', true],
    ['1:3', true],
  ])('a duration field refuses %j with a duration example (half-typed: %p)', (text, halb) => {
    expect(pruefeBetrag(text, { dauer: true })).toEqual({ ok: false, fehler: DAUER_UNLESBAR, halb });
  });

  it('takes no hours:minutes in an amount field', () => {
    expect(pruefeBetrag('0:20')).toMatchObject({ ok: false, fehler: BETRAG_UNLESBAR });
  });

  // The product is checked last, after the field's own limits. 1000 × 10⁹ is exactly
  // `PRODUKT_HOECHST` and passes, because only a larger product is refused.
  it('applies the limits a field passes', () => {
    expect(pruefeBetrag('100', { max: 100, einheit: '%' })).toMatchObject({ ok: true, wert: 100 });
    expect(pruefeBetrag('100,5', { max: 100, einheit: '%' })).toEqual({ ok: false, fehler: 'Höchstens 100 %.', halb: false });
    // 10⁹ × 10⁹ is finite but far beyond what adds up to the cent.
    expect(pruefeBetrag('1.000.000.000', { mal: 1e9 })).toEqual({ ok: false, fehler: BETRAG_PRODUKT, halb: false });
    expect(pruefeBetrag('1.000', { mal: 1e9 })).toMatchObject({ ok: true, wert: 1000 });
  });
});

describe('zahlAlsEingabe', () => {
  // The text "1.500" shows as "1,5" here, while `leseBetrag` reads the same text as 1500: stored
  // text and typed text follow different rules.
  it.each<[number | string | null, string]>([
    [1234.56, '1.234,56'],
    [0.5, '0,5'],
    [1200, '1.200'],
    [1234567.891, '1.234.567,891'],
    [0.1 + 0.2, '0,3'],
    [1000000000.1, '1.000.000.000,1'],
    [-7.25, '-7,25'],
    [0, '0'],
    ['1234.56', '1.234,56'],
    ['1.500', '1,5'],
    ['viel', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%p shows as %j', (x, text) => {
    expect(zahlAlsEingabe(x)).toBe(text);
  });

  // 10¹⁵ millionths are 10⁹, the default limit, so no generated value is refused for its size.
  // Below that limit, nine whole digits and six decimals make 15 significant digits, just what
  // `zahlAlsEingabe` keeps; a wider range or more decimals would lose digits and break the exact
  // match.
  it('shows every number a field can hold so that the field reads it back', () => {
    fc.assert(
      // Quantities and prices with up to six decimals, up to the field's limit.
      fc.property(fc.integer({ min: -1e15, max: 1e15 }), (millionstel) => {
        const x = millionstel / 1e6;
        expect(pruefeBetrag(zahlAlsEingabe(x))).toEqual({ ok: true, wert: x, leer: false });
      }),
      { numRuns: 2000 },
    );
  });
});
