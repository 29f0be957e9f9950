/*
 * Checks that a chosen file keeps the caller's byte array and derives text and data URL from it.
 * The table covers two text encodings and an empty type, which the data URL replaces with
 * "application/octet-stream".
 */
import { gewaehlteDatei } from './dateiWahlVertrag';

describe('a chosen file offers its bytes as text and as a data URL', () => {
  it.each([
    // A bank export in windows-1252: "Überweisung" with Ü as 0xDC.
    ['windows-1252 CSV', 'text/csv', new Uint8Array([0xdc, 0x62, 0x65, 0x72, 0x3b, 0x31]), 'Über;1', 'data:text/csv;base64,3GJlcjsx'],
    ['UTF-8 with byte-order mark', 'text/plain', new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa4]), 'ä', 'data:text/plain;base64,77u/w6Q='],
    ['a type the browser did not know', '', new Uint8Array([0x25, 0x50, 0x44, 0x46]), '%PDF', 'data:application/octet-stream;base64,JVBERg=='],
  ])('%s', (_fall, mime, bytes, text, dataUrl) => {
    const d = gewaehlteDatei('datei', mime, bytes);
    // `toBe` demands the same array, not an equal copy.
    expect(d.bytes).toBe(bytes);
    expect(d.text).toBe(text);
    expect(d.dataUrl).toBe(dataUrl);
  });

  it('encodes a file larger than one slice of the base64 encoder whole', () => {
    // 65,541 bytes, two slices and five more; 251 does not divide 0x8000, so swapped slices would
    // show.
    const bytes = new Uint8Array(0x8000 * 2 + 5).map((_, i) => i % 251);
    const d = gewaehlteDatei('gross.bin', 'application/pdf', bytes);
    expect(Uint8Array.from(Buffer.from(d.dataUrl.split(',')[1], 'base64'))).toEqual(bytes);
  });
});
