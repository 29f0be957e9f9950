/**
 * The dunning screen's worklists, computed afresh from the loaded records and the clock: due for
 * the next level, open but not yet due, dunned three times, in collection, written off, and the
 * log of notices.
 */
import { lokalesDatum } from '@/storage/datum';
import { alsZahl } from '@/storage/geld';
import { istAbgeschrieben, istOffeneForderung } from '@/storage/labels';
import type { Mahnung, Rechnung } from '@/storage/types';
import { offenerRest, type Mahnstufe } from '@/storage/zahlungBuchen';
import { fmtEur } from '@/utils/fmtEur';

/** Days overdue from which each level is due. */
export const MAHN_SCHWELLE: Record<Mahnstufe, number> = { 1: 7, 2: 21, 3: 42 };

const ISO = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whole calendar days from the date to today's local date (negative ahead; none for a text that
 * is no date). Counted on the calendar, so a summer-time change in between shifts nothing.
 */
export function tageSeit(datum: unknown, jetzt: Date = new Date()): number | undefined {
  const m = typeof datum === 'string' ? ISO.exec(datum) : null;
  if (!m) return undefined;
  const tag = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const heute = Date.UTC(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate());
  return Math.round((heute - tag) / 86_400_000);
}

export type MahnZeile = {
  rechnung: Rechnung;
  rest: number;
  letzteStufe: number;
  naechsteStufe: Mahnstufe;
  /** Days since the due date; undefined without a usable due date. */
  verzug: number | undefined;
  /** Whole years since issue, for the statute-of-limitations chip. */
  jahre: number | undefined;
};

export type HistorienZeile = { mahnung: Mahnung; rechnung: Rechnung | undefined };

export type MahnListen = {
  anstehend: MahnZeile[];
  weitere: MahnZeile[];
  ausgemahnt: MahnZeile[];
  inkasso: MahnZeile[];
  abgeschrieben: MahnZeile[];
  /** Every notice of the tenant, newest first. */
  alle: HistorienZeile[];
  /** The notices whose invoice exists and is an open receivable, newest first. */
  nurOffene: HistorienZeile[];
};

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Stable sort by a date text; entries without one go last. */
function nachText<T>(liste: T[], wert: (x: T) => unknown, richtung: 1 | -1): T[] {
  return liste
    .map((x, i) => ({ x, i, t: text(wert(x)) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) return a.t === b.t ? a.i - b.i : a.t === null ? 1 : -1;
      if (a.t === b.t) return a.i - b.i;
      return (a.t < b.t ? -1 : 1) * richtung;
    })
    .map(({ x }) => x);
}

export function summeRest(zeilen: readonly MahnZeile[]): number {
  return zeilen.reduce((s, z) => s + z.rest, 0);
}

/** Whether the invoice has reached the threshold of its next level. */
function istFaellig(z: MahnZeile, heute: string): boolean {
  const faellig = text(z.rechnung.faellig_datum);
  if (faellig === null || !(faellig < heute) || z.rechnung.status === 'inkasso') return false;
  if (z.letzteStufe >= 3 || z.verzug === undefined) return false;
  return z.verzug >= MAHN_SCHWELLE[z.naechsteStufe];
}

export function mahnListen(rechnungen: readonly Rechnung[], mahnungen: readonly Mahnung[], jetzt: Date = new Date()): MahnListen {
  const heute = lokalesDatum(jetzt);
  const hoechste = new Map<unknown, number>();
  for (const m of mahnungen) {
    const stufe = alsZahl(m.stufe);
    hoechste.set(m.rechnung_id, Math.max(hoechste.get(m.rechnung_id) ?? 0, stufe));
  }
  const zeile = (r: Rechnung): MahnZeile => {
    const letzteStufe = hoechste.get(r.id) ?? 0;
    const tage = tageSeit(r.ausstell_datum, jetzt);
    return {
      rechnung: r,
      rest: offenerRest(r),
      letzteStufe,
      naechsteStufe: Math.min(3, letzteStufe + 1) as Mahnstufe,
      verzug: tageSeit(r.faellig_datum, jetzt),
      jahre: tage === undefined ? undefined : Math.floor(tage / 365),
    };
  };
  const offen = rechnungen.filter((r) => istOffeneForderung(r.status)).map(zeile);

  const anstehend = offen
    .filter((z) => istFaellig(z, heute))
    .map((z, i) => ({ z, i }))
    .sort((a, b) => (b.z.verzug ?? 0) - (a.z.verzug ?? 0) || a.i - b.i)
    .map(({ z }) => z);
  const ausgemahnt = offen.filter((z) => z.rechnung.status !== 'inkasso' && (z.letzteStufe >= 3 || z.rechnung.status === 'mahnung_3'));
  const inkasso = offen.filter((z) => z.rechnung.status === 'inkasso');
  const belegt = new Set([...anstehend, ...ausgemahnt, ...inkasso]);
  const weitere = offen.filter((z) => !belegt.has(z));
  const abgeschrieben = rechnungen.filter((r) => istAbgeschrieben(r.status)).map(zeile);

  const nachId = new Map(rechnungen.map((r) => [r.id, r]));
  const alle = nachText(
    mahnungen.map((mahnung) => ({ mahnung, rechnung: nachId.get(mahnung.rechnung_id as string) })),
    (h) => h.mahnung.datum,
    -1,
  );

  return {
    anstehend,
    weitere: nachText(weitere, (z) => z.rechnung.ausstell_datum, 1),
    ausgemahnt: nachText(ausgemahnt, (z) => z.rechnung.ausstell_datum, 1),
    inkasso: nachText(inkasso, (z) => z.rechnung.ausstell_datum, 1),
    abgeschrieben: nachText(abgeschrieben, (z) => z.rechnung.abschreibung_datum, -1),
    alle,
    nurOffene: alle.filter((h) => h.rechnung !== undefined && istOffeneForderung(h.rechnung.status)),
  };
}

/** The status line of a history row. */
export function heuteStatus(h: HistorienZeile): string {
  if (!h.rechnung) return 'Zugehörige Rechnung nicht gefunden — verwaiste Mahnzeile';
  switch (h.rechnung.status) {
    case 'bezahlt':
      return 'Rechnung heute: bezahlt';
    case 'uneinbringbar':
      return 'Rechnung heute: abgeschrieben';
    case 'storniert':
      return 'Rechnung heute: storniert';
    default:
      return `Rechnung heute: offen (${fmtEur(offenerRest(h.rechnung))})`;
  }
}
