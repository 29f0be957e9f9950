// A credit note from the demo tenant's paid invoice: prices negated, negative totals, the invoice
// left as it was; the paid invoices are found by search. Issued, it prints and downloads as its
// three e-invoice files, which name the corrected invoice; a draft can be deleted.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, eur, feldZahl, gespeichert, ladeHerunter, openDemo, validiere } from './verkaufPage.mjs';

/** A file's XML without the blanks between its tags. */
const xmlText = (pfad) => readFileSync(pfad, 'utf8').replace(/>\s+</g, '><');

/**
 * Keeps only the path of the saved download, which is what both the validator and the XML reader
 * take.
 */
const lade = async (page, knopf, ordner) => (await ladeHerunter(page, knopf, ordner)).pfad;

test('a storno of a paid demo invoice shows and stores negative totals', async ({ page, open, shot, pageErrors }) => {
  const app = await openDemo(page, open);
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  // The stored record, read before anything is clicked, supplies the expected values and is the
  // copy the invoice is compared with at the end. The demo data must hold a paid invoice, or the
  // later steps fail on undefined.
  const bezahlt = rechnungen.find((r) => r.status === 'bezahlt');
  const offen = rechnungen.filter((r) => r.status !== 'bezahlt');
  await app.switchTab('biz_gutschriften');
  await app.waitForScreen('Gutschriften');
  const main = page.getByRole('main');
  // This wait has to come before the zero counts below: count() does not wait, so on a screen
  // still loading they would pass without proving anything.
  await main.getByText('Bezahlte Rechnungen → Gutschrift anlegen').waitFor();
  // Only paid invoices are offered; the search narrows them down by customer.
  for (const r of offen) assert.equal(await main.getByRole('button', { name: `+ ${r.rechnungsnr}`, exact: true }).count(), 0);
  await main.getByPlaceholder('Rechnung suchen (Nummer, Kunde, Betreff)').fill('tischlerei');
  await main.getByRole('button', { name: `+ ${bezahlt.rechnungsnr}`, exact: true }).click();

  const editor = main.getByTestId('gutschrift-editor');
  await editor.getByText('Neue Gutschrift').waitFor();
  assert.equal(await editor.getByRole('textbox', { name: 'Bezug-Rechnungsnummer (optional)' }).inputValue(), bezahlt.rechnungsnr);
  const preise = [];
  // The test ids count from 1 and the fields are read in order, so the list lines up with the
  // invoice's positions. A missing row times out here.
  for (let n = 1; n <= bezahlt.positionen.length; n++) preise.push(await editor.getByTestId(`position-${n}`).getByRole('textbox', { name: 'Preis' }).inputValue());
  assert.deepEqual(preise, bezahlt.positionen.map((p) => feldZahl(-p.einzelpreis_netto)));
  await editor.getByTestId('summe-brutto').filter({ hasText: `Brutto: ${eur(-bezahlt.summe_brutto)}` }).waitFor();
  await editor.getByRole('button', { name: 'Speichern', exact: true }).click();

  // The save runs after the click returns: wait until the store holds the credit note.
  const [gs] = await waitUntil(async () => {
    // An empty array is truthy and would end the wait with no credit note in it, so an empty store
    // has to give false for the polling to go on.
    const liste = await gespeichert(page, 'biz_gutschriften');
    return liste.length > 0 && liste;
  }, { message: 'the credit note stored' });
  const karte = main.getByTestId(`gutschrift-karte-${gs.gutschriftnr}`);
  await karte.waitFor();
  // The counter part 0001 holds only while the demo tenant starts without credit notes.
  assert.match(gs.gutschriftnr, /^GU-\d{4}-0001$/);
  for (const t of [eur(-bezahlt.summe_brutto), 'Entwurf', `Bezug: ${bezahlt.rechnungsnr}`]) await karte.getByText(t, { exact: false }).first().waitFor();
  // A net of 100 with 20 tax must be stored as -100, -20 and -120. Strict deepEqual tells -0 from
  // 0, so an invoice with a zero amount would not fit this check.
  assert.deepEqual([gs.summe_netto, gs.summe_ust, gs.summe_brutto], [-bezahlt.summe_netto, -bezahlt.summe_ust, -bezahlt.summe_brutto]);
  assert.equal(gs.grund, 'storno');
  assert.equal(gs.bezug_rechnung_id, bezahlt.id);
  const nachher = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === bezahlt.id);
  // Compares the whole record, so a changed status, payment or timestamp would fail as well.
  assert.deepEqual(nachher, bezahlt);
  await shot('verkauf-gutschriften');
  assert.deepEqual(pageErrors, []);
});

test('a credit note is issued, printed and downloaded as three valid files naming its invoice; a draft is deleted', async ({ page, open, shot }) => {
  // Must be set up before the first click that asks something, since Playwright dismisses dialogs
  // nobody listens for. The texts collect in order of appearance, and the checks below rely on
  // their index.
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const bezahlt = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'bezahlt');
  await app.switchTab('biz_gutschriften');
  await app.waitForScreen('Gutschriften');
  const main = page.getByRole('main');
  await main.getByPlaceholder('Rechnung suchen (Nummer, Kunde, Betreff)').fill(bezahlt.rechnungsnr);
  await main.getByRole('button', { name: `+ ${bezahlt.rechnungsnr}`, exact: true }).click();
  const editor = main.getByTestId('gutschrift-editor');
  // Issues straight from the new editor, without saving a draft first.
  await editor.getByRole('button', { name: 'Ausstellen' }).click();

  // The question is answered yes by the dialog handler; the page of the issued note shows.
  const ansicht = main.getByTestId('gutschrift-ansicht');
  await ansicht.waitFor();
  assert.match(texte[0], /^Gutschrift ausstellen\?/);
  // Read without polling, so it counts on the note being stored by the time its page shows.
  const [gs] = await gespeichert(page, 'biz_gutschriften');
  assert.equal(gs.status, 'ausgestellt');
  await ansicht.getByText(`Gutschrift ${gs.gutschriftnr}`).waitFor();
  await ansicht.getByText(bezahlt.rechnungsnr).first().waitFor();
  await main.getByTestId(`gutschrift-karte-${gs.gutschriftnr}`).getByText('Ausgestellt').waitFor();
  await shot('verkauf-gutschrift-ausgestellt');

  const ordner = mkdtempSync(join(tmpdir(), 'gutschrift-e2e-'));
  const eb = await lade(page, ansicht.getByRole('button', { name: 'E-Rechnung AT (ebInterface)' }), ordner);
  validiere('ebinterface', eb);
  // The blanks between tags are gone, so neighbouring tags match however the file is indented. The
  // closing "<" pins the end of the number: one that merely starts the same does not match.
  assert.match(xmlText(eb), new RegExp(`DocumentType="CreditMemo"[\\s\\S]*<eb:RelatedDocument><eb:InvoiceNumber>${bezahlt.rechnungsnr}<`));
  const ubl = await lade(page, ansicht.getByRole('button', { name: 'XRechnung EU/DE (Peppol)' }), ordner);
  validiere('xrechnung', ubl);
  assert.ok(xmlText(ubl).includes(`<cac:BillingReference><cac:InvoiceDocumentReference><cbc:ID>${bezahlt.rechnungsnr}</cbc:ID>`));
  const pdf = await lade(page, ansicht.getByRole('button', { name: 'ZUGFeRD (PDF)' }), ordner);
  // Needs qpdf on the PATH. A non-zero exit makes execFileSync throw, and that alone fails the
  // test.
  execFileSync('qpdf', ['--check', pdf], { stdio: 'ignore' });
  const cii = join(ordner, 'factur-x.xml');
  // The invoice XML travels as an attachment inside the PDF. qpdf writes it to standard output,
  // and the returned buffer is saved unchanged because the validator works on a file.
  writeFileSync(cii, execFileSync('qpdf', ['--show-attachment=factur-x.xml', pdf]));
  validiere('cii', cii);
  assert.ok(xmlText(cii).includes(`<ram:InvoiceReferencedDocument><ram:IssuerAssignedID>${bezahlt.rechnungsnr}<`));
  // The credited total, positive as a credit memo states it.
  assert.ok(xmlText(ubl).includes(`<cbc:PayableAmount currencyID="EUR">${bezahlt.summe_brutto.toFixed(2)}<`));
  // The downloads must not have opened a dialog; this also makes the deletion question below the
  // second entry, texte[1].
  assert.equal(texte.length, 1, texte.join('\n'));

  // A new draft: saved, opened again and deleted after the question.
  await main.getByRole('button', { name: 'Neue Gutschrift' }).click();
  // No invoice is chosen this time, so the customer is picked by hand.
  await editor.getByRole('button', { name: /Tischlerei/ }).first().click();
  await editor.getByRole('button', { name: 'Speichern', exact: true }).click();
  // The issued note is stored too, so the draft is told apart by its status; until it is there,
  // find gives undefined and the wait goes on.
  const entwurf = await waitUntil(async () => (await gespeichert(page, 'biz_gutschriften')).find((g) => g.status === 'entwurf'), { message: 'the draft stored' });
  await main.getByTestId(`gutschrift-karte-${entwurf.gutschriftnr}`).click();
  await editor.getByRole('button', { name: 'Entwurf löschen' }).click();
  // One entry left is the issued note, which the deletion must not touch.
  await waitUntil(async () => (await gespeichert(page, 'biz_gutschriften')).length === 1, { message: 'the draft deleted' });
  assert.match(texte[1], new RegExp(`^Entwurf ${entwurf.gutschriftnr} löschen\\?`));
  await main.getByTestId(`gutschrift-karte-${entwurf.gutschriftnr}`).waitFor({ state: 'detached' });
}, { timeout: 90000 });
