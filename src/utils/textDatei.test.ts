/*
 * Pins down how file bytes become text: which encoding `leseTextDatei` settles on, what `alsUtf8`
 * refuses, and that the reader gets back what `alsWindows1252` wrote.
 */
import { alsUtf8, alsWindows1252, leseTextDatei } from './textDatei';

describe('leseTextDatei', () => {
  it.each([
    ['UTF-8 with umlauts', new Uint8Array([0x4d, 0xc3, 0xbc, 0x6c, 0x6c, 0x65, 0x72]), 'Müller'],
    ['UTF-8 byte-order mark dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), 'A'],
    ['only the first of two byte-order marks dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]), '\ufeffA'],
    ['byte-order mark before bytes that are no UTF-8: all of it windows-1252', new Uint8Array([0xef, 0xbb, 0xbf, 0xfc]), 'ï»¿ü'],
    ['windows-1252 umlauts', new Uint8Array([0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72, 0x20, 0x80]), 'Müller €'],
    ['windows-1252 quotes and dashes', new Uint8Array([0x84, 0x41, 0x93, 0x20, 0x96]), '„A“ –'],
    ['4-byte UTF-8', new Uint8Array([0xf0, 0x9f, 0x98, 0x80]), '😀'],
    // A CSV line "\u202Eevil;1" would show its name as "live": the control characters go.
    ['bidi override in UTF-8', new TextEncoder().encode('\u202Eevil;\u2066A\u2069'), 'evil;A'],
    ['bidi isolate in UTF-16', new Uint8Array([0xff, 0xfe, 0x68, 0x20, 0x41, 0x00]), 'A'],
  ])('%s', (_name, bytes, erwartet) => {
    expect(leseTextDatei(bytes)).toBe(erwartet);
  });

  it.each([
    ['overlong', [0xc0, 0xaf]],
    ['truncated sequence', [0x41, 0xc3]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['stray continuation', [0x80]],
  ])('refuses invalid UTF-8: %s', (_name, bytes) => {
    // Called directly, because `leseTextDatei` would turn the null into windows-1252 text and hide
    // the refusal.
    expect(alsUtf8(new Uint8Array(bytes))).toBeNull();
  });

  it('round-trips windows-1252 and replaces what the code page lacks', () => {
    const text = 'Größe „ä“ – 12,50 €';
    // The reader gets no hint of the encoding: ö is the byte 0xf6, which cannot start a UTF-8
    // sequence, so it falls back to windows-1252.
    expect(leseTextDatei(alsWindows1252(text))).toBe(text);
    // The emoji is two UTF-16 units but one code point, so it gives a single 0x3f and three bytes
    // in all.
    expect(Array.from(alsWindows1252('a😀b'))).toEqual([0x61, 0x3f, 0x62]);
  });
});
