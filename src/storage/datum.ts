/**
 * Dates and times. Time stamps are UTC instants; "today" and dates n days ahead are the
 * device's local calendar dates, so an invoice written at 00:30 in Vienna carries that day.
 */
import type { Datum, Zeitstempel } from './types';

/** The current instant, "YYYY-MM-DDTHH:MM:SS.sssZ" (UTC). */
export function nowIso(): Zeitstempel {
  return new Date().toISOString();
}

function zweistellig(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local calendar date as "YYYY-MM-DD". */
export function lokalesDatum(d: Date): Datum {
  return `${String(d.getFullYear()).padStart(4, '0')}-${zweistellig(d.getMonth() + 1)}-${zweistellig(d.getDate())}`;
}

/** Today's local calendar date. */
export function heute(): Datum {
  return lokalesDatum(new Date());
}

/** The local calendar date n days from today (calendar days, so summer time changes no date). */
export function tageVoraus(n: number): Datum {
  const jetzt = new Date();
  // Noon keeps the date safe from the one-hour shifts of summer time.
  return lokalesDatum(new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate() + n, 12));
}

/** The device's local calendar year, the year inside document numbers. */
export function lokalesJahr(): number {
  return new Date().getFullYear();
}
