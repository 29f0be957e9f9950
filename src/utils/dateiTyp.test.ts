/*
 * Checks that a file's type is decided by its first bytes alone. Byte arrays go straight to
 * `echterTyp`; data URLs take the longer path through decoding, base64 or percent-encoded, before
 * the same check.
 */
import { echterTyp, echterTypDerDatenUrl } from './dateiTyp';

/**
 * The "binary" encoding maps one character to one byte; UTF-8 would split those above 0x7f in two.
 */
const b64 = (s: string | number[]) => Buffer.from(typeof s === 'string' ? Buffer.from(s, 'binary') : Uint8Array.from(s)).toString('base64');

// The MP4 shares the "ftyp" box with HEIC and fails only on its brand "isom". The cut PNG is
// shorter than the eight-byte signature.
test.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
  ['WebP', [...Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'binary')], 'image/webp'],
  ['HEIC', [...Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'binary')], 'image/heic'],
  ['PDF', [...Buffer.from('%PDF-1.7\n')], 'application/pdf'],
  ['HTML', [...Buffer.from('<html><script>alert(1)</script>')], null],
  ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>')], null],
  ['an MP4 (ftyp, not HEIC)', [...Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'binary')], null],
  ['a cut PNG head', [0x89, 0x50, 0x4e], null],
  ['nothing', [], null],
])('%s → %s', (_name, bytes, typ) => {
  expect(echterTyp(Uint8Array.from(bytes as number[]))).toBe(typ);
});

// "%zz" makes `decodeURIComponent` throw, which must end as null and not reach the caller.
test('data URLs are judged by their bytes, not by their stated type', () => {
  expect(echterTypDerDatenUrl(`data:image/png;base64,${b64('<html><script>1</script></html>')}`)).toBeNull();
  expect(echterTypDerDatenUrl(`data:text/html;base64,${b64([0xff, 0xd8, 0xff, 0xe1])}`)).toBe('image/jpeg');
  expect(echterTypDerDatenUrl('data:image/svg+xml,%3Csvg%20onload%3D1%3E')).toBeNull();
  expect(echterTypDerDatenUrl('data:application/pdf,%25PDF-1.4')).toBe('application/pdf');
  expect(echterTypDerDatenUrl('data:,%zz')).toBeNull();
  expect(echterTypDerDatenUrl('https://beispiel.at/x.png')).toBeNull();
});
