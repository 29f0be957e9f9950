/*
 * Pins down the pure helpers behind the tenant screens, together with the archive file name, the
 * record count for the delete question and the money format. Most cases are tables of input and
 * expected result. The delete question is the exception: it fills an in-memory key-value store and
 * then runs the real export over it, so the store must be set before the export is called.
 */
import type { Eingangsbeleg, Mandant, Rechnung } from '@/storage/types';
import { collectMandantExport, mandantExportDateiname } from '@/storage/mandantOps';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { SCHLUESSEL } from '@/storage/schluessel';
import { geld } from '@/utils/fmtEur';

import { datensatzZahl, kennzahlen, kopfzeile, leseGanzzahl, loeschFrage, nummernVorschau, pruefeOenace, pruefeSteuernummer } from './logik';

// jahr_lfd pads the counter to three digits and ignores the prefix, the other scheme pads to four.
// Longer counters are not cut: 1234 gives 20261234. An empty or missing prefix becomes R, and a
// counter of 0 or none becomes 1.
test.each([
  // scheme, prefix, counter, year, year when none is stored, preview
  ['jahr_lfd', undefined, 7, 2026, null, '2026007'],
  ['jahr_lfd', 'X', 1234, 2026, null, '20261234'],
  ['praefix_jahr_lfd', '', 7, 2026, null, 'R-2026-0007'],
  [undefined, 'AB', 12, 2025, null, 'AB-2025-0012'],
  [undefined, undefined, 0, 2026, null, 'R-2026-0001'],
  [undefined, 'R', 3, undefined, null, 'R--0003'], // the list without a stored year
  [undefined, 'R', 3, undefined, 2027, 'R-2027-0003'], // the editor shows this year
  ['jahr_lfd', undefined, undefined, undefined, 2027, '2027001'],
])('scheme %s, prefix %j, counter %j, year %j (else %j): %s', (format, prefix, zaehler, jahr, sonst, erwartet) => {
  const m: Partial<Mandant> = { rechnungsnr_format: format, rechnungsnr_prefix: prefix, rechnungsnr_naechste: zaehler, rechnungsnr_jahr: jahr };
  expect(nummernVorschau(m, sonst)).toBe(erwartet);
});

// Leading digits count and the rest is dropped, so "12a" gives 12 and "007" gives 7. Text without
// leading digits, and 0 itself, yield the fallback.
test.each([
  ['12a', 1, 12],
  ['0', 1, 1],
  ['0', 14, 14],
  ['', 14, 14],
  ['a12', 1, 1],
  ['007', 1, 7],
])('number input %j (fallback %d) stores %d', (text, ersatz, erwartet) => {
  expect(leseGanzzahl(text, ersatz)).toBe(erwartet);
});

// A run of other characters shrinks to one underscore, so " & " adds just one. The day is taken
// from the UTC stamp: 23:10Z stays 1 March, though it is already 2 March in Vienna.
test.each([
  ['Müller & Söhne GmbH', 'Mandant-Archiv-M_ller_S_hne_GmbH-2026-03-01.json'],
  ['', 'Mandant-Archiv-mandant-2026-03-01.json'],
  [undefined, 'Mandant-Archiv-mandant-2026-03-01.json'],
])('archive name of %j', (name, erwartet) => {
  expect(mandantExportDateiname(name, '2026-03-01T23:10:00.000Z')).toBe(erwartet);
});

test('key figures: paid, everything not paid or cancelled at its full total, receipts', () => {
  // Every invoice carries 50 already paid, which shows that part payments are not deducted: the
  // partly paid 200 counts in full.
  const r = (status: string | undefined, summe_brutto: number | undefined) => ({ status, summe_brutto, bereits_bezahlt: 50 }) as unknown as Rechnung;
  // Open is 10 + 20 + 200 + 5 + 0 = 235. A missing status counts as open, a missing total as 0,
  // and the cancelled 999 appears in neither figure.
  const rechnungen = [r('bezahlt', 100), r('entwurf', 10), r('uneinbringbar', 20), r('teilbezahlt', 200), r(undefined, 5), r('storniert', 999), r('offen', undefined)];
  const belege = [{ betrag_brutto: 12.5 }, {}, { betrag_brutto: 7.5 }] as Eingangsbeleg[];
  expect(kennzahlen(rechnungen, belege)).toEqual({ umsatz: 100, offen: 235, ausgaben: 20 });
  expect(geld(1234.5)).toMatch(/^1\.234,50 €$/);
  expect(geld(undefined)).toBe('0,00 €');
});

test('the delete question counts customers, invoices, quotes, receipts and assets only', async () => {
  // The records carry the tenant id 'm', the one the export is asked for.
  const liste = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `x${i}`, mandant_id: 'm' })));
  setKeyValueStore(
    createMemoryKv({
      [SCHLUESSEL.mandanten]: JSON.stringify([{ id: 'm', name: 'M' }]),
      [SCHLUESSEL.kunden]: liste(3),
      [SCHLUESSEL.rechnungen]: liste(10),
      [SCHLUESSEL.zahlungen]: liste(50),
    }),
  );
  // 3 customers and 10 invoices make 13; the 50 payments are stored to prove that they stay out of
  // the count.
  const n = datensatzZahl(await collectMandantExport('m'));
  expect(n).toBe(13);
  expect(loeschFrage('M', n)).toContain('(13+ Datensätze: Kunden, Rechnungen, Belege …) werden unwiderruflich gelöscht.');
});

// A missing part takes its separator with it, so a town alone gives "Graz" without a stray comma
// or dot.
test('the detail header joins legal form, VAT id and address, leaving out what is missing', () => {
  expect(kopfzeile({ rechtsform: 'GmbH', uid: 'ATU1', strasse: 'Gasse 1', plz: '1010', ort: 'Wien' })).toBe('GmbH  ·  ATU1  ·  Gasse 1, 1010 Wien');
  expect(kopfzeile({ ort: 'Graz' })).toBe('Graz');
  expect(kopfzeile({})).toBe('');
});

// Blanks, hyphens and the slash are ignored and nine digits are regrouped as 2, 3 and 4. Eight or
// fewer, ten, or a letter are refused; empty input passes, since the field may stay blank.
test.each([
  // typed, handed on (null: refused)
  ['12 345/6789', '12 345/6789'],
  ['123456789', '12 345/6789'],
  [' 12-345-6789 ', '12 345/6789'],
  ['', ''],
  ['12 345', null],
  ['1234567890', null],
  ['12 345/678X', null],
])('tax number %j → %j', (text, erwartet) => {
  // Mapping a refusal to null keeps it distinct from '', which is an accepted result.
  const r = pruefeSteuernummer(text);
  expect(r.ok ? r.wert : null).toBe(erwartet);
});

// A leading letter is raised to a capital and set off by a blank. The dot is required after two
// digits, so "6201" and "62,01" are refused and not repaired.
test.each([
  ['62.01', '62.01'],
  ['62', '62'],
  ['62.01-0', '62.01-0'],
  ['j62.01', 'J 62.01'],
  ['', ''],
  ['62,01', null],
  ['6201', null],
  ['Programmierung', null],
])('ÖNACE code %j → %j', (text, erwartet) => {
  const r = pruefeOenace(text);
  expect(r.ok ? r.wert : null).toBe(erwartet);
});
