/**
 * Picking a receipt's fields from its text, and reading ten receipts rendered from known text
 * (different layouts, one like a phone photo) through tesseract.
 */
import { kassenzettelPngAus, type KassenzettelArt } from '@/testhilfen/testKassenzettel';

import { leseBelegText, liesText, tesseractVerfuegbar } from './belegLesen';

describe('the fields of a receipt text', () => {
  // toMatchObject compares only the fields named in each row. In the first row "BAR" and
  // "Rückgeld" are payment lines and drop out, which leaves 23,40. The last row has no total word,
  // so the largest remaining amount wins: 3,20 over 2,90, with the 20,00 handed over left out.
  it.each([
    ['the total line, not the cash handed over', ['SPAR Markt 1040', 'Milch 1,49', 'SUMME EUR 23,40', 'BAR 50,00', 'Rückgeld 26,60'], { betrag_brutto: '23,40' }],
    ['"Gegeben" and "Zurück" are no total', ['Bäckerei Ströck', 'Betrag 7,20', 'Gegeben 10,00', 'Zurück 2,80'], { betrag_brutto: '7,20' }],
    ['the total over a larger net of an invoice', ['Tischlerei Maier', 'Netto 1.040,83', 'USt 20% 208,17', 'Zu zahlen 1.249,00'], { betrag_brutto: '1.249,00', betrag_ust: '208,17', ust_satz: '20' }],
    ['without a total line the largest amount that is no payment', ['Kiosk', 'Zeitung 3,20', 'Kaffee 2,90', 'Gegeben 20,00'], { betrag_brutto: '3,20' }],
  ])('%s', (_name, zeilen, erwartet) => {
    expect(leseBelegText(zeilen, 1)).toMatchObject(erwartet);
  });

  // 0,60 + 1,80 = 2,40 of VAT, and 23,40 - 2,40 = 21,00 net. The single ust_satz is the rate with
  // the most VAT, here 20.
  it('sums the VAT of two "davon … USt" lines and keeps each rate', () => {
    const f = leseBelegText(['BILLA', 'SUMME 23,40', 'davon 10% USt 0,60', 'davon 20% USt 1,80'], 1);
    expect(f).toMatchObject({ betrag_brutto: '23,40', betrag_ust: '2,40', betrag_netto: '21,00', ust_satz: '20', ust_saetze: [{ satz: '10', betrag_ust: '0,60' }, { satz: '20', betrag_ust: '1,80' }] });
  });

  // In the first row 8,33 + 1,67 = 10,00, so the smaller part is the VAT, and 20 % of 8,33
  // confirms it. The second gives 0,41 the same way, together 2,08. The heading names the tax but
  // holds no amount and is passed over.
  it('reads a VAT table whose rows do not name the tax', () => {
    const f = leseBelegText(['Café Landtmann', 'Satz Netto Steuer Brutto', 'A 20% 8,33 1,67 10,00', 'B 10% 4,09 0,41 4,50', 'Summe 14,50'], 1);
    expect(f).toMatchObject({ betrag_brutto: '14,50', betrag_ust: '2,08', ust_saetze: [{ satz: '20', betrag_ust: '1,67' }, { satz: '10', betrag_ust: '0,41' }] });
  });

  // 12,00 is read as a gross amount: 12,00 * 20 / 120 = 2,00, whereas 20 % on top would be 2,40.
  // Without a rate the last amount of the tax line counts.
  it('takes "MwSt 20% von 12,00 2,00" as 2,00 of VAT, and a VAT line without a rate when there is none', () => {
    expect(leseBelegText(['X', 'Gesamt 14,00', 'MwSt 20% von 12,00 2,00'], 1)).toMatchObject({ betrag_ust: '2,00', ust_satz: '20' });
    expect(leseBelegText(['X', 'Gesamt 14,00', 'enthaltene MwSt 2,33'], 1)).toMatchObject({ betrag_ust: '2,33' });
  });

  it.each([
    ['Datum: 02.03.2026', '2026-03-02'],
    ['2026-03-05 14:22', '2026-03-05'],
    ['05/03/2026 10:01', '2026-03-05'],
    ['06.03.26 07:45', '2026-03-06'],
  ])('reads the date %s', (zeile, iso) => {
    // The phone number stands before the date on purpose: its groups are parted by spaces, which
    // no date pattern accepts. "05/03/2026" is 5 March, day first, and a two-digit year gets "20"
    // in front.
    expect(leseBelegText(['Laden', 'Tel. 01 234 56 78', zeile, 'Summe 1,00'], 1).rechnungsdatum).toBe(iso);
  });
});

/**
 * Expected values are written as the receipt prints them, so they compare as plain strings. A
 * probe without ust expects that no VAT is read at all.
 */
type Probe = { name: string; zeilen: string[]; art?: KassenzettelArt; brutto: string; datum: string; ust?: string };

/**
 * Where a receipt shows two rates, ust is their sum: 0,60 + 1,80 = 2,40 in the first, 2,71 + 2,08
 * = 4,79 for the restaurant, 0,41 + 0,50 = 0,91 for the cafe.
 */
const SATZ: Probe[] = [
  {
    name: 'supermarket photo',
    art: { kasse: true, foto: 1.5 },
    zeilen: ['BILLA AG Filiale 1234', 'Wiener Strasse 5', '14.03.2026 17:32', 'Brot 2,80', 'Wein 12,00', 'Kaese 8,60', 'SUMME EUR 23,40', 'BAR EUR 50,00', 'RUECKGELD 26,60', 'davon 10% MwSt 0,60', 'davon 20% MwSt 1,80'],
    brutto: '23,40', datum: '2026-03-14', ust: '2,40',
  },
  {
    name: 'invoice',
    zeilen: ['Papierhandel Huber GmbH', 'UID: ATU12345678', 'Rechnung Nr. R-4711', 'Datum: 02.03.2026', 'Druckerpapier A4 15,75', 'Netto 15,75', 'USt 20 % 3,15', 'Summe EUR 18,90'],
    brutto: '18,90', datum: '2026-03-02', ust: '3,15',
  },
  {
    name: 'restaurant with a VAT table',
    art: { kasse: true },
    zeilen: ['Gasthaus Zum Hirschen', 'Tisch 7 Datum 09.03.2026', '2 Schnitzel 29,80', '2 Bier 9,00', '1 Wasser 3,50', 'Gesamt 42,30', 'Satz Netto Steuer Brutto', 'A 10% 27,09 2,71 29,80', 'B 20% 10,42 2,08 12,50', 'Karte 42,30'],
    brutto: '42,30', datum: '2026-03-09', ust: '4,79',
  },
  {
    name: 'petrol station',
    art: { kasse: true },
    zeilen: ['OMV Tankstelle Linz', '2026-03-05 08:14', 'Super 95 41,20 l', 'Betrag 62,15', 'Kartenzahlung 62,15', 'MwSt 20% 10,36'],
    brutto: '62,15', datum: '2026-03-05', ust: '10,36',
  },
  {
    name: 'pharmacy',
    zeilen: ['Apotheke Zum Engel', '05/03/2026 10:01', 'Hustensaft 12,99', 'Total EUR 12,99', 'inkl. 10% USt 1,18'],
    brutto: '12,99', datum: '2026-03-05', ust: '1,18',
  },
  {
    name: 'bakery with change',
    art: { kasse: true },
    zeilen: ['Baeckerei Stroeck', '06.03.26 07:45', '4 Semmeln 2,40', '1 Kuchen 4,80', 'Betrag 7,20', 'Gegeben 10,00', 'Zurueck 2,80', 'MwSt 10% 0,65'],
    brutto: '7,20', datum: '2026-03-06', ust: '0,65',
  },
  {
    name: 'hardware store with thousands',
    zeilen: ['Hornbach Baumarkt', 'Datum 11.03.2026', 'Werkbank 1.249,00', 'Netto 1.040,83', 'USt 20% 208,17', 'Zu zahlen 1.249,00'],
    brutto: '1.249,00', datum: '2026-03-11', ust: '208,17',
  },
  {
    name: 'cafe with two rates',
    art: { kasse: true },
    zeilen: ['Cafe Central', '12.03.2026', 'Melange 4,50', 'Wasser 3,00', 'Summe 7,50', 'A 10% 4,09 0,41 4,50', 'B 20% 2,50 0,50 3,00'],
    brutto: '7,50', datum: '2026-03-12', ust: '0,91',
  },
  {
    name: 'taxi',
    zeilen: ['Taxi 40100 Wien', 'Fahrt am 13.03.2026', 'Fahrpreis 24,00', 'Gesamtbetrag 24,00', 'enthaltene USt 10% 2,18'],
    brutto: '24,00', datum: '2026-03-13', ust: '2,18',
  },
  {
    name: 'small business without VAT',
    zeilen: ['Grafik Anna Berger', 'Rechnung Nr. 2026-05', 'Datum: 15.03.2026', 'Logo Entwurf 35,00', 'Summe 35,00', 'Kleinunternehmer, keine Umsatzsteuer'],
    brutto: '35,00', datum: '2026-03-15',
  },
];

describe('ten rendered receipts through tesseract', () => {
  let gelesen: { probe: Probe; felder: ReturnType<typeof leseBelegText> }[] = [];

  // Rendering and recognition run once, one receipt after the other, and the test below only
  // compares.
  beforeAll(async () => {
    // Throws instead of skipping, so a machine without the German data fails visibly.
    if (!(await tesseractVerfuegbar())) throw new Error('tesseract with German data is needed for this test');
    gelesen = [];
    for (const probe of SATZ) {
      const url = await kassenzettelPngAus(probe.zeilen, probe.art);
      // The picture arrives as a data URL; what follows the comma is its base64 content.
      const { zeilen, konfidenz } = await liesText(Buffer.from(url.split(',')[1], 'base64'));
      gelesen.push({ probe, felder: leseBelegText(zeilen, konfidenz) });
    }
  }, 120_000);

  it('reads the total and the date of every one, and the VAT of at least nine', () => {
    // Collects the names of the receipts read correctly, so a failed comparison shows which one is
    // missing.
    const brutto = gelesen.filter((g) => g.felder.betrag_brutto === g.probe.brutto).map((g) => g.probe.name);
    const datum = gelesen.filter((g) => g.felder.rechnungsdatum === g.probe.datum).map((g) => g.probe.name);
    const ust = gelesen.filter((g) => g.felder.betrag_ust === g.probe.ust).map((g) => g.probe.name);
    const alle = SATZ.map((p) => p.name);
    expect(brutto).toEqual(alle);
    expect(datum).toEqual(alle);
    // Total and date must be right for all ten; VAT may miss on one.
    expect(ust.length).toBeGreaterThanOrEqual(9);
  });
});
