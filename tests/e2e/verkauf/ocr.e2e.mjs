// The OCR pre-fill card on the invoice list against the web service's stand-in in the local
// backend: an uploaded image opens the invoice editor filled in (customer created once, dates,
// positions, totals); an unreadable file only says so. The service reads only for a signed-in
// cloud session, so the app is signed in to the local backend as the demo tenant's owner.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import { alsInhaberAnmelden, backend } from '../bank/wiseSitzung.mjs';
import { test } from '../harness.mjs';
import { eur, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const BILD = fileURLToPath(new URL('./ocr-rechnung.png', import.meta.url));

/**
 * The demo app signed in as the owner of its tenant, the reading passed on to the stand-in; the
 * returned list collects the Authorization header of every reading request.
 */
async function angemeldeteDemo(page, open, baseUrl, b) {
  const app = await openDemo(page, open);
  const [mandant] = await gespeichert(page, 'biz_mandanten');
  const { sitzung } = await alsInhaberAnmelden(page, baseUrl, b, mandant);
  // The web build asks its own origin; the static test server has no web service, so the
  // request is passed on to the stand-in unchanged (its token included) and its answer handed back.
  const anmeldungen = [];
  await page.route(`${baseUrl}/api/ocr/dokument`, async (route) => {
    anmeldungen.push(route.request().headers().authorization);
    await route.fulfill({ response: await route.fetch({ url: `${b.url}/api/ocr/dokument` }) });
  });
  return { app, sitzung, anmeldungen };
}

async function lade(page, datei) {
  const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('main').getByRole('button', { name: 'PDF / Foto wählen' }).click()]);
  await auswahl.setFiles(datei);
}

test('an uploaded invoice image fills a new invoice; an unreadable file opens nothing', async ({ page, open, baseUrl, pageErrors }) => {
  const b = await backend();
  try {
    const { app, sitzung, anmeldungen } = await angemeldeteDemo(page, open, baseUrl, b);
    await app.switchTab('biz_rechnungen');
    await app.waitForScreen('Rechnungen');
    const main = page.getByRole('main');
    await main.getByText('📸 Bestehende Rechnung hochladen').waitFor();
    const kundenVorher = await gespeichert(page, 'biz_kunden');

    await lade(page, { name: 'notiz.png', mimeType: 'image/png', buffer: Buffer.from('kein Beleg') });
    await main.getByText('✗ Texterkennung fehlgeschlagen: Dokument nicht lesbar').waitFor();
    assert.equal(await main.getByTestId('rechnung-editor').count(), 0);
    assert.deepEqual(anmeldungen, [`Bearer ${sitzung.access_token}`]);

    await lade(page, BILD);
    const rg = rechnungenScreen(page);
    await rg.editor.getByText('Neue Rechnung').waitFor();
    const wert = (label) => rg.editor.getByRole('textbox', { name: label, exact: true }).inputValue();
    assert.deepEqual(
      [await wert('Ausstell-Datum'), await wert('Fällig-Datum'), await wert('Leistung von'), await wert('Leistung bis'), await wert('Betreff (optional)')],
      ['02.03.2026', '16.03.2026', '01.02.2026', '28.02.2026', 'Speisekarte Frühjahr'],
    );
    const zeile = (n, label) => rg.position(n).getByRole('textbox', { name: label, exact: true }).inputValue();
    assert.deepEqual([await zeile(1, 'Bezeichnung'), await zeile(1, 'Menge'), await zeile(1, 'Preis netto'), await zeile(1, 'Einheit')], ['Texterstellung', '4', '65', 'Std']);
    assert.deepEqual([await zeile(2, 'Bezeichnung'), await zeile(2, 'Preis netto'), await zeile(2, 'USt %')], ['Druckvorlage', '1.234,56', '20']);
    // 4 × 65 + 1 × 1234.56 = 1494.56 net, 298.912 VAT at 20 %: gross 1793.472.
    await rg.editor.getByTestId('summe-brutto').filter({ hasText: `Brutto: ${eur(1793.47)}` }).waitFor();

    // The customer was created once, with the read address; nothing else is stored before saving.
    const kunden = await gespeichert(page, 'biz_kunden');
    assert.equal(kunden.length, kundenVorher.length + 1);
    const kunde = kunden.find((k) => k.firma === 'Gasthof Lindenwirt');
    assert.equal(kunde.typ, 'firma');
    assert.equal(kunde.uid, 'ATU99887766');
    assert.match(kunde.notiz, /^Via OCR-Upload angelegt am \d{4}-\d{2}-\d{2}$/);

    const anzahl = (await gespeichert(page, 'biz_rechnungen')).length;
    await rg.speichern();
    await rg.editor.getByText('Rechnung bearbeiten').waitFor();
    const rechnungen = await gespeichert(page, 'biz_rechnungen');
    assert.equal(rechnungen.length, anzahl + 1);
    const neu = rechnungen.find((r) => r.betreff === 'Speisekarte Frühjahr');
    assert.equal(neu.kunde_id, kunde.id);
    assert.deepEqual([neu.ausstell_datum, neu.faellig_datum, neu.summe_brutto], ['2026-03-02', '2026-03-16', 1793.47]);

    // A second upload of the same document finds that customer again.
    await rg.zurueck();
    await lade(page, BILD);
    await rg.editor.getByText('Neue Rechnung').waitFor();
    assert.equal((await gespeichert(page, 'biz_kunden')).length, kunden.length);
    assert.deepEqual(pageErrors, []);
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });

test('the same card on the quotes and subscriptions screens opens their editors filled in', async ({ page, open, baseUrl, pageErrors }) => {
  const b = await backend();
  try {
    const { app } = await angemeldeteDemo(page, open, baseUrl, b);
    const main = page.getByRole('main');

    await app.switchTab('biz_angebote');
    await app.waitForScreen('Angebote');
    await main.getByText('📸 Bestehendes Angebot hochladen').waitFor();
    await lade(page, BILD);
    const angebot = main.getByTestId('angebot-editor');
    await angebot.getByText('Neues Angebot').waitFor();
    assert.equal(await angebot.getByRole('textbox', { name: 'Ausstell', exact: true }).inputValue(), '02.03.2026');
    assert.equal(await angebot.getByRole('textbox', { name: 'Betreff', exact: true }).inputValue(), 'Speisekarte Frühjahr');
    assert.equal(await angebot.getByTestId('position-2').getByRole('textbox', { name: 'Preis netto' }).inputValue(), '1.234,56');

    await app.switchTab('biz_abos');
    await app.waitForScreen('Abos');
    await main.getByText('📸 Bestehende Abo-Vereinbarung hochladen').waitFor();
    await lade(page, BILD);
    const abo = main.getByTestId('abo-editor');
    await abo.getByText('Neues Abo').waitFor();
    assert.equal(await abo.getByRole('textbox', { name: 'Bezeichnung (z.B. Care-Paket Plus, Box B-15)' }).inputValue(), 'Speisekarte Frühjahr');
    assert.equal(await abo.getByTestId('position-1').getByRole('textbox', { name: 'Bezeichnung' }).inputValue(), 'Texterstellung');
    // Found again by company name: one customer for both uploads.
    assert.equal((await gespeichert(page, 'biz_kunden')).filter((k) => k.firma === 'Gasthof Lindenwirt').length, 1);
    assert.deepEqual(pageErrors, []);
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });
