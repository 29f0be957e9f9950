// Dates and amounts typed the Austrian way in the invoice editor: stored in their one form, shown
// in de-AT form, refused at the field with a message while the stored value stays.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const KUNDE = 'Stefan Mustermann';

test('a date typed 15.01.2027 is stored as 2027-01-15, a price typed 1.200 as 1200, both shown in de-AT form', async ({ page, open, pageErrors }) => {
  const app = await openDemo(page, open);
  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.neueRechnung();
  await rg.kunde(KUNDE);
  // One date in full and one with a single-digit month and a two-digit year; both must end up in
  // the same stored form.
  await rg.feld('Leistung von', '15.01.2027');
  await rg.feld('Leistung bis', '31.1.27');
  // The returned number addresses this row in the lookups that follow.
  const n = await rg.neuePosition({ Bezeichnung: 'Montage', Menge: '0.5', 'Preis netto': '1.200' });
  const preis = rg.position(n).getByRole('textbox', { name: 'Preis netto', exact: true });
  const menge = rg.position(n).getByRole('textbox', { name: 'Menge', exact: true });

  // 0.5 × 1,200 at 20 %: the point of "1.200" groups thousands, the one of "0.5" is a decimal.
  await waitUntil(async () => (await rg.summen()).netto === `Netto: ${eur(600)}`, { message: 'net of 600' });
  // 20 % of 600 is 120, together 720. Waiting for the net first lets the three sums be compared in
  // one reading.
  assert.deepEqual(await rg.summen(), { netto: `Netto: ${eur(600)}`, ust: `USt: ${eur(120)}`, brutto: `Brutto: ${eur(720)}` });
  // Left, the fields show what was read.
  await preis.blur();
  // The price looks as it was typed, so it is the quantity that proves the rewriting: 0.5 turns
  // into 0,5.
  assert.equal(await preis.inputValue(), '1.200');
  assert.equal(await menge.inputValue(), '0,5');
  await menge.fill('1');
  // 1 × 1,200 plus 240 tax.
  await waitUntil(async () => (await rg.summen()).brutto === `Brutto: ${eur(1440)}`, { message: 'gross of 1,440' });

  await rg.speichern();
  // The title changes once the new invoice is saved; the number is read after that.
  await rg.editor.getByText('Rechnung bearbeiten').waitFor();
  const nr = (await rg.nummer().textContent()).trim();
  const gespeicherte = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === nr);
  assert.deepEqual([gespeicherte.leistung_von, gespeicherte.leistung_bis], ['2027-01-15', '2027-01-31']);
  // The strict comparison also demands numbers, not text, and exactly one position.
  assert.deepEqual(gespeicherte.positionen.map((p) => [p.menge, p.einzelpreis_netto]), [[1, 1200]]);
  assert.deepEqual([gespeicherte.summe_netto, gespeicherte.summe_brutto], [1200, 1440]);

  // Reopened, the editor shows the stored values in de-AT form.
  await rg.zurueck();
  await rg.oeffne(nr);
  const wert = (label) => rg.editor.getByRole('textbox', { name: label, exact: true }).inputValue();
  assert.deepEqual([await wert('Leistung von'), await wert('Leistung bis')], ['15.01.2027', '31.01.2027']);
  assert.equal(await rg.position(1).getByRole('textbox', { name: 'Preis netto', exact: true }).inputValue(), '1.200');
  // The print preview shows the dates as on the invoice.
  await rg.editor.getByRole('button', { name: 'Drucken / PDF' }).click();
  await page.getByTestId('rechnung-vorschau').getByText('15.01.2027 – 31.01.2027').waitFor();
  assert.deepEqual(pageErrors, []);
});

test('refused amounts and dates are named at the field, keep the stored value and stop the save', async ({ page, open }) => {
  const alerts = dialoge(page);
  const app = await openDemo(page, open);
  const vorher = (await gespeichert(page, 'biz_rechnungen')).length;
  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.neueRechnung();
  await rg.kunde(KUNDE);
  // No quantity is given: the net of 90 awaited below shows that a new position starts with 1.
  const n = await rg.neuePosition({ Bezeichnung: 'Beratung', 'Preis netto': '90' });
  const zeile = rg.position(n);
  await waitUntil(async () => (await rg.summen()).netto === `Netto: ${eur(90)}`, { message: 'net of 90' });

  // Each row holds field, typed text and message. 1e309 lies beyond the largest double and would
  // become Infinity, 12abc only begins like a number, and the last two exceed the upper limit of
  // their field.
  for (const [feld, text, meldung] of [
    ['Preis netto', '1e309', 'Keine gültige Zahl (z. B. 1.234,56).'],
    ['Preis netto', '12abc', 'Keine gültige Zahl (z. B. 1.234,56).'],
    ['Menge', '2.000.000.000', 'Höchstens 1.000.000.000.'],
    ['Rabatt %', '150', 'Höchstens 100 %.'],
  ]) {
    const eingabe = zeile.getByRole('textbox', { name: feld, exact: true });
    await eingabe.fill(text);
    await zeile.getByText(meldung, { exact: true }).waitFor();
    // The field keeps the typed text; the totals keep the last good numbers.
    assert.equal(await eingabe.inputValue(), text);
    assert.equal((await rg.summen()).netto, `Netto: ${eur(90)}`);
    await rg.speichern();
    // The alert puts the label before the field's message, as in "Rabatt %: Höchstens 100 %."
    await waitUntil(() => alerts.at(-1) === `${feld}: ${meldung}`, { message: `alert for ${feld}` });
    // Quantity 1, discount 0 and price 90 restore the net of 90 that every round expects.
    await eingabe.fill(feld === 'Menge' ? '1' : feld === 'Rabatt %' ? '0' : '90');
    // The first two rows share one message, so it must be gone before the next round waits for it.
    await waitUntil(async () => (await zeile.getByText(meldung, { exact: true }).count()) === 0, { message: `${feld} put right` });
  }

  // The position is valid again by now, which leaves the date as the reason for the refusal.
  await rg.feld('Fällig-Datum', '30.02.2027');
  await rg.editor.getByText('Dieses Datum gibt es nicht.').waitFor();
  await rg.speichern();
  await waitUntil(() => alerts.at(-1) === 'Fällig-Datum: Dieses Datum gibt es nicht.', { message: 'date alert' });
  // Five attempts to save, four for the position and one for the date, have added no invoice.
  assert.equal((await gespeichert(page, 'biz_rechnungen')).length, vorher);
});
