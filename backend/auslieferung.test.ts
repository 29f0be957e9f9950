/*
 * Checks the headers auslieferKoepfe builds from a stored name and its content type; undefined
 * stands for an absent Content-Disposition.
 */
import { auslieferKoepfe } from './auslieferung';

test.each([
  ['image/png', undefined],
  ['application/pdf', undefined],
  ['image/svg+xml', 'attachment; filename="dok_1.bin"'],
  ['text/html', 'attachment; filename="dok_1.bin"'],
  ['text/html; charset=utf-8', 'attachment; filename="dok_1.bin"'],
  ['application/octet-stream', 'attachment; filename="dok_1.bin"'],
])('a stored %s is served with nosniff, as a download unless an image or PDF', (typ, anhang) => {
  const k = auslieferKoepfe('u/m/dok_1.bin', typ);
  expect([k['Content-Type'], k['X-Content-Type-Options'], k['Content-Disposition']]).toEqual([typ, 'nosniff', anhang]);
});

test('a file name cannot break out of the header', () => {
  // Only the part after the last slash counts, and each character outside letters, digits, dot,
  // underscore and hyphen becomes an underscore.
  expect(auslieferKoepfe('u/m/a"; x=".html', 'text/html')['Content-Disposition']).toBe('attachment; filename="a___x__.html"');
});
