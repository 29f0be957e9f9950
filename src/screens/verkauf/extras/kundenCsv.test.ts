/*
 * Takes customer lists through parsing, import and storage, and compares the status text with what
 * the store then holds. Most cases call importKundenCSV with raw bytes, so decoding, the choice of
 * separator and duplicate detection run together; a few call the parser alone. The store is
 * replaced before each test by a memory store that logs write keys, which lets a test prove that a
 * refused file wrote nothing and that a large one wrote once.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Kunde } from '@/storage/types';
import { csvText } from '@/utils/csv';
import { kundenAusCsv, kundenCsvZeilen, parseCSVLine } from '@/utils/kundenCsv';
import { alsUtf8Bytes, alsWindows1252 } from '@/utils/textDatei';

import { importKundenCSV } from './extrasAktionen';

/**
 * Replaced before each test; the wrapper below reads the variable at call time.
 */
let speicher: ReturnType<typeof createMemoryKv>;
/**
 * Keys of the set calls since the test began, in order and with repeats. Customers a test stores
 * itself are logged as well, so the tests that check this list store none beforehand.
 */
let schreibzugriffe: string[];

beforeEach(() => {
  speicher = createMemoryKv();
  schreibzugriffe = [];
  setKeyValueStore({
    ...speicher,
    // Forwarded by name with speicher as the receiver, so these work even if the spread did not
    // copy them.
    get: (k) => speicher.get(k),
    remove: (k) => speicher.remove(k),
    removeMany: (k) => speicher.removeMany(k),
    // The key is logged before the write starts, so a write that fails would still count.
    set: (k, v) => {
      schreibzugriffe.push(k);
      return speicher.set(k, v);
    },
  });
});

const utf8 = (text: string) => alsUtf8Bytes(text);
/**
 * The fields a round trip must preserve. Id, tenant and active flag are left out because the
 * import sets them itself.
 */
const FELDER = ['typ', 'firma', 'vorname', 'nachname', 'email', 'telefon', 'strasse', 'plz', 'ort', 'land', 'uid', 'bank_iban', 'sepa_mandat_aktiv'] as const;
/**
 * Fills gaps with an empty text, or false for the mandate, so that an absent field and an empty
 * one compare as equal. The fixed field order also makes the JSON texts comparable.
 */
const auswahl = (k: Partial<Kunde>) => Object.fromEntries(FELDER.map((f) => [f, k[f] ?? (f === 'sepa_mandat_aktiv' ? false : '')]));

// The separator is found from the line itself: with ";" present, the comma in "Hauptstraße 5, Top
// 3" stays in its field, while the second line splits at its commas and keeps the blank before
// "Top 3". An empty line is one empty field, and "a;;" has three, since a closing separator opens
// another field.
describe('parseCSVLine', () => {
  test.each([
    ['a;"Hauptstraße 5, Top 3";c', ['a', 'Hauptstraße 5, Top 3', 'c']],
    ['a,Hauptstraße 5, Top 3', ['a', 'Hauptstraße 5', ' Top 3']],
    ['"sagt ""hallo""";x', ['sagt "hallo"', 'x']],
    ['"typ";"firma"', ['typ', 'firma']],
    ['', ['']],
    ['a;;', ['a', '', '']],
  ])('%p gives %p', (zeile, felder) => {
    expect(parseCSVLine(zeile)).toEqual(felder);
  });
});

describe('customer CSV', () => {
  // The first customer carries separators and quotes inside values. The second has values starting
  // with "=", "-", "+" and "@", which a spreadsheet could take for formulas, and is inactive.
  const kunden: Partial<Kunde>[] = [
    { typ: 'firma', firma: 'Müller & Söhne; "Bau"', email: 'a@example.at', strasse: 'Gasse 1, Top 2', plz: '1010', ort: 'Wien', land: 'Österreich', bank_iban: 'AT611904300234573201', sepa_mandat_aktiv: true },
    { typ: 'privat', vorname: '=HYPERLINK("x")', nachname: '-Kovács', telefon: '+43 1 234', land: 'Ungarn', uid: '@uid', ist_aktiv: false },
  ];

  test('an export reads back: quotes, doubled quotes, separators in values, formula-like cells, BOM', async () => {
    const text = csvText(kundenCsvZeilen(kunden));
    // Formula-like cells are defused in the file itself.
    expect(text).toContain(`"'=HYPERLINK(""x"")"`);
    expect(text).toContain(`"'-Kovács"`);
    // The BOM stands directly before the first header name; if it were kept, that name would no
    // longer read "typ".
    expect(await importKundenCSV(utf8(`\ufeff${text}`), 'm1')).toBe('✓ 2 Kunden importiert.');
    const zurueck = await BizStorage.loadKunden('m1');
    // Sorted, because the order in which the store returns customers is not part of this check.
    const alsText = (liste: Partial<Kunde>[]) => liste.map((k) => JSON.stringify(auswahl(k))).sort();
    expect(alsText(zurueck)).toEqual(alsText(kunden));
    // Inactive customers come back active.
    expect(zurueck.every((k) => k.ist_aktiv === true && k.mandant_id === 'm1' && k.id.startsWith('k_'))).toBe(true);
  });

  test('windows-1252 file, comma separator from the header, header names in any letter case', async () => {
    const datei = alsWindows1252('TYP,Firma,Land,Ort,SEPA_MANDAT_AKTIV\r\n,Bäckerei Größl,,Graz,ja\r\n\r\nprivat,Café Übel,Österreich,Wörgl,1\r\n');
    expect(await importKundenCSV(datei, 'm1')).toBe('✓ 2 Kunden importiert.');
    const k = await BizStorage.loadKunden('m1');
    // The first line shows the defaults: an empty type becomes "firma" and an empty country
    // "Österreich". For the mandate "1" counts as true, but "ja" does not. The blank line between
    // the two yields no customer.
    expect(k.map((x) => [x.typ, x.firma, x.land, x.ort, x.sepa_mandat_aktiv])).toEqual([
      ['firma', 'Bäckerei Größl', 'Österreich', 'Graz', false],
      ['privat', 'Café Übel', 'Österreich', 'Wörgl', true],
    ]);
  });

  test('an IBAN typed in groups or lower case is taken in one piece, in capitals; a name loses bidi controls', async () => {
    // The header says "iban", yet the value lands in bank_iban, so the short name is accepted too.
    // The company name starts with a right-to-left override, which would stay invisible in a list.
    expect(await importKundenCSV(utf8('firma;iban\n\u202EACME;at61 1904 3002 3457 3201\n'), 'm1')).toBe('✓ 1 Kunden importiert.');
    const [k] = await BizStorage.loadKunden('m1');
    expect([k.firma, k.bank_iban]).toEqual(['ACME', 'AT611904300234573201']);
  });

  test('columns missing from the header stay absent; unknown names and surplus fields are ignored', () => {
    const gelesen = kundenAusCsv('firma;xyz\nACME;egal;zuviel\n', 'm1');
    const [k] = gelesen.art === 'kunden' ? gelesen.kunden : [];
    // Type, country, mandate and active flag get their defaults even without a column. Other
    // fields are not filled with empty texts, which toEqual would report; it treats a missing key
    // and undefined alike.
    expect(k).toEqual({ mandant_id: 'm1', ist_aktiv: true, firma: 'ACME', typ: 'firma', land: 'Österreich', sepa_mandat_aktiv: false });
  });

  // Three kinds of empty: no bytes at all, blank lines only, and a header without a data line.
  test.each([[''], ['\n\n  \n'], ['typ;firma\n']])('%j is "Datei leer." and stores nothing', async (text) => {
    expect(await importKundenCSV(utf8(text), 'm1')).toBe('Datei leer.');
    expect(schreibzugriffe).toEqual([]);
  });

  // The binary case is computed, so it is the same on each run: the bytes start 13, 252 and, as
  // 7919 is odd, pass through all 256 values in every 256 steps. The other two files are readable
  // text and fail on their header, before a line could become a customer.
  test.each([
    ['binary bytes', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256), 'Die Datei ist keine Textdatei (CSV); nichts importiert.'],
    ['a header naming no column', utf8('Datum;Betrag;Text\n2026-01-02;12,50;Kaffee\n'), 'Keine Kundenliste erkannt'],
    ['a header mixing ";" and ","', utf8('typ;firma,land\nfirma;ACME,AT\n'), 'Die Kopfzeile mischt „;“ und „,“'],
  ])('%s is refused with a German message and stores nothing', async (_n, bytes, meldung) => {
    const status = await importKundenCSV(bytes, 'm1');
    expect(status?.startsWith('⚠ ')).toBe(true);
    expect(status).toContain(meldung);
    expect(schreibzugriffe).toEqual([]);
  });

  test('an exported list read back in adds only the customers not there yet, and counts the rest', async () => {
    await BizStorage.upsertKunde({ mandant_id: 'm1', typ: 'firma', firma: 'ACME GmbH', email: 'office@acme.at' });
    await BizStorage.upsertKunde({ mandant_id: 'm1', typ: 'privat', vorname: 'Eva', nachname: 'Berger' });
    await BizStorage.upsertKunde({ mandant_id: 'm2', typ: 'firma', firma: 'Nur bei m2' });
    const text = csvText(kundenCsvZeilen(await BizStorage.loadKunden('m1')));
    // Both customers of m1 are recognised, the private one by name alone as it has no e-mail. The
    // customer of m2 is not in the file, because the export was loaded for m1.
    expect(await importKundenCSV(utf8(text), 'm1')).toBe('✓ 0 Kunden importiert. 2 bereits vorhanden (übersprungen).');
    // A new line and the same customer written in other letter case; another tenant's customer is new here.
    const zeilen = ['firma;Neu KG;;;;;;;;;;;0', 'firma;acme gmbh;;;OFFICE@acme.at;;;;;;;;0', 'firma;Nur bei m2;;;;;;;;;;;0'];
    // The closing line break is cut so that join puts exactly one break before the added lines.
    const mehr = [text.replace(/\r?\n$/, ''), ...zeilen].join('\r\n');
    // Of five lines, "Neu KG" and "Nur bei m2" are new to m1; the two exported ones and the
    // lower-case ACME are the three already there.
    expect(await importKundenCSV(utf8(mehr), 'm1')).toBe('✓ 2 Kunden importiert. 3 bereits vorhanden (übersprungen).');
    // The stored spelling "ACME GmbH" survives, so a duplicate is skipped and does not overwrite.
    // Eva Berger was stored without a company, so her surname stands in.
    expect((await BizStorage.loadKunden('m1')).map((k) => k.firma ?? k.nachname).sort()).toEqual(['ACME GmbH', 'Berger', 'Neu KG', 'Nur bei m2']);
  });

  test('a line whose type is no customer type is refused with its line number; the others are imported', async () => {
    const status = await importKundenCSV(utf8('typ;firma\nfirma;A\n"\'=HYPERLINK(""http://x"")";B\nprivat;C\n'), 'm1');
    expect(status).toBe('✓ 2 Kunden importiert. 1 abgelehnt: Zeile 3: Typ „=HYPERLINK("http://x")“ ist weder „firma“ noch „privat“.');
    expect((await BizStorage.loadKunden('m1')).map((k) => k.firma).sort()).toEqual(['A', 'C']);
  });

  test('5,000 lines are stored with one write of the customer list', async () => {
    const zeilen = ['typ;firma;ort', ...Array.from({ length: 5000 }, (_, i) => `firma;Firma ${i};Wien`)].join('\n');
    expect(await importKundenCSV(utf8(zeilen), 'm1')).toBe('✓ 5000 Kunden importiert.');
    // Exactly one entry, so the list is neither rewritten per customer nor accompanied by a write
    // to another key.
    expect(schreibzugriffe).toEqual(['biz_kunden']);
    expect(await BizStorage.loadKunden('m1')).toHaveLength(5000);
  });

  test('without an active tenant nothing happens', async () => {
    expect(await importKundenCSV(utf8('typ\nfirma\n'), null)).toBeNull();
    expect(schreibzugriffe).toEqual([]);
  });
});
