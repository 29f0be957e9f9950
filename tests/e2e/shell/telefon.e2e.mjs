// Every screen of the demo tenant at 390 px (a phone held upright): no control may lie outside the
// display, neither cut off at the right nor pushed past the left edge. Controls inside a row that
// scrolls sideways by design (chip rows) count as reachable.
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { openDemo } from '../verkauf/verkaufPage.mjs';

const BREITE = 390;

// Every screen key of the shell, the hidden ones included.
const SCREENS = [
  'biz_dashboard', 'biz_assistent', 'biz_mandanten', 'biz_kunden', 'biz_angebote', 'biz_rechnungen', 'biz_gutschriften', 'biz_abos',
  'biz_mahnungen', 'biz_zeit', 'biz_eingaenge', 'biz_konto', 'biz_kassenbuch', 'biz_banking', 'biz_wise', 'biz_anlagen', 'biz_reports',
  'biz_steuerakt', 'biz_team', 'biz_cloud', 'biz_extras', 'einstellungen',
];

/** Controls of the page that stick out of the display, with their names. */
function ausserhalb(page) {
  return page.evaluate((breite) => {
    const SELEKTOR = 'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"], [role="radio"], [role="combobox"]';
    const scrolltSeitlich = (el) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const stil = getComputedStyle(e);
        if ((stil.overflowX === 'auto' || stil.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1) return true;
      }
      return false;
    };
    const raus = [];
    for (const el of document.querySelectorAll(SELEKTOR)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const stil = getComputedStyle(el);
      if (stil.visibility === 'hidden' || stil.display === 'none') continue;
      // Two pixels of slack: card action rows sit a pixel beyond their card by design.
      if ((r.left < -2 || r.right > breite + 2) && !scrolltSeitlich(el)) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 60);
        raus.push(`${name} [${Math.round(r.left)}…${Math.round(r.right)}]`);
      }
    }
    return raus;
  }, BREITE);
}

test('at 390 px every control of every screen lies on the display', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  const fehler = [];
  for (const key of SCREENS) {
    await app.switchTab(key);
    // The screen's content arrives after its code and its records are loaded.
    await page.getByRole('main').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const raus = await ausserhalb(page);
    if (raus.length > 0) {
      fehler.push(`${key}: ${raus.join(', ')}`);
      await shot(`telefon-${key}`);
    }
  }
  assert.deepEqual(fehler, []);
}, { viewport: { width: BREITE, height: 844 }, timeout: 120000 });
