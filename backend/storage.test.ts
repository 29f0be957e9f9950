/*
 * Checks the response headers `ausliefern` builds for a stored object, with no server or database:
 * a script body is paired with different stated types and names.
 */
import { ausliefern } from './storage';

const datei = (mimetype: string) => ({ metadata: { mimetype }, daten: Buffer.from('<script>alert(1)</script>') });

test.each([
  ['image/png', undefined],
  ['application/pdf', undefined],
  ['image/svg+xml', 'attachment; filename="dok_1.bin"'],
  ['text/html', 'attachment; filename="dok_1.bin"'],
  ['text/html; charset=utf-8', 'attachment; filename="dok_1.bin"'],
  ['application/octet-stream', 'attachment; filename="dok_1.bin"'],
])('a stored %s is served with nosniff, as a download unless an image or PDF', async (typ, anhang) => {
  const a = await ausliefern('u/m/dok_1.bin', datei(typ));
  expect(a.headers?.['X-Content-Type-Options']).toBe('nosniff');
  expect(a.headers?.['Content-Disposition']).toBe(anhang);
});

test('a file name cannot break out of the header', async () => {
  // The quote and semicolon in the name would end the quoted `filename` value early if they
  // reached the header unchanged.
  const a = await ausliefern('u/m/a"; x=".html', datei('text/html'));
  expect(a.headers?.['Content-Disposition']).toBe('attachment; filename="a__x=_.html"');
});
