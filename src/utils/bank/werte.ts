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
const SCHLICHT = /^-?\d{1,12}(?:,\d{1,2})?$/;

export function betragAusText(text: string | null | undefined): number {
  // Most statements write plain "-1070,62": read those without the general walk.
  if (text && SCHLICHT.test(text)) return Number(text.replace(',', '.'));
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

/** How a file writes day and month in "a/b/year" dates; everything else is day first or ISO. */
export type Tagfolge = 'tag_zuerst' | 'monat_zuerst';

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?![0-9])/;
const TAG_ZUERST = /^(\d{1,2})([./-])(\d{1,2})\2(\d{4}|\d{2})(?![0-9])/;

function zwei(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A statement date as "YYYY-MM-DD", or "" when it is none or names no day of the calendar.
 * Day first with ".", "/" or "-", with or without zero padding, two- or four-digit years (two
 * digits are this century), and ISO; a time behind the date is ignored.
 */
export function datum(text: string | null | undefined, folge: Tagfolge = 'tag_zuerst'): string {
  const t = (text ?? '').trim();
  let jahr: number;
  let monat: number;
  let tag: number;
  const iso = ISO.exec(t);
  if (iso) {
    jahr = Number(iso[1]);
    monat = Number(iso[2]);
    tag = Number(iso[3]);
  } else {
    const m = TAG_ZUERST.exec(t);
    if (!m) return '';
    const a = Number(m[1]);
    const b = Number(m[3]);
    [tag, monat] = folge === 'monat_zuerst' && m[2] === '/' ? [b, a] : [a, b];
    jahr = m[4].length === 2 ? 2000 + Number(m[4]) : Number(m[4]);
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
  return betrag.toFixed(2);
}
