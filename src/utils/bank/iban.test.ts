/** @jest-environment node */
import { ibanAnzeige, pruefeIban } from './iban';

describe('pruefeIban', () => {
  // An empty or blank field passes with an empty iban, so ok alone does not prove that an IBAN was
  // entered.
  it.each([
    ['AT611904300234573201', 'AT611904300234573201'],
    // Typed in groups, lower case, with a tab or a non-breaking blank: stored in one piece, capitals.
    ['at61 1904 3002 3457 3201', 'AT611904300234573201'],
    ['DE89\t3704 0044 0532 0130 00', 'DE89370400440532013000'],
    ['  ch93\u00a00076 2011 6238 5295 7 ', 'CH9300762011623852957'],
    ['', ''],
    ['   ', ''],
  ])('%p is stored as %p', (eingabe, gespeichert) => {
    expect(pruefeIban(eingabe)).toEqual({ ok: true, iban: gespeichert });
  });

  // The message follows the first error code: "AT61 1904 3002 3457 320" shrinks to 19 characters
  // once the blanks go, while the row ending in A keeps 20 and fails on its format.
  it.each([
    // One digit changed: the checksum catches it.
    ['AT611904300234573202', /Prüfziffer/],
    ['AT61 1904 3002 3457 320', /^Eine IBAN aus AT hat 20 Zeichen, hier sind es 19\.$/],
    ['XX611904300234573201', /„XX" ist kein Ländercode/],
    ['AT61190430023457320A', /Aufbau einer IBAN aus AT/],
    ['Kontonummer 12345', /„KO" ist kein Ländercode/],
  ])('%p is refused', (eingabe, fehler) => {
    const r = pruefeIban(eingabe);
    expect(r.ok).toBe(false);
    // Narrows the union type, since fehler exists only on a refused result.
    if (!r.ok) expect(r.fehler).toMatch(fehler);
  });

  it('groups a valid IBAN for reading and shows anything else as stored', () => {
    expect(ibanAnzeige('AT611904300234573201')).toBe('AT61 1904 3002 3457 3201');
    expect(ibanAnzeige('at61 19043002 34573201')).toBe('AT61 1904 3002 3457 3201');
    // The argument itself comes back, not its cleaned form, so lower case and blank survive.
    expect(ibanAnzeige('alt: 1234')).toBe('alt: 1234');
    expect(ibanAnzeige(undefined)).toBe('');
  });
});
