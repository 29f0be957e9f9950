// Edits not yet saved in the invoice editor: the status card's writes act on the stored invoice
// and say so, and switching the VAT treatment there and back restores the rates.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { mandant, openWithTenants, shellPage } from '../shell/shellPage.mjs';
import { kunde, rechnungMitPosition } from './ungespeichertDaten.mjs';
import { gespeichert, rechnungenScreen } from './verkaufPage.mjs';

/**
 * Seeds one tenant, customer and invoice, then opens that invoice through the list as a user
 * would. The ids have to agree: customer and invoice both carry tenant `m_a`, and the number
 * opened is the one `rechnungMitPosition` sets.
 */
async function oeffneRechnung(page, baseUrl) {
  await openWithTenants(page, baseUrl, {
    mandanten: [mandant('m_a', 'Alpha KG')],
    aktiv: 'm_a',
    keys: { biz_kunden: JSON.stringify([kunde]), biz_rechnungen: JSON.stringify([rechnungMitPosition()]) },
  });
  await shellPage(page).switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.oeffne('R-2026-0001');
  return rg;
}

/**
 * Reads the store afresh on each call, so it can be polled. Taking the first record is enough
 * because the seed holds a single invoice and neither test creates another.
 */
const stored = async (page) => (await gespeichert(page, 'biz_rechnungen'))[0];

test('a status chip and the write-off beside an unsaved price store the saved invoice, and say so', async ({ page, baseUrl }) => {
  const rg = await oeffneRechnung(page, baseUrl);
  const karte = rg.editor.getByTestId('status-aktionen');
  const preis = rg.position(1).getByRole('textbox', { name: 'Preis netto', exact: true });
  await preis.fill('200');
  await rg.editor.getByText('Brutto: 240,00 €').waitFor();
  // The two amounts differ on purpose: the editor totals the typed price, 1 × 200 plus 20 % = 240,
  // while this notice quotes the stored 120.
  await karte.getByTestId('status-gespeicherte-fassung').getByText(/gespeicherten Rechnung \(120,00 € brutto, 120,00 € offen\)/).waitFor();

  await karte.getByRole('button', { name: 'Mahnung 1', exact: true }).click();
  // The click returns before the write is done, so the store is polled before the record is
  // compared.
  await waitUntil(async () => (await stored(page)).status === 'mahnung_1', { message: 'status stored' });
  let r = await stored(page);
  assert.deepEqual([r.summe_brutto, r.positionen[0].einzelpreis_netto], [120, 100], 'the unsaved price is not stored by the chip');
  // The editor still holds the price typed, as unsaved.
  assert.equal(await preis.inputValue(), '200');
  await rg.editor.getByText('Brutto: 240,00 €').waitFor();

  // The write-off shows what it writes off: the stored invoice's open amount.
  await karte.getByRole('button', { name: 'Uneinbringbar abschreiben' }).click();
  const dialog = page.getByTestId('abschreibung-dialog');
  await dialog.getByText('R-2026-0001 · Kunde AG · 120,00 € offen').waitFor();
  await dialog.getByRole('button', { name: 'Insolvenz / Konkurs des Kunden' }).click();
  await dialog.getByRole('button', { name: 'Abschreiben', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // `r` is a snapshot from before the write-off and has to be read again, once the dialog has
  // gone.
  r = await stored(page);
  assert.deepEqual([r.status, r.summe_brutto, r.positionen[0].einzelpreis_netto], ['uneinbringbar', 120, 100]);

  // "Speichern" stores the edit over the written-off invoice, and the notice goes.
  await rg.speichern();
  await waitUntil(async () => (await stored(page)).summe_brutto === 240, { message: 'edit saved' });
  // Saving the edited price must not bring back the status from before the write-off.
  assert.equal((await stored(page)).status, 'uneinbringbar');
  await karte.getByTestId('status-gespeicherte-fassung').waitFor({ state: 'detached' });
});

test('reverse charge and back to "Steuerpflichtig" gives the positions their rate again, not an own 0 %', async ({ page, baseUrl }) => {
  const rg = await oeffneRechnung(page, baseUrl);
  // Builds a locator, not a value, so each `inputValue()` sees the rate shown at that moment.
  const satz = (n) => rg.position(n).getByRole('textbox', { name: 'USt %', exact: true });
  // A position with its own 0 % tells restoring apart from setting every rate to 20: it has to
  // come back as 0.
  await rg.neuePosition({ Bezeichnung: 'Porto', 'Preis netto': '5', 'USt %': '0' });
  await rg.neuePosition({ Bezeichnung: 'Buch', 'Preis netto': '30', 'USt %': '10' });

  await rg.editor.getByRole('button', { name: 'Reverse-Charge Inland §19 (KZ 021)' }).click();
  // Position 2 is left out because it shows 0 already and would prove nothing about the switch.
  await waitUntil(async () => (await satz(1).inputValue()) === '0' && (await satz(3).inputValue()) === '0', { message: 'rates at 0' });
  await rg.editor.getByText('USt: 0,00 €').waitFor();

  await rg.editor.getByRole('button', { name: 'Steuerpflichtig (Inland)' }).click();
  await waitUntil(async () => (await satz(1).inputValue()) === '20', { message: 'rate restored' });
  assert.deepEqual([await satz(1).inputValue(), await satz(2).inputValue(), await satz(3).inputValue()], ['20', '0', '10']);
  // 100 at 20 % gives 20, 5 at 0 % gives 0 and 30 at 10 % gives 3, together 23.
  await rg.editor.getByText('USt: 23,00 €').waitFor();
  await rg.speichern();
  // The seeded invoice has one position, so three of them show that the save has arrived.
  await waitUntil(async () => (await stored(page)).positionen.length === 3, { message: 'saved' });
  assert.deepEqual((await stored(page)).positionen.map((p) => p.ust_satz), [20, 0, 10]);
});
