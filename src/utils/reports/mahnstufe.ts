/**
 * When an open receivable is due for its next dunning level: one above its highest notice (at
 * most 3), once it is at least 7, 21 or 42 days overdue for level 1, 2 or 3, and never while it
 * is in collection. Days overdue count from the invoice's due date, never from a notice.
 *
 * Kept apart so that it can be folded into the dunning screen's own rule once that lands.
 */
import { istOffeneForderung } from '@/storage/labels';
import type { Mahnung, Rechnung } from '@/storage/types';

export const MAHN_SCHWELLE_TAGE: Record<1 | 2 | 3, number> = { 1: 7, 2: 21, 3: 42 };

const TAG_MS = 86_400_000;
const ISO = /^(\d{4})-(\d{2})-(\d{2})/;

/** Local midnight at the start of a "YYYY-MM-DD" date, or none for text that is no date. */
export function lokaleMitternacht(datum: unknown): number | undefined {
  const m = typeof datum === 'string' ? ISO.exec(datum) : null;
  if (!m) return undefined;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/** Whole days from local midnight of `datum` until `jetzt`, rounded down; none for no date. */
export function tageSeit(datum: unknown, jetzt: Date): number | undefined {
  const t = lokaleMitternacht(datum);
  return t === undefined ? undefined : Math.floor((jetzt.getTime() - t) / TAG_MS);
}

/** Whole days from `jetzt` until local midnight of `datum` (negative once passed); none for no date. */
export function tageBis(datum: unknown, jetzt: Date): number | undefined {
  const t = lokaleMitternacht(datum);
  return t === undefined ? undefined : Math.floor((t - jetzt.getTime()) / TAG_MS);
}

/** The highest level among the invoice's notices, 0 without any. */
export function letzteStufe(rechnung: Rechnung, mahnungen: readonly Mahnung[]): number {
  let hoechste = 0;
  for (const m of mahnungen) {
    if (m.rechnung_id === rechnung.id && typeof m.stufe === 'number' && m.stufe > hoechste) hoechste = m.stufe;
  }
  return hoechste;
}

/** The level the invoice is due for now, or none (not open, in collection, dunned three times, not overdue enough). */
export function faelligeMahnstufe(rechnung: Rechnung, mahnungen: readonly Mahnung[], jetzt: Date, heute: string): 1 | 2 | 3 | undefined {
  if (!istOffeneForderung(rechnung.status) || rechnung.status === 'inkasso') return undefined;
  const faellig = rechnung.faellig_datum;
  if (typeof faellig !== 'string' || faellig === '' || !(faellig < heute)) return undefined;
  const letzte = letzteStufe(rechnung, mahnungen);
  if (letzte >= 3) return undefined;
  const naechste = (letzte + 1) as 1 | 2 | 3;
  const verzug = tageSeit(faellig, jetzt);
  return verzug !== undefined && verzug >= MAHN_SCHWELLE_TAGE[naechste] ? naechste : undefined;
}
