/** Invoices at the edges of the rules, added to the fixture table in the validator runs. */
import { FAELLE, grosseRechnung, kunde, mandant, position, rechnung, type Fall } from './rechnungen';

/**
 * The first fixture case, 'inland-b2b-20', lends only its customer to this table, in the entry
 * built from grosseRechnung(200). The pick goes by position, so putting another case at the head
 * of FAELLE silently changes that customer. Both tables then hold the same customer object, and a
 * test that changes it in one changes it in the other.
 */
const basis = FAELLE[0];

/**
 * The table is built once, at import. The two find() lookups need 'kleinunternehmer' and
 * 'reverse-charge-eu' to keep their names in FAELLE: after a rename, find() gives undefined and
 * reading .mandant or .kunde throws before a test runs. In 'gutschein-zuschlag-bruchteil' a
 * negative discount is a surcharge: 3 × 33.33 × 1.15 = 114.9885, so 114.99. With 12.50 and −20.00
 * the 20 % net is 107.49 and its tax 21.50; the 10 % line gives 122.44 and 12.24. In 'grenzwerte'
 * the first line is 350,000,000 net, and the full discount brings the second to 0.
 */
export const RANDFAELLE: Fall[] = [
  {
    name: 'ohne-iban',
    mandant: mandant({ bank_iban: '', bank_bic: '' }),
    kunde: kunde(),
    rechnung: rechnung({ positionen: [position({ bezeichnung: 'Wartung' })] }),
  },
  {
    name: 'gutschein-zuschlag-bruchteil',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({
      positionen: [
        position({ bezeichnung: 'Support', menge: 0.125, einheit: 'h', einzelpreis_netto: 99.99 }),
        position({ bezeichnung: 'Gutschein', menge: 1, einzelpreis_netto: -20 }),
        position({ bezeichnung: 'Expresszuschlag', menge: 3, einzelpreis_netto: 33.33, rabatt_prozent: -15 }),
        position({ bezeichnung: 'Rabattierte Lizenz', menge: 7, einzelpreis_netto: 19.99, rabatt_prozent: 12.5, ust_satz: 10 }),
      ],
    }),
  },
  {
    // Stored rates and totals that the treatment overrides: the lines decide.
    name: 'kleinunternehmer-mit-20-prozent',
    mandant: FAELLE.find((f) => f.name === 'kleinunternehmer')!.mandant,
    kunde: kunde(),
    rechnung: rechnung({ positionen: [position({ bezeichnung: 'Beratung', ust_satz: 20 }), position({ bezeichnung: 'Buch', ust_satz: 10 })] }),
  },
  {
    name: 'reverse-charge-mit-20-prozent',
    mandant: mandant(),
    kunde: FAELLE.find((f) => f.name === 'reverse-charge-eu')!.kunde,
    rechnung: rechnung({ steuer_kategorie: 'reverse_charge', positionen: [position({ bezeichnung: 'Entwicklung', ust_satz: 20 })] }),
  },
  { ...grosseRechnung(200), kunde: basis.kunde },
  {
    // No due date: payment terms stand in for it wherever an amount is due.
    name: 'ohne-faelligkeit',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({ faellig_datum: '', leistung_von: '2026-01-12', positionen: [position({ bezeichnung: 'Wartung' })] }),
  },
  {
    name: 'ausfuhr-uk',
    mandant: mandant(),
    kunde: kunde({ firma: 'Thames Instruments Ltd', strasse: '12 Bankside', plz: 'SE1 9JE', ort: 'London', land: 'UK', uid: 'GB123456789', email: 'ap@thames.example' }),
    rechnung: rechnung({
      steuer_kategorie: 'ausfuhr',
      leistung_bis: '2026-01-12',
      positionen: [position({ bezeichnung: 'Messgerät', ust_satz: 0, einzelpreis_netto: 1890 })],
    }),
  },
  {
    name: 'reverse-charge-el',
    mandant: mandant(),
    kunde: kunde({ firma: 'Aegean Soft A.E.', strasse: 'Odos Ermou 10', plz: '10563', ort: 'Athen', land: 'EL', uid: 'EL123456789', email: 'logistirio@aegean.example' }),
    rechnung: rechnung({
      steuer_kategorie: 'reverse_charge',
      leistung_von: '2026-01-05',
      leistung_bis: '2026-01-09',
      positionen: [position({ bezeichnung: 'Beratung', menge: 8, einheit: 'Std', einzelpreis_netto: 120, ust_satz: 0 })],
    }),
  },
  {
    // Names and addresses far longer than a line of the printed page.
    name: 'lange-namen',
    mandant: mandant({
      name: 'Hofer Digital Agentur für Webentwicklung, Gestaltung, Suchmaschinenoptimierung und Betreuung von Onlineshops GmbH',
      strasse: 'Mariahilfer Straße 123/Stiege 4/Top 56, Hinterhaus, zweiter Innenhof links',
      bank_inhaber: 'Hofer Digital Agentur für Webentwicklung, Gestaltung, Suchmaschinenoptimierung und Betreuung GmbH',
    }),
    kunde: kunde({
      firma: 'Alpenblick Hotel- und Gastronomiebetriebsgesellschaft mit beschränkter Haftung & Co. Kommanditgesellschaft Salzburg-Stadt',
      strasse: 'Getreidegasse 5, Eingang Universitätsplatz, Durchhaus zum Hof, dritter Stock rechts, bei der Buchhaltung',
      ort: 'Salzburg-Gnigl-Itzling-Schallmoos-Sam-Kasern',
    }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0042-NACHTRAG-ZUR-RAHMENVEREINBARUNG-17',
      leistung_von: '2026-01-01',
      leistung_bis: '2026-01-31',
      positionen: [position({ bezeichnung: 'Konzeption ' + 'und Umsetzung der Suchmaschinenoptimierung '.repeat(8) })],
    }),
  },
  {
    // The largest quantity, a price with cents and a leap day: every figure written in full.
    name: 'grenzwerte',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({
      ausstell_datum: '2028-02-29',
      faellig_datum: '2028-03-14',
      leistung_von: '2028-02-01',
      leistung_bis: '2028-02-29',
      positionen: [
        position({ bezeichnung: 'Schrauben M3', menge: 1e9, einzelpreis_netto: 0.35, ust_satz: 20 }),
        position({ bezeichnung: 'Lizenz', menge: 1, einzelpreis_netto: 1e9, ust_satz: 20, rabatt_prozent: 100 }),
      ],
    }),
  },
  {
    // A small business above 400 € gross: the simplified content suffices from 2025.
    name: 'kleinunternehmer-privat-ueber-400',
    mandant: FAELLE.find((f) => f.name === 'kleinunternehmer')!.mandant,
    kunde: kunde({ typ: 'privat', firma: undefined, vorname: 'Lena', nachname: 'Gruber', uid: undefined, email: 'lena.gruber@example.at' }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0008',
      leistung_von: '2026-01-20',
      positionen: [position({ bezeichnung: 'Hochzeitsfotografie', menge: 1, einzelpreis_netto: 1450, ust_satz: 0 })],
    }),
  },
];
