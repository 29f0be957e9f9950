import { labelAus, RECHNUNG_STATUS_LABEL } from '@/storage/labels';
import type { RechnungStatus } from '@/storage/types';

export const RECHNUNG_STATUS_FARBE = {
  entwurf: '#888',
  offen: '#c97a2a',
  teilbezahlt: '#c9b22a',
  bezahlt: '#2c8a4d',
  mahnung_1: '#c95a2a',
  mahnung_2: '#c93a2a',
  mahnung_3: '#a02020',
  inkasso: '#700',
  uneinbringbar: '#8a6060',
  storniert: '#666',
} as const satisfies Record<RechnungStatus, string>;

/** The label of a status; a value outside the table shows itself. */
export function statusLabel(status: string | null | undefined): string {
  return labelAus(RECHNUNG_STATUS_LABEL, status);
}

/** The table colour of a status, or undefined for a value outside the table. */
export function statusFarbe(status: string | null | undefined): string | undefined {
  const s = status ?? '';
  return Object.prototype.hasOwnProperty.call(RECHNUNG_STATUS_FARBE, s) ? RECHNUNG_STATUS_FARBE[s as RechnungStatus] : undefined;
}
