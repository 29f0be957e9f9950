/** @jest-environment node */
import * as fc from 'fast-check';

import { leseBetrag, leseGanzzahl } from './betrag';
import { fmtEur } from './fmtEur';

describe('leseBetrag', () => {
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
    ['€ 12', 0],
  ])('%j reads as %p', (text, expected) => {
    expect(leseBetrag(text)).toBe(expected);
  });

  it('passes numbers through and treats missing or non-finite values as 0', () => {
    expect(leseBetrag(3.25)).toBe(3.25);
    expect(leseBetrag(null)).toBe(0);
    expect(leseBetrag(undefined)).toBe(0);
    expect(leseBetrag(Number.NaN)).toBe(0);
  });

  it('reads back every amount that fmtEur shows', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (cents) => {
        const amount = cents / 100;
        expect(leseBetrag(fmtEur(amount))).toBe(amount);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('leseGanzzahl', () => {
  it.each<[string, number]>([
    ['20', 20],
    ['7.5', 7],
    ['7,5', 7],
    ['13 %', 13],
    ['', 0],
    ['x', 0],
  ])('%j reads as %p', (text, expected) => {
    expect(leseGanzzahl(text)).toBe(expected);
  });
});
