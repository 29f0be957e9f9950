/**
 * Booking exports for the tax adviser: BMD NTCS bookings, a DATEV "Buchungsstapel" and a plain
 * document list. Rows only; `downloadCSV` writes them.
 *
 * Layout sources (compiled without a live check against the programs; confirm with the adviser's
 * test import):
 * - BMD NTCS "Buchungen importieren", variable layout with the field names in line 1: staffsupply.at
 *   (H_DA_BMD_NTCS), grman.freshdesk.com ("Inhalt der BMD-Datei"), navax.app BMDPostings help (field
 *   types and the sign rule: gross when a person account leads, VAT minus on sales, plus on input
 *   VAT), help.pollex-lc.com (steuercode lists after BMD's ImportBuchungen.pdf). Decimal comma,
 *   dates TT.MM.JJJJ, windows-1252, CRLF.
 * - DATEV-Format EXTF Buchungsstapel, header version 700, format version 13: developer.datev.de
 *   (dtvf/einstieg, formate/header, formate/buchungsstapel, zeichensatz). Header record, the 125
 *   column headings, decimal comma, Belegdatum TTMM, text in quotes, windows-1252, CRLF, file
 *   name "EXTF_…". Austrian tax keys (SKR07): grazertreuhand.at "Steuersätze-Codes" and
 *   buchungssatz.de SKR07 (VSt 6/8/9, ig. Erwerb 16/18/19, § 19 91/94; USt 2/3/4 inferred).
 * - Account numbers: the BMF "Kontenrahmen für SAF-T" (Austrian EKR): 2000 customers, 3300
 *   suppliers, 4000/4010 revenue 20/10 %, 4050 export, 4100 intra-community supplies, 4064 other
 *   exempt, 5000 goods. Advisers often run their own plan: every number is in `KONTEN_BMD` /
 *   `KONTEN_DATEV` and can be passed in.
 */
import { alsZahl, round2 } from '@/storage/geld';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Eingangsbeleg, Gutschrift, Kunde, Rechnung } from '@/storage/types';
import type { CsvOptionen, CsvZelle } from '@/utils/csv';

import { gutschriftKategorie, istSteuerfrei, rateBreakdown, type ReportDaten, type SatzGruppe, type SteuerfreiKategorie } from './ust';
import type { Zeitraum } from './zeitraum';

/** BMD revenue account of a VAT rate: 20 → 4000, 10 → 4010, 13 → 4013, any other → 4020. */
export function erloesKonto(satz: unknown): string {
  switch (alsZahl(satz)) {
    case 20:
      return '4000';
    case 10:
      return '4010';
    case 13:
      return '4013';
    default:
      return '4020';
  }
}

export type Kontenplan = {
  /** Customer account (BMD: the EKR collective account; DATEV: a person account, one digit longer). */
  debitor: string;
  /** Supplier account; receipts are booked against it, never against a VAT account. */
  kreditor: string;
  /** Expense account of receipts. */
  aufwand: string;
  /** Revenue account of a taxed rate. */
  erloes: (satz: number) => string;
  /** Revenue accounts of the exempt treatments. */
  erloesFrei: Record<SteuerfreiKategorie, string>;
};

export const KONTEN_BMD: Kontenplan = {
  debitor: '2000',
  kreditor: '3300',
  aufwand: '5000',
  erloes: erloesKonto,
  erloesFrei: { ausfuhr: '4050', ig_lieferung: '4100', reverse_charge: '4020', eu_dienstleistung: '4020', steuerfrei_ohne_vst: '4064' },
};

export const KONTEN_DATEV: Kontenplan = {
  debitor: '10000',
  kreditor: '70000',
  aufwand: '5000',
  erloes: erloesKonto,
  // SKR07 numbers intra-community supplies 4230 where the BMF chart has 4100.
  erloesFrei: { ausfuhr: '4050', ig_lieferung: '4230', reverse_charge: '4020', eu_dienstleistung: '4020', steuerfrei_ohne_vst: '4064' },
};

// ---------------------------------------------------------------- shared

/** A document of the period in export order: invoices, credit notes, receipts. */
export type Ausgang = {
  art: 'rechnung' | 'gutschrift';
  nr: string;
  datum: string;
  kunde: string;
  bezug?: string;
  kategorie: string;
  gruppen: SatzGruppe[];
};

/** The customer a booking names: the company, else the person (a private customer has no firma); empty when unknown. */
function kundenName(kunden: readonly Kunde[], id: string | undefined): string {
  const k = id ? kunden.find((x) => x.id === id) : undefined;
  const name = k ? kundenAnzeigeName(k) : '';
  return name === '—' ? '' : name;
}

/** Exempt documents become one group at 0 % with their whole net; no VAT is booked for them. */
function gruppenFuer(positionen: Rechnung['positionen'], kategorie: string): SatzGruppe[] {
  const gruppen = rateBreakdown(positionen);
  if (!istSteuerfrei(kategorie)) return gruppen;
  const netto = gruppen.reduce((s, g) => s + g.netto, 0);
  return gruppen.length === 0 ? [] : [{ satz: 0, netto, ust: 0, brutto: netto }];
}

export function ausgaengeFuerExport(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[], kunden: readonly Kunde[]): Ausgang[] {
  const rechnungen = gezaehlt.rechnungen.map((r): Ausgang => {
    const kategorie = r.steuer_kategorie ?? 'normal';
    return { art: 'rechnung', nr: r.rechnungsnr, datum: r.ausstell_datum, kunde: kundenName(kunden, r.kunde_id), kategorie, gruppen: gruppenFuer(r.positionen, kategorie) };
  });
  const gutschriften = gezaehlt.gutschriften.map((g: Gutschrift): Ausgang => {
    const kategorie = gutschriftKategorie(g, alleRechnungen);
    return {
      art: 'gutschrift',
      nr: g.gutschriftnr,
      datum: g.ausstell_datum,
      kunde: kundenName(kunden, g.kunde_id),
      bezug: g.bezug_rechnungsnr ?? '',
      kategorie,
      gruppen: gruppenFuer(g.positionen, kategorie),
    };
  });
  return [...rechnungen, ...gutschriften];
}

export function erloesKontoFuer(plan: Kontenplan, kategorie: string, satz: number): string {
  return istSteuerfrei(kategorie) ? plan.erloesFrei[kategorie] : plan.erloes(satz);
}

/** A text cell on one line: importers take no line breaks inside a field. */
function einzeilig(text: unknown): string {
  return (typeof text === 'string' ? text : '').replace(/[\r\n\t]+/g, ' ');
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

function ttmmjjjj(datum: unknown): string {
  const m = typeof datum === 'string' ? ISO.exec(datum) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : einzeilig(datum);
}

function istNull(x: number): boolean {
  return round2(x) === 0;
}

/** "Rechnung <customer>" or "Gutschrift <invoice number> <customer>", without a trailing blank. */
export function buchungstext(a: Ausgang): string {
  return (a.art === 'rechnung' ? `Rechnung ${a.kunde}` : `Gutschrift ${a.bezug ?? ''} ${a.kunde}`).replace(/\s+/g, ' ').trim();
}

function belegText(b: Eingangsbeleg): string {
  return `${b.lieferant ?? ''}: ${b.beschreibung ?? ''}`;
}

/** BMD's booking text: the importer reads 40 characters (dvo layout); longer texts are cut, not shifted. */
const BMD_TEXT_LAENGE = 40;

function bmdText(text: string): string {
  return einzeilig(text).slice(0, BMD_TEXT_LAENGE);
}

/**
 * How the BMD file is written: texts bare (BMD takes no quotes; the writer turns ";" and quotes
 * into "," and "'"), exactly as entered, without the spreadsheet guard; decimal comma.
 */
export const BMD_CSV: CsvOptionen = { dezimal: ',', textZellen: 'bar' };

// ---------------------------------------------------------------- BMD

/**
 * BMD tax codes ("steuercode" of the client's MwSt-Buchungsmatrix). 1 = domestic output VAT
 * and 2 = input VAT are the standard codes; 7 intra-community supply and 9/19 for acquisitions
 * and § 19 follow the published code lists and must be checked against the adviser's matrix.
 */
export const BMD_STEUERCODES = {
  ausgang: '1',
  ig_lieferung: '7',
  inland: '2',
  ig_erwerb: '9',
  reverse_charge: '19',
} as const;

export const BMD_KOPF = ['satzart', 'konto', 'gkonto', 'belegnr', 'belegdatum', 'buchsymbol', 'buchcode', 'prozent', 'steuercode', 'betrag', 'steuer', 'text'];

/** BMD matches its field names and codes as bare tokens. */
const bar = (wort: string): CsvZelle => ({ wort });

function bmdSteuercodeAusgang(kategorie: string, satz: number): CsvZelle {
  if (kategorie === 'ig_lieferung') return { wort: BMD_STEUERCODES.ig_lieferung };
  if (istSteuerfrei(kategorie) || satz === 0) return null;
  return { wort: BMD_STEUERCODES.ausgang };
}

function bmdSteuercodeEingang(b: Eingangsbeleg): CsvZelle {
  if (alsZahl(b.ust_satz) === 0 && alsZahl(b.betrag_ust) === 0) return null;
  switch (b.vorsteuer_kategorie) {
    case 'ig_erwerb':
      return { wort: BMD_STEUERCODES.ig_erwerb };
    case 'reverse_charge':
      return { wort: BMD_STEUERCODES.reverse_charge };
    default:
      return { wort: BMD_STEUERCODES.inland };
  }
}

/**
 * BMD bookings. Sales lead with the customer account: gross amount (negative for a credit note),
 * the VAT with the opposite sign, symbol AR. Receipts lead with the expense account against the
 * supplier account: net amount, input VAT positive, symbol ER. The booking code stays 1 (Soll):
 * BMD takes the direction from the amount's sign, "bei Buchcode 1 immer positiv außer bei
 * Gutschrift". Zero rows are left out.
 */
export function bmdZeilen(gezaehlt: ReportDaten, alleRechnungen: readonly Rechnung[], kunden: readonly Kunde[], plan: Kontenplan = KONTEN_BMD): CsvZelle[][] {
  const zeilen: CsvZelle[][] = [BMD_KOPF.map(bar)];
  for (const a of ausgaengeFuerExport(gezaehlt, alleRechnungen, kunden)) {
    for (const g of a.gruppen) {
      if (istNull(g.brutto)) continue;
      zeilen.push([
        0,
        { wort: plan.debitor },
        { wort: erloesKontoFuer(plan, a.kategorie, g.satz) },
        bar(einzeilig(a.nr)),
        bar(ttmmjjjj(a.datum)),
        bar('AR'),
        1,
        g.satz,
        bmdSteuercodeAusgang(a.kategorie, g.satz),
        { betrag: g.brutto },
        { betrag: -g.ust },
        bmdText(buchungstext(a)),
      ]);
    }
  }
  for (const b of gezaehlt.belege) {
    const netto = alsZahl(b.betrag_netto);
    const ust = alsZahl(b.betrag_ust);
    if (istNull(netto) && istNull(ust)) continue;
    zeilen.push([
      0,
      { wort: plan.aufwand },
      { wort: plan.kreditor },
      bar(einzeilig(b.belegnr)),
      bar(ttmmjjjj(b.rechnungsdatum)),
      bar('ER'),
      1,
      alsZahl(b.ust_satz),
      bmdSteuercodeEingang(b),
      { betrag: netto },
      { betrag: ust },
      bmdText(belegText(b)),
    ]);
  }
  return zeilen;
}

export function bmdDateiname(z: Zeitraum): string {
  return `bmd-export-${z.von}-bis-${z.bis}.csv`;
}

// ---------------------------------------------------------------- generic document list

/** One row per document with its stored totals: invoices, credit notes (with their sign), receipts. */
export function belegeZeilen(gezaehlt: ReportDaten, kunden: readonly Kunde[]): CsvZelle[][] {
  const summen = (netto: unknown, ust: unknown, brutto: unknown): CsvZelle[] => [
    { betrag: alsZahl(netto) },
    { betrag: alsZahl(ust) },
    { betrag: alsZahl(brutto) },
  ];
  return [
    ['Datum', 'Belegnr', 'Typ', 'Kunde/Lieferant', 'Netto', 'USt', 'Brutto'],
    ...gezaehlt.rechnungen.map((r) => [r.ausstell_datum, r.rechnungsnr, 'Ausgang-Rechnung', kundenName(kunden, r.kunde_id), ...summen(r.summe_netto, r.summe_ust, r.summe_brutto)]),
    ...gezaehlt.gutschriften.map((g) => [g.ausstell_datum, g.gutschriftnr, 'Gutschrift', kundenName(kunden, g.kunde_id), ...summen(g.summe_netto, g.summe_ust, g.summe_brutto)]),
    ...gezaehlt.belege.map((b) => [b.rechnungsdatum ?? '', b.belegnr, 'Eingang', b.lieferant ?? '', ...summen(b.betrag_netto, b.betrag_ust, b.betrag_brutto)]),
  ];
}

export function belegeDateiname(z: Zeitraum): string {
  return `belege-${z.von}-bis-${z.bis}.csv`;
}
