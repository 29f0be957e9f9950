/** Display formats of the printed document view. */
import { geld } from '@/utils/fmtEur';

/**
 * "YYYY-MM-DD" as "DD.MM.YYYY": the text split at its hyphens, written day, month, year when its
 * first three parts are all non-empty; other text unchanged; empty or missing gives "".
 */
export function fmtDateDe(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  const teile = value.split('-');
  if (teile.length >= 3 && teile[0] && teile[1] && teile[2]) return `${teile[2]}.${teile[1]}.${teile[0]}`;
  return value;
}

/** The euro display of the view: always two decimals, as a customer-facing document writes money ("1.200,50 €"). */
export function eur(amount: unknown): string {
  return geld(amount);
}
