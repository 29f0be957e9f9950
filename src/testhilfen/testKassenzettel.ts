/**
 * For tests: a till receipt rendered from known text, as a PNG data URL (a PDF page drawn with
 * pdf-lib and rasterised by poppler's pdftoppm at 200 dpi, on slightly grey paper as a photo has it).
 * A photo-like receipt is turned a little, lit unevenly, blurred and grainy.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { degrees, PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { PNG } from 'pngjs';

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

export type KassenzettelArt = {
  /** Monospaced like a till printer rather than a typeset invoice. */
  kasse?: boolean;
  /** Turned by this many degrees, unevenly lit, blurred and grainy. */
  foto?: number;
};

export function kassenzettelPng(): Promise<string> {
  return kassenzettelPngAus(KASSENZETTEL_ZEILEN);
}

/** A receipt of these lines; the first, the last and those starting with a total word are printed bold. */
export async function kassenzettelPngAus(zeilen: readonly string[], art: KassenzettelArt = {}): Promise<string> {
  // A till roll's page: 420 pt, longer for a long receipt.
  const hoehe = Math.max(420, 60 + zeilen.length * 22);
  const doc = await PDFDocument.create();
  const seite = doc.addPage([300, hoehe]);
  seite.drawRectangle({ x: 0, y: 0, width: 300, height: hoehe, color: rgb(0.82, 0.82, 0.8) });
  const normal = await doc.embedFont(art.kasse ? StandardFonts.Courier : StandardFonts.Helvetica);
  const fett = await doc.embedFont(art.kasse ? StandardFonts.CourierBold : StandardFonts.HelveticaBold);
  const winkel = ((art.foto ?? 0) * Math.PI) / 180;
  let y = hoehe - 30;
  zeilen.forEach((text, i) => {
    const gross = i === 0 || i === zeilen.length - 1 || /^(summe|gesamt|total|zu zahlen)/i.test(text);
    const groesse = i === 0 ? 14 : gross ? 12 : 10;
    // Turned about the page's centre, so the text stays on the page.
    const dx = 20 - 150;
    const dy = y - hoehe / 2;
    const x = 150 + dx * Math.cos(winkel) - dy * Math.sin(winkel);
    const yy = hoehe / 2 + dx * Math.sin(winkel) + dy * Math.cos(winkel);
    seite.drawText(text, { x, y: yy, size: groesse, font: gross ? fett : normal, rotate: degrees(art.foto ?? 0) });
    y -= groesse + 12;
  });
  const ordner = mkdtempSync(join(tmpdir(), 'kassenzettel-'));
  try {
    writeFileSync(join(ordner, 'beleg.pdf'), await doc.save());
    execFileSync('pdftoppm', ['-png', '-r', '200', '-singlefile', join(ordner, 'beleg.pdf'), join(ordner, 'beleg')]);
    let png: Buffer = readFileSync(join(ordner, 'beleg.png'));
    if (art.foto !== undefined) png = wieFoto(png);
    return `data:image/png;base64,${png.toString('base64')}`;
  } finally {
    rmSync(ordner, { recursive: true, force: true });
  }
}

/** Uneven light from one side, a 3×3 blur and grain from a fixed seed, as a phone photo has them. */
function wieFoto(datei: Buffer): Buffer {
  const bild = PNG.sync.read(datei);
  const { width: b, height: h, data } = bild;
  const grau = new Float32Array(b * h);
  for (let i = 0; i < b * h; i++) grau[i] = (data[4 * i] + data[4 * i + 1] + data[4 * i + 2]) / 3;
  let saat = 4711;
  const zufall = () => {
    saat = (saat * 1103515245 + 12345) & 0x7fffffff;
    return saat / 0x7fffffff;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < b; x++) {
      let s = 0;
      let n = 0;
      for (let j = -1; j <= 1; j++)
        for (let i = -1; i <= 1; i++) {
          const xx = x + i;
          const yy = y + j;
          if (xx >= 0 && yy >= 0 && xx < b && yy < h) {
            s += grau[yy * b + xx];
            n++;
          }
        }
      const licht = 0.78 + 0.22 * (x / b);
      const v = Math.max(0, Math.min(255, (s / n) * licht + (zufall() - 0.5) * 40));
      const k = 4 * (y * b + x);
      data[k] = data[k + 1] = data[k + 2] = v;
      data[k + 3] = 255;
    }
  }
  return PNG.sync.write(bild);
}
