// The incoming receipts screen on the demo tenant: a photo of a receipt becomes a new receipt
// with the check's verdict, is archived re-encoded under a key of its own, opens in the viewer
// and is there again after a reload; a file that is no photo or PDF is refused.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { dialoge, gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { eingangsScreen } from './belegePage.mjs';

/** A bright receipt-like PNG: dark strokes of "text" on white paper, sharp and large enough. */
function belegPng(breite = 900, hoehe = 1300) {
  const png = new PNG({ width: breite, height: hoehe });
  for (let y = 0; y < hoehe; y++) {
    for (let x = 0; x < breite; x++) {
      const i = (y * breite + x) * 4;
      const tinte = y % 40 < 14 && x > 60 && x < breite - 60 && Math.floor(x / 9) % 3 !== 0;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = tinte ? 25 : 245;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 420, height: 900 },
]) {
  test(`a photographed receipt is checked, archived, saved, viewed and still there after a reload (${viewport.width} px)`, async ({ page, open, shot, pageErrors }) => {
    const meldungen = dialoge(page);
    const app = await openDemo(page, open);
    await app.go('Eingangsbelege');
    const eb = eingangsScreen(page);
    await eb.main.getByText('📸 Beleg fotografieren / hochladen').waitFor();

    // An SVG passes the picker's "image/*" but is no receipt original.
    await eb.waehle('Foto oder PDF wählen', { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await waitUntil(async () => meldungen.length === 1, { message: 'the refusal' });
    assert.match(meldungen[0], /^Fehler: „logo\.svg" ist kein Foto oder PDF/);
    const dokumenteVorher = (await gespeichert(page, 'biz_dokumente')).length;

    await eb.waehle('Foto oder PDF wählen', { name: 'kassenzettel.png', mimeType: 'image/png', buffer: belegPng() });
    await eb.editor.getByText('Neuer Eingangsbeleg').waitFor();
    // Sharp, bright and large enough; the static test server has no reading service.
    await eb.hinweis.getByText('Archiviert (Texterkennung nicht erreichbar — Bild technisch in Ordnung).').waitFor();
    assert.equal(await eb.wert('USt%'), '20');
    await eb.editor.getByText('kassenzettel.jpg').waitFor();
    await shot(`eingaenge-neu-${viewport.width}`);

    await eb.fuelle({ Lieferant: 'Papierhandel Huber', Brutto: '18,90' });
    await eb.speichern();
    const karte = eb.karte('Papierhandel Huber');
    await karte.getByText('📎 Beleg archiviert').waitFor();

    // The record holds the description only; the re-encoded file sits under its own key.
    const doks = await gespeichert(page, 'biz_dokumente');
    assert.equal(doks.length, dokumenteVorher + 1);
    const beleg = (await gespeichert(page, 'biz_eingaenge')).find((b) => b.lieferant === 'Papierhandel Huber');
    const dok = doks.find((d) => d.id === beleg.scan_dokument_id);
    assert.deepEqual([dok.mime_type, dok.dateiname, dok.bezug_id, 'data_url' in dok], ['image/jpeg', 'kassenzettel.jpg', beleg.id, false]);
    assert.deepEqual([beleg.betrag_brutto, beleg.betrag_netto, beleg.betrag_ust], [18.9, 15.75, 3.15]);
    const datei = await getKey(page, `biz_dokument_datei:${dok.id}`);
    assert.match(datei, /^data:image\/jpeg;base64,/);
    const bild = jpeg.decode(Buffer.from(datei.split(',')[1], 'base64'));
    assert.deepEqual([bild.width, bild.height], [900, 1300]);

    // Reload: the receipt and its original are still there, and the viewer shows the photo.
    await page.reload();
    await app.ready();
    await app.go('Eingangsbelege');
    await eb.karte('Papierhandel Huber').getByText('📎 Beleg archiviert').waitFor();
    await eb.karte('Papierhandel Huber').click();
    await eb.editor.getByText('Beleg bearbeiten').waitFor();
    await eb.editor.getByRole('button', { name: 'Ansehen' }).click();
    await eb.betrachter.getByText('kassenzettel.jpg').waitFor();
    const quelle = await eb.betrachter.locator('img').first().getAttribute('src');
    assert.equal(quelle, datei);
    await shot(`eingaenge-betrachter-${viewport.width}`);
    await eb.betrachter.getByRole('button', { name: 'Schließen' }).click();
    await eb.betrachter.waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  }, { viewport });
}
