// The browser's history holds the app's screens: Back and Forward move between them, and unsaved
// edits are asked about before Back, the sidebar or closing the tab drops them.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { kunde, rechnungMitPosition } from '../verkauf/ungespeichertDaten.mjs';
import { mandant, openWithTenants, shellPage } from './shellPage.mjs';

const ALPHA = { mandanten: [mandant('m_a', 'Alpha KG')], aktiv: 'm_a' };
const FRAGE = /^Ungespeicherte Änderungen verwerfen\?/;

test('the browser Back and Forward buttons go through the screens shown, inside the app', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, ALPHA);
  const app = shellPage(page);
  const adresse = page.url();
  await app.go('Kunden');
  // Pressing the entry shown again reloads it without a second entry.
  await app.go('Kunden');
  await app.go('Kassenbuch');
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  assert.equal(page.url(), adresse, 'the address stays as it is');

  for (const [schritt, name] of [
    ['back', 'Kassenbuch'],
    ['back', 'Kunden'],
    ['back', 'Dashboard'],
    ['forward', 'Kunden'],
    ['forward', 'Kassenbuch'],
  ]) {
    await (schritt === 'back' ? page.goBack() : page.goForward());
    await app.waitForScreen(name);
    // The sidebar follows the screen shown.
    assert.deepEqual(await app.selectedEntries(), [name], `${schritt} → ${name}`);
  }

  // A screen chosen after going back replaces the entries ahead.
  await page.goBack();
  await app.waitForScreen('Kunden');
  await app.go('Wise');
  await page.goBack();
  await app.waitForScreen('Kunden');
  await page.goForward();
  await app.waitForScreen('Wise');
});

test('an unsaved edit is asked about before the sidebar, Back and closing the tab drop it', async ({ page, baseUrl }) => {
  const fragen = [];
  let antwort = false;
  page.on('dialog', async (d) => {
    fragen.push(`${d.type()}: ${d.message()}`);
    // Staying on the page is the browser dialog's dismiss.
    await (antwort && d.type() !== 'beforeunload' ? d.accept() : d.dismiss());
  });
  await openWithTenants(page, baseUrl, {
    ...ALPHA,
    keys: { biz_kunden: JSON.stringify([kunde]), biz_rechnungen: JSON.stringify([rechnungMitPosition()]) },
  });
  const app = shellPage(page);
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  const main = page.getByRole('main');
  await main.getByTestId('rechnung-zeile-R-2026-0001').click();
  const editor = main.getByTestId('rechnung-editor');
  const betreff = editor.getByRole('textbox', { name: 'Betreff (optional)', exact: true });
  await betreff.fill('Neuer Betreff');

  // No: the sidebar and Back leave the editor as it is.
  await app.entry('Kunden').click();
  await waitUntil(() => fragen.length === 1, { message: 'question before the sidebar' });
  await page.goBack();
  await waitUntil(() => fragen.length === 2, { message: 'question before Back' });
  assert.deepEqual(fragen.map((f) => f.split('\n')[0]), ['confirm: Ungespeicherte Änderungen verwerfen?', 'confirm: Ungespeicherte Änderungen verwerfen?']);
  assert.equal(await betreff.inputValue(), 'Neuer Betreff');
  assert.equal(await app.screenName(), 'Rechnungen');

  // Closing the tab asks the browser's own question; staying keeps the edit.
  await page.close({ runBeforeUnload: true });
  await waitUntil(() => fragen.some((f) => f.startsWith('beforeunload')), { message: 'the browser asks before closing' });
  assert.ok(!page.isClosed(), 'the page stays');
  assert.equal(await betreff.inputValue(), 'Neuer Betreff');

  // Yes: the sidebar shows the other screen and nothing was stored.
  antwort = true;
  const vorher = fragen.length;
  await app.entry('Kunden').click();
  await app.waitForScreen('Kunden');
  assert.match(fragen[vorher], /^confirm: Ungespeicherte Änderungen verwerfen\?/);
  const [r] = JSON.parse(await getKey(page, 'biz_rechnungen'));
  assert.equal(r.betreff, undefined);

  // Back returns to the invoices; with nothing unsaved it asks nothing.
  await page.goBack();
  await app.waitForScreen('Rechnungen');
  assert.equal(fragen.length, vorher + 1);
  assert.ok(fragen.every((f) => !f.startsWith('confirm') || FRAGE.test(f.slice(9))));
});

test('every editor with a working copy asks before another screen drops its unsaved edit', async ({ page, baseUrl }) => {
  const fragen = [];
  let antwort = false;
  page.on('dialog', async (d) => {
    fragen.push(d.message().split('\n')[0]);
    await (antwort ? d.accept() : d.dismiss());
  });
  await openWithTenants(page, baseUrl, { ...ALPHA, keys: { biz_kunden: JSON.stringify([kunde]) } });
  const app = shellPage(page);
  const main = page.getByRole('main');
  // screen key, screen name, the button that opens the editor, a field of it
  const editoren = [
    ['biz_kunden', 'Kunden', 'Neuer Kunde', 'Firma *'],
    ['biz_angebote', 'Angebote', 'Neues Angebot', 'Betreff'],
    ['biz_gutschriften', 'Gutschriften', 'Neue Gutschrift', 'Betreff'],
    ['biz_abos', 'Abos', 'Neues Abo', 'Bezeichnung (z.B. Care-Paket Plus, Box B-15)'],
    ['biz_zeit', 'Zeiterfassung', 'Neues Projekt', 'Projektname *'],
    ['biz_mandanten', 'Mandanten', '+ Neuer Mandant', 'Name *'],
    ['biz_kassenbuch', 'Kassenbuch', 'Einnahme', 'Beschreibung'],
    ['biz_anlagen', 'Anlagen', 'Anlagegut', 'Bezeichnung'],
    ['biz_eingaenge', 'Eingangsbelege', 'Manuell erfassen', 'Lieferant'],
  ];
  for (const [key, name, knopf, feld] of editoren) {
    antwort = true;
    await app.switchTab(key);
    await app.waitForScreen(name);
    await main.getByRole('button', { name: knopf, exact: true }).first().click();
    // Opening asks nothing; the first keystroke makes the edit unsaved. The field is looked up in
    // the whole page: the customer editor opens as a dialog outside the screen's area.
    await page.getByRole('textbox', { name: feld, exact: true }).first().fill('Geändert');
    const vorher = fragen.length;
    antwort = false;
    await app.switchTab('biz_dashboard');
    await waitUntil(() => fragen.length === vorher + 1, { message: `question on ${name}` });
    assert.equal(fragen[vorher], 'Ungespeicherte Änderungen verwerfen?', name);
    assert.equal(await app.screenName(), name);
    assert.equal(await page.getByRole('textbox', { name: feld, exact: true }).first().inputValue(), 'Geändert', name);
  }
});
