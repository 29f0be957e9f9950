/**
 * The invoice list's data work, kept free of UI so it can be tested and measured on large stores:
 * sorting, key figures, filter and the page of rows.
 */
import { alsZahl } from '@/storage/geld';
import { istOffeneForderung, kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Rechnung } from '@/storage/types';

export type ListenFilter = 'alle' | 'offen' | 'bezahlt';

export const LISTEN_FILTER: readonly ListenFilter[] = ['alle', 'offen', 'bezahlt'];

export const SEITE_ANFANG = 100;
export const SEITE_SCHRITT = 200;

export function istListenFilter(x: unknown): x is ListenFilter {
  return (LISTEN_FILTER as readonly unknown[]).includes(x);
}

/** Newest issue date first, compared as text; a missing date sorts last; ties keep stored order. */
export function sortiereRechnungen(rechnungen: readonly Rechnung[]): Rechnung[] {
  const datum = (r: Rechnung) => (typeof r.ausstell_datum === 'string' ? r.ausstell_datum : '');
  return [...rechnungen].sort((a, b) => {
    const da = datum(a);
    const db = datum(b);
    return da === db ? 0 : da > db ? -1 : 1;
  });
}

export type Kennzahlen = {
  /** Open receivables: count and the sum of gross less paid. */
  offenAnzahl: number;
  offenBetrag: number;
  /** Gross of the "bezahlt" invoices issued in the given month (YYYY-MM). */
  bezahltMonat: number;
  gesamt: number;
};

export function kennzahlen(rechnungen: readonly Rechnung[], monat: string): Kennzahlen {
  let offenAnzahl = 0;
  let offenBetrag = 0;
  let bezahltMonat = 0;
  for (const r of rechnungen) {
    if (istOffeneForderung(r.status)) {
      offenAnzahl += 1;
      offenBetrag += alsZahl(r.summe_brutto) - alsZahl(r.bereits_bezahlt);
    } else if (r.status === 'bezahlt' && typeof r.ausstell_datum === 'string' && r.ausstell_datum.startsWith(monat)) {
      bezahltMonat += alsZahl(r.summe_brutto);
    }
  }
  return { offenAnzahl, offenBetrag, bezahltMonat, gesamt: rechnungen.length };
}

export function filtereRechnungen(rechnungen: readonly Rechnung[], filter: ListenFilter): readonly Rechnung[] {
  if (filter === 'offen') return rechnungen.filter((r) => istOffeneForderung(r.status));
  if (filter === 'bezahlt') return rechnungen.filter((r) => r.status === 'bezahlt');
  return rechnungen;
}

export type ListenZeile = { rechnung: Rechnung; kundeName: string };

export type ListenDaten = {
  kennzahlen: Kennzahlen;
  /** Number of invoices that pass the filter. */
  treffer: number;
  /** The first `limit` of them, with the customer's display name ("—" for an unknown customer). */
  zeilen: ListenZeile[];
};

/** Everything the list view shows, from the sorted invoices. A linear pass plus `limit` rows. */
export function listenDaten(
  sortiert: readonly Rechnung[],
  kunden: ReadonlyMap<string, Kunde>,
  filter: ListenFilter,
  limit: number,
  monat: string,
): ListenDaten {
  const gefiltert = filtereRechnungen(sortiert, filter);
  const zeilen = gefiltert.slice(0, limit).map((rechnung) => {
    const kunde = rechnung.kunde_id ? kunden.get(rechnung.kunde_id) : undefined;
    return { rechnung, kundeName: kunde ? kundenAnzeigeName(kunde) : '—' };
  });
  return { kennzahlen: kennzahlen(sortiert, monat), treffer: gefiltert.length, zeilen };
}

/** Customers keyed by id, in the store's order. */
export function kundenNachId(kunden: readonly Kunde[]): Map<string, Kunde> {
  return new Map(kunden.map((k) => [k.id, k]));
}
