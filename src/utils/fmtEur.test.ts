/** @jest-environment node */
import { fmtEur } from './fmtEur';

describe('fmtEur', () => {
  it.each<[unknown, string]>([
    [0, '0 €'],
    [undefined, '0 €'],
    [null, '0 €'],
    [Number.NaN, '0 €'],
    ['abc', '0 €'],
    [12, '12 €'],
    [12.5, '12,5 €'],
    [0.1 + 0.2, '0,3 €'],
    [1234567.891, '1\u00a0234\u00a0567,89 €'],
    [-1234.5, '-1\u00a0234,5 €'],
    [-0.001, '0 €'],
    ['12.5', '12,5 €'],
  ])('%p shows as %j', (x, expected) => {
    expect(fmtEur(x)).toBe(expected);
  });
});
