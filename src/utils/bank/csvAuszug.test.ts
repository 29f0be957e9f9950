/*
 * Runs bank exports through the same path as an import: `leseTextDatei` turns bytes into text, and
 * `ausCsvText` turns the text into movements with an optional `fehler` or `hinweis`. The first
 * block reads real sample files from the folder that `proben.ts` resolves, so it fails where that
 * folder is absent. The later blocks build small texts in place, each holding one peculiarity of
 * layout, sign, date, quoting or reference. Many inputs add a plain second line, to show that one
 * odd line doesn't spoil the rest.
 */
import { probeBytes } from '@/utils/bank/__fixtures__/proben';
import { ausCsvText, FEHLER_LEER } from '@/utils/bank/csvAuszug';
import { leseTextDatei } from '@/utils/textDatei';

/**
 * `waehrung` is given only where it isn't EUR, and `zweck` holds just the beginning of the
 * purpose.
 */
type Erwartet = { datum: string; betrag: number; waehrung?: string; gegenpartei: string; zweck: string };

/**
 * Goes through the byte decoder as well, so a wrongly guessed encoding shows up as broken umlauts
 * in the expected names.
 */
function lies(datei: string) {
  return ausCsvText(leseTextDatei(probeBytes(datei)));
}

// Count, first and last movement of every sample, read off the files by hand; `zweck` is the purpose's start.
const PROBEN: [string, number, Erwartet, Erwartet][] = [
  ['at-bankaustria-2013.csv', 32, { datum: '2013-02-22', betrag: -1, gegenpartei: '', zweck: 'MCDONALDS 66 0066 K4 22.02.UM 15.26 O' }, { datum: '2013-01-16', betrag: 37, gegenpartei: '', zweck: 'Gutschrift a/MICROSOFT' }],
  ['at-easybank-giro.csv', 10, { datum: '2014-01-01', betrag: -0.42, gegenpartei: '', zweck: 'Einbehaltene KESt' }, { datum: '2015-10-07', betrag: 9.98, gegenpartei: 'Some company', zweck: '/INV/123456790 1.10.2015' }],
  ['at-ingdiba-at.csv', 6, { datum: '2013-12-31', betrag: 12.23, gegenpartei: '', zweck: 'Habenzinsen' }, { datum: '2013-08-13', betrag: 10, gegenpartei: '', zweck: 'Prämie Foo' }],
  ['at-livebank.csv', 3, { datum: '2013-07-03', betrag: 150, gegenpartei: '', zweck: 'A name A text REF: XXXX' }, { datum: '2013-06-05', betrag: 5000, gegenpartei: '', zweck: 'A name A text REF: XXXX' }],
  ['at-oberbank.csv', 5, { datum: '2017-03-15', betrag: -11, gegenpartei: '', zweck: 'Zahlungsreferenz, Empfängername, Adressz' }, { datum: '2017-03-15', betrag: 10, gegenpartei: 'Auftraggebername', zweck: 'SCOR Verwendungszweck' }],
  ['at-raiffeisen-elba-2013.csv', 7, { datum: '2013-06-28', betrag: 0.58, gegenpartei: '', zweck: '0,125 % p.a. Habenzinsen ab 01.04.13' }, { datum: '2013-07-04', betrag: 123.6, gegenpartei: 'A person', zweck: 'reason' }],
  ['at-raiffeisen-meinelba-2020.csv', 4, { datum: '2020-08-01', betrag: -12.84, gegenpartei: 'ABC', zweck: '123' }, { datum: '2020-08-13', betrag: 120, gegenpartei: 'EFG', zweck: 'Gutschrifts Nr. 123 vom 01.08.2020' }],
  ['de-commerzbank-2024.csv', 5, { datum: '2024-12-31', betrag: -10.7, gegenpartei: '', zweck: 'Kontoführung Konto 123456700 EUR BLZ 500' }, { datum: '2025-05-15', betrag: -30, gegenpartei: '', zweck: 'Bund für Umwelt und Naturschutz' }],
  ['de-deutsche-bank.csv', 2, { datum: '2026-02-25', betrag: 2688.15, gegenpartei: 'Max Mustermann GmbH', zweck: 'REIND260105397' }, { datum: '2026-02-23', betrag: -4.99, gegenpartei: 'Max Mustermann GmbH', zweck: 'RED260105397' }],
  ['de-dkb-2023.csv', 8, { datum: '2025-12-08', betrag: 200, gegenpartei: 'Max Mustermann', zweck: 'Nebenkosten' }, { datum: '2025-11-28', betrag: -27.28, gegenpartei: 'Firma', zweck: 'KTO yyyyy Rechnung xxx / 27,28 EUR faell' }],
  ['de-dkb-legacy.csv', 1, { datum: '2018-01-16', betrag: -15.37, gegenpartei: 'REWE Filialen Voll', zweck: 'REWE SAGT DANKE.' }, { datum: '2018-01-16', betrag: -15.37, gegenpartei: 'REWE Filialen Voll', zweck: 'REWE SAGT DANKE.' }],
  ['de-ing-de.csv', 9, { datum: '2018-12-28', betrag: -5.5, gegenpartei: 'PayDude (Europe) S.a.r.l. et Cie., S .C.A.', zweck: 'PP.1234.PP . Blumen Berther' }, { datum: '2018-12-09', betrag: -2.9, gegenpartei: 'INFOPAY FISCAL SERVICES GMBH', zweck: 'OnlineTicket Neustadter Verkehr' }],
  ['de-n26-legacy-de.csv', 1, { datum: '2017-10-01', betrag: -59.99, gegenpartei: 'NINTENDO OF EUROPE', zweck: 'MasterCard Zahlung' }, { datum: '2017-10-01', betrag: -59.99, gegenpartei: 'NINTENDO OF EUROPE', zweck: 'MasterCard Zahlung' }],
  ['de-postbank.csv', 56, { datum: '2026-01-02', betrag: -74.8, gegenpartei: 'Mecklenburgische Versicherungs-Gese llschaft aG', zweck: '70-3086926 KFZ-Vers.' }, { datum: '2025-12-01', betrag: -69.77, gegenpartei: 'Mecklenburgische Versicherungs-Gese llschaft aG', zweck: '70-3086926 KFZ-Vers. OL SF 811 Beitrag per 12/25' }],
  ['de-spardabank.csv', 7, { datum: '2024-01-20', betrag: -11.99, gegenpartei: '', zweck: '01234 MCDONALDS19.01.2024' }, { datum: '2024-02-11', betrag: -98.12, gegenpartei: '', zweck: 'AB BANK AG10.02.2024' }],
  ['de-sparkasse-csv-camt.csv', 16, { datum: '2018-04-03', betrag: -62.59, gegenpartei: 'EDEKA DÜBEL//THOMASINGEN/DE', zweck: '2018-03-30T17:47:21 Karte1 2018-11' }, { datum: '2018-03-21', betrag: -16.49, gegenpartei: 'KREDITKARTENABRECHNUNG', zweck: '20.03.18 1234123412341234' }],
  ['de-sparkasse-csv-mt940.csv', 1, { datum: '2018-02-22', betrag: -36.99, gegenpartei: 'Vodafone Kabel DeutschlandGmbH', zweck: 'EREF+RECHNR. 100532580591' }, { datum: '2018-02-22', betrag: -36.99, gegenpartei: 'Vodafone Kabel DeutschlandGmbH', zweck: 'EREF+RECHNR.' }],
  ['de-volksbank-atruvia.csv', 5, { datum: '2025-12-01', betrag: 175, gegenpartei: 'Max Mustermann', zweck: 'Rate' }, { datum: '2025-11-27', betrag: -17.9, gegenpartei: 'PayPal Europe', zweck: '1046450041914/. eBay S.a r.l.' }],
  ['revolut-2022.csv', 6, { datum: '2022-01-02', betrag: -250, gegenpartei: '', zweck: 'To Guybrush Threepwood' }, { datum: '2022-01-14', betrag: -69.26, gegenpartei: '', zweck: 'www.example.com' }],
  ['wise-statement.csv', 5, { datum: '2020-08-24', betrag: -357.38, waehrung: 'USD', gegenpartei: 'John Doe', zweck: 'Sent money to John Doe' }, { datum: '2020-08-20', betrag: -0.17, waehrung: 'USD', gegenpartei: '', zweck: 'TransferWise Charges for: TRANSFER-174549828' }],
];

/**
 * Compares four fields exactly in one object, so a failure shows all of them side by side.
 */
function pruefe(b: { datum: string; betrag: number; waehrung: string; gegenpartei: string; verwendungszweck: string }, e: Erwartet) {
  expect({ datum: b.datum, betrag: b.betrag, waehrung: b.waehrung, gegenpartei: b.gegenpartei }).toEqual({
    datum: e.datum,
    betrag: e.betrag,
    waehrung: e.waehrung ?? 'EUR',
    gegenpartei: e.gegenpartei,
  });
  // Checked apart from the others because bank purposes are long and the table holds only their
  // start.
  expect(b.verwendungszweck.startsWith(e.zweck)).toBe(true);
}

describe('real bank exports', () => {
  // Samples with a single movement list it twice, as first and last are then the same entry.
  it.each(PROBEN)('%s gives %i movements with the right first and last', (datei, anzahl, erste, letzte) => {
    const r = lies(datei);
    expect(r.fehler).toBeUndefined();
    // Must come before the lookups below: with a wrong count, `anzahl - 1` would point at another
    // movement or at nothing.
    expect(r.buchungen).toHaveLength(anzahl);
    pruefe(r.buchungen[0], erste);
    pruefe(r.buchungen[anzahl - 1], letzte);
    const refs = r.buchungen.map((b) => b.ref);
    // A set drops duplicates, so equal sizes mean that no two movements of a file share a ref.
    expect(new Set(refs).size).toBe(refs.length);
    for (const b of r.buchungen) {
      expect(b.datum).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(b.betrag).not.toBe(0);
      // Needed beside the check for 0, because NaN is not 0 and would pass that one.
      expect(Number.isFinite(b.betrag)).toBe(true);
    }
  });

  it('leaves out pending lines, notices without an amount and footers, and keeps a real closing fee', () => {
    const camt = lies('de-sparkasse-csv-camt.csv').buchungen;
    expect(camt.some((b) => b.betrag === -22.59)).toBe(false); // "Umsatz vorgemerkt"
    expect(camt.some((b) => b.verwendungszweck.startsWith('Abrechnung 29.03.2018'))).toBe(false); // 0,00
    const revolut = lies('revolut-2022.csv').buchungen;
    expect(revolut.some((b) => /pending|store/.test(b.verwendungszweck))).toBe(false);
    expect(lies('de-postbank.csv').buchungen.some((b) => b.betrag === -501.53)).toBe(false); // "Kontostand"
    // The counterpart to the exclusions above: this line reads like a closing notice but carries a
    // real charge of 6 EUR, so it must stay.
    expect(lies('de-volksbank-atruvia.csv').buchungen.find((b) => b.betrag === -6)?.verwendungszweck).toBe('Abschluss per 30.11.2025');
  });

  // Exports with separate payer and payee columns name the account holder in one of them; the sign
  // of the amount decides which one is the other party.
  it('takes the payer for money received and the payee for money paid out', () => {
    const dkb = lies('de-dkb-2023.csv').buchungen;
    expect(dkb[0]).toMatchObject({ betrag: 200, gegenpartei: 'Max Mustermann' });
    expect(dkb[1]).toMatchObject({ betrag: -62.3, gegenpartei: 'Firma' });
    const wise = lies('wise-statement.csv').buchungen;
    expect(wise.find((b) => b.betrag === 125)?.gegenpartei).toBe('Friend.');
  });

  it('reads a quoted field over eleven lines as one field', () => {
    const ba = lies('at-bankaustria-2013.csv').buchungen;
    expect(ba.at(-1)?.betrag).toBe(37);
    // 371.75 must not turn up as a movement of its own, which would mean that the quoted field had
    // been cut into rows.
    expect(ba.some((b) => b.betrag === 371.75)).toBe(false);
  });

  // With no column names to go by, the position and form of the values have to tell date, amount,
  // payee and purpose apart.
  it('reads headerless exports by their row shape', () => {
    expect(lies('at-raiffeisen-elba-2013.csv').buchungen[4]).toMatchObject({ betrag: -175.16, gegenpartei: 'A person', verwendungszweck: 'Invoice number 10' });
    expect(lies('at-raiffeisen-meinelba-2020.csv').buchungen[1]).toMatchObject({ gegenpartei: 'ABC', verwendungszweck: 'UEB Rate/Zinsen' });
    const easy = lies('at-easybank-giro.csv').buchungen;
    // This row carries a bank id, which becomes the ref in place of the form built from date,
    // amount and payee.
    expect(easy[3]).toMatchObject({ betrag: -32, gegenpartei: 'Amazon *Mktplce EU-AT', verwendungszweck: 'Abbuchung Einzugsermächtigung', ref: 'csv:OG/000000004' });
    expect(easy[4].betrag).toBe(-1001);
  });

  it('never takes the mandate or creditor reference for the booking id, and keeps Wise ids apart', () => {
    const db = lies('de-deutsche-bank.csv').buchungen;
    // Without a bank id the ref is date, amount and payee joined by hyphens; the double hyphen is
    // the separator followed by the minus sign.
    expect(db[1].ref).toBe('csv:2026-02-23--4.99-Max Mustermann GmbH');
    const wise = lies('wise-statement.csv').buchungen.map((b) => b.ref);
    // Two rows of the statement carry the same transfer id, so the second is told apart by "#2".
    expect(wise.slice(0, 2)).toEqual(['csv:TRANSFER-175545673', 'csv:TRANSFER-175545673#2']);
  });
});

describe('ausCsvText', () => {
  it('reads the Austrian header example', () => {
    const r = ausCsvText('Buchungsdatum;Valutadatum;Betrag;Währung;Verwendungszweck;Name des Partners\n05.03.2026;06.03.2026;-42,90;EUR;Einkauf;Hofer\n');
    // The booking date is taken, not the value date one day later. The ref writes the amount with
    // a point and two decimals, -42.90, although the number itself is -42.9.
    expect(r.buchungen).toEqual([
      { ref: 'csv:2026-03-05--42.90-Hofer', datum: '2026-03-05', betrag: -42.9, waehrung: 'EUR', gegenpartei: 'Hofer', verwendungszweck: 'Einkauf', quelle: 'csv' },
    ]);
  });

  it('reads an English export with an id column and a caller source word', () => {
    // The comma separates fields here, so the amount of 1250 has to be quoted for its thousands
    // comma. The second argument replaces "csv" as the prefix of the refs.
    const r = ausCsvText('Date,Amount,Currency,Description,Payee,Transaction ID\n2026-01-15,-12.50,EUR,Coffee,Cafe,T-1\n2026-01-16,"1,250.00",EUR,Invoice 7,,T-2\n', 'bank');
    expect(r.buchungen.map((b) => [b.ref, b.betrag, b.gegenpartei])).toEqual([
      ['bank:T-1', -12.5, 'Cafe'],
      ['bank:T-2', 1250, ''],
    ]);
  });

  it('takes debit and credit columns when there is no amount column', () => {
    // Line by line: a credit of 150 stays positive, a debit of 20 becomes -20, a debit already
    // written as -20 is not flipped back to +20, and a line with 0 on both sides disappears.
    const r = ausCsvText('Datum;Soll;Haben;Text\n01.02.2026;;150,00;A\n02.02.2026;20,00;;B\n03.02.2026;-20,00;;C\n04.02.2026;0,00;0,00;D\n');
    expect(r.buchungen.map((b) => b.betrag)).toEqual([150, -20, -20]);
  });

  it('skips a line whose amount is 0 even when debit or credit hold one', () => {
    // The amount column has precedence: its 0,00 drops the first line, and the 5,00 under "Haben"
    // is not used in its place.
    expect(ausCsvText('Datum;Betrag;Haben\n01.02.2026;0,00;5,00\n01.02.2026;1,00;\n').buchungen).toHaveLength(1);
  });

  it('gives identical lines distinct refs, the first one unchanged', () => {
    const r = ausCsvText('Datum;Betrag;Empfänger\n01.02.2026;-5,00;Bäckerei\n01.02.2026;-5,00;Bäckerei\n01.02.2026;-5,00;Bäckerei\n');
    // The plain form stays with the first line, and counting begins at 2.
    expect(r.buchungen.map((b) => b.ref)).toEqual(['csv:2026-02-01--5.00-Bäckerei', 'csv:2026-02-01--5.00-Bäckerei#2', 'csv:2026-02-01--5.00-Bäckerei#3']);
  });

  it.each([
    ['31.12.25', '2025-12-31'],
    ['1.2.2026', '2026-02-01'],
    ['01/02/2026', '2026-02-01'],
    ['1-2-2026', '2026-02-01'],
    ['2026-02-01 12:00:00', '2026-02-01'],
    ['2026-02-01T12:00:00Z', '2026-02-01'],
  ])('reads the date %s', (d, iso) => {
    // With no day above 12 to prove otherwise, slashes and hyphens are read day first, so 01/02 is
    // 1 February. Two-digit years fall into the 2000s and a time of day is cut off.
    expect(ausCsvText(`Datum;Betrag\n${d};1,00\n`).buchungen[0]?.datum).toBe(iso);
  });

  describe('a minus behind the amount', () => {
    // The same line in three shapes: an amount column, a debit column, and a headerless ELBA row;
    // a second line of 1,00 shows that the file itself is still read.
    const mitKopf = (betrag: string) => `Datum;Betrag;Text\n01.02.2026;${betrag};A\n02.02.2026;1,00;B\n`;
    // The second line has its 1,00 under "Haben", so it stays positive while the tested amount
    // counts as paid out.
    const soll = (betrag: string) => `Datum;Soll;Haben;Text\n01.02.2026;${betrag};;A\n02.02.2026;;1,00;B\n`;
    // Has no header, so the row's shape must still be recognised when the amount carries its sign
    // at the end.
    const elba = (betrag: string) =>
      `28.06.2013;"Entgelt";01.07.2013;${betrag};EUR;28.06.2013 00:00:31:010;\n28.06.2013;"Zinsen";01.07.2013;1,00;EUR;28.06.2013 00:00:31:010;\n`;

    // A sign on both sides counts once, so "-12,50-" stays negative instead of cancelling out.
    // Point and comma may each be the thousands mark: "1.234,56-" and "1,234.56-" both give
    // -1234.56.
    it.each([
      ['12,50-', -12.5],
      ['-12,50', -12.5],
      ['1.234,56-', -1234.56],
      ['1,234.56-', -1234.56],
      [' 12,50- ', -12.5],
      ['-12,50-', -12.5],
      ['12,50', 12.5],
    ])('%j is %d in every shape', (betrag, wert) => {
      expect(ausCsvText(mitKopf(betrag)).buchungen.map((b) => b.betrag)).toEqual([wert, 1]);
      expect(ausCsvText(elba(betrag)).buchungen.map((b) => b.betrag)).toEqual([wert, 1]);
      // A debit column is money paid out whichever side its sign stands on.
      expect(ausCsvText(soll(betrag)).buchungen.map((b) => b.betrag)).toEqual([-Math.abs(wert), 1]);
    });

    // Covers the two layouts with a header only; nothing is claimed here for headerless rows.
    it.each([
      ['12,50 -', -12.5],
      ['- 12,50', -12.5],
      [' 1.234,56 - ', -1234.56],
    ])('%j with a blank after or before the sign is %d with a header', (betrag, wert) => {
      expect(ausCsvText(mitKopf(betrag)).buchungen.map((b) => b.betrag)).toEqual([wert, 1]);
      // `wert` can be used as it stands, since every case in this table is negative.
      expect(ausCsvText(soll(betrag)).buchungen.map((b) => b.betrag)).toEqual([wert, 1]);
    });

    // None of these holds a digit. The line has to be left out rather than booked as 0 or NaN, and
    // the 1,00 after it must survive.
    it.each(['-', ' - ', '--', '-,', 'EUR -'])('skips the line with the amount %j and reads the rest', (betrag) => {
      expect(ausCsvText(mitKopf(betrag)).buchungen.map((b) => b.betrag)).toEqual([1]);
      expect(ausCsvText(soll(betrag)).buchungen.map((b) => b.betrag)).toEqual([1]);
    });
  });

  // Covers days that don't exist, a year-first date with slashes, a three-digit year and plain
  // text. 31.02. matters most, since a JavaScript `Date` would quietly roll it over into March.
  it.each(['31.02.2026', '2025/12/31', '1.1.202', '32.01.2026', 'morgen'])('refuses the line with the date %s', (d) => {
    expect(ausCsvText(`Datum;Betrag\n${d};1,00\n02.01.2026;2,00\n`).buchungen.map((b) => b.betrag)).toEqual([2]);
  });

  it('reads a US export with the month first once a day above 12 shows it', () => {
    // 12/31 can only be month first, and that settles 01/02 as 2 January. The proof stands in the
    // second line, so the order has to be known for the whole file before the first date is
    // converted.
    const r = ausCsvText('Date,Amount,Description\n01/02/2026,-1.00,A\n12/31/2025,-2.00,B\n');
    expect(r.buchungen.map((b) => b.datum)).toEqual(['2026-01-02', '2025-12-31']);
  });

  it('matches column names as whole names', () => {
    // A header full of near misses: a search for parts of names could take the foreign amount for
    // the amount, USD for the currency, the mandate or creditor id for the booking id, or the IBAN
    // for the payee.
    const kopf = 'Buchungstag;Betrag (EUR);Betrag (Fremdwährung);Fremdwährung;Mandatsreferenz;Gläubiger-ID;Creditor ID;Empfänger IBAN;Empfänger';
    const r = ausCsvText(`${kopf}\n01.02.2026;-9,99;-11,00;USD;M-1;DE98ZZZ;C-1;AT611904300234573201;Netflix\n`);
    expect(r.buchungen[0]).toMatchObject({ betrag: -9.99, waehrung: 'EUR', gegenpartei: 'Netflix', ref: 'csv:2026-02-01--9.99-Netflix' });
  });

  it('finds the header below a preamble that looks like columns', () => {
    // The first two lines also have two fields each, and one even contains the word "Datum", yet
    // neither is the header.
    const r = ausCsvText('Umsatzanzeige;Datei erstellt am: 28.12.2018 16:57\nSortierung;Datum absteigend\n\nBuchung;Betrag\n28.12.2018;-5,50\n');
    expect(r.buchungen.map((b) => b.betrag)).toEqual([-5.5]);
  });

  it('reads a UTF-16LE "George" export with byte-order mark', () => {
    const text = '\uFEFFBuchungsdatum;Partnername;Partner IBAN;Partner BIC;Betrag;Währung;Buchungstext;Valutadatum\r\n03.02.2026;Österreichische Post AG;AT611904300234573201;BKAUATWW;-12,40;EUR;Porto Jänner;03.02.2026\r\n';
    const bytes = new Uint8Array(text.length * 2);
    // Writes each UTF-16 unit as two bytes, low byte first. The leading U+FEFF becomes ff fe, the
    // mark by which the encoding can be recognised.
    for (let i = 0; i < text.length; i++) {
      bytes[2 * i] = text.charCodeAt(i) & 0xff;
      bytes[2 * i + 1] = text.charCodeAt(i) >> 8;
    }
    const r = ausCsvText(leseTextDatei(bytes));
    // The array around the matcher still fixes the count at one movement, while the ref and other
    // fields are left open.
    expect(r.buchungen).toEqual([expect.objectContaining({ datum: '2026-02-03', betrag: -12.4, gegenpartei: 'Österreichische Post AG', verwendungszweck: 'Porto Jänner' })]);
  });

  it('decodes windows-1252 and UTF-8 with byte-order mark', () => {
    // A lone e4 followed by a plain letter is not valid UTF-8; in windows-1252 it is "ä".
    expect(leseTextDatei(new Uint8Array([0x4b, 0xe4, 0x73, 0x65]))).toBe('Käse');
    // The three bytes ef bb bf are the byte-order mark and must not remain in the text, where they
    // would stick to the first column name.
    expect(leseTextDatei(new Uint8Array([0xef, 0xbb, 0xbf, 0x4b, 0xc3, 0xa4, 0x73, 0x65]))).toBe('Käse');
  });

  // Three outcomes are kept apart: a file without data lines, columns that aren't recognised
  // (listed in lower case), and a known header whose lines are all unusable. The last gives an
  // empty list without an error.
  it('tells why a file gives nothing', () => {
    expect(ausCsvText('Buchungsdatum;Betrag\n')).toEqual({ buchungen: [], fehler: FEHLER_LEER });
    expect(ausCsvText('').fehler).toBe(FEHLER_LEER);
    expect(ausCsvText('Name;Ort\nA;B\n').fehler).toBe('Spalten nicht erkannt. Gefunden: name, ort');
    expect(ausCsvText('Datum;Betrag\nx;y\n')).toEqual({ buchungen: [] });
  });

  it('warns of a one-sided export from ten movements on', () => {
    // Days run from 01 to 09 and start again, so the fixed leading zero always gives a valid date;
    // the numbered names keep the lines distinct.
    const zeilen = (n: number, betrag: string) => Array.from({ length: n }, (_, i) => `0${(i % 9) + 1}.01.2026;${betrag};K${i}`).join('\n');
    expect(ausCsvText(`Datum;Betrag;Name\n${zeilen(12, '10,00')}`).hinweis).toMatch(/^Alle 12 Buchungen sind Eingänge/);
    expect(ausCsvText(`Datum;Betrag;Name\n${zeilen(12, '-10,00')}`).hinweis).toBe('Alle 12 Buchungen sind Abgänge — kein einziger Eingang. Beim Export war vermutlich ein Filter aktiv.');
    // Nine movements are too few to conclude anything from their direction.
    expect(ausCsvText(`Datum;Betrag;Name\n${zeilen(9, '10,00')}`).hinweis).toBeUndefined();
    // Twelve movements again, but a single one in the other direction is enough to silence the
    // hint.
    expect(ausCsvText(`Datum;Betrag;Name\n${zeilen(11, '10,00')}\n01.02.2026;-1,00;X`).hinweis).toBeUndefined();
  });
});

describe('exports as the banks write them', () => {
  it('N26: the account amount in euros stays a euro movement; the original amount goes into the purpose', () => {
    const n26 =
      '"Booking Date","Value Date","Partner Name","Partner Iban",Type,"Payment Reference","Account Name","Amount (EUR)","Original Amount","Original Currency","Exchange Rate"\n' +
      '"2026-03-02","2026-03-02","AMAZON WEB SERVICES","",Presentment,"","Main Account",-18.45,-20.00,USD,1.084\n' +
      '"2026-03-03","2026-03-03","Kunde GmbH","AT611904300234573201","Credit Transfer","RE-2026-0007","Main Account",1200.00,,,\n';
    // The first row has no payment reference, so its type stands in as the purpose, followed by
    // the original 20,00 USD without its sign. The second row has a reference and no original
    // amount, so nothing is added.
    const r = ausCsvText(n26).buchungen;
    expect(r.map((b) => [b.betrag, b.waehrung, b.verwendungszweck])).toEqual([
      [-18.45, 'EUR', 'Presentment (Originalbetrag 20,00 USD)'],
      [1200, 'EUR', 'RE-2026-0007'],
    ]);
    // The older German layout: "Betrag (Fremdwährung)" and "Fremdwährung" are never the account's amount or currency.
    const alt = ausCsvText('Datum,Empfänger,Verwendungszweck,Betrag (Fremdwährung),Fremdwährung,Betrag (EUR)\n2026-03-02,Hotel,Zimmer,-55.00,CHF,-58.10\n').buchungen;
    // The foreign column comes before the euro column here, so taking the first column that starts
    // with "Betrag" would give -55 instead of -58.10.
    expect(alt[0]).toMatchObject({ betrag: -58.1, waehrung: 'EUR', verwendungszweck: 'Zimmer (Originalbetrag 55,00 CHF)' });
  });

  it('Revolut: a fee is money paid out, its own movement as a bank fee', () => {
    const revolut =
      'Type,Product,Started Date,Completed Date,Description,Amount,Fee,Currency,State,Balance\n' +
      'CARD_PAYMENT,Current,2026-03-04 10:00:00,2026-03-04 10:00:01,Tankstelle Wien,-15.00,0.40,EUR,COMPLETED,84.60\n' +
      'TOPUP,Current,2026-03-05 09:00:00,2026-03-05 09:00:02,Top-Up by *1234,100.00,0.00,EUR,COMPLETED,184.60\n';
    // The export writes the fee as a positive 0.40 in the payment's own row. It becomes a second
    // movement of -0.4 on the same day, and the fee of 0.00 in the other row produces none.
    const r = ausCsvText(revolut).buchungen;
    expect(r.map((b) => [b.datum, b.betrag, b.verwendungszweck])).toEqual([
      ['2026-03-04', -15, 'Tankstelle Wien'],
      ['2026-03-04', -0.4, 'Bankgebühr zu: Tankstelle Wien'],
      ['2026-03-05', 100, 'Top-Up by *1234'],
    ]);
    // -15 - 0.4 + 100 = 84.6; a fee counted as income would give 85.4. Compared to two decimals
    // because sums of fractions are not exact in floating point.
    expect(r.reduce((s, b) => s + b.betrag, 0)).toBeCloseTo(84.6, 2);
    // The fee comes from the same row as its payment, so it needs a ref of its own.
    expect(new Set(r.map((b) => b.ref)).size).toBe(3);
  });

  it.each([
    ['Buchungs-Details', 'Buchungsdatum;Partnername;Betrag;Währung;Verwendungszweck;Buchungs-Details;Valutadatum'],
    ['Buchungstext', 'Buchungsdatum;Partnername;Betrag;Währung;Verwendungszweck;Buchungstext;Valutadatum'],
    ['Umsatztext', 'Buchungsdatum;Partnername;Betrag;Währung;Verwendungszweck;Umsatztext;Valutadatum'],
  ])('a "%s" column stands in for an empty purpose', (_name, kopf) => {
    // The first line leaves the purpose empty and must fall back to the extra column; the second
    // fills both, and there the purpose wins.
    const r = ausCsvText(`${kopf}\n31.03.2026;;-7,90;EUR;;Kontoführung 03/2026;31.03.2026\n31.03.2026;Hofer;-3,20;EUR;Einkauf;POS 3,20 AT K1;31.03.2026\n`).buchungen;
    expect(r.map((b) => b.verwendungszweck)).toEqual(['Kontoführung 03/2026', 'Einkauf']);
  });

  it('keeps a closing quote that belongs to the text, and drops only a stray one', () => {
    // Inside a quoted field two quotes stand for one. The first text therefore ends in three: two
    // for the visible quote and one that closes the field. The last line has a quote with no
    // opening one, and that is dropped.
    const r = ausCsvText('Datum;Betrag;Verwendungszweck\n05.03.2026;-42,90;"Geschäftsessen mit ""Kunde X"""\n06.03.2026;-1,00;"""Zitat"" am Anfang"\n07.03.2026;-2,00;Abc"\n').buchungen;
    expect(r.map((b) => b.verwendungszweck)).toEqual(['Geschäftsessen mit "Kunde X"', '"Zitat" am Anfang', 'Abc']);
  });

  it('names the line of a quote that is never closed', () => {
    // The open quote swallows the rest of the file, so the movement of 3 March is lost while the
    // one in whose purpose the quote opens is kept. The reported number counts from the top of the
    // file, with the two preamble lines and the header: 5.
    const r = ausCsvText('Kontoauszug\nKonto;AT61\nDatum;Betrag;Text\n01.03.2026;-1,00;A\n02.03.2026;-2,00;"offen\n03.03.2026;-3,00;C\n');
    expect(r.buchungen.map((b) => b.betrag)).toEqual([-1, -2]);
    expect(r.hinweis).toMatch(/^Zeile 5: Ein Anführungszeichen wird nicht geschlossen/);
    // Here the quote opens before the first date and takes all the data with it. Nothing is left
    // to import, so the message comes as an error and not as a hint.
    expect(ausCsvText('Datum;Betrag;Text\n"01.03.2026;-1,00;A\n02.03.2026;-2,00;B\n').fehler).toMatch(/^Zeile 2: /);
  });

  it('gives a movement without a bank id the same ref in two overlapping statements', () => {
    // Jänner 1–10 newest first, Jänner 5–15 oldest first: the 7th has two coffees alike in amount and payee, and two identical lines.
    const kopf = 'Buchungsdatum;Betrag;Empfänger;Verwendungszweck\n';
    // Both pairs would collide on date, amount and payee. The coffees still differ in their
    // purpose; the parking tickets differ in nothing.
    const tag7 = ['07.01.2026;-3,40;Café Central;Karte 1', '07.01.2026;-3,40;Café Central;Karte 2', '07.01.2026;-9,00;Parkhaus;Ticket', '07.01.2026;-9,00;Parkhaus;Ticket'];
    const a = ausCsvText(kopf + ['10.01.2026;-5,00;Post;Porto', ...tag7, '02.01.2026;-1,00;Bank;Spesen'].join('\n')).buchungen;
    // Reverses a copy, as `reverse` works in place. Meeting the same four lines in the opposite
    // order is the point: numbering them by their place in the file would swap "Karte 1" and
    // "Karte 2".
    const b = ausCsvText(kopf + ['05.01.2026;-2,00;Trafik;Zeitung', ...[...tag7].reverse(), '15.01.2026;-8,00;Öbb;Ticket'].join('\n')).buchungen;
    // Maps each ref of the 7th to the amount and purpose it stands for, so that a swapped pair
    // shows up as a difference.
    const tag = (l: typeof a) => new Map(l.filter((x) => x.datum === '2026-01-07').map((x) => [x.ref, `${x.betrag} ${x.verwendungszweck}`]));
    // Two lines with the same ref would overwrite each other in the map and leave fewer than four.
    expect(tag(a).size).toBe(4);
    // Maps are compared by their entries and not by order, so just the pairing of ref and movement
    // counts. Were it to differ, a booking imported from one statement would look new in the next.
    expect(tag(b)).toEqual(tag(a));
    // A line alone under its ref keeps the plain form that stored markers use.
    expect(a[0].ref).toBe('csv:2026-01-10--5.00-Post');
    // The two identical tickets are interchangeable, so it is enough that the same two refs exist;
    // sorting removes the order in which they were met.
    expect([...tag(a).keys()].filter((r) => r.startsWith('csv:2026-01-07--9.00-Parkhaus')).sort()).toEqual(['csv:2026-01-07--9.00-Parkhaus', 'csv:2026-01-07--9.00-Parkhaus#2']);
  });
});
