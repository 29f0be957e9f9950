// A reverse-charge service and a construction service booked on the incoming receipts screen:
// the amount typed is the invoice's net, the VAT is added on top, and the reports screen shows
// the tax owed and deducted in the U30 rows of that month.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { eingangsScreen } from './belegePage.mjs';

const BETRAG = 'Betrag laut Rechnung (netto, ohne USt)';

/** Starts a receipt by hand, sets the treatment and types supplier, date, amount and category. */
async function bucheReverseCharge(page, eb, { lieferant, betrag, kategorie }) {
  await eb.main.getByRole('button', { name: 'Manuell erfassen', exact: true }).click();
  await eb.editor.getByText('Neuer Eingangsbeleg').waitFor();
  await eb.editor.getByText('Reverse-Charge §19 (KZ 066/082)', { exact: true }).click();
  // The amount field says what is typed once the treatment is chosen.
  await eb.editor.getByLabel(BETRAG, { exact: true }).waitFor();
  await eb.fuelle({ Lieferant: lieferant, 'Rg-Datum': '10.05.2019', [BETRAG]: betrag, Kategorie: kategorie });
  await eb.editor.getByTestId('beleg-ust-selbst').getByText(/^USt .* schuldest du selbst/).waitFor();
  await eb.speichern();
  await eb.karte(lieferant).waitFor();
}

test('a reverse-charge receipt is booked at its net and gives 057/066 and 048/082 on the reports screen', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  await app.go('Eingangsbelege');
  const eb = eingangsScreen(page);
  await eb.main.getByText('📸 Beleg fotografieren / hochladen').waitFor();

  await bucheReverseCharge(page, eb, { lieferant: 'Cloud Services Ltd', betrag: '1000', kategorie: 'Software' });
  await bucheReverseCharge(page, eb, { lieferant: 'Baufirma Kärntner Bau', betrag: '3000', kategorie: 'Bauleistung' });

  // Stored: the amount paid is the invoice's net; the VAT is net × 20 %, on top.
  const belege = (await gespeichert(page, 'biz_eingaenge')).filter((b) => b.rechnungsdatum === '2019-05-10');
  assert.deepEqual(
    belege.map((b) => [b.lieferant, b.vorsteuer_kategorie, b.betrag_brutto, b.betrag_netto, b.betrag_ust]).sort(),
    [
      ['Baufirma Kärntner Bau', 'reverse_charge', 3000, 3000, 600],
      ['Cloud Services Ltd', 'reverse_charge', 1000, 1000, 200],
    ],
  );

  await app.go('Reports & USt');
  const main = page.getByRole('main');
  await main.getByRole('button', { name: 'Eigen' }).click();
  await main.getByRole('textbox', { name: 'Von', exact: true }).fill('2019-05-01');
  await main.getByRole('textbox', { name: 'Bis', exact: true }).fill('2019-05-31');
  const u30 = main.getByTestId('karte-u30');
  // The service: 1,000 × 20 % = 200 owed (057) and deducted (066); construction: 3,000 × 20 % =
  // 600 owed (048) and deducted (082); nothing else in May 2019, so 095 is 0.
  await waitUntil(async () => (await u30.getByTestId('u30-betrag-057').count()) === 1, { message: 'KZ 057 shown' });
  const zeilen = await u30.locator('[data-testid^="u30-zeile-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid').slice(10)));
  assert.deepEqual(zeilen, ['000', '057', '048', '—', '060', '066', '082', '095']);
  const betrag = (kz) => u30.getByTestId(`u30-betrag-${kz}`).textContent();
  assert.deepEqual(
    [await betrag('000'), await betrag('057'), await betrag('048'), await betrag('—'), await betrag('066'), await betrag('082'), await betrag('095')],
    ['0,00 €', '200,00 €', '600,00 €', '800,00 €', '200,00 €', '600,00 €', '0,00 €'],
  );
  await shot('reports-reverse-charge');
});
