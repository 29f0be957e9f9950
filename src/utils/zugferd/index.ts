/**
 * ZUGFeRD PDF builder. Light to import: pdf-lib, fontkit, the font and the ICC profile are only
 * loaded when `buildZugferdPdf` runs. The builder itself comes with the screens that import it
 * (a chunk of its own would share the e-invoice writers with them, and Metro puts what two lazy
 * chunks share into the bundle every start loads).
 */
import type { Kunde, Mandant } from '@/storage/types';
import type { ERechnungBeleg } from '@/utils/einvoice/codes';

import { baueZugferd } from './bauen';

export { buildXmp, dateiKennung, datumstext } from './metadaten';

/** The ZUGFeRD PDF/A-3B bytes of an invoice (tenant, customer, invoice). */
export async function buildZugferdPdf(mandant: Partial<Mandant>, kunde: Partial<Kunde>, rechnung: ERechnungBeleg): Promise<Uint8Array> {
  return (await baueZugferd(mandant, kunde, rechnung)).bytes;
}
