/**
 * The receipt reading of the local backend: a receipt rendered here from known text (a PDF page
 * rasterised by poppler) goes through tesseract and comes back as the receipt's fields, and the
 * check judges it. Only a signed-in session may ask.
 */
import { neuerNutzer, testBackend, type TestBackend } from '@/testhilfen/testBackend';

import { frageBelegOcr, OCR_BELEG_PFAD } from './belegOcr';
import { beurteile } from './belegPruefung';
import { kassenzettelPng } from '@/testhilfen/testKassenzettel';

let b: TestBackend;
let token: string;
let bild: string;

beforeAll(async () => {
  b = await testBackend();
  const n = await neuerNutzer(b, 'ocr');
  const { data } = await n.client.auth.getSession();
  token = data.session?.access_token ?? '';
  bild = await kassenzettelPng();
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

test('a rendered receipt is read into its fields and judged good', async () => {
  const felder = await frageBelegOcr(bild, { adresse: b.url + OCR_BELEG_PFAD, token: async () => token });
  expect(felder).toMatchObject({
    lieferant: 'Papierhandel Huber GmbH',
    lieferant_uid: 'ATU12345678',
    rechnungsnummer_extern: 'R-4711',
    rechnungsdatum: '2026-03-02',
    betrag_brutto: '18,90',
    betrag_ust: '3,15',
    ust_satz: '20',
  });
  expect(felder?.konfidenz).toBeGreaterThan(0.6);
  // Booked at 18.90 € (read through the one amount reader): the amounts fit.
  expect(beurteile(felder!, [], 18.9)).toMatchObject({ urteil: 'gut', maengel: [] });
}, 60_000);

test('without a signed-in session the service refuses and the app gets no fields', async () => {
  const res = await fetch(b.url + OCR_BELEG_PFAD, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ image_b64: bild }) });
  expect(res.status).toBe(401);
  expect(await frageBelegOcr(bild, { adresse: b.url + OCR_BELEG_PFAD, token: async () => null })).toBeNull();
  expect(await frageBelegOcr(bild, { adresse: b.url + OCR_BELEG_PFAD, token: async () => 'kein.gueltiges.token' })).toBeNull();
});

test('a PDF or a file that is no image is not read', async () => {
  const res = await fetch(b.url + OCR_BELEG_PFAD, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ image_b64: 'data:application/pdf;base64,JVBERi0=' }),
  });
  expect([res.status, await res.json()]).toEqual([400, { ok: false, error: 'Erwartet wird ein Bild als Daten-URL' }]);
});
