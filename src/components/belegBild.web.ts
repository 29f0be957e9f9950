// The web build: the browser decodes the image, a canvas scales it and hands out its pixels.
import { eingepasst } from '@/utils/belegPruefung';

import { alsJpegName, JPEG_QUALITAET, LAENGSTE_SEITE, type BelegBildVertrag } from './belegBildVertrag';

/**
 * Other types, such as PDF and HEIC, are archived as chosen. The comparison is exact, so the type
 * has to arrive in lower case.
 */
const NEU_KODIERBAR = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * `decode()` rejects for data the browser cannot read, so callers get either a drawable image or
 * an error. The size check keeps a zero-sized canvas from being made later.
 */
async function ladeBild(dataUrl: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('Bild ohne Größe');
  return img;
}

/**
 * The canvas is new for each call and never joins the page; callers reach it again through
 * `ctx.canvas`.
 */
function zeichne(img: HTMLImageElement, breite: number, hoehe: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = breite;
  canvas.height = hoehe;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Kein Canvas');
  ctx.imageSmoothingQuality = 'high';
  // Transparent parts become paper white, not JPEG black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, breite, hoehe);
  ctx.drawImage(img, 0, 0, breite, hoehe);
  return ctx;
}

const bild = {
  async lesePixel(dataUrl, ziel) {
    const img = await ladeBild(dataUrl);
    const z = ziel(img.naturalWidth, img.naturalHeight);
    const daten = zeichne(img, z.breite, z.hoehe).getImageData(0, 0, z.breite, z.hoehe).data;
    // The outer size is the original's, the one in `pixel` is that of the scaled copy `daten`
    // belongs to.
    return { breite: img.naturalWidth, hoehe: img.naturalHeight, pixel: { breite: z.breite, hoehe: z.hoehe, daten } };
  },
  async verkleinere(datei) {
    if (!NEU_KODIERBAR.has(datei.mime)) return datei;
    const img = await ladeBild(datei.dataUrl);
    // A photo of 2600 × 1300 becomes 2400 × 1200.
    const z = eingepasst(img.naturalWidth, img.naturalHeight, LAENGSTE_SEITE);
    const dataUrl = zeichne(img, z.breite, z.hoehe).canvas.toDataURL('image/jpeg', JPEG_QUALITAET);
    return { name: alsJpegName(datei.name), mime: 'image/jpeg', dataUrl };
  },
} satisfies BelegBildVertrag;

export const { lesePixel, verkleinere } = bild;
