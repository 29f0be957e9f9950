/**
 * Deep links of the web build: `?rechnung=<number>` opens an invoice, `?beleg=<number>` a receipt.
 */
import type { EinmalwertName } from './querverweise';

export type DeepLink = { kennung: string; name: EinmalwertName; wert: string };

/** The page address as far as the shell needs it; a platform without one has no query. */
export type SeitenAdresse = {
  /** The query part of the address, with its "?" (empty text when there is none). */
  suche(): string;
  /** Replaces the current history entry by the address without its query. */
  entferneSuche(): void;
};

/**
 * What a query asks for: the invoice when `rechnung` has a value, else the receipt when `beleg`
 * has one (with both, only the invoice counts); null when neither has a usable value.
 */
export function werteAdresseAus(suche: string): DeepLink | null {
  if (!suche || suche === '?') return null;
  const parameter = new URLSearchParams(suche);
  const rechnung = parameter.get('rechnung')?.trim();
  if (rechnung) return { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: rechnung };
  const beleg = parameter.get('beleg')?.trim();
  if (beleg) return { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: beleg };
  return null;
}
