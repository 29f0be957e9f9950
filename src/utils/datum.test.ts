/*
 * Pins down how typed dates become ISO dates and how stored values are shown again, with the exact
 * messages users get on a refusal.
 */
import { datumAnzeige, leseDatum } from './datum';

describe('leseDatum', () => {
  // A two-digit year lands in the 2000s, and single digits are padded in the result.
  it.each([
    ['31.12.2026', '2026-12-31'],
    ['31.12.26', '2026-12-31'],
    ['1.2.2026', '2026-02-01'],
    [' 2026-12-31 ', '2026-12-31'],
    ['29.02.2028', '2028-02-29'],
    ['2026-1-5', '2026-01-05'],
  ])('reads %j as %s', (text, iso) => {
    expect(leseDatum(text)).toEqual({ ok: true, datum: iso });
  });

  // A well-formed text with an impossible day or month gets another message than a text of the
  // wrong shape, such as a three-digit year.
  it.each([
    ['31.02.2026', 'Dieses Datum gibt es nicht.'],
    ['29.02.2027', 'Dieses Datum gibt es nicht.'],
    ['00.01.2026', 'Dieses Datum gibt es nicht.'],
    ['15.13.2026', 'Dieses Datum gibt es nicht.'],
    ['15/01/2026', 'Kein gültiges Datum (TT.MM.JJJJ).'],
    ['morgen', 'Kein gültiges Datum (TT.MM.JJJJ).'],
    ['1.1.026', 'Kein gültiges Datum (TT.MM.JJJJ).'],
  ])('refuses %j', (text, fehler) => {
    expect(leseDatum(text)).toEqual({ ok: false, leer: false, fehler });
  });

  it('tells an empty field apart', () => {
    expect(leseDatum('  ')).toMatchObject({ ok: false, leer: true });
    expect(leseDatum(undefined)).toMatchObject({ ok: false, leer: true });
  });
});

describe('datumAnzeige', () => {
  // Stored text that is no ISO date is shown unchanged, while values that are not text give an
  // empty string.
  it.each([
    ['2026-12-31', '31.12.2026'],
    ['Ende März', 'Ende März'],
    [42, ''],
    [null, ''],
    [{ tag: 1 }, ''],
  ])('shows %j as %j', (gespeichert, anzeige) => {
    expect(datumAnzeige(gespeichert)).toBe(anzeige);
  });
});
