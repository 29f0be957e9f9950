/**
 * The extras screen's XRechnung export of one invoice: the full XRechnung writer with the buyer
 * looked up in the tenant's customers, and the list of what the tenant or buyer still lacks for
 * a file that passes the XRechnung rules (so no file is offered that a recipient would reject).
 */
import type { Kunde, Mandant, Rechnung } from '@/storage/types';

import { endpoint, steuernummerStattUid, uidClean } from './parteien';
import { generateXRechnungUBL } from './xrechnung';

function kundeDer(rechnung: Partial<Rechnung>, kunden: readonly Partial<Kunde>[]): Partial<Kunde> {
  return kunden.find((k) => k.id !== undefined && k.id === rechnung.kunde_id) ?? {};
}

/** The XRechnung document of the invoice; the buyer is the customer with the invoice's `kunde_id`. */
export function buildXRechnung(rechnung: Partial<Rechnung>, kunden: readonly Partial<Kunde>[], mandant: Partial<Mandant>): string {
  return generateXRechnungUBL(mandant, kundeDer(rechnung, kunden), rechnung);
}

function leer(v: unknown): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

/**
 * What is missing for a valid XRechnung, as short German phrases ("Telefonnummer des Mandanten");
 * empty when the file can be written.
 */
export function xrechnungLuecken(rechnung: Partial<Rechnung>, kunden: readonly Partial<Kunde>[], mandant: Partial<Mandant> | null | undefined): string[] {
  const luecken: string[] = [];
  if (!mandant) return ['Mandant'];
  const kunde = kunden.find((k) => k.id !== undefined && k.id === rechnung.kunde_id);
  if (leer(mandant.name)) luecken.push('Name des Mandanten');
  if (leer(mandant.ort) || leer(mandant.plz)) luecken.push('PLZ und Ort des Mandanten');
  if (!uidClean(mandant.uid) && !steuernummerStattUid(mandant)) luecken.push('UID oder Steuernummer des Mandanten');
  if ((String(mandant.telefon ?? '').match(/\d/g) ?? []).length < 3) luecken.push('Telefonnummer des Mandanten');
  if (!endpoint(mandant)) luecken.push('E-Mail-Adresse des Mandanten');
  if (!kunde) luecken.push('Kunde der Rechnung');
  else {
    if (leer(kunde.ort) || leer(kunde.plz)) luecken.push('PLZ und Ort des Kunden');
    if (!endpoint(kunde)) luecken.push('E-Mail-Adresse oder UID des Kunden');
  }
  if (!Array.isArray(rechnung.positionen) || rechnung.positionen.length === 0) luecken.push('Positionen');
  return luecken;
}
