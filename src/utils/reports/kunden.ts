/** Revenue rankings of customers. */
import { alsZahl } from '@/storage/geld';

import type { ReportDaten } from './ust';

export type KundenUmsatz = { kunde_id: string; summe: number };

/**
 * Sums `summe_brutto` per customer and ranks them, highest first; equal sums keep the order in
 * which the customers first occur. A document without customer counts under "".
 */
export function rangliste(belege: Iterable<{ kunde_id?: string; summe_brutto?: unknown }>, anzahl: number): KundenUmsatz[] {
  const summen = new Map<string, number>();
  for (const b of belege) {
    const id = b.kunde_id ?? '';
    summen.set(id, (summen.get(id) ?? 0) + alsZahl(b.summe_brutto));
  }
  // Array.prototype.sort is stable, so equal sums keep their first-seen order.
  return [...summen.entries()]
    .map(([kunde_id, summe]) => ({ kunde_id, summe }))
    .sort((a, b) => b.summe - a.summe)
    .slice(0, anzahl);
}

/** Revenue per customer of the counted invoices, then credit notes (which lower it): the top 10. */
export function umsatzProKunde(gezaehlt: ReportDaten): KundenUmsatz[] {
  return rangliste([...gezaehlt.rechnungen, ...gezaehlt.gutschriften], 10);
}
