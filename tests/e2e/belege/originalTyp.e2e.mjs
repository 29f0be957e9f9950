// A receipt original is judged by its bytes, not by its name or stated type: a web page named
// like a photo is refused when chosen, and one that reached the device anyway (from the cloud of
// an older version, say) is offered only as a download, never opened in the app's own origin.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { dialoge, gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { eingangsScreen } from './belegePage.mjs';

const SEITE = '<!doctype html><html><body><script>document.title = "ausgeführt"</script></body></html>';

test('an HTML file named as a photo is refused; one already stored opens only as a download', async ({ page, open, pageErrors }) => {
  const meldungen = dialoge(page);
  const app = await openDemo(page, open);
  await app.go('Eingangsbelege');
  const eb = eingangsScreen(page);
  await eb.main.getByText('📸 Beleg fotografieren / hochladen').waitFor();
  const dokumenteVorher = await gespeichert(page, 'biz_dokumente');

  // The browser takes the ".png" at its word; the app reads the first bytes.
  await eb.waehle('Foto oder PDF wählen', { name: 'rechnung.png', mimeType: 'image/png', buffer: Buffer.from(SEITE) });
  await waitUntil(async () => meldungen.length === 1, { message: 'the refusal' });
  assert.match(meldungen[0], /^Fehler: „rechnung\.png" ist kein Foto oder PDF/);
  assert.deepEqual(await gespeichert(page, 'biz_dokumente'), dokumenteVorher);

  // A stored document whose record says PNG but whose file is the page.
  const [beleg] = await gespeichert(page, 'biz_eingaenge');
  const dok = { id: 'dok_e2e_seite', mandant_id: beleg.mandant_id, dateiname: 'rechnung.png', mime_type: 'image/png', groesse: SEITE.length, bezug_typ: 'eingangsbeleg', bezug_id: beleg.id, hochgeladen_am: '2026-03-01T00:00:00.000Z' };
  await putKeys(page, {
    biz_dokumente: JSON.stringify([...dokumenteVorher, dok]),
    biz_eingaenge: JSON.stringify((await gespeichert(page, 'biz_eingaenge')).map((b) => (b.id === beleg.id ? { ...b, scan_dokument_id: dok.id } : b))),
    [`biz_dokument_datei:${dok.id}`]: `data:image/png;base64,${Buffer.from(SEITE).toString('base64')}`,
  });
  await open(`/?beleg=${beleg.belegnr}`);
  await eb.editor.getByText('Beleg bearbeiten').waitFor();
  await eb.editor.getByRole('button', { name: 'Ansehen' }).click();
  await eb.betrachter.getByText('Kein Foto und kein PDF – die Datei wird nicht angezeigt, nur heruntergeladen.').waitFor();
  assert.equal(await eb.betrachter.locator('img').count(), 0);

  // "Herunterladen" hands the bytes over as a file; no tab of the app's origin opens.
  const neueSeiten = [];
  page.context().on('page', (p) => neueSeiten.push(p));
  const [download] = await Promise.all([page.waitForEvent('download'), eb.betrachter.getByRole('button', { name: 'Herunterladen' }).click()]);
  assert.equal(download.suggestedFilename(), 'rechnung.png');
  const { readFile } = await import('node:fs/promises');
  assert.equal(await readFile(await download.path(), 'utf8'), SEITE);
  assert.deepEqual(neueSeiten, []);
  assert.notEqual(await page.title(), 'ausgeführt');
  assert.deepEqual(pageErrors, []);
});
