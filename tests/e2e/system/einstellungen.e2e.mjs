// The settings screen in the browser: dark mode switched here persists after a reload; clearing
// removes only the preference keys; resetting stores the default rules; no cloud, no login form.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { mandant, openWithTenants, shellPage } from '../shell/shellPage.mjs';

/**
 * Backgrounds of the two modes, compared as whole strings, so the spacing counts too.
 */
const DARK = 'rgb(15, 15, 19)';
const LIGHT = 'rgb(245, 245, 248)';

test('dark mode switched in the settings persists after a reload', async ({ page, baseUrl, shot }) => {
  await openWithTenants(page, baseUrl, { mandanten: [mandant('m_alpha', 'Alpha Handels KG')], aktiv: 'm_alpha' });
  const app = shellPage(page);
  // Confirms the light start, so the dark background later can only come from the switch.
  await waitUntil(async () => (await app.background()) === LIGHT, { message: 'light at start' });
  await app.go('Einstellungen');
  const schalter = app.main.getByRole('switch', { name: 'Dark Mode' });
  await schalter.click();
  await waitUntil(async () => (await app.background()) === DARK, { message: 'dark after the switch' });
  // The reload must not come before the write has reached the store. The text is compared exactly,
  // so a further key in the settings would fail here.
  await waitUntil(async () => (await getKey(page, 'ravelo_settings')) === '{"darkMode":true}', { message: 'setting stored' });
  await shot('system-einstellungen-dunkel');

  await page.reload();
  await app.ready();
  await app.go('Einstellungen');
  // A fixed pause followed by a single read catches a screen that falls back to light shortly
  // after start; polling would be satisfied by the first dark moment.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  assert.equal(await app.background(), DARK);
  assert.equal(await app.main.getByRole('switch', { name: 'Dark Mode' }).isChecked(), true);
});

// All four preference keys exist beforehand, so a null at the end proves removal. The rules start
// as an empty list, so the 67 can only come from the reset.
test('clearing removes the preference keys only; resetting stores the 67 rules; no cloud shows the hint', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, {
    mandanten: [mandant('m_alpha', 'Alpha Handels KG')],
    aktiv: 'm_alpha',
    keys: { ravelo_settings: '{"darkMode":true}', ravelo_rules: '[]', ravelo_imports: '[]', ravelo_transactions: '[]' },
  });
  const app = shellPage(page);
  await app.go('Einstellungen');
  const main = app.main;
  await main.getByText('Keine Cloud eingerichtet — die App arbeitet nur mit den Daten auf diesem Gerät.', { exact: false }).waitFor();
  // `count` does not wait, so it runs after the hint has shown that the card is rendered.
  assert.equal(await main.getByRole('button', { name: 'Abmelden' }).count(), 0);

  await main.getByRole('button', { name: 'Regeln zurücksetzen' }).click();
  // Needs `exact`: names otherwise match as case-insensitive substrings, and "Regeln zurücksetzen"
  // would match as well. The same holds for "Löschen" and "Alle Daten löschen" below.
  await page.getByRole('button', { name: 'Zurücksetzen', exact: true }).click();
  await main.getByText('Regeln wurden zurückgesetzt.').waitFor();
  assert.equal(JSON.parse(await getKey(page, 'ravelo_rules')).length, 67);

  await main.getByRole('button', { name: 'Alle Daten löschen' }).click();
  // Cancelling comes first: the settings must survive the opened and dismissed question, so only
  // the confirmation deletes.
  await page.getByRole('button', { name: 'Abbrechen', exact: true }).click();
  assert.equal(await getKey(page, 'ravelo_settings'), '{"darkMode":true}');
  await main.getByRole('button', { name: 'Alle Daten löschen' }).click();
  await page.getByRole('button', { name: 'Löschen', exact: true }).click();
  await main.getByText('Alle Daten wurden gelöscht.').waitFor();
  // `getKey` returns null for a missing key. The key is passed as the message, so a failure names
  // the one left behind.
  for (const key of ['ravelo_settings', 'ravelo_rules', 'ravelo_imports', 'ravelo_transactions']) assert.equal(await getKey(page, key), null, key);
  // The tenant list and the active tenant are no preferences and have to outlast the clearing.
  assert.equal(JSON.parse(await getKey(page, 'biz_mandanten')).length, 1);
  assert.equal(await getKey(page, 'biz_aktiver_mandant'), 'm_alpha');
});
