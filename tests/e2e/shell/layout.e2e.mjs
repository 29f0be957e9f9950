import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { mandant, openWithTenants, shellPage } from './shellPage.mjs';

test('at 767 the top bar shows, and the drawer opens and closes', async ({ page, baseUrl, shot }) => {
  await openWithTenants(page, baseUrl, { mandanten: [mandant('m_a', 'Alpha Handels KG')], aktiv: 'm_a' });
  const app = shellPage(page);

  // Top bar: menu button, the screen's title, and the tenant chip; no sidebar until the drawer opens.
  await app.menuButton.waitFor();
  await app.topBar.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await app.tenantChip.filter({ hasText: 'Alpha Handels KG' }).waitFor();
  assert.ok((await app.tenantChip.boundingBox()).width <= 110, 'the chip stays within 110');
  assert.equal(await app.nav.count(), 0);
  assert.equal((await app.topBar.boundingBox()).height, 52);

  // The menu button opens the drawer over the content, 250 wide, below the top bar.
  await app.openDrawer();
  const drawer = await app.nav.boundingBox();
  assert.equal(Math.round(drawer.width), 250);
  assert.equal(Math.round(drawer.y), 52);
  await app.pickerBox.waitFor();
  await shot('shell-narrow-drawer');
  // The drawer's ✕ closes it.
  await app.closeDrawer();

  // The chip opens it too; a tap on the dimmed area beside it closes it.
  await app.tenantChip.click();
  await app.nav.waitFor();
  await page.mouse.click(600, 400);
  await app.nav.waitFor({ state: 'detached' });

  // Choosing an entry closes the drawer and shows the screen with its title.
  await app.openDrawer();
  await app.entry('Kassenbuch').click();
  await app.nav.waitFor({ state: 'detached' });
  await app.topBar.getByRole('heading', { name: 'Kassenbuch' }).waitFor();
  await app.waitForScreen('Kassenbuch');
}, { viewport: { width: 767, height: 800 } });

test('at 768 the sidebar stands beside the content, with no top bar', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Dashboard').waitFor();
  assert.equal(await app.menuButton.count(), 0);
  assert.equal(await app.topBar.count(), 0);
  const side = await app.nav.boundingBox();
  const content = await app.main.boundingBox();
  assert.equal(Math.round(side.width), 180);
  assert.equal(Math.round(side.x + side.width), Math.round(content.x), 'content starts where the sidebar ends');
}, { viewport: { width: 768, height: 800 } });

test('the layout follows the width while the app runs, without re-mounting the screen', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.go('Banking');
  await app.markScreen();

  await page.setViewportSize({ width: 767, height: 800 });
  await app.menuButton.waitFor();
  await app.topBar.getByRole('heading', { name: 'Banking' }).waitFor();
  await page.setViewportSize({ width: 1024, height: 800 });
  await app.nav.waitFor();
  assert.deepEqual(await app.selectedEntries(), ['Banking']);
  assert.ok(!(await app.screenIsFresh()), 'the same screen instance stays');
});

test('with no tenant the chip says "Mandant" and the drawer\'s picker "Mandant wählen"', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.tenantChip.getByText('Mandant', { exact: true }).waitFor();
  await app.openDrawer();
  await app.pickerBox.filter({ hasText: 'Mandant wählen' }).waitFor();
  await app.pickerBox.filter({ hasText: '▼' }).waitFor();
  await app.openTenantPicker();
  // Only the manage entry below the divider.
  assert.deepEqual(await app.tenantNames(), []);
  assert.equal(await app.tenantMenu.getByRole('menuitem').count(), 1);
  await app.tenantMenu.getByRole('menuitem', { name: 'Mandanten verwalten…' }).waitFor();
  await app.pickerBox.filter({ hasText: '▲' }).waitFor();
  await app.tenantMenu.getByRole('menuitem', { name: 'Mandanten verwalten…' }).click();
  // It closes the dropdown and the drawer and shows the tenant screen.
  await app.nav.waitFor({ state: 'detached' });
  await app.waitForScreen('Mandanten');
}, { viewport: { width: 420, height: 800 } });

test('at 1280 every sidebar label shows whole, also in bold as the current screen', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Dashboard').waitFor();
  // A cut label is wider or taller inside than its box.
  const abgeschnitten = () =>
    app.nav.getByRole('tab').evaluateAll((tabs) =>
      tabs.flatMap((tab) => [...tab.querySelectorAll('div[dir="auto"]')].filter((t) => t.scrollWidth > t.clientWidth + 0.5 || t.scrollHeight > t.clientHeight + 0.5).map((t) => t.textContent)),
    );
  assert.deepEqual(await abgeschnitten(), []);
  await app.go('Konto → Buchhaltung');
  assert.deepEqual(await app.selectedEntries(), ['Konto → Buchhaltung']);
  assert.deepEqual(await abgeschnitten(), []);
}, { viewport: { width: 1280, height: 800 } });
