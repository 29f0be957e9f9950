import { alsZahl } from '@/storage/geld';
import { zahlAlsEingabe } from '@/utils/betrag';

/**
 * Euro display of every amount of money, on screens as on documents: decimal comma, thousands
 * grouped with "." as Austrian documents write them ("1.234,50 €"; the de-AT locale data of
 * browsers and Node groups with a space instead), always two decimals, then " €". A missing value
 * or one that is not a number shows "0,00 €"; numeric text counts as its number.
 */
const ZWEI = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function fmtEur(x: unknown): string {
  const text = ZWEI.format(alsZahl(x));
  // An amount that rounds to zero keeps no minus sign ("-0,00 €" would read as a debt).
  return `${/^[-\u2212]0,00$/.test(text) ? '0,00' : text} €`;
}

/** The same money display under the name documents and reports use. */
export const geld = fmtEur;

/** A quantity on a document: decimal comma, "." grouping, at most `stellen` decimals ("2,5", "1.000", "0,333"). */
export function mengeText(x: number, stellen = 3): string {
  const f = 10 ** stellen;
  return zahlAlsEingabe(Number.isFinite(x) ? Math.round(x * f) / f : 0) || '0';
}
