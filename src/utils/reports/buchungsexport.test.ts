/*
 * Checks the path from stored records to export text: fixture records are filtered to the first
 * quarter of 2026, turned into rows by the BMD, DATEV or document list builder, written as CSV and
 * mostly parsed back before comparing. Bookings are built from the positions, while receipts and
 * the document list use stored amounts, so the fixtures fill whichever a case reads. The shared
 * customers and three sample documents below are read by several cases, and changing one shifts
 * their expected rows.
 */
import type { Kunde } from '@/storage/types';
import { csvText, parseCSV } from '@/utils/csv';

import { beleg, gutschrift, pos, Q1, rechnung } from './__fixtures__/belege';
import { belegeZeilen, BMD_CSV, bmdZeilen, erloesKonto, BMD_KOPF } from './buchungsexport';
import { DATEV_CSV, DATEV_SPALTEN, datevZeilen } from './datev';
import { gezaehlteBelege, type ReportDaten } from './ust';

/**
 * A company name makes the customer a "firma"; without one the type is "privat". The cast lets the
 * record omit fields that these tests don't need.
 */
const kunde = (id: string, firma?: string) => ({ id, typ: firma ? 'firma' : 'privat', firma, land: 'AT', ist_aktiv: true, created_at: '', updated_at: '' }) as Kunde;
const KUNDEN = [
  kunde('k1', 'Tischlerei Eichenfeld GmbH'),
  kunde('k2'),
  kunde('k3', '=HYPERLINK("http://x.example")'),
  { ...kunde('k4'), vorname: 'Anna', nachname: 'Berger' },
  kunde('k5', '+Plus KG'),
];

/**
 * The stored totals match the positions: 10 × 100 at 20 % gives 1000 + 200, 1 × 500 at 10 % gives
 * 500 + 50, together 1500 + 250 = 1750.
 */
const rg = rechnung({ rechnungsnr: 'R-2026-0007', ausstell_datum: '2026-03-05', kunde_id: 'k1', summe_netto: 1500, summe_ust: 250, summe_brutto: 1750, positionen: [pos(10, 100, 20), pos(1, 500, 10)] });
/**
 * The minus sits in the unit price and in the totals, so bookings and document list both come out
 * negative. The invoice it refers to is not among the records passed in.
 */
const gu = gutschrift({ gutschriftnr: 'GU-2026-0001', bezug_rechnungsnr: 'R-2026-0003', ausstell_datum: '2026-02-10', kunde_id: 'k1', summe_netto: -100, summe_ust: -20, summe_brutto: -120, positionen: [pos(1, -100, 20)] });
const eb = beleg({ belegnr: 'EB-2026-0004', rechnungsdatum: '2026-01-20', lieferant: 'Papeterie Federkiel', beschreibung: 'Papier', betrag_netto: 39, betrag_ust: 7.8, betrag_brutto: 46.8 });

/**
 * Runs the same selection the exports expect as input; kinds of documents a case does not name
 * stay empty.
 */
function gezaehlt(d: Partial<ReportDaten>): ReportDaten {
  return gezaehlteBelege({ rechnungen: [], gutschriften: [], belege: [], ...d }, Q1);
}

/** Rows as an importer reads them back from the written file. */
function gelesen(zeilen: ReturnType<typeof bmdZeilen>): string[][] {
  // Comparing after a write and a parse also catches a text that would shift the columns, which
  // comparing the row cells would miss.
  return parseCSV(csvText(zeilen, BMD_CSV), ';');
}

it('erloesKonto: 20 → 4000, 10 → 4010, 13 → 4013, anything else → 4020', () => {
  expect([20, 10, 13, 0, 19, 5, undefined].map(erloesKonto)).toEqual(['4000', '4010', '4013', '4020', '4020', '4020', '4020']);
});

describe('BMD NTCS bookings', () => {
  it('an invoice at 20 % and 10 %, a credit note and a receipt', () => {
    const d = gezaehlt({ rechnungen: [rg], gutschriften: [gu], belege: [eb] });
    // Everything bare as BMD matches it, the booking text too (BMD takes no quotes).
    expect(csvText(bmdZeilen(d, [rg], KUNDEN), BMD_CSV).split('\r\n').slice(0, 2)).toEqual([
      BMD_KOPF.join(';'),
      '0;2000;4010;R-2026-0007;05.03.2026;AR;1;10;1;550,00;-50,00;Rechnung Tischlerei Eichenfeld GmbH',
    ]);
    // Each VAT rate gets its own row, 10 % before 20 %: 500 + 50 = 550,00 and 1000 + 200 =
    // 1200,00, with the VAT negated. The credit note's -20 therefore turns into 20,00.
    expect(gelesen(bmdZeilen(d, [rg], KUNDEN))).toEqual([
      BMD_KOPF,
      ['0', '2000', '4010', 'R-2026-0007', '05.03.2026', 'AR', '1', '10', '1', '550,00', '-50,00', 'Rechnung Tischlerei Eichenfeld GmbH'],
      ['0', '2000', '4000', 'R-2026-0007', '05.03.2026', 'AR', '1', '20', '1', '1200,00', '-200,00', 'Rechnung Tischlerei Eichenfeld GmbH'],
      // The credit note names its customer too, cut to BMD's 40 characters.
      ['0', '2000', '4000', 'GU-2026-0001', '10.02.2026', 'AR', '1', '20', '1', '-120,00', '20,00', 'Gutschrift R-2026-0003 Tischlerei Eichen'],
      // Expense against the supplier account (never the VAT account), net with the input VAT beside it.
      ['0', '5000', '3300', 'EB-2026-0004', '20.01.2026', 'ER', '1', '20', '2', '39,00', '7,80', 'Papeterie Federkiel: Papier'],
    ]);
  });

  it("exempt invoices book their net without VAT; 0 % positions go to 4020; a private customer is named by the person's name", () => {
    // The position says 20 %, but the exempt treatment wins: one group at 0 % with net 1000 and no
    // VAT, on account 4100 with code 7.
    const ig = rechnung({ steuer_kategorie: 'ig_lieferung', kunde_id: 'k1', positionen: [pos(1, 1000, 20)] });
    const privat = rechnung({ kunde_id: 'k4', positionen: [pos(1, 50, 0)] });
    const zeilen = gelesen(bmdZeilen(gezaehlt({ rechnungen: [ig, privat], belege: [beleg({ beschreibung: undefined, lieferant: 'X' })] }), [ig, privat], KUNDEN));
    expect(zeilen[1].slice(1, 12)).toEqual(['2000', '4100', ig.rechnungsnr, '05.03.2026', 'AR', '1', '0', '7', '1000,00', '0,00', 'Rechnung Tischlerei Eichenfeld GmbH']);
    // A taxed invoice at 0 % carries no tax code, hence the empty field before the amount.
    expect(zeilen[2].slice(2, 12)).toEqual(['4020', privat.rechnungsnr, '05.03.2026', 'AR', '1', '0', '', '50,00', '0,00', 'Rechnung Anna Berger']);
    // The separator stays even without a description, and the trailing blank is not trimmed.
    expect(zeilen[3][11]).toBe('X: ');
  });

  it('leaves out drafts and cancelled invoices; texts stay as written, and ";" or quotes cannot shift a column', () => {
    const formel = rechnung({ kunde_id: 'k3', summe_netto: 10, summe_ust: 2, summe_brutto: 12, positionen: [pos(1, 10, 20)] });
    // The draft and the cancelled invoice have non-zero positions, so it is the selection that
    // removes them, not the rule that skips zero rows. The empty invoice list does no harm, since
    // it is only consulted for credit notes.
    const zeilen = bmdZeilen(gezaehlt({ rechnungen: [rechnung({ status: 'entwurf', positionen: [pos(1, 1, 20)] }), rechnung({ status: 'storniert', positionen: [pos(1, 1, 20)] }), formel] }), [], KUNDEN);
    expect(zeilen).toHaveLength(2);
    // BMD reads no quotes: the name's quotes become apostrophes, still 12 columns.
    expect(gelesen(zeilen)[1]).toHaveLength(12);
    // At 39 characters the text just fits BMD's limit of 40, so the closing bracket survives.
    expect(gelesen(zeilen)[1][11]).toBe("Rechnung =HYPERLINK('http://x.example')");
    // A supplier "+Plus KG; Wien" with a description in quotes: kept as written, no apostrophe
    // in front, the ";" a comma, the row still 12 fields.
    const plus = beleg({ lieferant: '+Plus KG; Wien', beschreibung: 'Lack "matt"', betrag_netto: 10, betrag_ust: 2 });
    const bmd = gelesen(bmdZeilen(gezaehlt({ belege: [plus] }), [], KUNDEN));
    expect(bmd[1]).toHaveLength(12);
    expect(bmd[1][11]).toBe("+Plus KG, Wien: Lack 'matt'");
    // The document list is for spreadsheets and keeps the guard.
    const belegZeilen = belegeZeilen(gezaehlt({ rechnungen: [formel] }), KUNDEN);
    // Compared as raw text because parsing would undo the doubled quotes. The amounts are the
    // stored totals set on the record above.
    expect(csvText(belegZeilen, { dezimal: '.' })).toContain(`"'=HYPERLINK(""http://x.example"")";10.00;2.00;12.00\r\n`);
  });
});

describe('DATEV EXTF Buchungsstapel', () => {
  // Months count from 0, so this is 2 April 2026, 09:08:07.006, which the header shows as
  // 20260402090807006. A fixed time keeps the header record comparable.
  const jetzt = new Date(2026, 3, 2, 9, 8, 7, 6);

  it('header record, 125 headings, one booking a line with TTMM dates, amounts positive with S/H', () => {
    const d = gezaehlt({ rechnungen: [rg], gutschriften: [gu], belege: [eb] });
    const text = csvText(datevZeilen(d, [rg], KUNDEN, Q1, jetzt), { dezimal: ',' });
    const zeilen = parseCSV(text, ';');
    // The raw line is compared because parsing drops the difference between a quoted empty text
    // and a bare empty field.
    expect(text.split('\r\n')[0]).toBe(
      '"EXTF";700;21;"Buchungsstapel";13;20260402090807006;;"RE";"";"";1001;1;20260101;4;20260101;20260331;"Buchungsstapel";"";1;0;0;"EUR";;"";;;"";;;"";""',
    );
    expect(zeilen[1]).toEqual(DATEV_SPALTEN);
    expect(DATEV_SPALTEN).toHaveLength(125);
    // Rows 0 and 1 are the header record and the headings; bookings start at row 2.
    expect(zeilen.slice(2).every((z) => z.length === 125)).toBe(true);
    // Picks the filled columns out of 125: amount, side and currency, then both accounts, tax key,
    // date and document number, then the booking text and column 113.
    const kurz = zeilen.slice(2).map((z) => [...z.slice(0, 3), ...z.slice(6, 11), z[13], z[113]]);
    // The receipt shows its gross here, 39 + 7.80 = 46,80, where BMD books the net with the VAT
    // beside it. The credit note's -120 becomes 120,00 with H.
    expect(kurz).toEqual([
      ['550,00', 'S', 'EUR', '10000', '4010', '2', '0503', 'R-2026-0007', 'Rechnung Tischlerei Eichenfeld GmbH', '0'],
      ['1200,00', 'S', 'EUR', '10000', '4000', '3', '0503', 'R-2026-0007', 'Rechnung Tischlerei Eichenfeld GmbH', '0'],
      // The credit note takes the customer's side: Haben on the customer account.
      ['120,00', 'H', 'EUR', '10000', '4000', '3', '1002', 'GU-2026-0001', 'Gutschrift R-2026-0003 Tischlerei Eichenfeld GmbH', '0'],
      ['46,80', 'S', 'EUR', '5000', '70000', '9', '2001', 'EB-2026-0004', 'Papeterie Federkiel', '0'],
    ]);
    // No German automatic revenue account for Austrian rates.
    expect(text).not.toContain('8400');
  });

  it('texts are quoted as written, without the spreadsheet guard, cut to 60 characters; private customers by name', () => {
    const plus = rechnung({ kunde_id: 'k5', positionen: [pos(1, 10, 20)] });
    const privat = rechnung({ kunde_id: 'k4', positionen: [pos(1, 10, 20)] });
    // The quoted word and its blank take 10 characters, so 50 of the 80 x remain within the limit
    // of 60.
    const lang = beleg({ lieferant: `"Zeichen" ${'x'.repeat(80)}`, betrag_brutto: 12 });
    const text = csvText(datevZeilen(gezaehlt({ rechnungen: [plus, privat], belege: [lang] }), [plus, privat], KUNDEN, Q1, jetzt), DATEV_CSV);
    const zeilen = parseCSV(text, ';');
    expect(text).toContain(';"Rechnung +Plus KG";');
    expect(text).not.toContain("'+Plus");
    expect(zeilen[3][13]).toBe('Rechnung Anna Berger');
    expect(zeilen[4][13]).toBe(`"Zeichen" ${'x'.repeat(50)}`);
    expect(zeilen.slice(2).every((z) => z.length === 125)).toBe(true);
  });

  it('Belegfeld 1 keeps only the characters DATEV takes', () => {
    // The blank, the "ä" and the dot each become an underscore while the slash stays, so the
    // length does not change.
    const r = rechnung({ rechnungsnr: 'RE 2026/ä.1', positionen: [pos(1, 10, 20)] });
    expect(datevZeilen(gezaehlt({ rechnungen: [r] }), [r], [], Q1, jetzt)[2][10]).toBe('RE_2026/__1');
  });
});

it("generic list: stored totals with their sign, the customer's name", () => {
  // With no positions at all, the expected 10, 2 and 12 can only come from the stored totals.
  const privat = rechnung({ kunde_id: 'k4', summe_netto: 10, summe_ust: 2, summe_brutto: 12, positionen: [] });
  const text = csvText(belegeZeilen(gezaehlt({ rechnungen: [privat], gutschriften: [gu], belege: [eb] }), KUNDEN), { dezimal: '.' });
  // Rows keep the order invoices, credit notes, receipts and are not sorted by date: March stands
  // before February and January.
  expect(parseCSV(text, ';')).toEqual([
    ['Datum', 'Belegnr', 'Typ', 'Kunde/Lieferant', 'Netto', 'USt', 'Brutto'],
    ['2026-03-05', privat.rechnungsnr, 'Ausgang-Rechnung', 'Anna Berger', '10.00', '2.00', '12.00'],
    ['2026-02-10', 'GU-2026-0001', 'Gutschrift', 'Tischlerei Eichenfeld GmbH', '-100.00', '-20.00', '-120.00'],
    ['2026-01-20', 'EB-2026-0004', 'Eingang', 'Papeterie Federkiel', '39.00', '7.80', '46.80'],
  ]);
});
