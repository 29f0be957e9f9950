/**
 * Amounts and dates as banks write them into statement files. Users' typed amounts go through
 * `leseBetrag` instead; these readers accept the wider range of export styles (trailing minus,
 * currency words, either decimal mark).
 */
import { istKalendertag } from '@/utils/datum';

/**
 * An amount in any of the usual European or English styles, or NaN. The last "," or "." is the
 * decimal mark when one or two digits follow it, else a grouping mark; a leading or trailing "-"
 * makes it negative ("12,50-" is common in Austrian and German statements).
 */
export function betragAusText(text: string | null | undefined): number {
  // Most statements write plain "-1070,62": read those without the general walk.
  const schlicht = text ? schlichterBetrag(text) : undefined;
  if (schlicht !== undefined) return schlicht;
  let t = (text ?? '').replace(/[^0-9,.+-]/g, '');
  if (t === '') return NaN;
  let negativ = false;
  if (t.endsWith('-')) {
    negativ = true;
    t = t.slice(0, -1);
  }
  if (t.startsWith('-')) {
    negativ = true;
    t = t.slice(1);
  }
  t = t.replace(/[+-]/g, '');
  if (t === '') return NaN;
  const letzte = Math.max(t.lastIndexOf(','), t.lastIndexOf('.'));
  if (letzte >= 0) {
    const vorne = t.slice(0, letzte).replace(/[,.]/g, '');
    const hinten = t.slice(letzte + 1);
    t = hinten.length === 1 || hinten.length === 2 ? `${vorne}.${hinten}` : vorne + hinten;
  }
  if (t === '' || t === '.') return NaN;
  const n = Number(t);
  if (!Number.isFinite(n)) return NaN;
  return negativ ? -n : n;
}

/**
 * "-?d{1,12}(,d{1,2})?" read digit by digit, or undefined for any other text. Whole cents over
 * 100 (or tenths over 10) is the same double as the decimal text, since the division rounds once.
 */
function schlichterBetrag(t: string): number | undefined {
  const negativ = t.charCodeAt(0) === 45;
  let i = negativ ? 1 : 0;
  const von = i;
  let ganz = 0;
  while (i < t.length && istZiffer(t, i)) ganz = ganz * 10 + (t.charCodeAt(i++) - 48);
  if (i === von || i - von > 12) return undefined;
  let wert = ganz;
  if (i < t.length) {
    const stellen = t.length - i - 1;
    if (t.charCodeAt(i) !== 44 || stellen < 1 || stellen > 2) return undefined;
    let bruch = 0;
    for (let k = i + 1; k < t.length; k++) {
      if (!istZiffer(t, k)) return undefined;
      bruch = bruch * 10 + (t.charCodeAt(k) - 48);
    }
    wert = stellen === 1 ? (ganz * 10 + bruch) / 10 : (ganz * 100 + bruch) / 100;
  }
  return negativ ? -wert : wert;
}

/** How a file writes day and month in "a/b/year" dates; everything else is day first or ISO. */
export type Tagfolge = 'tag_zuerst' | 'monat_zuerst';

function zwei(n: number): string {
  return String(n).padStart(2, '0');
}

function istZiffer(t: string, i: number): boolean {
  const c = t.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/** End of the run of up to four digits from `i`. */
function ziffernEnde(t: string, i: number): number {
  let j = i;
  while (j < t.length && j - i < 4 && istZiffer(t, j)) j++;
  return j;
}

function zahlVon(t: string, von: number, bis: number): number {
  let n = 0;
  for (let k = von; k < bis; k++) n = n * 10 + (t.charCodeAt(k) - 48);
  return n;
}

/**
 * A statement date as "YYYY-MM-DD", or "" when it is none or names no day of the calendar.
 * Day first with ".", "/" or "-", with or without zero padding, two- or four-digit years (two
 * digits are this century), and ISO; a time behind the date is ignored.
 */
export function datum(text: string | null | undefined, folge: Tagfolge = 'tag_zuerst'): string {
  const t = (text ?? '').trim();
  // Three runs of digits with one separator between them, read by hand: statements have thousands of lines.
  const a = ziffernEnde(t, 0);
  const sep = t[a];
  if (sep !== '.' && sep !== '/' && sep !== '-') return '';
  const b = ziffernEnde(t, a + 1);
  if (t[b] !== sep) return '';
  const c = ziffernEnde(t, b + 1);
  if (istZiffer(t, c)) return '';
  const [la, lb, lc] = [a, b - a - 1, c - b - 1];
  let jahr: number;
  let monat: number;
  let tag: number;
  if (la === 4 && sep === '-') {
    if (lb < 1 || lb > 2 || lc < 1 || lc > 2) return '';
    jahr = zahlVon(t, 0, a);
    monat = zahlVon(t, a + 1, b);
    tag = zahlVon(t, b + 1, c);
  } else {
    if (la < 1 || la > 2 || lb < 1 || lb > 2 || (lc !== 2 && lc !== 4)) return '';
    const x = zahlVon(t, 0, a);
    const y = zahlVon(t, a + 1, b);
    [tag, monat] = folge === 'monat_zuerst' && sep === '/' ? [y, x] : [x, y];
    jahr = zahlVon(t, b + 1, c) + (lc === 2 ? 2000 : 0);
  }
  // Days up to 28 exist in every month; only later ones need the calendar.
  if (tag < 1 || monat < 1 || monat > 12 || jahr < 1 || (tag > 28 && !istKalendertag(jahr, monat, tag))) return '';
  return `${String(jahr).padStart(4, '0')}-${zwei(monat)}-${zwei(tag)}`;
}

/**
 * Whether a file's "a/b/year" dates put the month first: only when some date has a second part
 * above 12 and none a first part above 12. Exports from the US do so; European ones never.
 */
export function erkenneTagfolge(texte: Iterable<string>): Tagfolge {
  let monatZuerst = false;
  for (const text of texte) {
    const m = /^\s*(\d{1,2})\/(\d{1,2})\/\d{2,4}/.exec(text);
    if (!m) continue;
    if (Number(m[1]) > 12) return 'tag_zuerst';
    if (Number(m[2]) > 12) monatZuerst = true;
  }
  return monatZuerst ? 'monat_zuerst' : 'tag_zuerst';
}

/** Amount with exactly two decimals and a point, no grouping: the amount part of synthetic refs. */
export function refBetrag(betrag: number): string {
  // Whole cents, as bank amounts are, are written from the integer: the same text as toFixed, cheaper.
  const cent = Math.round(betrag * 100);
  if (cent / 100 !== betrag || Math.abs(cent) >= 1e15) return betrag.toFixed(2);
  const ziffern = String(Math.abs(cent)).padStart(3, '0');
  return `${cent < 0 ? '-' : ''}${ziffern.slice(0, -2)}.${ziffern.slice(-2)}`;
}
