// The status card of a demo invoice: the three e-invoice files arrive as browser downloads and
// pass the official rules; the print preview shows the payment QR code and prints only the page.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { dialoge, feldZahl, gespeichert, ladeHerunter as lade, openDemo, rechnungenScreen, validiere } from './verkaufPage.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/** An amount as Austrian documents write it: "." grouping, decimal comma, two decimals. */
function inEuro(x) {
  const [ganz, bruch] = Math.abs(x).toFixed(2).split('.');
  return `${x < 0 ? '-' : ''}${ganz.replace(/\B(?=(\d{3})+$)/g, '.')},${bruch}`;
}

/** Every euro amount of the text carries two decimals ("31,00 €", never "31 €" or "1 200,5 €"). */
function nurZweiNachkommastellen(text) {
  const betraege = text.match(/[-\d.,\s\u00a0]*\d\s?€/g) ?? [];
  assert.ok(betraege.length > 0, `amounts in ${text}`);
  for (const b of betraege) assert.match(b.trim(), /(^|[^\d])\d{1,3}(\.\d{3})*,\d{2} €$/, `"${b.trim()}" is written as money`);
}

test('the three e-invoice files of a demo invoice download without a question and pass the official rules; gaps in the tenant data are named', async ({ page, open }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const rg = rechnungenScreen(page);
  const karte = rg.editor.getByTestId('status-aktionen');
  const bezahlt = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'bezahlt');
  await app.switchTab('biz_rechnungen');
  await rg.oeffne(bezahlt.rechnungsnr);

  const ordner = mkdtempSync(join(tmpdir(), 'aktionen-e2e-'));
  const eb = await lade(page, karte.getByRole('button', { name: 'E-Rechnung AT (ebInterface)' }), ordner);
  assert.equal(eb.name, `E-Rechnung-${bezahlt.rechnungsnr}.xml`);
  validiere('ebinterface', eb.pfad);

  const ubl = await lade(page, karte.getByRole('button', { name: 'XRechnung EU/DE (Peppol)' }), ordner);
  assert.equal(ubl.name, `XRechnung-${bezahlt.rechnungsnr}.xml`);
  validiere('xrechnung', ubl.pfad);

  const pdf = await lade(page, karte.getByRole('button', { name: 'ZUGFeRD (PDF)' }), ordner);
  assert.equal(pdf.name, `ZUGFeRD-${bezahlt.rechnungsnr}.pdf`);
  execFileSync('qpdf', ['--check', pdf.pfad], { stdio: 'ignore' });
  const cii = join(ordner, 'factur-x.xml');
  writeFileSync(cii, execFileSync('qpdf', [`--show-attachment=factur-x.xml`, pdf.pfad]));
  validiere('cii', cii);
  // The PDF's page is the customer's: date, money and quantities in Austrian form.
  const seite = execFileSync('pdftotext', ['-layout', pdf.pfad, '-'], { encoding: 'utf8' });
  assert.match(seite, new RegExp(`Datum: ${bezahlt.ausstell_datum.split('-').reverse().join('\\.')}`));
  assert.doesNotMatch(seite, /\d{4}-\d{2}-\d{2}/);
  assert.ok(seite.includes(`${inEuro(bezahlt.summe_brutto)} €`), `the PDF shows ${inEuro(bezahlt.summe_brutto)} €:\n${seite}`);
  nurZweiNachkommastellen(seite);
  // Every file carries the invoice's total.
  const brutto = bezahlt.summe_brutto.toFixed(2);
  for (const f of [eb.pfad, ubl.pfad, cii]) assert.ok(execFileSync('cat', [f], { encoding: 'utf8' }).includes(brutto), `${f} holds ${brutto}`);
  // The demo tenant has phone and VAT id: no alert came.
  assert.deepEqual(texte, []);

  // Without phone, VAT id and tax number the app says so instead of offering a file.
  let downloads = 0;
  page.on('download', () => downloads++);
  const mandanten = await gespeichert(page, 'biz_mandanten');
  await putKeys(page, { biz_mandanten: JSON.stringify(mandanten.map((m) => ({ ...m, telefon: '', uid: '', steuernummer: '' }))) });
  await page.reload();
  await app.ready();
  await app.switchTab('biz_rechnungen');
  await rg.oeffne(bezahlt.rechnungsnr);
  await karte.getByRole('button', { name: 'XRechnung EU/DE (Peppol)' }).click();
  // The browser's alert is answered by the dialog handler as it comes.
  await waitUntil(() => texte.length === 1, { message: 'the alert about missing data' });
  assert.match(texte[0], /^XRechnung nicht möglich\n\n/);
  assert.match(texte[0], /Telefonnummer des Mandanten fehlt/);
  assert.match(texte[0], /UID-Nummer oder Steuernummer des Mandanten fehlt/);
  assert.equal(downloads, 0);
}, { timeout: 90000 });

/** Decodes the QR code in a PNG with zbar; the raw bytes as UTF-8 text. */
function zbar(png) {
  return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', png], { stdio: ['ignore', 'pipe', 'ignore'] }).toString('utf8').replace(/\n$/, '');
}

test('the print preview shows unsaved positions with matching totals and QR code, and prints only the document', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  const rg = rechnungenScreen(page);
  const offen = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'offen');
  await app.switchTab('biz_rechnungen');
  await rg.oeffne(offen.rechnungsnr);
  // Doubling the first position's quantity without saving.
  const menge = rg.position(1).getByRole('textbox', { name: 'Menge', exact: true });
  const neu = offen.positionen[0].menge * 2;
  await menge.fill(String(neu));
  const erwartet = Math.round((offen.summe_brutto + offen.positionen[0].einzelpreis_netto * offen.positionen[0].menge * 1.2) * 100) / 100;

  await rg.editor.getByRole('button', { name: 'Drucken / PDF' }).click();
  const vorschau = page.getByTestId('rechnung-vorschau');
  await vorschau.getByText(`Rechnung ${offen.rechnungsnr}`).waitFor();
  await shot('verkauf-rechnung-vorschau');

  await vorschau.getByTestId('beleg-qr').waitFor();
  // What the customer reads: dates as 15.01.2026, every amount with two decimals.
  const seitenText = await vorschau.getByTestId('beleg-seite').innerText();
  assert.doesNotMatch(seitenText, /\d{4}-\d{2}-\d{2}/);
  assert.ok(seitenText.includes(offen.ausstell_datum.split('-').reverse().join('.')), seitenText);
  assert.ok(seitenText.includes(`${inEuro(erwartet)} €`), `the gross ${inEuro(erwartet)} € in ${seitenText}`);
  nurZweiNachkommastellen(seitenText);

  // The print button opens the browser's print dialog (replaced here, headless has none).
  await page.evaluate(() => {
    window.__gedruckt = 0;
    window.print = () => {
      window.__gedruckt += 1;
    };
  });
  await vorschau.getByRole('button', { name: 'Drucken / als PDF speichern' }).click();
  assert.equal(await page.evaluate(() => window.__gedruckt), 1);

  // On paper: the document alone, without buttons, sidebar or top bar.
  await page.emulateMedia({ media: 'print' });
  assert.equal(await vorschau.getByRole('button', { name: 'Zurück zum Editor' }).isVisible(), false);
  assert.equal(await page.getByRole('navigation', { name: 'Seitenleiste' }).isVisible(), false);
  assert.equal(await page.getByTestId('beleg-seite').isVisible(), true);
  const pdf = join(ROOT, 'tests/e2e/artifacts/verkauf-vorschau-druck.pdf');
  await page.pdf({ path: pdf, format: 'A4' });
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  assert.match(text, new RegExp(`Rechnung ${offen.rechnungsnr}`));
  for (const fremd of ['Zurück zum Editor', 'Drucken / als PDF speichern', 'Dashboard', 'Status & Aktionen']) assert.ok(!text.includes(fremd), `print holds "${fremd}"`);
  // The payment code on paper carries the total of the positions as edited.
  const seite = pdf.replace(/\.pdf$/, '');
  execFileSync('pdftoppm', ['-r', '300', '-png', '-singlefile', pdf, seite]);
  const qr = zbar(`${seite}.png`).split('\n');
  assert.equal(qr[0], 'BCD');
  assert.equal(qr[7], `EUR${erwartet.toFixed(2)}`);
  await page.emulateMedia({ media: 'screen' });

  await vorschau.getByRole('button', { name: 'Zurück zum Editor' }).click();
  await rg.editor.waitFor();
  assert.equal(await menge.inputValue(), feldZahl(neu));
}, { timeout: 60000 });
