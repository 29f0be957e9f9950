/*
 * Drives the tenant picker in the browser, in the sidebar and, on a narrow display, in the drawer.
 * Each test seeds the tenant records and the active id through openWithTenants, then acts and
 * reads through the shellPage object. Choosing a tenant is followed through its effects: the name
 * in the box or chip, the dashboard coming up and, in the first test, the stored keys before and
 * after a reload.
 */
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { iconsOf, mandant, openWithTenants, shellPage } from './shellPage.mjs';

/**
 * The order matters: the picker's names are compared with this order, and slice(0, 1) below relies
 * on Alpha being first.
 */
const TENANTS = [mandant('m_alpha', 'Alpha Handels KG'), mandant('m_beta', 'Beta Bau GmbH'), mandant('m_gamma', 'Gamma OG')];

test('the tenant picker lists the stored tenants; a choice is stored and survives a reload', async ({ page, baseUrl, shot }) => {
  await openWithTenants(page, baseUrl, { mandanten: TENANTS, aktiv: 'm_beta' });
  const app = shellPage(page);
  await app.pickerBox.filter({ hasText: 'Beta Bau GmbH' }).waitFor();

  await app.openTenantPicker();
  assert.deepEqual(await app.tenantNames(), ['Alpha Handels KG', 'Beta Bau GmbH', 'Gamma OG']);
  // The active tenant is marked with a check, the others with a circle.
  assert.deepEqual(await iconsOf(app.tenantMenu.getByRole('menuitem')), [
    ['Alpha Handels KG', 'circle-outline'],
    ['Beta Bau GmbH', 'check-circle'],
    ['Gamma OG', 'circle-outline'],
    ['Mandanten verwalten…', 'cog-outline'],
  ]);
  await shot('shell-tenant-picker');

  // The dropdown stays open while the user moves around …
  await app.go('Kunden');
  assert.equal(await app.tenantMenu.count(), 1);
  // … and choosing a tenant stores it, closes the dropdown and goes to the dashboard.
  await app.markScreen();
  await app.pickTenant('Gamma OG');
  await app.waitForScreen('Dashboard');
  await app.pickerBox.filter({ hasText: 'Gamma OG' }).waitFor();
  // The assertion compares once without retrying, so the waits for the dashboard and the new name
  // have to come before it.
  assert.equal(await getKey(page, 'biz_aktiver_mandant'), 'm_gamma');

  // After a reload the stored records are still there.
  await page.reload();
  await app.ready();
  await app.pickerBox.filter({ hasText: 'Gamma OG' }).waitFor();
  await app.openTenantPicker();
  assert.deepEqual(await app.tenantNames(), ['Alpha Handels KG', 'Beta Bau GmbH', 'Gamma OG']);
  assert.equal(JSON.parse(await getKey(page, 'biz_mandanten')).length, 3);
});

test('choosing the tenant that is already active still mounts the dashboard afresh', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { mandanten: TENANTS, aktiv: 'm_alpha' });
  const app = shellPage(page);
  await app.pickerBox.filter({ hasText: 'Alpha Handels KG' }).waitFor();
  // The mark has to be set before the choice. The wait below ends as soon as the screen's element
  // lacks __e2eAlt, so on an unmarked screen it would pass at once and prove no new mount.
  await app.markScreen();
  await app.pickTenant('Alpha Handels KG');
  // The dashboard is a new mount although it was on display.
  await page.waitForFunction(() => !document.querySelector('main').lastElementChild.firstElementChild.__e2eAlt);
  assert.equal(await app.screenName(), 'Dashboard');
});

test('pressing the box again closes the dropdown; an active id without its tenant shows "Mandant wählen"', async ({ page, baseUrl }) => {
  // Only Alpha is stored, so the active id m_weg matches no record.
  await openWithTenants(page, baseUrl, { mandanten: TENANTS.slice(0, 1), aktiv: 'm_weg' });
  const app = shellPage(page);
  await app.pickerBox.filter({ hasText: 'Mandant wählen' }).waitFor();
  await app.openTenantPicker();
  assert.deepEqual(await app.tenantNames(), ['Alpha Handels KG']);
  await app.pickerBox.click();
  await app.tenantMenu.waitFor({ state: 'detached' });
});

test('on a narrow display the chip shows the active tenant and the drawer carries the picker', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { mandanten: TENANTS, aktiv: 'm_alpha' });
  const app = shellPage(page);
  await app.tenantChip.filter({ hasText: 'Alpha Handels KG' }).waitFor();
  // Leaving the dashboard first gives the later wait for its heading a meaning: the choice itself
  // must have led back there.
  await app.go('Banking');
  await app.pickTenant('Beta Bau GmbH');
  // The choice closes the drawer too and shows the dashboard.
  await app.nav.waitFor({ state: 'detached' });
  await app.topBar.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await app.tenantChip.filter({ hasText: 'Beta Bau GmbH' }).waitFor();
}, { viewport: { width: 390, height: 800 } });
