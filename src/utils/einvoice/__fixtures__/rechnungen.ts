/**
 * Realistic invoices with complete master data, one per case the e-invoice files must get right.
 * Shared by the writer tests, the ZUGFeRD tests, the benchmark and the printed-view screenshot.
 */
import { berechneSummen } from '@/storage/geld';
import type { Kunde, Mandant, Position, Rechnung, SteuerKategorie } from '@/storage/types';

/**
 * One fixed time for created_at and updated_at of the three builders, so that records do not
 * differ from run to run. It must stand above the fixtures, which call the builders while the
 * module loads; a const read before its line has run throws.
 */
const ZEIT = '2026-01-15T09:00:00.000Z';

/**
 * Builds a new seller record on each call, so a test may change its own copy without touching
 * another case. The id 'm_fixture' is the one that kunde() and rechnung() refer to; a case that
 * overrides it has to override mandant_id in both as well.
 */
export function mandant(felder: Partial<Mandant> = {}): Mandant {
  // The overrides are spread last and so win over the defaults. A key passed as undefined wins
  // too: uid: undefined removes the default VAT id, while leaving the key out keeps it.
  return {
    id: 'm_fixture',
    name: 'Hofer Digital GmbH',
    rechtsform: 'GmbH',
    strasse: 'Mariahilfer Straße 12/3',
    plz: '1060',
    ort: 'Wien',
    land: 'Österreich',
    email: 'office@hofer-digital.at',
    telefon: '+43 1 234 5678',
    web: 'www.hofer-digital.at',
    uid: 'ATU12345678',
    firmenbuch: 'FN 123456a',
    steuernummer: '12 345/6789',
    bank_iban: 'AT61 1904 3002 3457 3201',
    bank_bic: 'BKAUATWW',
    bank_name: 'Bank Austria',
    rechnungsnr_naechste: 1,
    rechnungsnr_jahr: 2026,
    zahlungsziel_tage: 14,
    ust_satz_default: 20,
    created_at: ZEIT,
    updated_at: ZEIT,
    ...felder,
  };
}

/**
 * Builds a business customer in Austria, with a contact person beside the company name. A private
 * customer therefore needs more than typ: 'privat'; firma and uid have to be passed as undefined
 * too, or the company's values stay in the record.
 */
export function kunde(felder: Partial<Kunde> = {}): Kunde {
  return {
    id: 'k_fixture',
    mandant_id: 'm_fixture',
    typ: 'firma',
    firma: 'Alpenblick Hotel GmbH',
    vorname: 'Maria',
    nachname: 'Steiner',
    strasse: 'Getreidegasse 5',
    plz: '5020',
    ort: 'Salzburg',
    land: 'Österreich',
    email: 'buchhaltung@alpenblick.at',
    uid: 'ATU87654321',
    ist_aktiv: true,
    created_at: ZEIT,
    updated_at: ZEIT,
    ...felder,
  };
}

/**
 * Counter behind the position ids, shared by the whole module and not reset. FAELLE uses up 1 to
 * 18 while the module loads, so the first position built afterwards is p_fixture_19. Ids are thus
 * unique within a run but depend on the order of calls; expected values should not name them. The
 * declaration has to stay above FAELLE, whose initialiser already counts with it.
 */
let laufend = 0;
/**
 * Builds one line; only the description is required. The defaults, 1 piece at 100 net, 20 % VAT
 * and no discount, make 100.00 net and 20.00 tax. There is no default pos_nr, so zeilenNummer
 * falls back to the place in the list for lines that do not set one.
 */
export function position(felder: Partial<Position> & Pick<Position, 'bezeichnung'>): Position {
  // Counting before use makes the first id end in 1. The counter moves on even when the caller
  // passes an id of its own.
  laufend += 1;
  return { id: `p_fixture_${laufend}`, rechnung_id: '', menge: 1, einheit: 'Stk', einzelpreis_netto: 100, ust_satz: 20, rabatt_prozent: 0, ...felder };
}

/**
 * Builds an open invoice whose stored totals follow from its lines, which is why positionen is the
 * one required field. Totals passed in felder replace the computed ones, which lets a case store
 * figures that disagree with its lines.
 */
export function rechnung(felder: Partial<Rechnung> & { positionen: Position[] }): Rechnung {
  // Only the lines go in, not the tax treatment or the seller. A reverse-charge invoice with a 20
  // % line therefore stores VAT here, while eRechnungSummen gives 0 for it. For 'inland-b2b-20':
  // 12 × 95 + 29.90 = 1169.90 net, 233.98 tax, 1403.88 gross.
  const summen = berechneSummen(felder.positionen);
  // The lines themselves reach the record through the spread of felder at the end; the array is
  // not copied, so the invoice and the caller share it.
  return {
    id: 'r_fixture',
    mandant_id: 'm_fixture',
    kunde_id: 'k_fixture',
    rechnungsnr: 'R-2026-0042',
    ausstell_datum: '2026-01-15',
    faellig_datum: '2026-01-29',
    status: 'offen',
    steuer_kategorie: 'normal' as SteuerKategorie,
    summe_netto: summen.netto,
    summe_ust: summen.ust,
    summe_brutto: summen.brutto,
    bereits_bezahlt: 0,
    created_at: ZEIT,
    updated_at: ZEIT,
    ...felder,
  };
}

/**
 * One case: the three records a writer needs, under a name that other tables also use as a lookup
 * key. bezug_rechnungsnr is the number of the invoice that a credit memo corrects.
 */
export type Fall = { name: string; mandant: Mandant; kunde: Kunde; rechnung: Rechnung & { bezug_rechnungsnr?: string } };

/**
 * The flag kleinunternehmer: true makes taxCategory answer E with 0 %, whatever the line or the
 * invoice says. The undefined fields clear the company's VAT id and register number from the
 * defaults. The 'kleinunternehmer' case and those that look it up by name share this one object,
 * so tests must not change it.
 */
const kleinunternehmerin = mandant({
  name: 'Eva Lindner Grafikdesign',
  rechtsform: 'Einzelunternehmen',
  strasse: 'Herrengasse 7',
  plz: '8010',
  ort: 'Graz',
  email: 'hallo@lindner-grafik.at',
  telefon: '+43 316 123456',
  uid: undefined,
  firmenbuch: undefined,
  steuernummer: '68 123/4567',
  kleinunternehmer: true,
  bank_iban: 'AT10 3800 0000 0000 1234',
  bank_bic: 'RZSTAT2G',
});

/**
 * Customer of the reverse-charge case. Country name and VAT id prefix have to agree, since
 * countryCode reads the one ('Deutschland' gives DE) and endpoint the other (a DE id gives scheme
 * 9930).
 */
const deutscheFirma = kunde({
  firma: 'Müller Maschinenbau GmbH',
  vorname: 'Jens',
  nachname: 'Müller',
  strasse: 'Leopoldstraße 44',
  plz: '80802',
  ort: 'München',
  land: 'Deutschland',
  email: 'rechnung@mueller-maschinenbau.de',
  uid: 'DE123456789',
});

/**
 * Other fixtures take the first entry by index and some by name, so order and names are part of
 * the contract. In 'gemischt-20-13-10-rabatt' the first and fourth line share a rate: 296.00 +
 * 78.75 = 374.75 net with 74.95 tax. With 267.27 at 13 % (34.75) and 90.00 at 10 % (9.00) the
 * invoice comes to 732.02 net, 118.70 tax and 850.72 gross. The credit memo keeps positive
 * amounts; ist_gutschrift alone marks the direction.
 */
export const FAELLE: Fall[] = [
  {
    name: 'inland-b2b-20',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({
      betreff: 'Website-Relaunch Jänner 2026',
      leistung_von: '2026-01-01',
      leistung_bis: '2026-01-31',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Konzeption und Design', menge: 12, einheit: 'Std', einzelpreis_netto: 95 }),
        position({ pos_nr: 2, bezeichnung: 'Hosting Jänner', menge: 1, einheit: 'Monat', einzelpreis_netto: 29.9 }),
      ],
    }),
  },
  {
    name: 'gemischt-20-13-10-rabatt',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0043',
      leistung_bis: '2026-01-14',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Beratung vor Ort', menge: 2.5, einheit: 'Std', einzelpreis_netto: 118.4, ust_satz: 20 }),
        position({ pos_nr: 2, bezeichnung: 'Nächtigung mit Frühstück', menge: 3, einheit: 'Tag', einzelpreis_netto: 89.09, ust_satz: 13 }),
        position({ pos_nr: 3, bezeichnung: 'Fachbuch „Digitale Rechnung“', menge: 2, einheit: 'Stk', einzelpreis_netto: 50, ust_satz: 10, rabatt_prozent: 10 }),
        position({ pos_nr: 4, bezeichnung: 'Anfahrt', menge: 187.5, einheit: 'km', einzelpreis_netto: 0.42, ust_satz: 20 }),
      ],
    }),
  },
  {
    name: 'kleinunternehmer',
    mandant: kleinunternehmerin,
    kunde: kunde(),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0007',
      leistung_von: '2026-01-10',
      leistung_bis: '2026-01-10',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Logo-Entwurf', menge: 1, einheit: 'Pauschale', einzelpreis_netto: 480, ust_satz: 0 }),
        position({ pos_nr: 2, bezeichnung: 'Visitenkarten-Layout', menge: 2, einheit: 'Std', einzelpreis_netto: 55, ust_satz: 0 }),
      ],
    }),
  },
  {
    name: 'reverse-charge-eu',
    mandant: mandant(),
    kunde: deutscheFirma,
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0044',
      steuer_kategorie: 'reverse_charge',
      leistung_von: '2026-01-05',
      leistung_bis: '2026-01-09',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Software-Entwicklung Schnittstelle', menge: 32, einheit: 'Std', einzelpreis_netto: 105, ust_satz: 0 }),
      ],
    }),
  },
  {
    name: 'ig-lieferung',
    mandant: mandant(),
    kunde: kunde({
      firma: 'Dvořák Strojírny s.r.o.',
      vorname: 'Jiří',
      nachname: 'Dvořák',
      strasse: 'Údolní 53',
      plz: '602 00',
      ort: 'Brno',
      land: 'Tschechien',
      email: 'fakturace@dvorak-strojirny.cz',
      uid: 'CZ12345678',
    }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0045',
      steuer_kategorie: 'ig_lieferung',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Steuermodul SM-200', menge: 4, einheit: 'Stk', einzelpreis_netto: 312.5, ust_satz: 0 }),
        position({ pos_nr: 2, bezeichnung: 'Kabelsatz', menge: 12.5, einheit: 'm', einzelpreis_netto: 3.8, ust_satz: 0 }),
      ],
    }),
  },
  {
    name: 'ausfuhr',
    mandant: mandant(),
    kunde: kunde({
      firma: 'Zürcher Uhren AG',
      vorname: 'Urs',
      nachname: 'Keller',
      strasse: 'Bahnhofstrasse 21',
      plz: '8001',
      ort: 'Zürich',
      land: 'Schweiz',
      email: 'kreditoren@zuercher-uhren.ch',
      uid: undefined,
    }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0046',
      steuer_kategorie: 'ausfuhr',
      leistung_bis: '2026-01-12',
      positionen: [position({ pos_nr: 1, bezeichnung: 'Prüfgerät PG-7', menge: 1, einheit: 'Stk', einzelpreis_netto: 2450, ust_satz: 0 })],
    }),
  },
  {
    name: 'steuerfrei-ohne-vst',
    mandant: mandant({ name: 'Dr. Paul Wagner, Facharzt', firmenbuch: undefined, rechtsform: 'Einzelunternehmen' }),
    kunde: kunde(),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0047',
      steuer_kategorie: 'steuerfrei_ohne_vst',
      leistung_von: '2026-01-08',
      leistung_bis: '2026-01-08',
      positionen: [position({ pos_nr: 1, bezeichnung: 'Arbeitsmedizinische Untersuchung', menge: 6, einheit: 'Stk', einzelpreis_netto: 85, ust_satz: 0 })],
    }),
  },
  {
    name: 'gutschrift',
    mandant: mandant(),
    kunde: kunde(),
    rechnung: {
      ...rechnung({
        rechnungsnr: 'GU-2026-0003',
        ist_gutschrift: true,
        betreff: 'Gutschrift zu R-2026-0042 (Reklamation)',
        leistung_von: '2026-01-01',
        leistung_bis: '2026-01-31',
        positionen: [position({ pos_nr: 1, bezeichnung: 'Preisnachlass Konzeption', menge: 2, einheit: 'Std', einzelpreis_netto: 95 })],
      }),
      bezug_rechnungsnr: 'R-2026-0042',
    },
  },
  {
    name: 'privatkunde',
    mandant: mandant(),
    kunde: kunde({
      typ: 'privat',
      firma: undefined,
      vorname: 'Ágnes',
      nachname: 'Kővári-Szőke',
      strasse: 'Schönbrunner Straße 88/12',
      plz: '1050',
      ort: 'Wien',
      email: 'agnes.kovari@example.at',
      uid: undefined,
    }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0048',
      leistung_von: '2026-01-20',
      leistung_bis: '2026-01-20',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Einrichtung Heimnetzwerk', menge: 1.75, einheit: 'Std', einzelpreis_netto: 80 }),
        position({ pos_nr: 2, bezeichnung: 'WLAN-Router', menge: 1, einheit: 'Stk', einzelpreis_netto: 129 }),
      ],
    }),
  },
  {
    name: 'sonderzeichen',
    mandant: mandant({ name: 'Hofer & Söhne <Digital> „Büro“ GmbH', bank_inhaber: 'Hofer & Söhne GmbH' }),
    kunde: kunde({
      firma: 'Žák & Győri <Bau> "Plan" \'OG\'',
      vorname: 'Tomáš',
      nachname: 'Žák',
      strasse: 'Lőrinc utca 3',
      plz: '9400',
      ort: 'Sopron',
      land: 'Ungarn',
      email: 'szamla@zak-gyori.hu',
      uid: 'HU12345678',
    }),
    rechnung: rechnung({
      rechnungsnr: 'R-2026-0049',
      betreff: 'Planung „Nord“ & <Süd>',
      leistung_von: '2026-01-02',
      leistung_bis: '2026-01-16',
      positionen: [
        position({ pos_nr: 1, bezeichnung: 'Statik & Prüfung <Teil A> „Řež“', menge: 8, einheit: 'Std', einzelpreis_netto: 110 }),
        position({ pos_nr: 2, bezeichnung: 'Plankopien "A1" (Ő/ű)', menge: 25, einheit: 'Stk', einzelpreis_netto: 4.5, rabatt_prozent: 5 }),
      ],
    }),
  },
];

/** An invoice of n positions at mixed rates, for the benchmark and the page-break tests. */
export function grosseRechnung(n: number): Fall {
  // The rates take turns by index, so three lines are enough to bring all three tax groups into
  // the invoice.
  const saetze = [20, 13, 10];
  // Each value is computed from the index, not drawn at random, so the same n gives the same
  // amounts. Quantities run from 1 to 4 in halves, prices from 10.00 to 99.90, and every fifth
  // line, beginning with the first, has 5 % off. Index 4, for example, is 'Leistung 5: Wartung
  // Anlage E', 3 Stk at 24.80 with 13 % VAT: 74.40 net. Only the ids depend on earlier calls.
  const positionen = Array.from({ length: n }, (_, i) =>
    position({
      pos_nr: i + 1,
      bezeichnung: `Leistung ${i + 1}: Wartung Anlage ${String.fromCharCode(65 + (i % 26))}`,
      menge: 1 + (i % 7) * 0.5,
      einheit: i % 2 ? 'Std' : 'Stk',
      einzelpreis_netto: 10 + ((i * 37) % 900) / 10,
      ust_satz: saetze[i % 3],
      rabatt_prozent: i % 5 === 0 ? 5 : 0,
    }),
  );
  // The count appears in both the case name and the invoice number, so invoices of different sizes
  // can be told apart: 200 gives 'gross-200' and 'R-2026-200'.
  return { name: `gross-${n}`, mandant: mandant(), kunde: kunde(), rechnung: rechnung({ rechnungsnr: `R-2026-${n}`, positionen }) };
}
