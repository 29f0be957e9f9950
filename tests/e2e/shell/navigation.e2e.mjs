import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { mandant, openWithTenants, shellPage } from './shellPage.mjs';

test('pressing an entry mounts its screen afresh, also the one already shown', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);

  await app.markScreen();
  await app.entry('Kunden').click();
  await app.waitForScreen('Kunden');
  assert.deepEqual(await app.selectedEntries(), ['Kunden']);
  assert.ok(await app.screenIsFresh(), 'Kunden is a new mount');

  // Pressing the entry of the screen on display reloads it.
  await app.markScreen();
  await app.entry('Kunden').click();
  // The old screen node is replaced by a new one.
  await page.waitForFunction(() => !document.querySelector('main').lastElementChild.firstElementChild.__e2eAlt);
  assert.equal(await app.screenName(), 'Kunden');
});

test('__switchTab shows a hidden screen with no entry highlighted; an unknown key changes nothing', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);

  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  assert.deepEqual(await app.selectedEntries(), [], 'no sidebar entry for a hidden screen');
  assert.equal(await app.entry('Rechnungen').count(), 0);

  // Unknown keys, a key in other case, and no text at all: the screen stays mounted as it is.
  await app.markScreen();
  for (const key of ['biz_gibtsnicht', 'BIZ_KUNDEN', '', 42, null]) {
    await page.evaluate((k) => globalThis.__switchTab(k), key);
  }
  // Give the shell a frame to react if it were to.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  assert.equal(await app.screenName(), 'Rechnungen');
  assert.ok(!(await app.screenIsFresh()), 'the screen was not re-mounted');

  // The key of the screen on display mounts it afresh.
  await app.switchTab('biz_rechnungen');
  await page.waitForFunction(() => !document.querySelector('main').lastElementChild.firstElementChild.__e2eAlt);

  // A visible key highlights its entry again.
  await app.switchTab('biz_wise');
  await app.waitForScreen('Wise');
  assert.deepEqual(await app.selectedEntries(), ['Wise']);
});

test('__refreshSidebar mounts the screen afresh and reads the tenant list again', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { mandanten: [mandant('m_a', 'Alpha KG')], aktiv: 'm_a' });
  const app = shellPage(page);
  await app.pickerBox.filter({ hasText: 'Alpha KG' }).waitFor();
  await app.go('Kassenbuch');

  // Another writer adds a tenant behind the shell's back.
  await putKeys(page, { biz_mandanten: JSON.stringify([mandant('m_a', 'Alpha KG'), mandant('m_b', 'Beta OG')]) });
  await app.markScreen();
  await app.refreshSidebar();
  // The shell re-reads the list after the refresh.
  await app.openTenantPicker();
  await page.waitForFunction(() => document.querySelectorAll('[role="menu"] [role="menuitem"]').length === 3);
  assert.deepEqual(await app.tenantNames(), ['Alpha KG', 'Beta OG']);
  assert.equal(await app.screenName(), 'Kassenbuch');
  assert.ok(await app.screenIsFresh(), 'the screen was mounted afresh');
});
