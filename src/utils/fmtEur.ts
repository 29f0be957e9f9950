import { alsZahl } from '@/storage/geld';
import { zahlAlsEingabe } from '@/utils/betrag';

/**
 * Euro display: decimal comma, thousands grouped with "." as Austrian documents write them
 * ("1.234,5 €"; the de-AT locale data of browsers and Node groups with a space instead), 0 to 2
 * decimals, then " €". A missing value or one that is not a number shows "0 €"; numeric text
 * counts as its number.
 */
const FORMAT = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

export function fmtEur(x: unknown): string {
  const text = FORMAT.format(alsZahl(x));
  // An amount that rounds to zero keeps no minus sign ("-0 €" would read as a debt).
  return `${/^[-\u2212]0$/.test(text) ? '0' : text} €`;
}

const ZWEI = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Money where every amount carries two decimals ("1.234,50 €"), as on a tax form or a document
 * the customer gets: the printed view and the PDF, the dashboard, the asset register, the tax
 * file, a tenant's and a customer's detail. A missing amount shows 0,00 €.
 */
export function geld(x: unknown): string {
  const text = ZWEI.format(alsZahl(x));
  return `${/^[-\u2212]0,00$/.test(text) ? '0,00' : text} €`;
}

/** A quantity on a document: decimal comma, "." grouping, at most `stellen` decimals ("2,5", "1.000", "0,333"). */
export function mengeText(x: number, stellen = 3): string {
  const f = 10 ** stellen;
  return zahlAlsEingabe(Number.isFinite(x) ? Math.round(x * f) / f : 0) || '0';
}
