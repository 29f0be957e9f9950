import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { getKey, putKeys } from '../store.mjs';
import { openWithTenants, shellPage } from './shellPage.mjs';

const DARK = 'rgb(15, 15, 19)'; // background #0f0f13
const LIGHT = 'rgb(245, 245, 248)'; // background #f5f5f8

/** Records the background of the first frame in which the shell's content area exists. */
async function recordFirstFrame(page) {
  await page.addInitScript(() => {
    const seen = () => {
      const main = document.querySelector('main');
      if (!main) return false;
      for (let el = main; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') {
          window.__firstBackground = c;
          return true;
        }
      }
      return false;
    };
    new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  });
}

test('nothing stored: dark for the first frames, then light', async ({ page, baseUrl }) => {
  await recordFirstFrame(page);
  await openWithTenants(page, baseUrl);
  const app = shellPage(page);
  // The stored setting is read once after mount; then the app turns light.
  await waitUntil(async () => (await app.background()) === LIGHT, { message: 'light background' });
  assert.equal(await page.evaluate(() => window.__firstBackground), DARK);
  // Reading the setting stores nothing.
  assert.equal(await getKey(page, 'ravelo_settings'), null);
});

test('dark mode stored as true comes up dark, also after a reload; false and {} as the setting says', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { keys: { ravelo_settings: JSON.stringify({ darkMode: true }) } });
  const app = shellPage(page);
  // Give the setting time to be read; the mode must stay dark.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  assert.equal(await app.background(), DARK);
  await page.reload();
  await app.ready();
  // Again time for the setting to be read.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  assert.equal(await app.background(), DARK);

  for (const [stored, expected] of [[{ darkMode: false }, LIGHT], [{}, DARK]]) {
    await putKeys(page, { ravelo_settings: JSON.stringify(stored) });
    await page.reload();
    await app.ready();
    // Give the setting time to be read.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    assert.equal(await app.background(), expected, JSON.stringify(stored));
  }
});
