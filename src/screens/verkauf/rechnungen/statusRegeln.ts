/**
 * The status card's rules without UI: which actions each status offers, and the record a status
 * chip stores.
 */
import { nowIso } from '@/storage/datum';
import { istAbgeschrieben, istOffeneForderung } from '@/storage/labels';
import type { Rechnung, RechnungStatus } from '@/storage/types';

import { mitAktuellenSummen } from './rechnungEntwurf';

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
 * The editor record as a chip stores it: the new status, the day of collection when it goes to
 * "inkasso" for the first time, and totals of the positions as they stand (a chip after edits of
 * positions must not store the totals of the last save).
 */
export function mitStatus(r: Rechnung, status: RechnungStatus, heute: string = heuteUtc()): Rechnung {
  const neu: Rechnung = { ...mitAktuellenSummen(r), status };
  if (status === 'inkasso' && !(typeof r.inkasso_datum === 'string' && r.inkasso_datum.trim() !== '')) neu.inkasso_datum = heute;
  return neu;
}
