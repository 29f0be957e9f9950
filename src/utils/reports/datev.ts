/**
 * DATEV-Format EXTF "Buchungsstapel" (header version 700, format version 13; layout sources in
 * buchungsexport.ts). Line 1 is the header record, line 2 the 125 column headings, then one
 * booking per line, each padded to all 125 fields.
 */
import { alsZahl, round2 } from '@/storage/geld';
import type { Eingangsbeleg, Kunde, Rechnung } from '@/storage/types';
import type { CsvOptionen, CsvZelle } from '@/utils/csv';

import { ausgaengeFuerExport, buchungstext, erloesKontoFuer, KONTEN_DATEV, type Kontenplan } from './buchungsexport';
import type { ReportDaten } from './ust';
import type { Zeitraum } from './zeitraum';

const BELEGINFO = Array.from({ length: 8 }, (_, i) => [`Beleginfo - Art ${i + 1}`, `Beleginfo - Inhalt ${i + 1}`]).flat();
const ZUSATZ = Array.from({ length: 20 }, (_, i) => [`Zusatzinformation - Art ${i + 1}`, `Zusatzinformation- Inhalt ${i + 1}`]).flat();

/** The column headings in DATEV's own spelling (DATEV reads the data by position). */
export const DATEV_SPALTEN: readonly string[] = [
  'Umsatz (ohne Soll/Haben-Kz)',
  'Soll/Haben-Kennzeichen',
  'WKZ Umsatz',
  'Kurs',
  'Basis-Umsatz',
  'WKZ Basis-Umsatz',
  'Konto',
  'Gegenkonto (ohne BU-Schlüssel)',
  'BU-Schlüssel',
  'Belegdatum',
  'Belegfeld 1',
  'Belegfeld 2',
  'Skonto',
  'Buchungstext',
  'Postensperre',
  'Diverse Adressnummer',
  'Geschäftspartnerbank',
  'Sachverhalt',
  'Zinssperre',
  'Beleglink',
  ...BELEGINFO,
  'KOST1 - Kostenstelle',
  'KOST2 - Kostenstelle',
  'Kost-Menge',
  'EU-Land u. UStID (Bestimmung)',
  'EU-Steuersatz (Bestimmung)',
  'Abw. Versteuerungsart',
  'Sachverhalt L+L',
  'Funktionsergänzung L+L',
  'BU 49 Hauptfunktionstyp',
  'BU 49 Hauptfunktionsnummer',
  'BU 49 Funktionsergänzung',
  ...ZUSATZ,
  'Stück',
  'Gewicht',
  'Zahlweise',
  'Forderungsart',
  'Veranlagungsjahr',
  'Zugeordnete Fälligkeit',
  'Skontotyp',
  'Auftragsnummer',
  'Buchungstyp',
  'USt-Schlüssel (Anzahlungen)',
  'EU-Land (Anzahlungen)',
  'Sachverhalt L+L (Anzahlungen)',
  'EU-Steuersatz (Anzahlungen)',
  'Erlöskonto (Anzahlungen)',
  'Herkunft-Kz',
  'Buchungs GUID',
  'KOST-Datum',
  'SEPA-Mandatsreferenz',
  'Skontosperre',
  'Gesellschaftername',
  'Beteiligtennummer',
  'Identifikationsnummer',
  'Zeichnernummer',
  'Postensperre bis',
  'Bezeichnung SoBil-Sachverhalt',
  'Kennzeichen SoBil-Buchung',
  'Festschreibung',
  'Leistungsdatum',
  'Datum Zuord. Steuerperiode',
  'Fälligkeit',
  'Generalumkehr (GU)',
  'Steuersatz',
  'Land',
  'Abrechnungsreferenz',
  'BVV-Position',
  'EU-Land u. UStID (Ursprung)',
  'EU-Steuersatz (Ursprung)',
  'Abw. Skontokonto',
];

const SPALTE_FESTSCHREIBUNG = DATEV_SPALTEN.indexOf('Festschreibung');

export type DatevKopf = {
  /** Adviser and client number as set up in DATEV; the adviser fills in the real ones. */
  beraternummer: number;
  mandantennummer: number;
  sachkontenlaenge: number;
};

export const DATEV_KOPF_STANDARD: DatevKopf = { beraternummer: 1001, mandantennummer: 1, sachkontenlaenge: 4 };

/**
 * Austrian tax keys (SKR07). Sales: 2/3/4 = USt 10/20/13 %. Receipts: 8/9/6 = VSt 10/20/13 %,
 * intra-community acquisitions 18/19/16, § 19 reverse charge 91/94 (VSt and USt). A rate
 * without a key is sent without one.
 */
const BU_AUSGANG: Record<string, string> = { '10': '2', '20': '3', '13': '4' };
const BU_EINGANG: Record<string, Record<string, string>> = {
  inland: { '10': '8', '20': '9', '13': '6' },
  ig_erwerb: { '10': '18', '20': '19', '13': '16' },
  reverse_charge: { '10': '91', '20': '94' },
  einfuhr: {},
};

function zwei(n: number, stellen = 2): string {
  return String(n).padStart(stellen, '0');
}

/** Local time as YYYYMMDDHHMMSSFFF. */
function zeitstempel(d: Date): string {
  return `${d.getFullYear()}${zwei(d.getMonth() + 1)}${zwei(d.getDate())}${zwei(d.getHours())}${zwei(d.getMinutes())}${zwei(d.getSeconds())}${zwei(d.getMilliseconds(), 3)}`;
}

function wortDatum(datum: string): CsvZelle {
  return { wort: datum.replace(/-/g, '') };
}

/** "YYYY-MM-DD" as DATEV's TTMM; the year is the batch's fiscal year. */
function ttmm(datum: unknown): CsvZelle {
  const m = typeof datum === 'string' ? /^\d{4}-(\d{2})-(\d{2})$/.exec(datum) : null;
  return m ? { wort: `${m[2]}${m[1]}` } : null;
}

/** Belegfeld 1 takes letters, digits and $&%*+-/_ only, at most 36 characters. */
function belegfeld(nr: unknown): string {
  return (typeof nr === 'string' ? nr : '').replace(/[^A-Za-z0-9_$&%*+\-/]/g, '_').slice(0, 36);
}

function text60(text: string): string {
  return text.replace(/[\r\n\t]+/g, ' ').slice(0, 60);
}

function kopfzeile(z: Zeitraum, jetzt: Date, kopf: DatevKopf): CsvZelle[] {
  const jahr = /^\d{4}/.exec(z.von)?.[0] ?? String(jetzt.getFullYear());
  return [
    'EXTF', 700, 21, 'Buchungsstapel', 13, { wort: zeitstempel(jetzt) }, null, 'RE', '', '',
    kopf.beraternummer, kopf.mandantennummer, { wort: `${jahr}0101` }, kopf.sachkontenlaenge,
    wortDatum(z.von), wortDatum(z.bis), 'Buchungsstapel', '', 1, 0, 0, 'EUR', null, '', null, null, '', null, null, '', '',
  ];
}

type Buchung = { betrag: number; konto: string; gegenkonto: string; bu: string; datum: unknown; beleg: string; text: string };

function buchungsZeile(b: Buchung): CsvZelle[] {
  const zeile: CsvZelle[] = new Array<CsvZelle>(DATEV_SPALTEN.length).fill(null);
  zeile[0] = { betrag: Math.abs(b.betrag) };
  // The sign goes into Soll/Haben, which refers to "Konto".
  zeile[1] = b.betrag >= 0 ? 'S' : 'H';
  zeile[2] = 'EUR';
  zeile[6] = { wort: b.konto };
  zeile[7] = { wort: b.gegenkonto };
  zeile[8] = b.bu;
  zeile[9] = ttmm(b.datum);
  zeile[10] = belegfeld(b.beleg);
  zeile[13] = text60(b.text);
  // The header's Festschreibung in every row: an empty cell would let DATEV lock the batch.
  zeile[SPALTE_FESTSCHREIBUNG] = 0;
  return zeile;
}

function buEingang(b: Eingangsbeleg): string {
  const tabelle = BU_EINGANG[b.vorsteuer_kategorie ?? 'inland'] ?? BU_EINGANG.inland;
  return alsZahl(b.betrag_ust) === 0 ? '' : (tabelle[String(alsZahl(b.ust_satz))] ?? '');
}

/**
 * The DATEV batch: sales on the customer account against a revenue account without VAT automatic,
 * the Austrian rate given by the tax key; receipts on the expense account against the supplier.
 */
export function datevZeilen(
  gezaehlt: ReportDaten,
  alleRechnungen: readonly Rechnung[],
  kunden: readonly Kunde[],
  z: Zeitraum,
  jetzt: Date,
  { plan = KONTEN_DATEV, kopf = DATEV_KOPF_STANDARD }: { plan?: Kontenplan; kopf?: DatevKopf } = {},
): CsvZelle[][] {
  const zeilen: CsvZelle[][] = [kopfzeile(z, jetzt, kopf), [...DATEV_SPALTEN]];
  for (const a of ausgaengeFuerExport(gezaehlt, alleRechnungen, kunden)) {
    for (const g of a.gruppen) {
      if (round2(g.brutto) === 0) continue;
      zeilen.push(
        buchungsZeile({
          betrag: g.brutto,
          konto: plan.debitor,
          gegenkonto: erloesKontoFuer(plan, a.kategorie, g.satz),
          bu: g.ust === 0 ? '' : (BU_AUSGANG[String(g.satz)] ?? ''),
          datum: a.datum,
          beleg: a.nr,
          text: buchungstext(a),
        }),
      );
    }
  }
  for (const b of gezaehlt.belege) {
    const brutto = alsZahl(b.betrag_brutto);
    if (round2(brutto) === 0) continue;
    zeilen.push(
      buchungsZeile({ betrag: brutto, konto: plan.aufwand, gegenkonto: plan.kreditor, bu: buEingang(b), datum: b.rechnungsdatum, beleg: b.belegnr, text: b.lieferant ?? '' }),
    );
  }
  return zeilen;
}

/** DATEV takes text in quotes with doubled inner quotes, as written: no spreadsheet guard. */
export const DATEV_CSV: CsvOptionen = { dezimal: ',', textZellen: 'gequotet' };

export function datevDateiname(z: Zeitraum): string {
  return `EXTF_Buchungsstapel_${z.von}_bis_${z.bis}.csv`;
}
