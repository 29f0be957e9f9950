/**
 * For tests: a till receipt rendered from known text, as a PNG data URL (a PDF page drawn with
 * pdf-lib and rasterised by poppler's pdftoppm at 200 dpi, on slightly grey paper as a photo has it).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export const KASSENZETTEL_ZEILEN = [
  'Papierhandel Huber GmbH',
  'Hauptstraße 12, 1010 Wien',
  'UID: ATU12345678',
  'Rechnung Nr. R-4711',
  'Datum: 02.03.2026',
  'Druckerpapier A4       15,75',
  'Netto                 15,75',
  'USt 20 %               3,15',
  'Summe EUR             18,90',
] as const;

export async function kassenzettelPng(): Promise<string> {
  const doc = await PDFDocument.create();
  const seite = doc.addPage([300, 420]);
  seite.drawRectangle({ x: 0, y: 0, width: 300, height: 420, color: rgb(0.82, 0.82, 0.8) });
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const fett = await doc.embedFont(StandardFonts.HelveticaBold);
  let y = 390;
  KASSENZETTEL_ZEILEN.forEach((text, i) => {
    const gross = i === 0 || i === KASSENZETTEL_ZEILEN.length - 1;
    const groesse = i === 0 ? 14 : gross ? 12 : 10;
    seite.drawText(text, { x: 20, y, size: groesse, font: gross ? fett : normal });
    y -= groesse + 12;
  });
  const ordner = mkdtempSync(join(tmpdir(), 'kassenzettel-'));
  try {
    writeFileSync(join(ordner, 'beleg.pdf'), await doc.save());
    execFileSync('pdftoppm', ['-png', '-r', '200', '-singlefile', join(ordner, 'beleg.pdf'), join(ordner, 'beleg')]);
    return `data:image/png;base64,${readFileSync(join(ordner, 'beleg.png')).toString('base64')}`;
  } finally {
    rmSync(ordner, { recursive: true, force: true });
  }
}
