import { alsZahl } from '@/storage/geld';

/**
 * Euro display: de-AT number format with 0 to 2 decimals, then " €" ("1 234,5 €").
 * A missing value or one that is not a number shows "0 €"; numeric text counts as its number.
 */
const FORMAT = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

export function fmtEur(x: unknown): string {
  const text = FORMAT.format(alsZahl(x));
  // An amount that rounds to zero keeps no minus sign ("-0 €" would read as a debt).
  return `${/^[-\u2212]0$/.test(text) ? '0' : text} €`;
}

const ZWEI = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Money where every amount carries two decimals ("1.234,50 €"), as on a tax form: the asset
 * register, the tax file, a tenant's and a customer's detail. A missing amount shows 0,00 €.
 */
export function geld(x: unknown): string {
  const text = ZWEI.format(alsZahl(x));
  return `${/^[-\u2212]0,00$/.test(text) ? '0,00' : text} €`;
}
