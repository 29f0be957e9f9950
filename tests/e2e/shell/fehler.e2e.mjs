import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { openWithTenants, shellPage } from './shellPage.mjs';

const CARD_TITLE = 'Dieser Bildschirm konnte nicht aufgebaut werden';

/**
 * Makes the browser refuse to put text into the page while armed, as a broken browser API would:
 * the next screen that is built throws while it renders. The error card's own texts still pass,
 * so the card can show.
 */
async function installTextTrap(page) {
  await page.evaluate((cardTitle) => {
    const allowed = [cardTitle, 'Der Rest der App läuft weiter', 'Nochmal versuchen', 'Textausgabe verweigert'];
    const check = (text) => {
      if (!window.__textTrapArmed) return;
      const t = String(text ?? '');
      if (t.trim() && !allowed.some((a) => t.includes(a))) throw new TypeError('Textausgabe verweigert');
    };
    const textContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
    Object.defineProperty(Node.prototype, 'textContent', {
      ...textContent,
      set(v) {
        check(v);
        textContent.set.call(this, v);
      },
    });
    const createTextNode = Document.prototype.createTextNode;
    Document.prototype.createTextNode = function (t) {
      check(t);
      return createTextNode.call(this, t);
    };
  }, CARD_TITLE);
}
const arm = (page, on) => page.evaluate((v) => (window.__textTrapArmed = v), on);

test('a screen that throws shows the error card with its key and the error; another screen clears it', async ({ page, baseUrl, shot }) => {
  const logged = [];
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  await app.entry('Kassenbuch').waitFor();
  await installTextTrap(page);

  // The cash book fails while it is built.
  await arm(page, true);
  await app.entry('Kassenbuch').click();
  const card = app.main.getByText(CARD_TITLE);
  await card.waitFor();
  const details = await app.main.getByLabel('Fehlerdetails').textContent();
  const lines = details.split('\n');
  assert.equal(lines[0], 'biz_kassenbuch');
  assert.equal(lines[1], 'TypeError: Textausgabe verweigert');
  // Up to three lines of where in the screen it happened.
  assert.ok(lines.length >= 3 && lines.length <= 5, details);
  assert.ok(logged.some((l) => l.includes('Bildschirm abgestürzt:') && l.includes('biz_kassenbuch')), 'the failure is logged');
  await shot('shell-error-card');

  // The sidebar still works. The same entry again keeps the card (same screen key).
  await arm(page, false);
  await app.entry('Kassenbuch').click();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  assert.equal(await card.count(), 1);

  // "Nochmal versuchen" while the fault persists shows the card again …
  await arm(page, true);
  await app.main.getByRole('button', { name: 'Nochmal versuchen' }).click();
  await card.waitFor();
  // … and once the fault is gone, builds the screen.
  await arm(page, false);
  await app.main.getByRole('button', { name: 'Nochmal versuchen' }).click();
  await card.waitFor({ state: 'detached' });
  assert.equal(await app.screenName(), 'Kassenbuch');

  // Another failing screen, then a move elsewhere clears the card.
  await arm(page, true);
  await app.entry('Wise').click();
  await card.waitFor();
  assert.match(await app.main.getByLabel('Fehlerdetails').textContent(), /^biz_wise\n/);
  await arm(page, false);
  await app.entry('Dashboard').click();
  await card.waitFor({ state: 'detached' });
  await app.waitForScreen('Dashboard');
  assert.ok((await app.main.innerText()).trim().length > 0, 'the dashboard shows');
});
