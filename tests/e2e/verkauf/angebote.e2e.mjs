// Quotes in the demo tenant: a quote written with typed amounts and dates, accepted, converted
// into an open invoice that the invoice list shows; a second press converts nothing.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

/**
 * Locators are looked up anew at each use, so one object made before the editor exists serves the
 * whole test, through opening, closing and reopening. Fields and positions are searched inside the
 * editor only, which keeps equal labels elsewhere on the screen out of reach.
 */
function angeboteScreen(page) {
  const main = page.getByRole('main');
  const editor = main.getByTestId('angebot-editor');
  return {
    main,
    editor,
    karte: (nr) => main.getByTestId(`angebot-karte-${nr}`),
    feld: (label) => editor.getByRole('textbox', { name: label, exact: true }),
    position: (n) => editor.getByTestId(`position-${n}`),
  };
}

test('a quote is written, accepted and converted into an open invoice', async ({ page, open, shot, pageErrors }) => {
  // The list of dialog texts grows through the whole test, so the checks below search it instead
  // of counting on a place in it.
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const vorher = await gespeichert(page, 'biz_angebote');
  // The year is cut out of a stored number, "AN-2026-0001" giving "2026", so the expected number
  // below follows the demo data and not the clock.
  const jahr = vorher[0].angebotsnr.slice(3, 7);
  await app.switchTab('biz_angebote');
  await app.waitForScreen('Angebote');
  const an = angeboteScreen(page);
  // The demo quotes, newest first.
  await an.karte(vorher[0].angebotsnr).waitFor();

  await an.main.getByRole('button', { name: 'Neues Angebot' }).click();
  await an.editor.getByText('Neues Angebot').waitFor();
  await an.editor.getByRole('button', { name: 'Stefan Mustermann', exact: true }).click();
  await an.feld('Betreff').fill('Relaunch Startseite');
  await an.editor.getByRole('button', { name: 'Position', exact: true }).click();
  await an.position(1).getByRole('textbox', { name: 'Bezeichnung' }).fill('Konzept');
  await an.position(1).getByRole('textbox', { name: 'Menge' }).fill('1,5');
  await an.position(1).getByRole('textbox', { name: 'Preis netto' }).fill('1.234,56');
  // 1.5 × 1,234.56 = 1,851.84; 20 % of that is 370.368, rounded to 370.37, which makes 2,222.21
  // gross.
  await an.position(1).getByText(`Zwischensumme: ${eur(1851.84)}`).waitFor();
  await an.editor.getByTestId('summe-brutto').filter({ hasText: `Brutto: ${eur(2222.21)}` }).waitFor();

  // An impossible date is refused at the field, and saving names it.
  await an.feld('Gültig bis').fill('31.02.2027');
  await an.editor.getByText('Dieses Datum gibt es nicht.').waitFor();
  await an.editor.getByRole('button', { name: 'Speichern', exact: true }).click();
  await waitUntil(() => texte.includes('Gültig bis: Dieses Datum gibt es nicht.'), { message: 'date alert' });
  await an.feld('Gültig bis').fill('31.3.27');
  await an.editor.getByRole('button', { name: 'Speichern', exact: true }).click();

  // The next number is the count of stored quotes plus one: after three quotes it ends in 0004.
  // This holds as long as the demo quotes are numbered without a gap.
  const nr = `AN-${jahr}-${String(vorher.length + 1).padStart(4, '0')}`;
  const karte = an.karte(nr);
  await karte.waitFor();
  for (const t of ['Stefan Mustermann', eur(2222.21), 'Entwurf']) await karte.getByText(t, { exact: true }).waitFor();
  const neu = (await gespeichert(page, 'biz_angebote')).find((a) => a.angebotsnr === nr);
  // The short entry 31.3.27 must be stored with its century and leading zeros.
  assert.equal(neu.gueltig_bis, '2027-03-31');
  assert.deepEqual([neu.summe_netto, neu.summe_ust, neu.summe_brutto], [1851.84, 370.37, 2222.21]);

  // Accepted, it offers the conversion.
  await karte.click();
  await an.editor.getByText('Angebot bearbeiten').waitFor();
  await an.feld('Gültig bis').inputValue().then((v) => assert.equal(v, '31.03.2027'));
  await an.editor.getByRole('button', { name: 'Angenommen', exact: true }).click();
  await an.editor.getByRole('button', { name: 'Speichern', exact: true }).click();
  // Saving closes the editor; the card is used only after that.
  await an.editor.waitFor({ state: 'detached' });
  await karte.getByRole('button', { name: '→ Rechnung' }).click();
  // Two dialogs come here, first the question, then the success message, so the wait looks for the
  // second.
  await waitUntil(() => texte.some((t) => t.startsWith('✓ Rechnung ')), { message: 'conversion alert' });
  assert.ok(texte.includes(`Angebot ${nr} in Rechnung umwandeln?`));
  // The new invoice's number is known only from the message: what stands between "✓ Rechnung " and
  // " erstellt".
  const rechnungsnr = texte.find((t) => t.startsWith('✓ Rechnung ')).replace('✓ Rechnung ', '').replace(' erstellt', '');
  await karte.getByText('In Rechnung', { exact: true }).waitFor();
  // count() does not wait, so the card's new status has to show first.
  assert.equal(await karte.getByRole('button', { name: '→ Rechnung' }).count(), 0);
  await shot('verkauf-angebote');

  // The invoice is in the invoice list, open, with the quote's total.
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  const zeile = rechnungenScreen(page).zeile(rechnungsnr);
  await zeile.waitFor();
  for (const t of ['Stefan Mustermann', eur(2222.21), 'Offen']) await zeile.getByText(t, { exact: true }).waitFor();
  const rechnung = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === rechnungsnr);
  assert.equal(rechnung.betreff, 'Relaunch Startseite');
  // The quote points to its invoice by id, not by the number the user sees.
  assert.equal((await gespeichert(page, 'biz_angebote')).find((a) => a.angebotsnr === nr).in_rechnung_id, rechnung.id);
  assert.deepEqual(pageErrors, []);
});
