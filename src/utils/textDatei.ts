/**
 * The one reader of text files that users hand in (customer lists, bank statements): UTF-8 when
 * the bytes are valid UTF-8, else windows-1252, the encoding of Austrian banks' and Excel's exports.
 * Also the writer of windows-1252 bytes for booking exports whose importers expect that encoding.
 * Hand-written because Hermes offers no windows-1252 codec; the table is the whole difference to Latin-1.
 */
import { ohneRichtungszeichen } from './richtungszeichen';

/** windows-1252 0x80–0x9F; 0 marks the five bytes the code page leaves undefined. */
const CP1252_80_9F = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

/** Decodes strict UTF-8; null when the bytes are not UTF-8 (overlongs, surrogates and stray bytes included). */
export function alsUtf8(bytes: Uint8Array): string | null {
  const teile: string[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let n: number;
    if (b < 0x80) {
      cp = b;
      n = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      n = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      n = 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      n = 3;
    } else return null;
    for (let k = 1; k <= n; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if ((n === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) || (n === 3 && (cp < 0x10000 || cp > 0x10ffff))) return null;
    text += String.fromCodePoint(cp);
    // Flush in chunks so long files do not build one huge concatenation chain.
    if (text.length > 8192) {
      teile.push(text);
      text = '';
    }
    i += n + 1;
  }
  teile.push(text);
  return teile.join('');
}

/** Decodes windows-1252; undefined bytes become U+FFFD. */
export function alsWindows1252Text(bytes: Uint8Array): string {
  const teile: string[] = [];
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const cp = b >= 0x80 && b <= 0x9f ? CP1252_80_9F[b - 0x80] || 0xfffd : b;
    text += String.fromCharCode(cp);
    if (text.length > 8192) {
      teile.push(text);
      text = '';
    }
  }
  teile.push(text);
  return teile.join('');
}

/** Strict UTF-8 by the platform's decoder where there is one (browsers, Node): a large file in milliseconds. */
function schnellUtf8(bytes: Uint8Array): string | null | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** Decodes UTF-16 code units (surrogate pairs pass through as such). */
function alsUtf16(bytes: Uint8Array, kleinEndig: boolean): string {
  const teile: string[] = [];
  const einheiten: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    einheiten.push(kleinEndig ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    if (einheiten.length === 8192) {
      teile.push(String.fromCharCode(...einheiten));
      einheiten.length = 0;
    }
  }
  teile.push(String.fromCharCode(...einheiten));
  return teile.join('');
}

/**
 * A text file's content: UTF-16 when it starts with a UTF-16 byte-order mark (Erste's "George"
 * exports are UTF-16LE), else UTF-8 (a byte-order mark dropped), else windows-1252.
 */
export function leseTextDatei(bytes: Uint8Array): string {
  // Bidirectional control characters go: a name in a list must not display reordered.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return ohneRichtungszeichen(alsUtf16(bytes.subarray(2), true));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return ohneRichtungszeichen(alsUtf16(bytes.subarray(2), false));
  // The UTF-8 byte-order mark is dropped from the bytes, not from the text: a text starting with
  // U+FEFF is stored two bytes a character, and every cell cut from it and every list written from
  // those cells then costs twice the memory and is slower to parse and serialise.
  const mitBom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const rumpf = mitBom ? bytes.subarray(3) : bytes;
  const utf8 = schnellUtf8(rumpf) ?? alsUtf8(rumpf);
  return ohneRichtungszeichen(utf8 ?? alsWindows1252Text(bytes));
}

/** windows-1252 bytes of a text; characters the code page lacks become "?". */
export function alsWindows1252(text: string): Uint8Array {
  const aus = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    let b: number;
    if (cp < 0x80 || (cp >= 0xa0 && cp <= 0xff)) b = cp;
    else {
      const k = CP1252_80_9F.indexOf(cp);
      b = k > 0 || (k === 0 && cp === 0x20ac) ? 0x80 + k : 0x3f;
    }
    aus[n++] = b;
  }
  return aus.slice(0, n);
}

/** UTF-8 bytes of a text (TextEncoder exists in browsers, Node and Hermes). */
export function alsUtf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
