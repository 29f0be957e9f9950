/**
 * ZUGFeRD PDF builder. Light to import: pdf-lib, fontkit, the font and the ICC profile are only
 * loaded when `buildZugferdPdf` runs.
 */
import type { Kunde, Mandant } from '@/storage/types';
import type { ERechnungBeleg } from '@/utils/einvoice/codes';

export { buildXmp, dateiKennung, datumstext } from './metadaten';

/** The ZUGFeRD PDF/A-3B bytes of an invoice (tenant, customer, invoice). */
export async function buildZugferdPdf(mandant: Partial<Mandant>, kunde: Partial<Kunde>, rechnung: ERechnungBeleg): Promise<Uint8Array> {
  const { baueZugferd } = await import('./bauen');
  return (await baueZugferd(mandant, kunde, rechnung)).bytes;
}
