/**
 * Activities of the Wise account, as the Wise proxy returns them, turned into movements. The
 * amount text is marked up ("<positive>+ 1,250.00 EUR</positive>"); its currency is kept, so a
 * movement in another currency is never taken for euros.
 */
import type { Kontobewegung } from '@/utils/bank/typen';
import { betragAusText } from '@/utils/bank/werte';

export type WiseAktivitaet = {
  id?: string | number | null;
  resource?: { id?: string | number | null } | null;
  status?: string | null;
  type?: string | null;
  amount?: string | null;
  createdOn?: string | null;
  title?: string | null;
  description?: string | null;
};

function ohneTags(t: string | null | undefined): string {
  return (t ?? '').replace(/<[^>]*>/g, '').trim();
}

/** The movement of a completed money activity; undefined for anything else. */
export function ausWiseAktivitaet(a: WiseAktivitaet | null | undefined): Kontobewegung | undefined {
  if (!a || a.status !== 'COMPLETED' || a.type === 'CARD_CHECK') return undefined;
  const roh = a.amount ?? '';
  const sauber = ohneTags(roh);
  const zahl = /[\d.,]+/.exec(sauber);
  if (!zahl) return undefined;
  const wert = betragAusText(zahl[0]);
  if (!Number.isFinite(wert) || wert === 0) return undefined;
  const eingang = sauber.startsWith('+') || roh.includes('<positive>');
  const waehrung = /\b([A-Z]{3})\b/.exec(sauber.slice(zahl.index + zahl[0].length))?.[1] ?? 'EUR';
  const id = a.id ?? a.resource?.id;
  const ref = id != null && String(id) !== '' ? `wise:${id}` : `wise:${a.createdOn ?? ''}-${sauber}`;
  return {
    ref,
    datum: (a.createdOn ?? '').slice(0, 10),
    betrag: eingang ? wert : -wert,
    waehrung,
    gegenpartei: ohneTags(a.title),
    verwendungszweck: ohneTags(a.description),
    quelle: 'wise',
  };
}
