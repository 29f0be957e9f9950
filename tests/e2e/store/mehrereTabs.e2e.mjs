// Two tabs of one browser profile on the same storage: a fresh device seeds one demo tenant, and
// invoices saved in both tabs at the same moment all keep their own consecutive numbers.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';
import { getKey } from '../store.mjs';
import { gespeichert, rechnungenScreen } from '../verkauf/verkaufPage.mjs';

const DEMO = 'Musterbetrieb (Demo)';
const KUNDE = 'Tischlerei Eichenfeld GmbH';

/** Opens the app in both pages at once and waits until both shells stand. */
async function zweiTabs(context, page, baseUrl) {
  const zweite = await context.newPage();
  await Promise.all([page.goto(baseUrl + '/'), zweite.goto(baseUrl + '/')]);
  const apps = [shellPage(page), shellPage(zweite)];
  await Promise.all(apps.map((a) => a.ready()));
  return { seiten: [page, zweite], apps };
}

test('two tabs opened together on a fresh profile seed one demo tenant, and both show it', async ({ context, page, baseUrl, pageErrors }) => {
  const { seiten, apps } = await zweiTabs(context, page, baseUrl);
  await waitUntil(async () => (await getKey(page, 'biz_seed_version')) === 'v5', { message: 'the seed marker' });
  // Each tab's picker names the demo tenant once it has read it (the other tab learns of it by notice).
  for (const app of apps) {
    await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === `Aktiver Mandant: ${DEMO}`, { message: 'the demo tenant in both tabs' });
  }
  assert.deepEqual((await gespeichert(page, 'biz_mandanten')).map((m) => m.name), [DEMO]);
  assert.equal((await gespeichert(seiten[1], 'biz_rechnungen')).length, 5);
  assert.equal((await gespeichert(page, 'biz_kunden')).length, 4);
  assert.deepEqual(pageErrors, []);
});

test('ten rounds of "Speichern" on new invoices in two tabs at the same moment store 20 invoices with 20 consecutive numbers', async ({ context, page, baseUrl, pageErrors }) => {
  const { seiten, apps } = await zweiTabs(context, page, baseUrl);
  await waitUntil(async () => (await getKey(page, 'biz_seed_version')) === 'v5', { message: 'the seed marker' });
  const mandant = (await gespeichert(page, 'biz_mandanten'))[0];
  for (const app of apps) {
    await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === `Aktiver Mandant: ${DEMO}`, { message: 'the demo tenant' });
    await app.switchTab('biz_rechnungen');
    await app.waitForScreen('Rechnungen');
  }
  const screens = seiten.map((s) => rechnungenScreen(s));
  const gezeigt = [];
  for (let runde = 1; runde <= 10; runde++) {
    for (const [i, rg] of screens.entries()) {
      // A tab in the background gets no animation frames, which the clicks wait for.
      await seiten[i].bringToFront();
      await rg.neueRechnung();
      await rg.kunde(KUNDE);
      await rg.neuePosition({ Bezeichnung: `Runde ${runde}`, Menge: '1', 'Preis netto': '100' });
    }
    // Both presses go out together; forced, so neither waits for the other tab's frames.
    await Promise.all(screens.map((rg) => rg.editor.getByRole('button', { name: 'Speichern', exact: true }).click({ force: true })));
    for (const [i, rg] of screens.entries()) {
      await seiten[i].bringToFront();
      await rg.editor.getByText('Rechnung bearbeiten').waitFor();
      gezeigt.push((await rg.nummer().textContent()).trim());
      await rg.zurueck();
    }
  }
  const jahr = mandant.rechnungsnr_jahr;
  // The demo invoices of this year came first (all five, or fewer in the first weeks of a year).
  const erster = mandant.rechnungsnr_naechste;
  const erwartet = Array.from({ length: 20 }, (_, i) => `DEMO-${jahr}-${String(i + erster).padStart(4, '0')}`);
  assert.deepEqual([...gezeigt].sort(), erwartet, 'every tab showed a number of its own');
  const neue = (await gespeichert(page, 'biz_rechnungen')).filter((r) => /^Runde /.test(r.positionen?.[0]?.bezeichnung ?? ''));
  assert.deepEqual(neue.map((r) => r.rechnungsnr).sort(), erwartet, 'every shown number is stored');
  assert.equal((await gespeichert(page, 'biz_mandanten'))[0].rechnungsnr_naechste, erster + 20);
  // Each tab's list shows the other tab's invoices too, without being opened again.
  for (const [i, rg] of screens.entries()) {
    await seiten[i].bringToFront();
    await rg.filter('Alle (25)').waitFor();
    for (const nr of erwartet) await rg.zeile(nr).waitFor();
  }
  assert.deepEqual(pageErrors, []);
}, { timeout: 120000 });
