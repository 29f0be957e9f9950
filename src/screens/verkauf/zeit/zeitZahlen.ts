/** Figures of the time-tracking screen, from the loaded records: open hours and amounts, orders. */
import { alsZahl } from '@/storage/geld';
import { mengeText } from '@/utils/fmtEur';
import type { Projekt, Zeiteintrag } from '@/storage/types';
import { istAbrechenbar } from '@/storage/zeitAbrechnung';

export type OffeneZeiten = { stunden: number; betrag: number };

/** Unbilled hours of the project and their net amount (0-hour entries count 0, never billed). */
export function offeneZeiten(projektId: string, eintraege: readonly Zeiteintrag[]): OffeneZeiten {
  let stunden = 0;
  let betrag = 0;
  for (const e of eintraege) {
    if (e.projekt_id !== projektId || e.abgerechnet === true) continue;
    stunden += alsZahl(e.stunden);
    betrag += alsZahl(e.stunden) * alsZahl(e.stundensatz);
  }
  return { stunden, betrag };
}

/** The entries that "Rechnung aus offenen Zeiten" would bill now. */
export function abrechenbare(projektId: string, eintraege: readonly Zeiteintrag[]): Zeiteintrag[] {
  return eintraege.filter((e) => e.projekt_id === projektId && istAbrechenbar(e));
}

/** Active projects first, then the others, each in stored order. */
export function projektReihenfolge(projekte: readonly Projekt[]): Projekt[] {
  return [...projekte.filter((p) => p.status === 'aktiv'), ...projekte.filter((p) => p.status !== 'aktiv')];
}

/** A project's entries, latest date first (dates compared as text; equal dates keep their order). */
export function eintraegeNeuesteZuerst(projektId: string, eintraege: readonly Zeiteintrag[]): Zeiteintrag[] {
  const text = (e: Zeiteintrag) => (typeof e.datum === 'string' ? e.datum : '');
  return eintraege
    .filter((e) => e.projekt_id === projektId)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (text(a.e) < text(b.e) ? 1 : text(a.e) > text(b.e) ? -1 : a.i - b.i))
    .map(({ e }) => e);
}

/** Hours and percentages in de-AT form, rounded to two decimals ("1,5", "0,33"): sums of fractions show no binary noise. */
export function zahl(x: unknown): string {
  return mengeText(alsZahl(x), 2);
}
