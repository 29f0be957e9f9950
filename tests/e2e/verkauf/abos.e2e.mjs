// A subscription started on the 31st: written from an article, billed twice; each invoice is in
// the invoice list and the next date keeps the 31st after February.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

test('a subscription on the 31st bills one period per press and keeps its day', async ({ page, open, shot, pageErrors }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  await app.switchTab('biz_abos');
  await app.waitForScreen('Abos');
  const main = page.getByRole('main');
  // The demo's two subscriptions: 58,80 a month plus 176,40 a quarter.
  await main.getByTestId('kennzahl-monatlich').getByText(eur(117.6), { exact: true }).waitFor();

  await main.getByRole('button', { name: 'Neues Abo' }).click();
  const editor = main.getByTestId('abo-editor');
  await editor.getByRole('button', { name: 'Stefan Mustermann', exact: true }).click();
  await editor.getByRole('textbox', { name: 'Bezeichnung (z.B. Care-Paket Plus, Box B-15)' }).fill('Wartung Privatseite');
  await editor.getByRole('button', { name: '+ Website-Wartung', exact: true }).click();
  await editor.getByRole('textbox', { name: 'Start-Datum' }).fill('31.01.2026');
  // Typed without the leading zero, unlike the start date, and still stored as "2026-01-31".
  await editor.getByRole('textbox', { name: 'Nächste Abrechnung' }).fill('31.1.2026');
  await editor.getByRole('button', { name: 'Speichern', exact: true }).click();
  await editor.waitFor({ state: 'detached' });

  const abo = (await gespeichert(page, 'biz_abos')).find((a) => a.bezeichnung === 'Wartung Privatseite');
  assert.equal(abo.naechste_rechnung_am, '2026-01-31');
  const karte = main.getByTestId(`abo-karte-${abo.id}`);
  await karte.getByText('⚠ fällig').waitFor();
  // The demo's two subscriptions and the new one make three.
  await main.getByTestId('kennzahl-aktiv').getByText('3', { exact: true }).waitFor();

  // Each row holds the number of presses so far and the next date expected after it. Counting on
  // from 28.02. alone would give 28.03., so 31.03. shows that the original day is kept.
  for (const [n, naechste] of [
    [1, '28.02.2026'],
    [2, '31.03.2026'],
  ]) {
    await karte.getByRole('button', { name: 'Rechnung erzeugen' }).click();
    // The alerts pile up in one list, so the second round waits for two of them; the first round's
    // alert alone would not do.
    await waitUntil(() => texte.filter((t) => t.startsWith('Rechnung erzeugt')).length === n, { message: `billing alert ${n}` });
    // The card must show the new date before the next press, so that each press bills its own
    // period.
    await karte.getByText(`Nächste: ${naechste}`, { exact: true }).waitFor();
  }
  await shot('verkauf-abos');
  // The link to the subscription separates these two invoices from the demo's own.
  const billed = (await gespeichert(page, 'biz_rechnungen')).filter((r) => r.abo_id === abo.id);
  assert.equal(billed.length, 2);
  for (const r of billed) {
    assert.equal(r.status, 'offen');
    assert.equal(r.betreff, 'Wartung Privatseite');
    assert.equal(r.summe_brutto, 58.8);
  }

  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  const rg = rechnungenScreen(page);
  for (const r of billed) await rg.zeile(r.rechnungsnr).getByText('Stefan Mustermann', { exact: true }).waitFor();
  // Checked last, so that it covers errors from the whole run, including the invoice list.
  assert.deepEqual(pageErrors, []);
});
