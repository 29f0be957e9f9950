/** Pixel access and photo re-encoding for the receipt check: what every platform's `belegBild` offers. */
import type { PixelLeser } from '@/utils/belegPruefung';

export type BelegBildVertrag = {
  /** Decodes an image data URL and reads its pixels at the size `ziel` asks for. */
  lesePixel: PixelLeser;
  /**
   * The photo as it is archived: scaled down to at most `LAENGSTE_SEITE` px and re-encoded as
   * JPEG. A file the platform cannot re-encode (a PDF, HEIC in a browser or on Android before 9)
   * stays as it is.
   */
  verkleinere(datei: { name: string; mime: string; dataUrl: string }): Promise<{ name: string; mime: string; dataUrl: string }>;
};

/** Longest side of an archived photo: enough for a receipt's smallest print, far below a camera's. */
export const LAENGSTE_SEITE = 2400;
export const JPEG_QUALITAET = 0.85;

/** The file name with the extension of its new type. */
export function alsJpegName(name: string): string {
  return `${name.replace(/\.[A-Za-z0-9]+$/, '')}.jpg`;
}
