/**
 * The status card's rules without UI: which actions each status offers, and what a status chip
 * writes.
 */
import { nowIso } from '@/storage/datum';
import { istAbgeschrieben, istOffeneForderung } from '@/storage/labels';
import type { Rechnung, RechnungStatus } from '@/storage/types';

/** The statuses a chip can set, in chip order; "uneinbringbar" comes only from the write-off dialog. */
export const STATUS_CHIPS: readonly RechnungStatus[] = [
  'entwurf',
  'offen',
  'teilbezahlt',
  'bezahlt',
  'mahnung_1',
  'mahnung_2',
  'mahnung_3',
  'inkasso',
  'storniert',
];

export type Aktionen = {
  /** Where "Uneinbringbar abschreiben" shows: in the action row, inside the collection card, or nowhere. */
  abschreiben: 'zeile' | 'inkasso' | null;
  refund: boolean;
  zuruecknehmen: boolean;
  karte: 'inkasso' | 'abgeschrieben' | null;
};

/** What the card offers for a status; a refund needs a customer with an IBAN. */
export function aktionenFuer(status: string, kundeHatIban: boolean): Aktionen {
  const inkasso = status === 'inkasso';
  return {
    abschreiben: inkasso ? 'inkasso' : istOffeneForderung(status) ? 'zeile' : null,
    refund: kundeHatIban && (status === 'bezahlt' || status === 'teilbezahlt'),
    zuruecknehmen: istAbgeschrieben(status),
    karte: inkasso ? 'inkasso' : istAbgeschrieben(status) ? 'abgeschrieben' : null,
  };
}

/** Today as a UTC calendar date, the day a claim goes to collection. */
export function heuteUtc(): string {
  return nowIso().slice(0, 10);
}

/**
 * What a chip writes onto the stored invoice: the new status and, when it goes to "inkasso" without
 * a day of collection, today. Nothing else: edits the editor holds unsaved stay the editor's.
 */
export function statusAenderung(gespeichert: Pick<Rechnung, 'inkasso_datum'>, status: RechnungStatus, heute: string = heuteUtc()): Partial<Rechnung> {
  const felder: Partial<Rechnung> = { status };
  const datum = gespeichert.inkasso_datum;
  if (status === 'inkasso' && !(typeof datum === 'string' && datum.trim() !== '')) felder.inkasso_datum = heute;
  return felder;
}
