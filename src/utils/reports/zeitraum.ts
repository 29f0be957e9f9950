/**
 * Report periods on the device's local calendar, and the due date of the advance VAT return.
 * Dates are "YYYY-MM-DD" texts; periods include both ends and are compared as text.
 */
import { lokalesDatum } from '@/storage/datum';
import type { Datum } from '@/storage/types';

export type ZeitraumArt = 'monat' | 'quartal' | 'jahr' | 'custom';

export type Zeitraum = { von: Datum; bis: Datum };

/** First and last local calendar day of months `erster`..`letzter` (0-based) of a year. */
function monate(jahr: number, erster: number, letzter: number): Zeitraum {
  // Day 0 of the following month is the last day; noon keeps summer time out of the date.
  return { von: lokalesDatum(new Date(jahr, erster, 1, 12)), bis: lokalesDatum(new Date(jahr, letzter + 1, 0, 12)) };
}

/** The preset period of a kind around `jetzt`; "custom" keeps the period it is given. */
export function zeitraumFuer(art: ZeitraumArt, jetzt: Date, bisher: Zeitraum): Zeitraum {
  const jahr = jetzt.getFullYear();
  const monat = jetzt.getMonth();
  switch (art) {
    case 'monat':
      return monate(jahr, monat, monat);
    case 'quartal': {
      const erster = monat - (monat % 3);
      return monate(jahr, erster, erster + 2);
    }
    case 'jahr':
      return monate(jahr, 0, 11);
    default:
      return bisher;
  }
}

/**
 * The period a report screen offers first: the one around `jetzt`, except on the day such a period
 * begins, when it holds nothing yet and the return due is the one for the period just ended (on
 * 1 January: December, the fourth quarter and the past year).
 */
export function vorgabeZeitraum(art: ZeitraumArt, jetzt: Date, bisher: Zeitraum): Zeitraum {
  const z = zeitraumFuer(art, jetzt, bisher);
  if (art === 'custom' || z.von !== lokalesDatum(jetzt)) return z;
  return zeitraumFuer(art, new Date(jetzt.getFullYear(), jetzt.getMonth(), 0, 12), bisher);
}

/** Whether a stored date text lies in the period (text comparison, both ends included). */
export function imZeitraum(datum: unknown, z: Zeitraum): boolean {
  return typeof datum === 'string' && datum >= z.von && datum <= z.bis;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Due date of the advance VAT return for a period ending on `bis`: the 15th of the second
 * calendar month after that month (§ 21 UStG; Q1 → 15 May, December → 15 February), as
 * "DD.MM.YYYY"; "" when `bis` is no date.
 */
export function uvaFaelligkeit(bis: string): string {
  const m = ISO.exec(bis.trim());
  if (!m) return '';
  const jahr = Number(m[1]);
  const monat = Number(m[2]);
  const tag = Number(m[3]);
  if (monat < 1 || monat > 12 || tag < 1 || tag > new Date(Date.UTC(jahr, monat, 0)).getUTCDate()) return '';
  const ziel = monat + 2;
  const zielJahr = jahr + Math.floor((ziel - 1) / 12);
  const zielMonat = ((ziel - 1) % 12) + 1;
  return `15.${String(zielMonat).padStart(2, '0')}.${zielJahr}`;
}

/** The months "YYYY-MM" from the month of `von` to that of `bis` (at most 36, none for unreadable bounds). */
export function monateImZeitraum(z: Zeitraum): string[] {
  const a = ISO.exec(z.von.trim());
  const b = ISO.exec(z.bis.trim());
  if (!a || !b) return [];
  let jahr = Number(a[1]);
  let monat = Number(a[2]);
  const ende = Number(b[1]) * 12 + Number(b[2]);
  const liste: string[] = [];
  while (jahr * 12 + monat <= ende && liste.length < 36) {
    liste.push(`${jahr}-${String(monat).padStart(2, '0')}`);
    monat += 1;
    if (monat > 12) {
      monat = 1;
      jahr += 1;
    }
  }
  return liste;
}

const MONATE_KURZ = ['Jän', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'];

/** Short Austrian month name of "YYYY-MM" ("Jän" … "Dez"), with the two-digit year when asked. */
export function monatKurz(monat: string, mitJahr = false): string {
  const name = MONATE_KURZ[Number(monat.slice(5, 7)) - 1] ?? monat;
  return mitJahr ? `${name} ${monat.slice(2, 4)}` : name;
}

/** The twelve months "YYYY-MM" up to and including the current local month, oldest first. */
export function letzteZwoelfMonate(jetzt: Date): string[] {
  return Array.from({ length: 12 }, (_, i) => lokalesDatum(new Date(jetzt.getFullYear(), jetzt.getMonth() - 11 + i, 1, 12)).slice(0, 7));
}
