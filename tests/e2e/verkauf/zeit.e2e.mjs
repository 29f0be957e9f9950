// Time tracking on the demo tenant: an hour typed "1,5" joins the demo project's entries, and
// "Rechnung aus offenen Zeiten" bills them all into one open invoice that opens in the invoice screen.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

test('unbilled hours become one open invoice; the entries are billed once', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  // Has to listen before billing starts. With no answers passed in, `dialoge` accepts the
  // confirmation, so the billing goes ahead.
  const meldungen = dialoge(page);
  await app.switchTab('biz_zeit');
  const main = page.getByRole('main');

  // A tap on the card opens the project.
  await main.getByTestId('projekt-karte-Website-Relaunch').getByText('Website-Relaunch', { exact: true }).click();
  await main.getByText('Offen: 7 h = 630,00 €').waitFor();

  await main.getByRole('button', { name: 'Zeit erfassen' }).click();
  const editor = main.getByTestId('zeit-editor');
  await editor.getByRole('textbox', { name: 'Stunden', exact: true }).fill('1,5');
  await editor.getByRole('textbox', { name: 'Tätigkeit', exact: true }).fill('Montage');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  // 8.5 × 90 = 765. Waiting for this sum makes sure the new entry counts before the hours are
  // billed.
  await main.getByText('Offen: 8,5 h = 765,00 €').waitFor();

  await main.getByRole('button', { name: 'Rechnung aus offenen Zeiten' }).click();
  // 8.5 h at 90 €: net 765, VAT 153, gross 918.
  await waitUntil(() => meldungen.length >= 2, { message: 'question and result' });
  // Found by its subject, since the demo tenant has other invoices and the number is not known
  // beforehand.
  const rechnung = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.betreff === 'Leistungen — Website-Relaunch');
  // Compares the whole array, so an additional message fails here although the wait above accepts
  // two or more.
  assert.deepEqual(meldungen, [
    '4 Einträge (8,5 h) in eine Rechnung übernehmen?',
    `Rechnung erstellt\n\n${rechnung.rechnungsnr} über 918,00 € — zu finden unter „Rechnungen".`,
  ]);
  assert.deepEqual([rechnung.status, rechnung.summe_netto, rechnung.summe_ust, rechnung.summe_brutto], ['offen', 765, 153, 918]);
  await main.getByText('Offen: 0 h = 0,00 €').waitFor();
  assert.equal(await main.getByText('abgerechnet', { exact: true }).count(), 4);
  // Billed entries can no longer be edited: with all four billed, no edit button may remain.
  assert.equal(await main.getByRole('button', { name: 'Zeit bearbeiten' }).count(), 0);
  const eintraege = await gespeichert(page, 'biz_zeiteintraege');
  // Covers every time entry in the store, not just those on screen. `every` would also pass on an
  // empty list, but the four labels counted above show there are entries.
  assert.ok(eintraege.every((e) => e.abgerechnet === true && e.rechnung_id === rechnung.id));
  await shot('verkauf-zeit-abgerechnet');

  // Billing again finds nothing.
  await main.getByRole('button', { name: 'Rechnung aus offenen Zeiten' }).click();
  // The list keeps growing, so the third text belongs to this click. A repeated confirmation
  // question would land there and fail the comparison.
  await waitUntil(() => meldungen.length === 3, { message: 'no open hours' });
  assert.equal(meldungen[2], 'Keine offenen Zeiten\n\nEs gibt keine unverrechneten Stunden.');

  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.oeffne(rechnung.rechnungsnr);
  // Each time entry becomes a position of its own: the three open before plus the one typed here.
  assert.equal(await rg.editor.locator('[data-testid^="position-"]').count(), 4);
  assert.match((await rg.summen()).brutto, /918/);
});
