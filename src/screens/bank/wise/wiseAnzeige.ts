/**
 * What the Wise screen computes from the loaded data, afresh on every display: labels, month
 * chips, the month filter, sums per currency over a period and the lines of the live events.
 */
import { AKTIVITAETEN_GRENZE, wiseActivitySums, type WiseActivity, type WiseEvent, type WiseSummen } from '@/cloud/wise';

export const NEUNZIG_TAGE_MS = 7_776_000_000;
const DREISSIG_TAGE_MS = 2_592_000_000;
export const EVENTS_TAKT_MS = 15_000;

const TYP_LABEL: Record<string, string> = {
  CARD_PAYMENT: '💳 Karte',
  CARD_CHECK: '🔍 Karten-Check',
  TRANSFER: '↔ Transfer',
  DIRECT_DEBIT: '↓ Lastschrift',
  INCOMING_PAYMENT: '↓ Eingang',
  OUTGOING_PAYMENT: '↑ Ausgang',
  BALANCE_DEPOSIT: '💰 Aufladung',
  BALANCE_CASHBACK: '🎁 Cashback',
  FEE: '💸 Gebühr',
};

export function typLabel(typ: string | undefined): string {
  return (typ && TYP_LABEL[typ]) ?? typ ?? '';
}

const MONATSNAMEN = ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'];

/** Every run from "<" to the next ">" (with something between) removed. */
export function ohneTags(text: string | undefined): string {
  return (text ?? '').replace(/<[^>]+>/g, '');
}

/** The months ("YYYY-MM") of the activities, newest first. */
export function monate(activities: readonly WiseActivity[]): string[] {
  const set = new Set<string>();
  for (const a of activities) if (a.createdOn) set.add(a.createdOn.slice(0, 7));
  return [...set].sort().reverse();
}

export function monatsChip(monat: string, activities: readonly WiseActivity[]): string {
  const name = MONATSNAMEN[Number(monat.slice(5, 7)) - 1] ?? monat.slice(5, 7);
  return `${name} ${monat.slice(0, 4)} (${filtere(activities, monat).length})`;
}

export function filtere(activities: readonly WiseActivity[], filter: string): WiseActivity[] {
  return filter === 'alle' ? [...activities] : activities.filter((a) => (a.createdOn ?? '').startsWith(filter));
}

/** The currency named in an activity's amount text ("+ 300.00 EUR"); euros when it names none. */
function waehrungVon(a: WiseActivity): string {
  return /\b([A-Z]{3})\b/.exec(ohneTags(a.amount))?.[1] ?? 'EUR';
}

/** Sums per currency, euros first: money in one currency is never added to another's. */
export function summenJeWaehrung(activities: readonly WiseActivity[]): { waehrung: string; summen: WiseSummen }[] {
  const gruppen = new Map<string, WiseActivity[]>([['EUR', []]]);
  for (const a of activities) {
    const w = waehrungVon(a);
    gruppen.set(w, [...(gruppen.get(w) ?? []), a]);
  }
  return [...gruppen].map(([waehrung, liste]) => ({ waehrung, summen: wiseActivitySums(liste) }));
}

/** The activities of the days Von to Bis ("YYYY-MM-DD", both included); an unreadable bound is open. */
export function imZeitraum(activities: readonly WiseActivity[], von: string, bis: string): WiseActivity[] {
  const tag = /^\d{4}-\d{2}-\d{2}$/;
  return activities.filter((a) => {
    const d = (a.createdOn ?? '').slice(0, 10);
    if (!d) return false;
    return (!tag.test(von) || d >= von) && (!tag.test(bis) || d <= bis);
  });
}

/** Whether the answer was cut at the limit, so the oldest days of the period may be missing. */
export function amLimit(activities: readonly WiseActivity[]): boolean {
  return activities.length >= AKTIVITAETEN_GRENZE;
}

export function zeitraumVorgabe(jetzt: number): { von: string; bis: string } {
  return { von: new Date(jetzt - DREISSIG_TAGE_MS).toISOString().slice(0, 10), bis: new Date(jetzt).toISOString().slice(0, 10) };
}

export function eventZeile(e: WiseEvent): string {
  const typ = e.payload?.event_type || e.event_type || 'event';
  return `${(e.received_at ?? '').slice(11, 19)} · ${typ} · ${JSON.stringify(e.payload?.data ?? {}).slice(0, 80)}`;
}

/**
 * The live events after an answer: its first five before the ones held, at most eight; and the
 * newest-event time, which only moves forward, so a late answer cannot ask for old events again.
 */
export function nachEvents(liste: readonly WiseEvent[], seit: string, neu: readonly WiseEvent[]): { liste: WiseEvent[]; seit: string } {
  if (neu.length === 0) return { liste: [...liste], seit };
  const erste = neu[0].received_at;
  const spaeter = typeof erste === 'string' && !Number.isNaN(Date.parse(erste)) && Date.parse(erste) > Date.parse(seit);
  return { liste: [...neu.slice(0, 5), ...liste].slice(0, 8), seit: spaeter ? erste : seit };
}

const SUMME = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** A sum chip's figure: at least two decimals, three at most. */
export function summeText(n: number): string {
  return SUMME.format(n);
}

/** An amount in its own currency ("410 USD", euros through the screen's euro format). */
export function inWaehrung(wert: unknown, waehrung: string, eur: (x: unknown) => string): string {
  if (waehrung === 'EUR') return eur(wert);
  const n = typeof wert === 'number' ? wert : Number(wert);
  return `${new Intl.NumberFormat('de-AT', { maximumFractionDigits: 2 }).format(Number.isFinite(n) ? n : 0)} ${waehrung}`;
}
