/**
 * Metadata of the ZUGFeRD PDF: date text, XMP packet (PDF/A-3B identification, Factur-X
 * extension schema) and the file identifier of the trailer.
 */
import { GENERATING_SYSTEM } from '@/utils/einvoice/codes';
import { EingabeFehler, datumFehler } from '@/utils/einvoice/eingaben';
import { text } from '@/utils/einvoice/format';
import { esc } from '@/utils/einvoice/xml';

export const PRODUCER = `${GENERATING_SYSTEM} · pdf-lib`;
export const FACTURX_NS = 'urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#';

/**
 * The document's date, written "YYYY-MM-DDT00:00:00+00:00": midnight UTC of the issue date. The
 * information dictionary, the attachment and the XMP packet all take this one moment, so they
 * agree; an issue date that is no stored calendar date is refused like in the CII writer.
 */
export function datumstext(ausstellDatum: unknown): string {
  const fehler = datumFehler('Ausstell-Datum', ausstellDatum, true);
  if (fehler) throw new EingabeFehler([fehler]);
  return `${text(ausstellDatum)}T00:00:00+00:00`;
}

/** Texts from records go through the writers' one escaping path (it also drops characters XML forbids). */
const xmlText = esc;

const FX_FELDER: [string, string][] = [
  ['DocumentFileName', 'Name des eingebetteten XML'],
  ['DocumentType', 'INVOICE'],
  ['Version', 'Version des Factur-X-Profils'],
  ['ConformanceLevel', 'Konformitätsstufe (EN 16931)'],
];

/** Fields of the document information that PDF/A wants repeated in the XMP packet. */
export type XmpZusatz = { autor?: string; betreff?: string };

/**
 * The XMP packet: title, dates, producer, PDF/A-3B, the Factur-X extension schema and its
 * values. Author and subject, where the document information holds them, appear as dc:creator
 * and dc:description, since PDF/A requires the two to agree.
 */
export function buildXmp(titel: string, datum: string, producer: string, zusatz: XmpZusatz = {}): string {
  const z: string[] = [];
  const zeile = (tiefe: number, s: string) => z.push(`${'  '.repeat(tiefe)}${s}`);
  z.push('<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>');
  zeile(0, '<x:xmpmeta xmlns:x="adobe:ns:meta/">');
  zeile(1, '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">');
  zeile(2, '<rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/">');
  zeile(3, `<dc:title><rdf:Alt><rdf:li xml:lang="x-default">${xmlText(titel)}</rdf:li></rdf:Alt></dc:title>`);
  if (zusatz.autor) zeile(3, `<dc:creator><rdf:Seq><rdf:li>${xmlText(zusatz.autor)}</rdf:li></rdf:Seq></dc:creator>`);
  if (zusatz.betreff) {
    zeile(3, `<dc:description><rdf:Alt><rdf:li xml:lang="x-default">${xmlText(zusatz.betreff)}</rdf:li></rdf:Alt></dc:description>`);
  }
  zeile(3, '<dc:format>application/pdf</dc:format>');
  zeile(2, '</rdf:Description>');
  zeile(2, '<rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/">');
  zeile(3, `<xmp:CreatorTool>${xmlText(GENERATING_SYSTEM)}</xmp:CreatorTool>`);
  zeile(3, `<xmp:CreateDate>${datum}</xmp:CreateDate>`);
  zeile(3, `<xmp:ModifyDate>${datum}</xmp:ModifyDate>`);
  zeile(2, '</rdf:Description>');
  zeile(2, '<rdf:Description rdf:about="" xmlns:pdf="http://ns.adobe.com/pdf/1.3/">');
  zeile(3, `<pdf:Producer>${xmlText(producer)}</pdf:Producer>`);
  zeile(2, '</rdf:Description>');
  zeile(2, '<rdf:Description rdf:about="" xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/">');
  zeile(3, '<pdfaid:part>3</pdfaid:part>');
  zeile(3, '<pdfaid:conformance>B</pdfaid:conformance>');
  zeile(2, '</rdf:Description>');
  zeile(
    2,
    '<rdf:Description rdf:about="" xmlns:pdfaExtension="http://www.aiim.org/pdfa/ns/extension/" ' +
      'xmlns:pdfaSchema="http://www.aiim.org/pdfa/ns/schema#" xmlns:pdfaProperty="http://www.aiim.org/pdfa/ns/property#">',
  );
  zeile(3, '<pdfaExtension:schemas>');
  zeile(4, '<rdf:Bag>');
  zeile(5, '<rdf:li rdf:parseType="Resource">');
  zeile(6, '<pdfaSchema:schema>Factur-X PDFA Extension Schema</pdfaSchema:schema>');
  zeile(6, `<pdfaSchema:namespaceURI>${FACTURX_NS}</pdfaSchema:namespaceURI>`);
  zeile(6, '<pdfaSchema:prefix>fx</pdfaSchema:prefix>');
  zeile(6, '<pdfaSchema:property>');
  zeile(7, '<rdf:Seq>');
  for (const [name, beschreibung] of FX_FELDER) {
    zeile(8, '<rdf:li rdf:parseType="Resource">');
    zeile(9, `<pdfaProperty:name>${name}</pdfaProperty:name>`);
    zeile(9, '<pdfaProperty:valueType>Text</pdfaProperty:valueType>');
    zeile(9, '<pdfaProperty:category>external</pdfaProperty:category>');
    zeile(9, `<pdfaProperty:description>${beschreibung}</pdfaProperty:description>`);
    zeile(8, '</rdf:li>');
  }
  zeile(7, '</rdf:Seq>');
  zeile(6, '</pdfaSchema:property>');
  zeile(5, '</rdf:li>');
  zeile(4, '</rdf:Bag>');
  zeile(3, '</pdfaExtension:schemas>');
  zeile(2, '</rdf:Description>');
  zeile(2, `<rdf:Description rdf:about="" xmlns:fx="${FACTURX_NS}">`);
  zeile(3, '<fx:DocumentType>INVOICE</fx:DocumentType>');
  zeile(3, '<fx:DocumentFileName>factur-x.xml</fx:DocumentFileName>');
  zeile(3, '<fx:Version>1.0</fx:Version>');
  zeile(3, '<fx:ConformanceLevel>EN 16931</fx:ConformanceLevel>');
  zeile(2, '</rdf:Description>');
  zeile(1, '</rdf:RDF>');
  zeile(0, '</x:xmpmeta>');
  z.push('<?xpacket end="w"?>');
  return z.join('\n');
}

/** 32-bit FNV-1a over the UTF-16 code units of the text. */
export function fnv1a32(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** 32 hex digits: sixteen bytes of an xorshift32 run (13, 17, 5) seeded with the hash. */
export function dateiKennungAusHash(hash: number): string {
  let h = hash >>> 0;
  let hex = '';
  for (let i = 0; i < 16; i++) {
    h = (h ^ (h << 13)) >>> 0;
    h = (h ^ (h >>> 17)) >>> 0;
    h = (h ^ (h << 5)) >>> 0;
    hex += (h & 0xff).toString(16).padStart(2, '0');
  }
  return hex.toUpperCase();
}

/** File identifier of the trailer, from the invoice number, the date text and the tenant's name. */
export function dateiKennung(rechnungsnr: string, datum: string, mandantName: string): string {
  return dateiKennungAusHash(fnv1a32(`${rechnungsnr}|${datum}|${mandantName}`));
}

/** Six capitals for the font subset's name prefix ("ABCDEF+"), taken from the identifier. */
export function subsetPraefix(kennung: string): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += String.fromCharCode(65 + (parseInt(kennung.slice(i * 2, i * 2 + 2), 16) % 26));
  return s;
}
