// The web build draws icons from a table of the names the sources use (src/theme/iconGlyphen.json):
// a name missing there shows as "?". Every screen, with the demo tenant's records, draws only glyphs.
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { openDemo } from '../verkauf/verkaufPage.mjs';
import { iconNamesIn } from './shellPage.mjs';

const SCREENS = [
  ['biz_dashboard', 'Dashboard'],
  ['biz_assistent', 'Assistent'],
  ['biz_mandanten', 'Mandanten'],
  ['biz_kunden', 'Kunden'],
  ['biz_angebote', 'Angebote'],
  ['biz_rechnungen', 'Rechnungen'],
  ['biz_gutschriften', 'Gutschriften'],
  ['biz_abos', 'Abos'],
  ['biz_mahnungen', 'Mahnungen'],
  ['biz_zeit', 'Zeiterfassung'],
  ['biz_eingaenge', 'Eingangsbelege'],
  ['biz_konto', 'Konto → Buchhaltung'],
  ['biz_kassenbuch', 'Kassenbuch'],
  ['biz_banking', 'Banking'],
  ['biz_wise', 'Wise'],
  ['biz_anlagen', 'Anlagen'],
  ['biz_reports', 'Reports & USt'],
  ['biz_steuerakt', 'Steuerakt'],
  ['biz_team', 'Steuerberater'],
  ['biz_cloud', 'Cloud-Sync'],
  ['biz_extras', 'Extras'],
  ['einstellungen', 'Einstellungen'],
];

test('every screen draws its icons as glyphs of the icon set, none as "?"', async ({ page, open }) => {
  const app = await openDemo(page, open);
  let gezaehlt = 0;
  for (const [key, label] of SCREENS) {
    await app.switchTab(key);
    await app.waitForScreen(label);
    const namen = await iconNamesIn(app.main);
    gezaehlt += namen.length;
    assert.deepEqual(namen.filter((n) => n.startsWith('U+')), [], `${label}: icons without a glyph`);
  }
  // The sidebar's own icons are checked by the sidebar tests; the screens draw many more.
  assert.ok(gezaehlt > 40, `only ${gezaehlt} icons found on the screens`);
});
