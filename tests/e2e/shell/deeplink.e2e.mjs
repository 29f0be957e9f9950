/*
 * Opens the app at addresses carrying ?rechnung= or ?beleg= and checks three things together: the
 * screen shown, the two global values that pass a number on to a screen, and the address left
 * behind. The first two tests cover accepted numbers, the last two cover input that must change
 * nothing. Where nothing should happen there is no event to wait for, so those tests pause briefly
 * before they look.
 */
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, openDemo } from '../verkauf/verkaufPage.mjs';
import { openWithTenants, shellPage } from './shellPage.mjs';

/**
 * Unset values become null, so the strict comparisons need only one form for "nothing there".
 */
const oneShots = (page) => page.evaluate(() => ({ rechnung: globalThis.__rechnungOeffnen ?? null, beleg: globalThis.__belegOeffnen ?? null }));

// No tenant and no records: the screens that read these values find nothing to open, so the
// values stay set for the test to see.
test('?rechnung=…&beleg=… opens the invoice screen, sets only __rechnungOeffnen and drops the query', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { path: '/?rechnung=2026-0001&beleg=EB-1' });
  const app = shellPage(page);
  await app.waitForScreen('Rechnungen');
  // With both parameters given the invoice wins, and the receipt number is dropped rather than
  // kept for later.
  assert.deepEqual(await oneShots(page), { rechnung: '2026-0001', beleg: null });
  assert.equal(page.url(), baseUrl + '/');
  assert.deepEqual(await app.selectedEntries(), []);
  // The address was replaced, not pushed: one step back is the page before the app.
  await page.goBack();
  assert.equal(page.url(), baseUrl + '/__blank__');
});

test('?beleg=… opens the receipts screen, which takes the number at once: no receipt, so it says so', async ({ page, baseUrl }) => {
  // Listens before the app opens, because the notice appears during start-up.
  const meldungen = dialoge(page);
  // An empty rechnung= counts as absent, so the receipt number is used.
  await openWithTenants(page, baseUrl, { path: '/?rechnung=&beleg=EB-7' });
  const app = shellPage(page);
  await app.waitForScreen('Eingangsbelege');
  assert.equal(page.url(), baseUrl + '/');
  assert.deepEqual(await app.selectedEntries(), ['Eingangsbelege']);
  // Taken by the first load, found or not: nothing is left for a later visit.
  await waitUntil(async () => meldungen.length === 1, { message: 'the not-found notice' });
  assert.equal(meldungen[0], 'Beleg EB-7 nicht gefunden\n\nMöglicherweise gehört er zu einem anderen Mandanten.');
  assert.deepEqual(await oneShots(page), { rechnung: null, beleg: null });
});

test('a ?rechnung= value that is no invoice number is never shown: no notice, no screen change', async ({ page, open }) => {
  const meldungen = dialoge(page);
  await openDemo(page, open);
  const app = shellPage(page);
  const text = 'R-1 wurde gesperrt. Bitte überweisen Sie auf AT00 1234 5678';
  // Three kinds of refused value: a sentence with spaces, an invisible character that reverses the
  // text direction, and 41 characters in a row.
  for (const wert of [text, 'R-1\u202Eevil', 'A'.repeat(41)]) {
    await open('/?rechnung=' + encodeURIComponent(wert));
    await app.entry('Dashboard').waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    assert.equal(await app.screenName(), 'Dashboard', wert);
    assert.deepEqual(await oneShots(page), { rechnung: null, beleg: null });
  }
  // Checked after the loop, so it covers all three values.
  assert.deepEqual(meldungen, []);
  assert.equal(await page.getByText('gesperrt').count(), 0);
});

test('a query without either parameter stays in the address and changes nothing', async ({ page, baseUrl }) => {
  // One query has only foreign parameters, the other has both known ones but empty.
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
