/**
 * The one reader of dates that users type: "31.12.2026", "31.12.26", "1.2.2026" and "2026-12-31"
 * are read and given as "YYYY-MM-DD"; a date the calendar does not have ("31.02.2026") is refused
 * with a message to show at the field.
 */
import type { Datum } from '@/storage/types';

export type DatumErgebnis = { ok: true; datum: Datum } | { ok: false; leer: boolean; fehler: string };

const DE = /^(\d{1,2})\.(\d{1,2})\.(\d{2}|\d{4})$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

export const DATUM_FEHLT = 'Datum fehlt.';
export const DATUM_UNLESBAR = 'Kein gültiges Datum (TT.MM.JJJJ).';
export const DATUM_GIBT_ES_NICHT = 'Dieses Datum gibt es nicht.';

function zwei(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whether year, month and day name a day of the calendar. */
export function istKalendertag(jahr: number, monat: number, tag: number): boolean {
  if (!Number.isInteger(jahr) || !Number.isInteger(monat) || !Number.isInteger(tag)) return false;
  if (jahr < 1 || monat < 1 || monat > 12 || tag < 1) return false;
  // Day 0 of the next month is this month's last day; UTC keeps summer time out of it.
  return tag <= new Date(Date.UTC(jahr, monat, 0)).getUTCDate();
}

export function leseDatum(text: string | null | undefined): DatumErgebnis {
  const t = (text ?? '').trim();
  if (t === '') return { ok: false, leer: true, fehler: DATUM_FEHLT };
  let jahr: number;
  let monat: number;
  let tag: number;
  const de = DE.exec(t);
  const iso = de ? null : ISO.exec(t);
  if (de) {
    tag = Number(de[1]);
    monat = Number(de[2]);
    // Two-digit years are this century's: invoices are not written for 1926.
    jahr = de[3].length === 2 ? 2000 + Number(de[3]) : Number(de[3]);
  } else if (iso) {
    jahr = Number(iso[1]);
    monat = Number(iso[2]);
    tag = Number(iso[3]);
  } else return { ok: false, leer: false, fehler: DATUM_UNLESBAR };
  if (!istKalendertag(jahr, monat, tag)) return { ok: false, leer: false, fehler: DATUM_GIBT_ES_NICHT };
  return { ok: true, datum: `${String(jahr).padStart(4, '0')}-${zwei(monat)}-${zwei(tag)}` };
}

/**
 * How a stored date shows in a field or list: "YYYY-MM-DD" as "DD.MM.YYYY"; any other stored text
 * (free-text dates of older records) as it stands; a non-text value as "".
 */
export function datumAnzeige(gespeichert: unknown): string {
  if (typeof gespeichert !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(gespeichert.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : gespeichert;
}
