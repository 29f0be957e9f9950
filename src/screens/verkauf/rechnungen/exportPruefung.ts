/**
 * What an e-invoice format needs before its file can be offered. The writers refuse only what
 * they cannot write at all (impossible dates and amounts, a reverse charge without the
 * recipient's VAT id: `eingabeFehler`, whose sentences come first here); given other gaps they
 * write a file that the receiving side's rules reject. This check names each gap in words the
 * user can act on, so that no file goes out that is known to be invalid and no writer throws.
 */
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { eingabeFehler } from '@/utils/einvoice/eingaben';
import { text } from '@/utils/einvoice/format';
import { endpoint, uidClean } from '@/utils/einvoice/parteien';

export type ExportFormat = 'ebinterface' | 'xrechnung' | 'zugferd';

export const EXPORT_TITEL: Record<ExportFormat, string> = {
  ebinterface: 'E-Rechnung (ebInterface) nicht möglich',
  xrechnung: 'XRechnung nicht möglich',
  zugferd: 'ZUGFeRD nicht möglich',
};

type Pruefling = Pick<
  Rechnung,
  'rechnungsnr' | 'ausstell_datum' | 'faellig_datum' | 'leistung_von' | 'leistung_bis' | 'positionen' | 'steuer_kategorie'
>;

/** The gaps, one German sentence each; empty when the file can be written. */
export function fehltFuerExport(format: ExportFormat, mandant: Partial<Mandant>, kunde: Partial<Kunde>, rechnung: Pruefling): string[] {
  const fehlt = eingabeFehler(mandant, kunde, rechnung);
  const en16931 = format !== 'ebinterface';
  if (!Array.isArray(rechnung.positionen) || rechnung.positionen.length === 0) fehlt.push('Die Rechnung hat keine Position.');
  if (en16931 && !text(rechnung.rechnungsnr)) fehlt.push('Rechnungsnummer fehlt.');
  if (en16931 && !text(mandant.name)) fehlt.push('Name des Mandanten fehlt.');
  if (en16931 && !uidClean(mandant.uid) && !text(mandant.steuernummer)) fehlt.push('UID-Nummer oder Steuernummer des Mandanten fehlt.');

  // The supplier's VAT id of an intra-community supply, whatever the format (a small business has
  // no such treatment); the recipient's is one of the writers' refusals above.
  if (mandant.kleinunternehmer !== true && rechnung.steuer_kategorie === 'ig_lieferung' && !uidClean(mandant.uid)) {
    fehlt.push('Innergemeinschaftliche Lieferung: UID-Nummer des Mandanten fehlt.');
  }

  if (format === 'xrechnung') {
    // The German rules want a reachable contact at the seller and postal places of both sides.
    // The rules want at least three digits in the number, not just any text.
    if ((text(mandant.telefon).match(/\d/g) ?? []).length < 3) fehlt.push('Telefonnummer des Mandanten fehlt (Kontakt in der XRechnung).');
    if (!text(mandant.email)) fehlt.push('E-Mail-Adresse des Mandanten fehlt (Kontakt in der XRechnung).');
    else if (!endpoint(mandant)) fehlt.push('Elektronische Adresse des Mandanten fehlt.');
    if (!text(mandant.plz) || !text(mandant.ort)) fehlt.push('PLZ und Ort des Mandanten fehlen.');
    if (!endpoint(kunde)) fehlt.push('Elektronische Adresse des Kunden fehlt (E-Mail-Adresse oder UID-Nummer).');
    if (!text(kunde.plz) || !text(kunde.ort)) fehlt.push('PLZ und Ort des Kunden fehlen.');
  }
  return fehlt;
}

/** File name stem + number, or + "rechnung" for an invoice without number. */
export function exportName(stamm: 'E-Rechnung' | 'XRechnung' | 'ZUGFeRD', rechnungsnr: string | null | undefined): string {
  return `${stamm}-${text(rechnungsnr) || 'rechnung'}`;
}
