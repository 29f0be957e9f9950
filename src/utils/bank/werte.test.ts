/*
 * Holds two readers to tables of input and expected result: one turns a bank's amount text into a
 * signed number or NaN, the other a Wise activity into a movement or undefined. The second cuts
 * the first run of digits and marks out of the amount, passes it to the first and sets the sign
 * itself, so a change to the decimal rule reaches both.
 */
import { ausWiseAktivitaet } from '@/utils/bank/wise';
import { betragAusText } from '@/utils/bank/werte';

describe('betragAusText', () => {
  // The digits behind the last mark decide: "12,5" has one and reads 12.5, while "12.345,678" has
  // three, so its comma only groups and the result is 12345678. A minus between digits is dropped,
  // hence 53 for "5-3".
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234', 1234],
    ['1,234', 1234],
    ['12,5', 12.5],
    ['12,50-', -12.5],
    ['-12,50', -12.5],
    ['+12,50', 12.5],
    ['EUR 1.234,56', 1234.56],
    ['-1.000,00 EUR', -1000],
    ['12 345,67', 12345.67],
    ['1.234.567', 1234567],
    ['12.345,678', 12345678],
    ['12,', 12],
    [',5', 0.5],
    ['-,25', -0.25],
    ['(12,50)', 12.5],
    ['5-3', 53],
    ['0,00', 0],
  ])('%s is %d', (text, wert) => {
    expect(betragAusText(text)).toBe(wert);
  });

  it.each(['', 'abc', '-', ','])('%j is no amount', (text) => {
    expect(betragAusText(text)).toBeNaN();
  });
});

describe('betragAusText: the sign, before or behind the amount', () => {
  // Austrian and German statements often write a debit with the minus behind it ("12,50-"),
  // some with a blank between; either side makes the amount negative, and only digits after
  // the sign make an amount at all.
  it.each([
    ['12,50-', -12.5],
    ['-12,50', -12.5],
    ['1.234,56-', -1234.56],
    ['-1.234,56', -1234.56],
    ['1,234.56-', -1234.56],
    ['12.50-', -12.5],
    ['12,50 -', -12.5],
    [' 12,50- ', -12.5],
    ['- 12,50', -12.5],
    ['-  1.234,56 ', -1234.56],
    [' 1.234,56 - ', -1234.56],
    ['1.234,56- EUR', -1234.56],
    ['EUR 1.234,56-', -1234.56],
    // One sign on each side is still one debit, not a credit.
    ['-12,50-', -12.5],
    ['12,50', 12.5],
    ['1.234,56', 1234.56],
    ['+12,50', 12.5],
  ])('%j is %d', (text, wert) => {
    expect(betragAusText(text)).toBe(wert);
  });

  // "--" loses one minus at the end and one at the start; "-," keeps a lone mark with nothing on
  // either side. NaN keeps such texts apart from a real 0.
  it.each(['-', ' - ', '--', '+-', '-,', '- ,', 'EUR -', '- EUR'])('%j is no amount', (text) => {
    expect(betragAusText(text)).toBeNaN();
  });
});

describe('ausWiseAktivitaet', () => {
  const basis = { id: 'A1', status: 'COMPLETED', type: 'TRANSFER', createdOn: '2026-03-05T10:00:00Z', title: '<strong>Kunde GmbH</strong>', description: 'Rechnung 7' };

  it('reads direction, amount and currency from the marked-up amount', () => {
    expect(ausWiseAktivitaet({ ...basis, amount: '<positive>+ 1,250.00 EUR</positive>' })).toEqual({
      ref: 'wise:A1', datum: '2026-03-05', betrag: 1250, waehrung: 'EUR', gegenpartei: 'Kunde GmbH', verwendungszweck: 'Rechnung 7', quelle: 'wise',
    });
    // Without a leading plus or a positive tag the activity counts as money going out, so 12.50
    // becomes -12.5.
    expect(ausWiseAktivitaet({ ...basis, amount: '12.50 EUR' })?.betrag).toBe(-12.5);
    expect(ausWiseAktivitaet({ ...basis, amount: '40.00 USD' })).toMatchObject({ betrag: -40, waehrung: 'USD' });
  });

  it.each([
    { status: 'PENDING', amount: '12.50 EUR' },
    { type: 'CARD_CHECK', amount: '0.00 EUR' },
    { amount: '0.00 EUR' },
    { amount: 'EUR' },
  ])('gives nothing for %j', (a) => {
    expect(ausWiseAktivitaet({ ...basis, ...a })).toBeUndefined();
    expect(ausWiseAktivitaet(null)).toBeUndefined();
  });

  it('falls back to the resource id, then to time and amount', () => {
    expect(ausWiseAktivitaet({ ...basis, id: undefined, resource: { id: 4711 }, amount: '1.00 EUR' })?.ref).toBe('wise:4711');
    // The fallback ref takes the amount text with its tags already removed.
    expect(ausWiseAktivitaet({ ...basis, id: undefined, amount: '<negative>1.00 EUR</negative>' })?.ref).toBe('wise:2026-03-05T10:00:00Z-1.00 EUR');
  });
});
