// The incoming receipts screen on the demo tenant: a photo of a receipt is read by the web
// service's stand-in (tesseract in the local backend) and becomes a pre-filled receipt with the
// check's verdict, is archived re-encoded under a key of its own, opens in the viewer and is
// there again after a reload; a file that is no photo or PDF is refused.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';
import { tsImport } from 'tsx/esm/api';

import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { dialoge, gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { eingangsScreen } from './belegePage.mjs';

const { neuerNutzer, testBackend } = await tsImport('../../../src/testhilfen/testBackend.ts', import.meta.url);
const { kassenzettelPng, kassenzettelPngAus } = await tsImport('../../../src/testhilfen/testKassenzettel.ts', import.meta.url);
const KASSENZETTEL = Buffer.from((await kassenzettelPng()).split(',')[1], 'base64');

/**
 * The static test server has no web service: the reading goes to the stand-in, signed as a user of
 * the cloud (the app here is not signed in, so its originals stay on the device).
 */
async function leseUeberBackend(page, backend, token) {
  await page.route('**/api/ocr/beleg', async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${backend.url}/api/ocr/beleg`, headers: { ...route.request().headers(), authorization: `Bearer ${token}` } }) }),
  );
}

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 420, height: 900 },
]) {
  test(`a photographed receipt is checked, archived, saved, viewed and still there after a reload (${viewport.width} px)`, async ({ page, open, shot, pageErrors }) => {
    const meldungen = dialoge(page);
    const backend = await testBackend();
    const nutzer = await neuerNutzer(backend, 'beleg');
    const token = (await nutzer.client.auth.getSession()).data.session.access_token;
    try {
      const app = await openDemo(page, open);
      await leseUeberBackend(page, backend, token);
      await app.go('Eingangsbelege');
      const eb = eingangsScreen(page);
      await eb.main.getByText('📸 Beleg fotografieren / hochladen').waitFor();

      // An SVG passes the picker's "image/*" but is no receipt original.
      await eb.waehle('Foto oder PDF wählen', { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
      await waitUntil(async () => meldungen.length === 1, { message: 'the refusal' });
      assert.match(meldungen[0], /^Fehler: „logo\.svg" ist kein Foto oder PDF/);
      const dokumenteVorher = (await gespeichert(page, 'biz_dokumente')).length;

      await eb.waehle('Foto oder PDF wählen', { name: 'kassenzettel.png', mimeType: 'image/png', buffer: KASSENZETTEL });
      await eb.editor.getByText('Neuer Eingangsbeleg').waitFor();
      await eb.hinweis.getByText('✅ Beleg ist gut lesbar.').waitFor();
      await eb.hinweis.getByText('Erkannt: Papierhandel Huber GmbH · 18,90 € · 02.03.2026').waitFor();
      assert.deepEqual(
        [await eb.wert('Lieferant'), await eb.wert('Rg-Nr (Lieferant)'), await eb.wert('Rg-Datum'), await eb.wert('Brutto'), await eb.wert('USt%')],
        ['Papierhandel Huber GmbH', 'R-4711', '02.03.2026', '18,9', '20'],
      );
      await eb.editor.getByText('kassenzettel.jpg').waitFor();
      await shot(`eingaenge-neu-${viewport.width}`);

      await eb.speichern({ doppelt: true });
      const karte = eb.karte('Papierhandel Huber GmbH');
      await karte.getByText('📎 Beleg archiviert').waitFor();

      // The record holds the description only; the re-encoded file sits under its own key.
      const doks = await gespeichert(page, 'biz_dokumente');
      assert.equal(doks.length, dokumenteVorher + 1);
      // The second press came while the first save ran: one receipt, not two.
      const huber = (await gespeichert(page, 'biz_eingaenge')).filter((b) => b.lieferant === 'Papierhandel Huber GmbH');
      assert.equal(huber.length, 1);
      const [beleg] = huber;
      const dok = doks.find((d) => d.id === beleg.scan_dokument_id);
      assert.deepEqual([dok.mime_type, dok.dateiname, dok.bezug_id, 'data_url' in dok], ['image/jpeg', 'kassenzettel.jpg', beleg.id, false]);
      assert.deepEqual([beleg.betrag_brutto, beleg.betrag_netto, beleg.betrag_ust, beleg.lieferant_uid], [18.9, 15.75, 3.15, 'ATU12345678']);
      assert.match(beleg.notiz_intern, /^Automatisch per OCR erfasst \(Konfidenz 0\.\d+\) — bitte prüfen\.$/);
      const datei = await getKey(page, `biz_dokument_datei:${dok.id}`);
      assert.match(datei, /^data:image\/jpeg;base64,/);
      const bild = jpeg.decode(Buffer.from(datei.split(',')[1], 'base64'));
      // Re-encoded as JPEG at its size (it is below the archive's longest side).
      assert.deepEqual([bild.width, bild.height], [KASSENZETTEL.readUInt32BE(16), KASSENZETTEL.readUInt32BE(20)]);

      // Reload: the receipt and its original are still there, and the viewer shows the photo.
      await page.reload();
      await app.ready();
      await app.go('Eingangsbelege');
      await eb.karte('Papierhandel Huber GmbH').getByText('📎 Beleg archiviert').waitFor();
      await eb.karte('Papierhandel Huber GmbH').click();
      await eb.editor.getByText('Beleg bearbeiten').waitFor();
      await eb.editor.getByRole('button', { name: 'Ansehen' }).click();
      await eb.betrachter.getByText('kassenzettel.jpg').waitFor();
      const quelle = await eb.betrachter.locator('img').first().getAttribute('src');
      assert.equal(quelle, datei);
      await shot(`eingaenge-betrachter-${viewport.width}`);
      await eb.betrachter.getByRole('button', { name: 'Schließen' }).click();
      await eb.betrachter.waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors, []);
    } finally {
      await backend.stoppen();
    }
  }, { viewport });
}

test('a photographed till receipt: the total from the "SUMME" line, not the cash handed over, and the VAT of both rates', async ({ page, open, pageErrors }) => {
  const backend = await testBackend();
  const nutzer = await neuerNutzer(backend, 'foto');
  const token = (await nutzer.client.auth.getSession()).data.session.access_token;
  const zeilen = ['BILLA AG Filiale 1234', 'Wiener Strasse 5', '14.03.2026 17:32', 'Brot 2,80', 'Wein 12,00', 'Kaese 8,60', 'SUMME EUR 23,40', 'BAR EUR 50,00', 'RUECKGELD 26,60', 'davon 10% MwSt 0,60', 'davon 20% MwSt 1,80'];
  const foto = Buffer.from((await kassenzettelPngAus(zeilen, { kasse: true, foto: 1.5 })).split(',')[1], 'base64');
  try {
    const app = await openDemo(page, open);
    await leseUeberBackend(page, backend, token);
    await app.go('Eingangsbelege');
    const eb = eingangsScreen(page);
    await eb.waehle('Foto oder PDF wählen', { name: 'billa.png', mimeType: 'image/png', buffer: foto });
    await eb.editor.getByText('Neuer Eingangsbeleg').waitFor();
    await eb.hinweis.getByText('Erkannt: BILLA AG Filiale 1234 · 23,40 € · 14.03.2026').waitFor();
    assert.deepEqual([await eb.wert('Lieferant'), await eb.wert('Rg-Datum'), await eb.wert('Brutto')], ['BILLA AG Filiale 1234', '14.03.2026', '23,4']);
    await eb.speichern();
    const beleg = await waitUntil(async () => (await gespeichert(page, 'biz_eingaenge')).find((b) => b.lieferant === 'BILLA AG Filiale 1234'), { message: 'the receipt' });
    assert.deepEqual([beleg.betrag_brutto, beleg.betrag_ust, beleg.betrag_netto], [23.4, 2.4, 21]);
    assert.deepEqual(pageErrors, []);
  } finally {
    await backend.stoppen();
  }
});

test('a receipt opens by its number from the link; the replace asks first and, signed out, changes nothing; a new gross amount splits anew', async ({ page, open, pageErrors }) => {
  const antworten = [false, true];
  const meldungen = dialoge(page, antworten);
  await openDemo(page, open);
  const [erster] = await gespeichert(page, 'biz_eingaenge');
  await open(`/?beleg=${erster.belegnr}`);
  const eb = eingangsScreen(page);
  await eb.editor.getByText('Beleg bearbeiten').waitFor();
  assert.equal(await eb.wert('Lieferant'), erster.lieferant);

  // A new gross amount drops the stored net and VAT, so the store splits them from gross and rate.
  await eb.fuelle({ Brutto: '120', 'USt%': '20' });
  await eb.speichern();
  const neu = (await gespeichert(page, 'biz_eingaenge')).find((b) => b.id === erster.id);
  assert.deepEqual([neu.betrag_brutto, neu.betrag_netto, neu.betrag_ust], [120, 100, 20]);

  const vorher = await gespeichert(page, 'biz_eingaenge');
  await eb.main.getByRole('button', { name: 'Mit Cloud abgleichen' }).click();
  await waitUntil(async () => meldungen.length === 1, { message: 'the question' });
  assert.match(meldungen[0], /^Mit Cloud abgleichen\?/);
  await eb.main.getByRole('button', { name: 'Mit Cloud abgleichen' }).click();
  await waitUntil(async () => meldungen.length === 3, { message: 'the question and the answer' });
  assert.equal(meldungen[2], 'Die Cloud liefert keine Belege. Bist du unter „Cloud-Sync" angemeldet?');
  assert.deepEqual(await gespeichert(page, 'biz_eingaenge'), vorher);

  await open('/?beleg=EB-1999-0042');
  await waitUntil(async () => meldungen.length === 4, { message: 'the not-found notice' });
  assert.equal(meldungen[3], 'Beleg EB-1999-0042 nicht gefunden\n\nMöglicherweise gehört er zu einem anderen Mandanten.');
  assert.deepEqual(pageErrors, []);
});
