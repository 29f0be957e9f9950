// The documents that leave the app: the three e-invoice writers and the ZUGFeRD PDF for a
// 5-position and a 200-position invoice, against pdf-lib writing a bare one-page PDF with the
// same font (subset) and the same attachment.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';

import { generateEbInterfaceXML, generateFacturXCII, generateXRechnungUBL } from '@/utils/einvoice';
import { grosseRechnung, kunde, mandant, position, rechnung } from '@/utils/einvoice/__fixtures__/rechnungen';
import { buildZugferdPdf } from '@/utils/zugferd';
import { DEJAVU_SANS_TTF_B64 } from '@/utils/zugferd/assets/dejavuSans';
import { b64ToBytes } from '@/utils/datenUrl';
import { gekuerzt } from '@/utils/zugferd/umbruch';

import { measure, nebeneinander, ratio, row, type Figur } from './lib';

/**
 * The least a comparable PDF needs: one A4 page in points, one line of text, the embedded font and
 * the XML attachment. The caller passes the XML ready-made, so generating it is not part of this
 * side's time.
 */
async function blankesPdf(cii: Uint8Array, font: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font from raw bytes; embedFont throws
  // without it.
  doc.registerFontkit(fontkit);
  const f = await doc.embedFont(font, { subset: true });
  doc.addPage([595.28, 841.89]).drawText('Rechnung R-2026-5', { x: 50, y: 800, size: 15, font: f, color: rgb(0.1, 0.1, 0.1) });
  await doc.attach(cii, 'factur-x.xml', { mimeType: 'text/xml' });
  // Without object streams, pdf-lib writes the objects singly rather than packed into compressed
  // streams.
  return doc.save({ useObjectStreams: false });
}

export default async function documents(): Promise<Figur[]> {
  // Decoded once, outside every timed call, so the bare side gets ready bytes.
  const font = b64ToBytes(DEJAVU_SANS_TTF_B64);
  row(['', 'ms (median)']);
  const pdf: Record<number, number> = {};
  for (const n of [5, 200]) {
    const f = grosseRechnung(n);
    row([`ebInterface, ${n} positions`, await measure(() => generateEbInterfaceXML(f.mandant, f.kunde, f.rechnung), 50)]);
    row([`XRechnung UBL, ${n} positions`, await measure(() => generateXRechnungUBL(f.mandant, f.kunde, f.rechnung), 50)]);
    row([`Factur-X CII, ${n} positions`, await measure(() => generateFacturXCII(f.mandant, f.kunde, f.rechnung), 50)]);
    pdf[n] = await measure(() => buildZugferdPdf(f.mandant, f.kunde, f.rechnung), 30);
    row([`ZUGFeRD PDF, ${n} positions`, pdf[n]]);
  }
  // A designation far wider than its column is shortened in one step, whatever its length.
  for (const n of [32_000, 100_000]) {
    // The invoice is built before the timing starts; only laying out and writing its PDF is
    // measured.
    const lang = rechnung({ positionen: [position({ bezeichnung: 'x'.repeat(n) })] });
    row([`ZUGFeRD PDF, designation of ${n.toLocaleString('en')} characters`, await measure(() => buildZugferdPdf(mandant(), kunde(), lang), 10)]);
  }
  // Stands in for a font's measure and is right for single characters only: a longer string would
  // also count as 5.5.
  const breite = (c: string) => (c === 'W' ? 9.4 : 5.5);
  for (const n of [32_000, 100_000]) {
    // 'Wartung ' has 8 characters, so n / 8 repeats give exactly n, provided n is divisible by 8.
    // One repeat measures 9.4 + 7 × 5.5 = 47.9, so just five whole ones (239.5) fit into 244 and
    // nearly the whole text has to go.
    const t = 'Wartung '.repeat(n / 8);
    row([`shortening ${n.toLocaleString('en')} characters to 244 pt`, await measure(() => gekuerzt(t, breite, 244), 50)]);
  }
  const f5 = grosseRechnung(5);
  const cii = new TextEncoder().encode(generateFacturXCII(f5.mandant, f5.kunde, f5.rechnung));
  // Measured afresh instead of reusing the 5-position time from above: the ratio needs both sides
  // alternating in the same stretch of time.
  const [zugferd, bare] = await nebeneinander(() => buildZugferdPdf(f5.mandant, f5.kunde, f5.rechnung), () => blankesPdf(cii, font), 30);
  row(['pdf-lib bare page + font + attachment', bare]);
  console.log(`ZUGFeRD PDF (5 positions) / bare pdf-lib: ${ratio(zugferd, bare)}`);
  // Only this ratio is judged against a limit; the other timings are just printed.
  return [{ name: 'documents: ZUGFeRD PDF, 5 positions / bare pdf-lib', ratio: zugferd / bare, limit: 2 }];
}
