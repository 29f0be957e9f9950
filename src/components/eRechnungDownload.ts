/** Offering e-invoice files to the user: XML texts and PDF bytes, through the one file-save contract. */
import { speichereDatei } from './datei';

export const XML_NUR_WEB = 'XML-Export nur in der Web-Version verfügbar.';
export const PDF_NUR_WEB = 'PDF-Export nur in der Web-Version verfügbar.';

function mitEndung(name: string, endung: string): string {
  return name.toLowerCase().endsWith(endung) ? name : `${name}${endung}`;
}

/** Offers the XML text as "<name>.xml"; answers whether it was handed over. */
export function downloadERechnung(dateiname: string, xml: string): Promise<boolean> {
  return speichereDatei({ name: mitEndung(dateiname, '.xml'), inhalt: xml, mime: 'application/xml' }, XML_NUR_WEB);
}

/** Offers bytes (a PDF by default, named "<name>.pdf"); answers whether they were handed over. */
export function downloadBytes(dateiname: string, bytes: Uint8Array, mime = 'application/pdf'): Promise<boolean> {
  const name = mime === 'application/pdf' ? mitEndung(dateiname, '.pdf') : dateiname;
  return speichereDatei({ name, inhalt: bytes, mime }, PDF_NUR_WEB);
}
