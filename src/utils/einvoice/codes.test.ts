/*
 * Checks the building blocks that the e-invoice writers share, from the single value up to the
 * document total. Free country and unit texts go in and codes come out; lines go through tax
 * category and tax group to the totals, which are held against the figures of the storage helper.
 * The rest covers how numbers, IBANs and XML text are written and which electronic address a party
 * gets. The tests pass plain values and share no state, so their order does not matter.
 */
import { berechneSummenDetail } from '@/storage/geld';

import { countryCode, eRechnungSummen, taxCategory, taxGroups, unitCode } from './codes';
import { f2, f4, ibanClean, num } from './format';
import { endpoint } from './parteien';
import { el, esc, xmlDokument } from './xml';

// Case and outer blanks do not count, and whatever is not recognised, be it a name or a two-letter
// code, falls back to AT.
describe('countryCode', () => {
  test.each([
    ['', 'AT'],
    [undefined, 'AT'],
    ['Österreich', 'AT'],
    [' österreich ', 'AT'],
    ['Austria', 'AT'],
    ['Österr.', 'AT'],
    ['Deutschland', 'DE'],
    ['Germany', 'DE'],
    ['Schweiz', 'CH'],
    ['Italien', 'IT'],
    ['Liechtenstein', 'LI'],
    ['fr', 'FR'],
    // Names the prefix rules used to get wrong.
    ['Frankreich', 'FR'],
    ['Litauen', 'LT'],
    ['Denmark', 'DK'],
    ['Dänemark', 'DK'],
    ['Chile', 'CL'],
    ['Tschechien', 'CZ'],
    ['Czech Republic', 'CZ'],
    ['Ungarn', 'HU'],
    ['Vereinigtes Königreich', 'GB'],
    ['Niederlande', 'NL'],
    ['Atlantis', 'AT'],
    // Codes in use beside ISO 3166 become the ISO codes the rules accept.
    ['UK', 'GB'],
    ['uk', 'GB'],
    ['EL', 'GR'],
    ['Griechenland', 'GR'],
    ['GB', 'GB'],
    ['zz', 'AT'],
  ])('%p gives %p', (land, code) => {
    expect(countryCode(land)).toBe(code);
  });
});

describe('unitCode', () => {
  // Several rows hang on the order of the checks in unitCode. 'Montage' contains 'tag' and is a
  // day before the month is tried; 'Quadratmeter' and 'Kilometer' must be caught before the plain
  // 'meter'. One-letter units match only as the whole text.
  test.each([
    ['Std.', 'HUR'],
    ['h', 'HUR'],
    ['Stunden', 'HUR'],
    ['Montage', 'DAY'],
    ['Monat', 'MON'],
    ['Jahr', 'ANN'],
    ['m2', 'MTK'],
    ['Quadratmeter', 'MTK'],
    ['Kilometer', 'KMT'],
    ['km', 'KMT'],
    ['kg', 'KGM'],
    ['l', 'LTR'],
    ['m', 'MTR'],
    ['Stück', 'C62'],
    ['Pauschale', 'C62'],
    [undefined, 'C62'],
  ])('%p gives %p', (einheit, code) => {
    expect(unitCode(einheit)).toBe(code);
  });
});

describe('taxCategory', () => {
  // The closing "as const" keeps each row a tuple of literal types, so that the callback's
  // parameters are typed one by one.
  test.each([
    // rate, treatment, small business -> code, percent
    [20, 'normal', false, 'S', 20],
    [10, undefined, false, 'S', 10],
    [0, 'normal', false, 'Z', 0],
    [20, 'reverse_charge', false, 'AE', 0],
    [20, 'ig_lieferung', false, 'K', 0],
    [20, 'ausfuhr', false, 'G', 0],
    // An exempt supply is exempt, whatever rate the line carries.
    [20, 'steuerfrei_ohne_vst', false, 'E', 0],
    [0, 'steuerfrei_ohne_vst', false, 'E', 0],
    // The small business wins over every treatment.
    [20, 'reverse_charge', true, 'E', 0],
    [13, 'normal', true, 'E', 0],
  ] as const)('rate %p, %p, small business %p -> %p %p', (rate, kat, klein, code, percent) => {
    const c = taxCategory(rate, kat, klein);
    expect([c.code, c.percent]).toEqual([code, percent]);
    // A reason has to be there for the exempt codes and must be missing for S and Z.
    expect(Boolean(c.reason)).toBe(!['S', 'Z'].includes(code));
  });
});

describe('tax groups and totals', () => {
  // Rate and price come first because most rows need only these two; quantity 1 and no discount
  // are the defaults.
  const pos = (ust_satz: number, einzelpreis_netto: number, menge = 1, rabatt_prozent = 0) => ({
    id: 'p',
    bezeichnung: 'x',
    menge,
    einzelpreis_netto,
    ust_satz,
    rabatt_prozent,
  });

  test('groups come in the order of first appearance with the sums of their lines', () => {
    // The third line joins the first group although another rate stands between them: 100 + 30 =
    // 130, tax 26.
    const gruppen = taxGroups({ positionen: [pos(20, 100), pos(10, 50), pos(20, 30)] }, {});
    expect(gruppen.map((g) => [g.code, g.percent, g.netto, g.ust])).toEqual([
      ['S', 20, 130, 26],
      ['S', 10, 50, 5],
    ]);
  });

  test('every line of a small business falls into one exempt group', () => {
    const gruppen = taxGroups({ positionen: [pos(20, 100), pos(10, 50)], steuer_kategorie: 'normal' }, { kleinunternehmer: true });
    expect(gruppen).toHaveLength(1);
    expect(gruppen[0]).toMatchObject({ code: 'E', percent: 0, netto: 150, ust: 0 });
  });

  test('subtotals add up to the cent like the stored totals, where unrounded sums would not', () => {
    // Three lines of 0.333 × 1 = 0.33 each: written line amounts sum to 0.99, not 1.00.
    const positionen = [pos(20, 0.333), pos(20, 0.333), pos(20, 0.333), pos(13, 19.99, 3, 15)];
    // The 20 % group has 0.99 net and 0.20 tax. The discounted line is 3 × 19.99 × 0.85 = 50.97
    // with 6.63 tax, so the invoice comes to 51.96, 6.83 and 58.79.
    const summen = eRechnungSummen({ positionen }, {});
    const geld = berechneSummenDetail(positionen);
    expect([summen.netto, summen.ust, summen.brutto]).toEqual([geld.netto, geld.ust, geld.brutto]);
    // Comparing the lists as they stand also ties both helpers to the same order of rates.
    expect(summen.gruppen.map((g) => g.ust)).toEqual(geld.saetze.map((s) => s.ust));
    expect(summen.gruppen[0].netto).toBe(0.99);
  });

  test('an invoice without positions has no groups and zero totals', () => {
    expect(eRechnungSummen({}, undefined)).toEqual({ gruppen: [], netto: 0, ust: 0, brutto: 0 });
  });
});

describe('value formats', () => {
  // 1.005 is stored slightly below its decimal value, so a bare toFixed(2) would give 1.00. Halves
  // round away from zero on both sides, and a tiny negative must not become "-0.00".
  test.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('f2(%p) = %p', (v, s) => {
    expect(f2(v)).toBe(s);
  });

  // At least two decimals and at most four: 187.5 is padded, 0.125 keeps its third digit, a third
  // is cut to 0.3333.
  test.each([
    [1, '1.00'],
    [2.5, '2.50'],
    [0.125, '0.125'],
    [187.5, '187.50'],
    [1 / 3, '0.3333'],
    [-2, '-2.00'],
  ])('f4(%p) = %p', (v, s) => {
    expect(f4(v)).toBe(s);
  });

  test.each([
    [20, '20'],
    [5.5, '5.5'],
    [0, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('num(%p) = %p', (v, s) => {
    expect(num(v)).toBe(s);
  });

  test('ibanClean drops all white space and writes capitals', () => {
    expect(ibanClean(' at61 1904\t3002 3457 3201 ')).toBe('AT611904300234573201');
    expect(ibanClean(undefined)).toBe('');
  });
});

describe('XML text', () => {
  test('markup characters are escaped and characters XML 1.0 forbids are dropped', () => {
    expect(esc(`A&B <"C"> 'D'`)).toBe('A&amp;B &lt;&quot;C&quot;&gt; &apos;D&apos;');
    // The lone surrogate half is dropped, while the complete pair of the emoji in the next check
    // stays.
    expect(esc('a\u0000b\u0007c\uFFFEd\uD800e\tf')).toBe('abcde\tf');
    expect(esc('Dvořák 😀')).toBe('Dvořák 😀');
  });

  test('attribute values cannot break out of their quotes and keep their line breaks', () => {
    // A raw line break in an attribute would be read back as a blank, hence the character
    // reference &#10;.
    const xml = xmlDokument(el('a', 'x', { b: '"><evil/>\n' }));
    expect(xml).toBe('<?xml version="1.0" encoding="UTF-8"?>\n<a b="&quot;&gt;&lt;evil/&gt;&#10;">x</a>');
  });

  test('nested elements are indented by two blanks per level, absent children skipped', () => {
    expect(xmlDokument(el('a', [el('b', [el('c', '1'), null, false]), el('d')]))).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n<a>\n  <b>\n    <c>1</c>\n  </b>\n  <d/>\n</a>',
    );
  });
});

describe('endpoint', () => {
  // The VAT id goes before the e-mail address and is cleaned of blanks and put in capitals first.
  // With neither there is no endpoint at all.
  test.each([
    [{ uid: 'ATU12345678', email: 'a@b.at' }, { scheme: '9914', id: 'ATU12345678' }],
    [{ uid: 'de 123 456 789' }, { scheme: '9930', id: 'DE123456789' }],
    [{ uid: 'CZ12345678' }, { scheme: '9929', id: 'CZ12345678' }],
    [{ uid: 'HU12345678' }, { scheme: '9910', id: 'HU12345678' }],
    [{ uid: 'IT01234567890' }, { scheme: '0211', id: 'IT01234567890' }],
    // No VAT-id scheme for Sweden in the EAS list: the e-mail address stands in.
    [{ uid: 'SE556677889901', email: 'faktura@firma.se' }, { scheme: 'EM', id: 'faktura@firma.se' }],
    [{ email: 'a@b.at' }, { scheme: 'EM', id: 'a@b.at' }],
    [{}, undefined],
  ])('%p gives %p', (partei, ep) => {
    expect(endpoint(partei)).toEqual(ep);
  });
});
