/**
 * The card's request against the web service's stand-in in the local backend: the test image
 * comes back with its fields, anything else as a failure the card can show.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { neuerNutzer, testBackend, type TestBackend } from '@/testhilfen/testBackend';

import { frageOcr, OCR_PFAD, ocrPositionenToInternal, type OcrZugang } from './ocr';

let b: TestBackend;
let zugang: OcrZugang;
// Starting the backend and creating a user share one limit of 120 seconds. The order is fixed: the
// user is created against the running backend, and `zugang` needs both.
beforeAll(async () => {
  b = await testBackend();
  const n = await neuerNutzer(b, 'ocr');
  // The token is a function, so each request reads the session afresh. The full address replaces
  // the default `OCR_PFAD`, which is only a path without a host.
  zugang = { adresse: b.url + OCR_PFAD, token: async () => (await n.client.auth.getSession()).data.session?.access_token };
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

const BILD = readFileSync(join(__dirname, '..', '..', 'tests', 'e2e', 'verkauf', 'ocr-rechnung.png'));
/**
 * The type goes into both `mime` and the data URL prefix, so `datei(BILD, 'text/html')` carries
 * real image bytes under a wrong declaration.
 */
const datei = (bytes: Buffer, mime = 'image/png') => ({ name: 'scan.png', mime, dataUrl: `data:${mime};base64,${bytes.toString('base64')}` });

test('the test image is read into invoice fields', async () => {
  const r = await frageOcr(datei(BILD), 'rechnung', zugang);
  expect(r.ok).toBe(true);
  // Narrows the union for the type checker; a failed answer has already thrown in the line above.
  if (!r.ok) return;
  expect(r.felder).toMatchObject({ ausstell_datum: '2026-03-02', betreff: 'Speisekarte Frühjahr', kunde: { firma: 'Gasthof Lindenwirt' } });
  expect(ocrPositionenToInternal(r.felder.positionen).map((p) => [p.menge, p.einzelpreis_netto, p.ust_satz])).toEqual([
    [4, 65, 20],
    [1, 1234.56, 20],
  ]);
});

test.each([
  ['an unknown document', datei(Buffer.from('anders')), 'rechnung', 'Texterkennung fehlgeschlagen: Dokument nicht lesbar'],
  ['a file that is no image', datei(BILD, 'text/html'), 'angebot', 'Texterkennung fehlgeschlagen: Erwartet wird ein Bild oder PDF als Daten-URL'],
])('%s is refused', async (_n, d, typ, fehler) => {
  expect(await frageOcr(d, typ as 'rechnung', zugang)).toEqual({ ok: false, fehler });
});

test('a token that is no session is refused by the service', async () => {
  // The anon key is not empty, so it passes the token check in `frageOcr` and the request goes
  // out. The refusal therefore carries the service's text after the prefix, not
  // `OCR_OHNE_ANMELDUNG`.
  expect(await frageOcr(datei(BILD), 'rechnung', { adresse: b.url + OCR_PFAD, token: async () => b.anonKey })).toEqual({
    ok: false,
    fehler: 'Texterkennung fehlgeschlagen: Nicht angemeldet: bitte in der App bei der Cloud anmelden.',
  });
});
