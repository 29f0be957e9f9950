/**
 * The statement CSV that Wise exports ("Activity → Download statement → CSV"): columns found by
 * their header texts, one `WiseAuszugZeile` per data line for the Wise screen, and what the import
 * needs to book a row (ISO date, signed amount, currency, transfer id, whether it is a fee line).
 * Tokenising is the app's one CSV reader; amounts and dates are the bank readers'.
 */
import { erkenneTrenner, parseCSV } from '@/utils/csv';
import { datum as bankDatum } from '@/utils/bank/werte';

/** One statement line as the Wise screen lists it. */
export type WiseAuszugZeile = {
  type: 'CREDIT' | 'DEBIT';
  /** The date field as written ("24-08-2020"); "" when empty. */
  date: string;
  amount: { value: number; currency: string };
  totalFees: { value: number; currency: string };
  details: { type: 'CSV'; description: string; paymentReference: string };
  referenceNumber: string;
};

/** A data line with what booking it needs. */
export type WiseAuszugPosten = {
  zeile: WiseAuszugZeile;
  /** Signed amount; 0 when the field reads as no number. */
  betrag: number;
  /** "YYYY-MM-DD", or "" when the date field names no day. */
  datum: string;
  waehrung: string;
  /** Description, else reference, trimmed. */
  beschreibung: string;
  referenz: string;
  /** Wise's id of the movement ("TRANSFER-175545673"); "" without one. */
  transferId: string;
  /** Wise's charge for a transfer: it shares the transfer's id and is never a payment. */
  gebuehr: boolean;
};

export type WiseAuszug =
  | { ok: true; posten: WiseAuszugPosten[] }
  | { ok: false; meldung: string };

const MELDUNG_LEER = 'Datei leer oder Format unbekannt';
const MELDUNG_KOPF = 'CSV-Header nicht erkannt — Spalten: ';

/** The fields of one line; the separator is the line's own (comma or semicolon) unless given. */
export function parseCsvLine(line: string, trenner?: string): string[] {
  return parseCSV(line, trenner ?? erkenneTrenner(line))[0] ?? [''];
}

type Spalten = { datum: number; betrag: number; waehrung: number; beschreibung: number; referenz: number; transferId: number; detailTyp: number };

/** The first header field that contains the text, in any letter case; -1 when none does. */
function spalte(kopf: readonly string[], text: string): number {
  const gesucht = text.toLowerCase();
  return kopf.findIndex((f) => f.toLowerCase().includes(gesucht));
}

function spaltenVon(kopf: readonly string[]): Spalten {
  return {
    datum: spalte(kopf, 'Date'),
    betrag: spalte(kopf, 'Amount'),
    waehrung: spalte(kopf, 'Currency'),
    beschreibung: spalte(kopf, 'Description'),
    referenz: spalte(kopf, 'Reference'),
    transferId: spalte(kopf, 'TransferWise'),
    detailTyp: spalte(kopf, 'Details Type'),
  };
}

const ZAHL_AM_ANFANG = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Wise writes amounts with a decimal point and no grouping ("-357.38"); a comma typed in by hand
 * counts as the point. The number at the start of the field, else 0.
 */
function wiseZahl(text: string): number {
  const m = ZAHL_AM_ANFANG.exec(text.replace(',', '.'));
  const n = m ? Number(m[0]) : 0;
  return Number.isFinite(n) ? n : 0;
}

const GEBUEHR_TEXT = /^\s*(transfer)?wise charges for\b/i;

function feld(zeile: readonly string[], i: number): string {
  return i >= 0 ? (zeile[i] ?? '') : '';
}

function posten(zeile: readonly string[], s: Spalten): WiseAuszugPosten {
  const datumText = feld(zeile, s.datum);
  const betrag = wiseZahl(feld(zeile, s.betrag));
  const waehrung = feld(zeile, s.waehrung).trim().toUpperCase() || 'EUR';
  const referenz = feld(zeile, s.referenz);
  const beschreibung = (feld(zeile, s.beschreibung) || referenz).trim();
  const transferId = feld(zeile, s.transferId).trim();
  const gebuehr = GEBUEHR_TEXT.test(feld(zeile, s.beschreibung)) || /\bfee\b/i.test(feld(zeile, s.detailTyp));
  return {
    zeile: {
      type: betrag > 0 ? 'CREDIT' : 'DEBIT',
      date: datumText,
      amount: { value: Math.abs(betrag), currency: waehrung },
      totalFees: { value: 0, currency: 'EUR' },
      details: { type: 'CSV', description: beschreibung, paymentReference: referenz },
      referenceNumber: transferId,
    },
    betrag,
    datum: bankDatum(datumText),
    waehrung,
    beschreibung,
    referenz,
    transferId,
    gebuehr,
  };
}

/** Reads a Wise statement: the first non-blank line is the header, every further one a row. */
export function leseWiseAuszug(text: string): WiseAuszug {
  const zeilen = parseCSV(text).filter((z) => z.some((f) => f.trim() !== ''));
  if (zeilen.length < 2) return { ok: false, meldung: MELDUNG_LEER };
  const [kopf, ...daten] = zeilen;
  const s = spaltenVon(kopf);
  if (s.datum < 0 || s.betrag < 0) return { ok: false, meldung: MELDUNG_KOPF + kopf.join(', ') };
  return { ok: true, posten: daten.map((z) => posten(z, s)) };
}
