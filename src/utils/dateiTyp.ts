/**
 * The real type of a receipt original, read from its first bytes: a file's name and its stated
 * type are the sender's word, and a page or script named "beleg.png" must never be shown or
 * opened as an image.
 */
import { b64ToBytes } from './datenUrl';

export type OriginalTyp = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'application/pdf';

const HEIC_MARKEN = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

function text(b: Uint8Array, von: number, bis: number): string {
  return String.fromCharCode(...b.subarray(von, bis));
}

/** The archived type these bytes are, or null for anything else (HTML, SVG, scripts, archives). */
export function echterTyp(b: Uint8Array): OriginalTyp | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && text(b, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (b.length >= 12 && text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 12 && text(b, 4, 8) === 'ftyp' && HEIC_MARKEN.has(text(b, 8, 12))) return 'image/heic';
  if (b.length >= 5 && text(b, 0, 5) === '%PDF-') return 'application/pdf';
  return null;
}

/** The real type of a data URL's content (only its head is decoded), or null. */
export function echterTypDerDatenUrl(dataUrl: string): OriginalTyp | null {
  const m = /^data:[^,]*?(;base64)?,/.exec(dataUrl);
  if (!m) return null;
  const rest = dataUrl.slice(m[0].length, m[0].length + 64);
  if (m[1]) return echterTyp(b64ToBytes(rest));
  try {
    return echterTyp(new Uint8Array([...decodeURIComponent(rest.replace(/%[0-9a-f]?$/i, ''))].map((c) => c.charCodeAt(0) & 0xff)));
  } catch {
    return null;
  }
}
