/**
 * The extras screen's XRechnung of one invoice: the full XRechnung writer, with the buyer looked
 * up in the tenant's customers.
 */
import type { Kunde, Mandant, Rechnung } from '@/storage/types';

import { generateXRechnungUBL } from './xrechnung';

export function kundeDer(rechnung: Partial<Rechnung>, kunden: readonly Partial<Kunde>[]): Partial<Kunde> {
  return kunden.find((k) => k.id !== undefined && k.id === rechnung.kunde_id) ?? {};
}

/** The XRechnung document of the invoice; the buyer is the customer with the invoice's `kunde_id`. */
export function buildXRechnung(rechnung: Partial<Rechnung>, kunden: readonly Partial<Kunde>[], mandant: Partial<Mandant>): string {
  return generateXRechnungUBL(mandant, kundeDer(rechnung, kunden), rechnung);
}
