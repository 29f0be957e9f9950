// A tenant with 10,000 customers and 20,000 invoices in IndexedDB: the lists draw only what is
// visible, the customer editor opens in view, and an invoice is written with a customer found by
// search. And a customer with documents is set inactive instead of deleted.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';
import { oeffneMitBestand, SUCHKUNDE } from './grosserBestand.mjs';
import { dialoge, gespeichert, kundenScreen, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const GROSS = { kunden: 10000, rechnungen: 20000 };

/** Whether the element lies inside the window, where the user looks. */
async function imBlick(page, locator) {
  const box = await locator.boundingBox();
  const { height } = page.viewportSize();
  return box !== null && box.y >= 0 && box.y < height;
}

test(
  'with 10,000 customers and 20,000 invoices: lists draw only what shows, the editors open in view, an invoice is written',
  async ({ page, baseUrl, pageErrors }) => {
    await oeffneMitBestand(page, baseUrl, GROSS);
    const app = shellPage(page);
    await app.ready();

    // The customer list counts every customer but draws only the cards near the visible part.
    await app.go('Kunden');
    const k = kundenScreen(page);
    await k.main.getByText('Kunden (10000)').waitFor({ timeout: 30000 });
    assert.ok((await k.karten().count()) < 200, 'only some cards are drawn');

    // The search takes one key after the other (the field keeps its focus while the list changes).
    const suche = k.main.getByPlaceholder('Suche nach Name, Mail, Ort …');
    await suche.pressSequentially('alpenbl', { delay: 20 });
    await k.main.getByText('1 von 10000 Kunden').waitFor();
    await k.card(SUCHKUNDE).waitFor();
    await suche.fill('');
    await k.main.getByText('10000 Kunden', { exact: true }).waitFor();

    // "Neuer Kunde" and "Bearbeiten" on a card far down both open the editor in view.
    await k.neuerKunde();
    assert.ok(await imBlick(page, k.editor.getByText('Neuer Kunde', { exact: true })));
    await k.editor.getByRole('button', { name: 'Abbrechen' }).click();
    await k.editor.waitFor({ state: 'detached' });
    await k.scrolleListe(400000);
    const weitUnten = k.karten().last();
    await weitUnten.waitFor();
    const name = (await weitUnten.getAttribute('aria-label')) ?? '';
    assert.match(name, /^(Firma \d+ GmbH|Vorname\d+ Nachname\d+)$/);
    await k.kartenKnopf(name, 'Bearbeiten');
    await k.editor.getByText('Kunde bearbeiten', { exact: true }).waitFor();
    assert.ok(await imBlick(page, k.editor.getByText('Kunde bearbeiten', { exact: true })), 'the editor shows where the user looks');
    await k.editor.getByRole('button', { name: 'Abbrechen' }).click();

    // The invoice list: every invoice counted, a page of rows held, only some drawn.
    await app.switchTab('biz_rechnungen');
    await app.waitForScreen('Rechnungen');
    const rg = rechnungenScreen(page);
    await rg.filter('Alle (20000)').waitFor({ timeout: 30000 });
    assert.ok((await rg.nummern()).length < 100, 'only some rows are drawn');

    // A new invoice: the customer by search, a position typed key by key, saved.
    await rg.neueRechnung();
    await rg.kundeSuchen('alpenbl', SUCHKUNDE);
    await rg.editor.getByText(`Gewählt: ${SUCHKUNDE}`).waitFor();
    await rg.editor.getByRole('button', { name: 'Position', exact: true }).click();
    await rg.position(1).getByRole('textbox', { name: 'Bezeichnung', exact: true }).pressSequentially('Seminarraum', { delay: 20 });
    const preis = rg.position(1).getByRole('textbox', { name: 'Preis netto', exact: true });
    await preis.fill('');
    await preis.pressSequentially('250', { delay: 20 });
    await rg.editor.getByText('Brutto: 300,00 €').waitFor();
    await rg.speichern();
    await rg.nummer().filter({ hasText: 'R-' }).waitFor({ timeout: 30000 });

    const rechnungen = await gespeichert(page, 'biz_rechnungen');
    assert.equal(rechnungen.length, GROSS.rechnungen + 1);
    const kunde = (await gespeichert(page, 'biz_kunden')).find((x) => x.firma === SUCHKUNDE);
    const neu = rechnungen.find((r) => r.rechnungsnr === (rechnungen.at(-1) ?? {}).rechnungsnr);
    assert.equal(neu.kunde_id, kunde.id);
    assert.equal(neu.positionen[0].bezeichnung, 'Seminarraum');
    assert.equal(neu.summe_brutto, 300);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 180000 },
);

test('a customer with invoices is not deleted: the dialog says why and sets it inactive', async ({ page, open }) => {
  const texte = dialoge(page, [true]);
  const app = await openDemo(page, open);
  const name = 'Tischlerei Eichenfeld GmbH';
  const kunde = (await gespeichert(page, 'biz_kunden')).find((x) => x.firma === name);
  const zahl = async (key) => (await gespeichert(page, key)).filter((r) => r.kunde_id === kunde.id).length;
  const [rechnungen, angebote, gutschriften] = [await zahl('biz_rechnungen'), await zahl('biz_angebote'), await zahl('biz_gutschriften')];
  assert.ok(rechnungen > 0);

  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.kartenKnopf(name, 'Löschen');
  await waitUntil(() => texte.length === 1, { message: 'the refusal' });
  assert.match(texte[0], /^Kunde kann nicht gelöscht werden\n\nFür „Tischlerei Eichenfeld GmbH" gibt es \d+ Rechnung/);
  assert.match(texte[0], /Stattdessen auf inaktiv setzen\?$/);

  // Yes sets it inactive; the customer and its documents stay.
  await k.card(name).getByText('inaktiv', { exact: true }).waitFor();
  assert.equal((await gespeichert(page, 'biz_kunden')).find((x) => x.id === kunde.id)?.ist_aktiv, false);
  assert.deepEqual([await zahl('biz_rechnungen'), await zahl('biz_angebote'), await zahl('biz_gutschriften')], [rechnungen, angebote, gutschriften]);
});
