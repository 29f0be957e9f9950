/**
 * Deep links of the web build: `?rechnung=<number>` opens an invoice, `?beleg=<number>` a receipt.
 * The value comes from whoever wrote the link and ends up in notices ("Rechnung … nicht
 * gefunden"), so only what a document number can hold is taken: letters, digits and
 * "-", "_", "/", ".", at most 40 characters. Anything else is not a number and opens nothing.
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

const NUMMER_HOECHSTENS = 40;
const NUMMER = new RegExp(`^[A-Za-z0-9ÄÖÜäöüß._/-]{1,${NUMMER_HOECHSTENS}}$`);

/** The value as a document number, or null when it cannot be one. */
function alsBelegnummer(wert: string | null | undefined): string | null {
  const t = wert?.trim() ?? '';
  return NUMMER.test(t) ? t : null;
}

/**
 * What a query asks for: the invoice when `rechnung` holds a number, else the receipt when
 * `beleg` holds one (with both, only the invoice counts); null when neither has a usable value.
 */
export function werteAdresseAus(suche: string): DeepLink | null {
  if (!suche || suche === '?') return null;
  const parameter = new URLSearchParams(suche);
  const rechnung = alsBelegnummer(parameter.get('rechnung'));
  if (rechnung) return { kennung: 'biz_rechnungen', name: '__rechnungOeffnen', wert: rechnung };
  const beleg = alsBelegnummer(parameter.get('beleg'));
  if (beleg) return { kennung: 'biz_eingaenge', name: '__belegOeffnen', wert: beleg };
  return null;
}
