/** @jest-environment node */
import { fmtEur, geld, mengeText } from './fmtEur';

describe('fmtEur', () => {
  // Values that are not numbers count as zero, and -0.001 rounds to zero and loses its minus sign.
  it.each<[unknown, string]>([
    [0, '0,00 €'],
    [undefined, '0,00 €'],
    [null, '0,00 €'],
    [Number.NaN, '0,00 €'],
    ['abc', '0,00 €'],
    [12, '12,00 €'],
    [12.5, '12,50 €'],
    [80.5, '80,50 €'],
    [0.1 + 0.2, '0,30 €'],
    [1234, '1.234,00 €'],
    [1234567.891, '1.234.567,89 €'],
    [-1234.5, '-1.234,50 €'],
    [-0.001, '0,00 €'],
    ['12.5', '12,50 €'],
  ])('%p shows as %j', (x, expected) => {
    expect(fmtEur(x)).toBe(expected);
  });

  it('is the one money display: documents use the same', () => {
    // Compares the functions themselves, so a second formatter with equal output would fail.
    expect(geld).toBe(fmtEur);
  });
});

test.each<[unknown, string]>([
  [1200.5, '1.200,50 €'],
  [31, '31,00 €'],
  [-1234.567, '-1.234,57 €'],
  [-0.001, '0,00 €'],
  [undefined, '0,00 €'],
])('money on documents: %p shows as %j', (x, expected) => {
  expect(geld(x)).toBe(expected);
});

// A third is rounded to three decimals, 333 / 1000, and trailing zeros are not filled up, unlike
// with money.
test.each<[number, string]>([
  [2.5, '2,5'],
  [1000, '1.000'],
  [1 / 3, '0,333'],
  [Number.NaN, '0'],
])('a quantity %p shows as %j', (x, expected) => {
  expect(mengeText(x)).toBe(expected);
});
