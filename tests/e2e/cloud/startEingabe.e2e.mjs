// Typing in the first seconds: the start-up sync of a signed-in device ends while the user types
// in the customer search; the open screen keeps what was typed instead of being mounted afresh.
import assert from 'node:assert/strict';

import { alsInhaberAnmelden, backend } from '../bank/wiseSitzung.mjs';
import { test } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';
import { gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';

test('text typed while the start-up sync runs survives its end', async ({ page, open, baseUrl }) => {
  const b = await backend();
  try {
    const app = await openDemo(page, open);
    const [mandant] = await gespeichert(page, 'biz_mandanten');
    await alsInhaberAnmelden(page, baseUrl, b, mandant);

    // The next start: the cloud's answers come 3 s late, so the sync is still running when the user types.
    await page.route(`${b.url}/rest/v1/**`, async (route) => {
      await new Promise((ok) => setTimeout(ok, 3000));
      await route.continue();
    });
    await page.reload();
    await shellPage(page).ready();
    await app.switchTab('biz_kunden');
    const suche = page.getByRole('main').getByPlaceholder('Suche nach Name, Mail, Ort …');
    await suche.fill('Tisch');
    await page.getByText(/^✓ Abgleich fertig/).waitFor({ timeout: 60000 });
    // The re-mount would come right after the end of the run; give it the time it would take.
    await page.waitForTimeout(500);
    assert.equal(await suche.inputValue(), 'Tisch');
  } finally {
    await b.stoppen?.();
  }
}, { timeout: 120000 });
