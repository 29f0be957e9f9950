import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { openWithTenants, shellPage } from './shellPage.mjs';

const oneShots = (page) => page.evaluate(() => ({ rechnung: globalThis.__rechnungOeffnen ?? null, beleg: globalThis.__belegOeffnen ?? null }));

// No tenant and no records: the screens that read these values find nothing to open, so the
// values stay set for the test to see.
test('?rechnung=…&beleg=… opens the invoice screen, sets only __rechnungOeffnen and drops the query', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { path: '/?rechnung=2026-0001&beleg=EB-1' });
  const app = shellPage(page);
  await app.waitForScreen('Rechnungen');
  assert.deepEqual(await oneShots(page), { rechnung: '2026-0001', beleg: null });
  assert.equal(page.url(), baseUrl + '/');
  assert.deepEqual(await app.selectedEntries(), []);
  // The address was replaced, not pushed: one step back is the page before the app.
  await page.goBack();
  assert.equal(page.url(), baseUrl + '/__blank__');
});

test('?beleg=… opens the receipts screen with __belegOeffnen', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { path: '/?rechnung=&beleg=EB-7' });
  const app = shellPage(page);
  await app.waitForScreen('Eingangsbelege');
  assert.deepEqual(await oneShots(page), { rechnung: null, beleg: 'EB-7' });
  assert.equal(page.url(), baseUrl + '/');
  assert.deepEqual(await app.selectedEntries(), ['Eingangsbelege']);
});

test('a query without either parameter stays in the address and changes nothing', async ({ page, baseUrl }) => {
  for (const query of ['?tab=kunden&x=1', '?rechnung=&beleg=']) {
    await openWithTenants(page, baseUrl, { path: '/' + query });
    const app = shellPage(page);
    await app.entry('Dashboard').waitFor();
    // Let the start-up steps run.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    assert.equal(await app.screenName(), 'Dashboard', query);
    assert.equal(page.url(), baseUrl + '/' + query);
    assert.deepEqual(await oneShots(page), { rechnung: null, beleg: null });
  }
});
