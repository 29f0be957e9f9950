// Writing an invoice in the demo tenant: customer, three positions with typed Austrian amounts,
// live totals, save with the tenant's number, the list, a reload; and the two save alerts.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, gespeichert, kundenScreen, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const KUNDE = 'Berger Haustechnik GmbH';

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 420, height: 900 },
]) {
  test(`an invoice with three rates, a discount and typed amounts is stored and listed (${viewport.width} px)`, async ({ page, open, shot, pageErrors }) => {
    const app = await openDemo(page, open);
    const mandantVorher = (await gespeichert(page, 'biz_mandanten'))[0];

    // A new customer with a complete address.
    await app.go('Kunden');
    const kunden = kundenScreen(page);
    await kunden.neuerKunde();
    await kunden.fuelle({ 'Firma *': KUNDE, Straße: 'Lastenstraße 7', PLZ: '4020', Ort: 'Linz', 'UID (Reverse-Charge B2B)': 'ATU11223344' });
    await kunden.speichern();
    // The editor closes and the new card is in the list.
    await kunden.card(KUNDE).waitFor();

    await app.switchTab('biz_rechnungen');
    await app.waitForScreen('Rechnungen');
    const rg = rechnungenScreen(page);
    await rg.neueRechnung();
    await rg.kunde(KUNDE);
    await rg.feld('Leistung von', '2026-02-01');
    await rg.feld('Leistung bis', '2026-02-28');
    await rg.neuePosition({ Bezeichnung: 'Planung Heizung', Menge: '0,5', 'Preis netto': '1.234,56', 'Rabatt %': '10' });
    await rg.neuePosition({ Bezeichnung: 'Fachbuch', Menge: '3', 'Preis netto': '12,99', 'USt %': '10' });
    await rg.neuePosition({ Bezeichnung: 'Übernachtung Monteur', Menge: '2', 'Preis netto': '89,9', 'USt %': '13' });

    // Net 555.552 + 38.97 + 179.8 = 774.322; VAT 111.1104 + 3.897 + 23.374 = 138.3814; gross
    // rounded from both unrounded sums, 912.7034.
    const erwartet = { netto: 774.32, ust: 138.38, brutto: 912.7 };
    // The totals follow the typing at once.
    await waitUntil(async () => (await rg.summen()).brutto === `Brutto: ${eur(erwartet.brutto)}`, { message: 'live gross total' });
    assert.deepEqual(await rg.summen(), { netto: `Netto: ${eur(erwartet.netto)}`, ust: `USt: ${eur(erwartet.ust)}`, brutto: `Brutto: ${eur(erwartet.brutto)}` });
    await shot(`verkauf-rechnung-editor-${viewport.width}`);

    await rg.speichern();
    const prefix = mandantVorher.rechnungsnr_prefix || 'R';
    const nummer = `${prefix}-${mandantVorher.rechnungsnr_jahr}-${String(mandantVorher.rechnungsnr_naechste).padStart(4, '0')}`;
    // The store's number shows under the title once the save has returned.
    await rg.nummer().filter({ hasText: nummer }).waitFor();
    await rg.editor.getByText('Rechnung bearbeiten').waitFor();

    const gespeicherte = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === nummer);
    assert.ok(gespeicherte, 'the invoice is stored under its number');
    assert.equal(gespeicherte.status, 'entwurf');
    assert.deepEqual(
      gespeicherte.positionen.map((p) => [p.menge, p.einzelpreis_netto, p.ust_satz, p.rabatt_prozent ?? 0]),
      [
        [0.5, 1234.56, 20, 10],
        [3, 12.99, 10, 0],
        [2, 89.9, 13, 0],
      ],
    );
    assert.deepEqual([gespeicherte.summe_netto, gespeicherte.summe_ust, gespeicherte.summe_brutto], [erwartet.netto, erwartet.ust, erwartet.brutto]);

    // Back in the list: the row with customer, gross and status; six invoices in all.
    await rg.zurueck();
    const zeile = rg.zeile(nummer);
    await zeile.waitFor();
    for (const text of [KUNDE, eur(erwartet.brutto), 'Entwurf']) await zeile.getByText(text, { exact: true }).waitFor();
    await rg.main.getByTestId('kennzahl-gesamt').getByText('6', { exact: true }).waitFor();
    await rg.filter('Alle (6)').waitFor();

    // A reload keeps it.
    await page.reload();
    await app.ready();
    await app.switchTab('biz_rechnungen');
    await app.waitForScreen('Rechnungen');
    await rg.zeile(nummer).waitFor();
    // Issued today like the demo draft (the last number before it), so both lead the list, in stored order.
    const entwurf = `${prefix}-${mandantVorher.rechnungsnr_jahr}-${String(mandantVorher.rechnungsnr_naechste - 1).padStart(4, '0')}`;
    assert.deepEqual((await rg.nummern()).slice(0, 2), [entwurf, nummer]);
    assert.deepEqual(pageErrors, []);
  }, { viewport });
}

test('saving without customer, then without positions, alerts and stores nothing', async ({ page, open }) => {
  const alerts = dialoge(page);
  const app = await openDemo(page, open);
  const vorher = (await gespeichert(page, 'biz_rechnungen')).length;
  await app.switchTab('biz_rechnungen');
  const rg = rechnungenScreen(page);
  await rg.neueRechnung();

  // A position but no customer: the customer is asked for first.
  await rg.neuePosition({ Bezeichnung: 'Beratung', 'Preis netto': '90' });
  await rg.speichern();
  await waitUntil(() => alerts.length === 1, { message: 'first alert' });
  assert.equal(alerts[0], 'Bitte Kunde wählen.');

  // A customer but the only position removed.
  await rg.kunde('Stefan Mustermann');
  await rg.position(1).getByRole('button', { name: 'Position 1 entfernen' }).click();
  await rg.editor.getByText('Positionen (0)').waitFor();
  await rg.speichern();
  await waitUntil(() => alerts.length === 2, { message: 'second alert' });
  assert.equal(alerts[1], 'Mindestens eine Position eintragen.');

  // Still the unsaved editor, and nothing new in the store.
  await rg.editor.getByText('Neue Rechnung').waitFor();
  assert.equal((await gespeichert(page, 'biz_rechnungen')).length, vorher);
});
