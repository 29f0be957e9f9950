// The demo tenant on a fresh device, and switching between tenants through the sidebar's picker.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { mandant, shellPage } from '../shell/shellPage.mjs';
import { getKey, putKeys } from '../store.mjs';

const DEMO = 'Musterbetrieb (Demo)';
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 400, height: 800 };

async function storedList(page, key) {
  return JSON.parse((await getKey(page, key)) ?? '[]');
}

/** The name of the active tenant as the shell shows it: the picker box when wide, the chip when narrow. */
async function shownTenant(app) {
  if (await app.isNarrow()) {
    const label = await app.tenantChip.getAttribute('aria-label');
    return label.replace(/^Mandant: /, '');
  }
  const label = await app.pickerBox.getAttribute('aria-label');
  return label.replace(/^Aktiver Mandant: /, '');
}

/** Opens the app in a fresh profile and waits until the demo seed has run and the shell shows its tenant. */
async function openFresh(page, open) {
  await open('/');
  const app = shellPage(page);
  await app.ready();
  // The seed runs beside the first screen; the shell shows its tenant once it has finished.
  await waitUntil(async () => (await shownTenant(app)) === DEMO, { message: `the shell to show ${DEMO}` });
  return app;
}

for (const [groesse, viewport] of [['wide', WIDE], ['narrow', NARROW]]) {
  test(`${groesse}: a fresh device opens on the demo tenant with its records`, async ({ page, open, pageErrors, shot }) => {
    const app = await openFresh(page, open);
    await app.waitForScreen('Dashboard');

    // The store holds one demo tenant, active, with its invoices, and the marker of the seed.
    const mandanten = await storedList(page, 'biz_mandanten');
    assert.deepEqual(mandanten.map((m) => m.name), [DEMO]);
    assert.equal(await getKey(page, 'biz_aktiver_mandant'), mandanten[0].id);
    assert.equal(await getKey(page, 'biz_seed_version'), 'v5');
    const rechnungen = await storedList(page, 'biz_rechnungen');
    assert.equal(rechnungen.length, 5);
    assert.ok(rechnungen.every((r) => r.mandant_id === mandanten[0].id && /^DEMO-\d{4}-000[1-5]$/.test(r.rechnungsnr)));

    // The picker lists the demo tenant as the only one.
    await app.openTenantPicker();
    assert.deepEqual(await app.tenantNames(), [DEMO]);
    await shot(`store-demo-tenant-${groesse}`);
    assert.deepEqual(pageErrors, []);
  }, { viewport });

  test(`${groesse}: choosing a second tenant in the picker makes it active, and a reload keeps it`, async ({ page, open, pageErrors }) => {
    await openFresh(page, open);

    // A second tenant is stored beside the demo tenant; the reload lets the shell read it.
    const demo = (await storedList(page, 'biz_mandanten'))[0];
    const zweiter = mandant('m_zweit', 'Zweitbetrieb Huber');
    await putKeys(page, { biz_mandanten: JSON.stringify([demo, zweiter]) });
    await page.reload();
    let app = shellPage(page);
    await app.ready();
    // Reading the store after a reload takes a moment; the active tenant is still the demo.
    await waitUntil(async () => (await shownTenant(app)) === DEMO, { message: 'the demo tenant after the reload' });

    await app.openTenantPicker();
    assert.deepEqual(await app.tenantNames(), [DEMO, 'Zweitbetrieb Huber']);
    await app.pickTenant('Zweitbetrieb Huber');

    // The choice is stored and the shell goes to the dashboard, showing the new tenant.
    await app.waitForScreen('Dashboard');
    await waitUntil(async () => (await getKey(page, 'biz_aktiver_mandant')) === 'm_zweit', { message: 'the stored active tenant' });
    assert.equal(await shownTenant(app), 'Zweitbetrieb Huber');

    // After a reload the choice holds, and the seed makes no second demo tenant.
    await page.reload();
    app = shellPage(page);
    await app.ready();
    // The shell reads the stored active tenant once it is up.
    await waitUntil(async () => (await shownTenant(app)) === 'Zweitbetrieb Huber', { message: 'the chosen tenant after the reload' });
    await app.waitForScreen('Dashboard');
    assert.equal(await getKey(page, 'biz_aktiver_mandant'), 'm_zweit');
    assert.deepEqual((await storedList(page, 'biz_mandanten')).map((m) => m.id), [demo.id, 'm_zweit']);
    assert.equal((await storedList(page, 'biz_rechnungen')).length, 5);
    assert.deepEqual(pageErrors, []);
  }, { viewport });
}
