/**
 * Value formats shared by the three e-invoice writers: amounts, quantities and prices, percents,
 * IBANs, dates and texts as they go into the XML.
 */
import { alsZahl, round2 } from '@/storage/geld';
import { ibanOhneLeer } from '@/utils/bank/iban';

/** A record value as trimmed text; missing and non-text values other than numbers give "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function ohneMinusNull(s: string): string {
  return /^-0(\.0+)?$/.test(s) ? s.slice(1) : s;
}

/**
 * Amount: two decimals, "." separator, no grouping. Rounded like every total of the app
 * (`round2`: half away from zero on the decimal value as written), so a written line amount is
 * the very cent amount the totals were summed from.
 */
export function f2(value: unknown): string {
  return ohneMinusNull(round2(alsZahl(value)).toFixed(2));
}

/**
 * Quantity or unit price: at least two and at most four decimals (1.00, 2.5 → 2.50, 0.125),
 * so a quantity of 0.125 hours is not cut to 0.13 and quantity × price still gives the line amount.
 */
export function f4(value: unknown): string {
  const n = alsZahl(value);
  // Read at 15 significant digits first, as round2 does, so 0.12345 is not 0.1234 by binary noise.
  const [ganz, bruch] = Number(n.toPrecision(15)).toFixed(4).split('.');
  return ohneMinusNull(`${ganz}.${bruch.replace(/0+$/, '').padEnd(2, '0')}`);
}

/** Percent: the shortest text that reads back as the number (20, 5.5, 0); not a number gives 0. */
export function num(value: unknown): string {
  const n = alsZahl(value);
  return String(Number(n.toFixed(4)) || 0);
}

/** IBAN without any white space, in capitals; missing gives "". */
export const ibanClean = ibanOhneLeer;

/** Date in format 102 (YYYYMMDD): the stored date with its hyphens removed. */
export function d102(value: unknown): string {
  return text(value).replace(/-/g, '');
}

/** A BIC as the schemas accept it (8 or 11 letters and digits), else "". */
export function bicClean(value: unknown): string {
  const b = text(value).replace(/\s+/g, '').toUpperCase();
  return /^[0-9A-Z]{8}([0-9A-Z]{3})?$/.test(b) ? b : '';
}

/** At most `max` characters (whole code points, so no surrogate pair is split). */
export function kuerzen(value: string, max: number): string {
  const zeichen = Array.from(value);
  return zeichen.length > max ? zeichen.slice(0, max).join('') : value;
}
