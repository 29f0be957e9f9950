import { alsZahl } from '@/storage/geld';

const ZWEI = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Money on the asset register and the tax file: always two decimals ("1.234,50 €"), as on a tax
 * form; the rest of the app shows amounts with `fmtEur`. A missing amount shows 0,00 €.
 */
export function geld(x: unknown): string {
  const text = ZWEI.format(alsZahl(x));
  return `${/^[-\u2212]0,00$/.test(text) ? '0,00' : text} €`;
}
