// The invoice list's ways in: the address parameter ?rechnung=, the dashboard's filter, and the
// formal check box of the editor for a tenant without VAT id.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { mandant, openWithTenants, shellPage } from '../shell/shellPage.mjs';
import { dialoge, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

test('?rechnung=<number> opens that invoice; an unknown number alerts and shows the whole list', async ({ page, open, baseUrl }) => {
  const alerts = dialoge(page);
  await openDemo(page, open);
  const teilbezahlt = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'teilbezahlt');

  await page.goto(`${baseUrl}/?rechnung=${encodeURIComponent(teilbezahlt.rechnungsnr)}`);
  const rg = rechnungenScreen(page);
  // The shell switches to the invoices; the screen opens the editor once its list has loaded.
  await rg.nummer().filter({ hasText: teilbezahlt.rechnungsnr }).waitFor();
  await rg.editor.getByText('Rechnung bearbeiten').waitFor();
  // Stored as "YYYY-MM-DD", the field shows it the Austrian way.
  assert.equal(await rg.editor.getByRole('textbox', { name: 'Ausstell-Datum' }).inputValue(), teilbezahlt.ausstell_datum.split('-').reverse().join('.'));

  await page.goto(`${baseUrl}/?rechnung=R-1999-0042`);
  await waitUntil(() => alerts.length === 1, { message: 'not-found alert' });
  assert.equal(alerts[0], 'Rechnung R-1999-0042 nicht gefunden\n\nMöglicherweise gehört sie zu einem anderen Mandanten.');
  // The list with every invoice of the tenant.
  await rg.filter('Alle (5)').waitFor();
  assert.equal((await rg.nummern()).length, 5);
});

test('the dashboard filter "offen" filters the list once, at mount', async ({ page, open }) => {
  const app = await openDemo(page, open);
  const offen = (await gespeichert(page, 'biz_rechnungen')).filter((r) => ['offen', 'teilbezahlt', 'mahnung_1'].includes(r.status));
  assert.equal(offen.length, 3);

  // As the dashboard does: leave the filter, then switch.
  await page.evaluate(() => {
    globalThis.__rechnungenFilter = 'offen';
    globalThis.__switchTab('biz_rechnungen');
  });
  await app.waitForScreen('Rechnungen');
  const rg = rechnungenScreen(page);
  // Only the open receivables are listed, newest first.
  await waitUntil(async () => (await rg.nummern()).length === 3, { message: 'three open rows' });
  const erwartet = [...offen].sort((a, b) => (a.ausstell_datum < b.ausstell_datum ? 1 : -1)).map((r) => r.rechnungsnr);
  assert.deepEqual(await rg.nummern(), erwartet);
  await rg.main.getByTestId('kennzahl-offen').getByText('3', { exact: true }).waitFor();

  // The value was taken: the next visit starts with every invoice again.
  await app.go('Kunden');
  await app.switchTab('biz_rechnungen');
  await waitUntil(async () => (await rg.nummern()).length === 5, { message: 'all five rows' });
  assert.equal(await page.evaluate(() => globalThis.__rechnungenFilter), undefined);
});

test('the formal check box names the missing tenant VAT id and goes once the data is complete', async ({ page, baseUrl }) => {
  const tenant = mandant('m_t', 'Tischlerei Holz', { strasse: 'Werkstraße 3', plz: '5020', ort: 'Salzburg' });
  const kunde = { id: 'k_x', mandant_id: 'm_t', typ: 'firma', firma: 'Hotel Alpenblick', strasse: 'Seeweg 1', plz: '5700', ort: 'Zell am See', land: 'Österreich', ist_aktiv: true };
  await openWithTenants(page, baseUrl, { mandanten: [tenant], aktiv: 'm_t', keys: { biz_kunden: JSON.stringify([kunde]) } });
  const app = shellPage(page);
  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.neueRechnung();

  // A complete invoice but for the tenant's VAT id: one finding only, also before the first save.
  await rg.kunde('Hotel Alpenblick');
  await rg.feld('Leistung von', '2026-03-02');
  await rg.feld('Leistung bis', '2026-03-06');
  await rg.neuePosition({ Bezeichnung: 'Einbauschrank', 'Preis netto': '2.480,00' });
  const box = rg.pruefung();
  await box.getByText('1 Pflichtangabe fehlt — der Empfänger verliert damit den Vorsteuerabzug.').waitFor();
  await box.getByText('· UID Aussteller: UID-Nummer des Ausstellers fehlt. (§ 11 Abs. 1 Z 6)').waitFor();
  assert.equal(await box.getByText(/^· /).count(), 1);

  // Advisory only: the invoice saves.
  await rg.speichern();
  await rg.nummer().filter({ hasText: 'R-' }).waitFor();

  // The tenant gets its VAT id; the invoice opened again shows no box.
  const mandanten = await gespeichert(page, 'biz_mandanten');
  await putKeys(page, { biz_mandanten: JSON.stringify(mandanten.map((m) => ({ ...m, uid: 'ATU99887766' }))) });
  await page.reload();
  await app.ready();
  await app.switchTab('biz_rechnungen');
  const nr = (await gespeichert(page, 'biz_rechnungen'))[0].rechnungsnr;
  await rg.oeffne(nr);
  await rg.position(1).waitFor();
  assert.equal(await rg.position(1).getByRole('textbox', { name: 'Bezeichnung' }).inputValue(), 'Einbauschrank');
  assert.equal(await box.count(), 0);
});
