// The tax screens on the demo tenant: an asset with this year's depreciation, the tax file of the
// previous year with its E1a rows and its print media, and the assistant's answer.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { anlagenScreen, assistentScreen, steueraktScreen } from './steuerPage.mjs';

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 420, height: 900 },
]) {
  test(`an asset shows this year's depreciation and reaches the tax file (${viewport.width} px)`, async ({ page, open, shot, pageErrors }) => {
    const jahr = new Date().getFullYear();
    const app = await openDemo(page, open);
    await app.go('Anlagen');
    const anl = anlagenScreen(page);
    await anl.neu();
    await anl.fuelle({ Bezeichnung: 'Bürostuhl', Anschaffungsdatum: `15.01.${jahr}`, 'Anschaffungskosten netto (€)': '1.234,56', 'Nutzungsdauer (Jahre)': '3' });
    await anl.speichern();
    const karte = anl.karte('Bürostuhl');
    // Bought in January: a full year, 1,234.56 / 3.
    await karte.getByText(`AfA ${jahr}: 411,52 € · Restbuchwert Ende: 823,04 €`).waitFor();
    // Thousands grouped with "." as Austrian documents write them.
    await karte.getByText(new RegExp(`^15\\.01\\.${jahr} · 1\\.234,56 € · ND 3J$`)).waitFor();
    const gespeichert_ = (await gespeichert(page, 'biz_anlagen')).find((a) => a.bezeichnung === 'Bürostuhl');
    assert.equal(gespeichert_.anschaffung_kosten, 1234.56);
    await shot(`steuer-anlagen-${viewport.width}`);

    // The tax file opens on the previous year: the demo assets' depreciation is in KZ 9130.
    await app.go('Steuerakt');
    const akt = steueraktScreen(page);
    await akt.main.getByRole('button', { name: `Jahr ${jahr - 1}` }).waitFor();
    await akt.main.getByText(`Einnahmen-Ausgaben-Rechnung ${jahr - 1}`).waitFor();
    await akt.main.getByText('Stammblatt unvollständig — fehlt: Steuernummer, Finanzamt, SVS-Nr, ÖNACE.', { exact: false }).waitFor();
    await shot(`steuer-steuerakt-${viewport.width}`);
    const zeilen = await akt.kzZeilen();
    assert.ok(zeilen.some((z) => z[0] === '9130'), `depreciation row in ${JSON.stringify(zeilen)}`);
    // Every asset has a row; the new one has nothing yet in the previous year.
    const stuhl = akt.main.locator('[data-testid^="steuerakt-afa-anl-"]').filter({ hasText: 'Bürostuhl' });
    assert.match(await stuhl.innerText(), /Bürostuhl\s+0,00 €\s+0,00 €/);

    // This year holds the new asset's full first year.
    await akt.waehleJahr(jahr);
    await waitUntil(async () => /Bürostuhl\s+411,52 €\s+823,04 €/.test(await stuhl.innerText()), { message: 'this year\'s depreciation in the tax file' });
    assert.deepEqual(pageErrors, []);
  }, { viewport });
}

test('the tax file prints as a clean document: no shell, no head, no banners', async ({ page, open, shot }) => {
  const jahr = new Date().getFullYear();
  const app = await openDemo(page, open);
  await app.go('Steuerakt');
  const akt = steueraktScreen(page);
  await akt.main.getByText(`Einnahmen-Ausgaben-Rechnung ${jahr - 1}`).waitFor();
  const banner = akt.main.getByText('Stammblatt unvollständig', { exact: false });
  assert.ok(await banner.isVisible());
  // The print button opens the browser's print dialog (replaced here, headless has none).
  await page.evaluate(() => {
    window.__gedruckt = 0;
    window.print = () => {
      window.__gedruckt += 1;
    };
  });
  await akt.main.getByRole('button', { name: 'Drucken', exact: true }).click();
  assert.equal(await page.evaluate(() => window.__gedruckt), 1);
  // The SVS source names the web service, not the address of this machine.
  assert.equal(await akt.main.getByText(/127\.0\.0\.1|localhost/).count(), 0);

  await page.emulateMedia({ media: 'print' });
  // The print style is in place while the screen is mounted: shell, head and banners are gone.
  await waitUntil(async () => !(await app.nav.isVisible()), { message: 'sidebar hidden in print' });
  assert.equal(await akt.jahrKnopf.isVisible(), false);
  assert.equal(await banner.isVisible(), false);
  for (const titel of ['Steuer-Stammblatt · Musterbetrieb (Demo)', `Einnahmen-Ausgaben-Rechnung ${jahr - 1}`, `Umsatzsteuer ${jahr - 1}`, 'Grundlagen und Aktualität']) {
    assert.ok(await page.getByText(titel, { exact: true }).isVisible(), `${titel} prints`);
  }
  // The whole file prints, not just the part in the scroll view's window.
  const fuss = page.getByText(/^Erstellt mit Ravelo/);
  assert.ok(await fuss.isVisible());
  await shot('steuer-steuerakt-druck');
  const pdf = await page.pdf({ format: 'A4' });
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');

  await page.emulateMedia({ media: 'screen' });
  assert.ok(await akt.jahrKnopf.isVisible());
});

test('a year without its own tariff is blocked for filing', async ({ page, open }) => {
  const jahr = new Date().getFullYear();
  const app = await openDemo(page, open);
  await app.go('Steuerakt');
  const akt = steueraktScreen(page);
  await akt.main.getByText(`Einnahmen-Ausgaben-Rechnung ${jahr - 1}`).waitFor();
  await akt.waehleJahr(jahr - 5);
  await akt.main.getByText(`Für ${jahr - 5} ist kein geprüfter Steuertarif hinterlegt.`, { exact: false }).waitFor();
  await akt.main.getByText('PRÜFEN', { exact: true }).waitFor();
});

test('the assistant without a cloud login says so and can be asked again', async ({ page, open }) => {
  const app = await openDemo(page, open);
  await app.go('Assistent');
  const a = assistentScreen(page);
  await page.getByRole('main').getByText('Zum Beispiel').waitFor();
  await a.frage('Welche Forderungen sind am ältesten?');
  await a.eintraege.first().getByText('Keine Verbindung zur Cloud — bitte anmelden.').waitFor();

  // Shift+Enter makes a new line, Enter sends.
  const feld = page.getByRole('main').getByLabel('Ihre Frage');
  await feld.fill('Zweite Frage');
  await feld.press('Shift+Enter');
  await feld.pressSequentially('zweite Zeile');
  assert.equal(await feld.inputValue(), 'Zweite Frage\nzweite Zeile');
  assert.equal(await a.eintraege.count(), 1);
  await feld.press('Enter');
  await waitUntil(async () => (await a.eintraege.count()) === 2, { message: 'second question in the history' });
  assert.equal(await feld.inputValue(), '');
  // Newest first.
  await a.eintraege.first().getByText('Zweite Frage\nzweite Zeile').waitFor();
  await page.getByRole('main').getByRole('button', { name: 'Verlauf löschen' }).click();
  await page.getByRole('main').getByText('Zum Beispiel').waitFor();
});

test('the tax file loads the live SVS rates on mount: the reload advice goes once they arrive', async ({ page, open }) => {
  const jahr = new Date().getFullYear();
  const app = await openDemo(page, open);
  let abrufe = 0;
  // The web service's rates file, served here in its published shape.
  await page.route('**/api/svs-rates.json', (route) => {
    abrufe++;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        year: jahr - 1,
        rates: { kv_percent: 6.8, pv_percent: 18.5, bv_percent: 1.53, uv_yearly_eur: 155.4 },
        thresholds: { min_yearly_eur: 6613.2, max_yearly_eur: 97020 },
        lastChecked: new Date().toISOString().slice(0, 10),
      }),
    });
  });
  await app.go('Steuerakt');
  const akt = steueraktScreen(page);
  await akt.main.getByText(`Einnahmen-Ausgaben-Rechnung ${jahr - 1}`).waitFor();
  const grundlagen = akt.main.getByTestId('steuerakt-grundlagen');
  await waitUntil(async () => abrufe === 1, { message: 'rates file requested' });
  // With current rates for the assessment year there is nothing to reload and no rate note.
  await waitUntil(async () => (await grundlagen.getByText('SVS-Beitragssätze').count()) === 0, { message: 'no SVS note' });
  assert.equal(await grundlagen.getByText(/konnten nicht abgerufen werden/).count(), 0);
});
