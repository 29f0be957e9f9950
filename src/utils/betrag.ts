/**
 * The one reader of amounts and quantities that users type ("Menge", "Preis netto", dialogs).
 *
 * Rule: when both "." and "," occur, the last separator is the decimal mark and every other one
 * groups thousands ("1.234,56" and "1,234.56" give 1234.56). A lone separator is the decimal mark
 * ("12,5" and "12.50"); one kind occurring several times groups thousands ("1.234.567").
 * Blanks (also the non-breaking ones of the de-AT grouping) and a trailing " €" are ignored, so
 * whatever `fmtEur` shows reads back as its amount. The leading number counts; text without one is 0.
 */
const LEADING = /^([+-]?)([\d.,]+)/;

export function leseBetrag(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (text == null) return 0;
  const compact = String(text).replace(/\s+/g, '').replace(/\u2212/g, '-');
  const match = LEADING.exec(compact);
  if (!match) return 0;
  const [, sign, body] = match;
  const points = body.split('.').length - 1;
  const commas = body.split(',').length - 1;
  let decimalAt = -1;
  if (points > 0 && commas > 0) decimalAt = Math.max(body.lastIndexOf('.'), body.lastIndexOf(','));
  else if (points === 1) decimalAt = body.indexOf('.');
  else if (commas === 1) decimalAt = body.indexOf(',');
  const whole = (decimalAt < 0 ? body : body.slice(0, decimalAt)).replace(/[.,]/g, '');
  const fraction = decimalAt < 0 ? '' : body.slice(decimalAt + 1).replace(/[.,]/g, '');
  if (whole === '' && fraction === '') return 0;
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(value)) return 0;
  return sign === '-' && value !== 0 ? -value : value;
}

/** Whole-number fields such as "USt %": the whole part of the typed number ("7,5" gives 7). */
export function leseGanzzahl(text: string | number | null | undefined): number {
  const value = Math.trunc(leseBetrag(text));
  return value === 0 ? 0 : value;
}

/** How an editor shows a stored number in its input: a plain decimal with a point (1.5). */
export function zahlAlsEingabe(x: number | string | null | undefined): string {
  if (x == null || x === '') return '';
  const n = typeof x === 'number' ? x : leseBetrag(x);
  return Number.isFinite(n) ? String(n) : '';
}
