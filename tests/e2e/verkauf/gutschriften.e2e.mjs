// A credit note from the demo tenant's paid invoice: prices negated, negative totals, the invoice
// left as it was; the paid invoices are found by search.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { eur, feldZahl, gespeichert, openDemo } from './verkaufPage.mjs';

test('a storno of a paid demo invoice shows and stores negative totals', async ({ page, open, shot, pageErrors }) => {
  const app = await openDemo(page, open);
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  const bezahlt = rechnungen.find((r) => r.status === 'bezahlt');
  const offen = rechnungen.filter((r) => r.status !== 'bezahlt');
  await app.switchTab('biz_gutschriften');
  await app.waitForScreen('Gutschriften');
  const main = page.getByRole('main');
  await main.getByText('Bezahlte Rechnungen → Gutschrift anlegen').waitFor();
  // Only paid invoices are offered; the search narrows them down by customer.
  for (const r of offen) assert.equal(await main.getByRole('button', { name: `+ ${r.rechnungsnr}`, exact: true }).count(), 0);
  await main.getByPlaceholder('Rechnung suchen (Nummer, Kunde, Betreff)').fill('tischlerei');
  await main.getByRole('button', { name: `+ ${bezahlt.rechnungsnr}`, exact: true }).click();

  const editor = main.getByTestId('gutschrift-editor');
  await editor.getByText('Neue Gutschrift').waitFor();
  assert.equal(await editor.getByRole('textbox', { name: 'Bezug-Rechnungsnummer (optional)' }).inputValue(), bezahlt.rechnungsnr);
  const preise = [];
  for (let n = 1; n <= bezahlt.positionen.length; n++) preise.push(await editor.getByTestId(`position-${n}`).getByRole('textbox', { name: 'Preis' }).inputValue());
  assert.deepEqual(preise, bezahlt.positionen.map((p) => feldZahl(-p.einzelpreis_netto)));
  await editor.getByTestId('summe-brutto').filter({ hasText: `Brutto: ${eur(-bezahlt.summe_brutto)}` }).waitFor();
  await editor.getByRole('button', { name: 'Speichern', exact: true }).click();

  // The save runs after the click returns: wait until the store holds the credit note.
  const [gs] = await waitUntil(async () => {
    const liste = await gespeichert(page, 'biz_gutschriften');
    return liste.length > 0 && liste;
  }, { message: 'the credit note stored' });
  const karte = main.getByTestId(`gutschrift-karte-${gs.gutschriftnr}`);
  await karte.waitFor();
  assert.match(gs.gutschriftnr, /^GU-\d{4}-0001$/);
  for (const t of [eur(-bezahlt.summe_brutto), 'Entwurf', `Bezug: ${bezahlt.rechnungsnr}`]) await karte.getByText(t, { exact: false }).first().waitFor();
  assert.deepEqual([gs.summe_netto, gs.summe_ust, gs.summe_brutto], [-bezahlt.summe_netto, -bezahlt.summe_ust, -bezahlt.summe_brutto]);
  assert.equal(gs.grund, 'storno');
  assert.equal(gs.bezug_rechnung_id, bezahlt.id);
  const nachher = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === bezahlt.id);
  assert.deepEqual(nachher, bezahlt);
  await shot('verkauf-gutschriften');
  assert.deepEqual(pageErrors, []);
});
