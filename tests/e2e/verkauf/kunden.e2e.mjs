// The customers screen in the demo tenant: search, the editor's checks, deletion with its question,
// and the detail whose "alle →" jumps lead back through the shell's back button.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { dialoge, gespeichert, kundenScreen, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const K1 = 'Tischlerei Eichenfeld GmbH';

test('search, the editor checks, and deleting only after yes', async ({ page, open }) => {
  const texte = dialoge(page, [false, true]);
  const app = await openDemo(page, open);
  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.main.getByText('Kunden (4)').waitFor();

  // Town in capitals finds the Viennese customers; a postcode is not searched.
  const suche = k.main.getByPlaceholder('Suche nach Name, Mail, Ort …');
  await suche.fill('WIEN');
  await k.main.getByText('4 Kunden', { exact: true }).waitFor();
  await suche.fill('1120');
  await k.main.getByText('Kein Treffer für „1120".').waitFor();
  await k.main.getByText('0 von 4 Kunden').waitFor();
  await suche.fill('');

  // A company without its name, then a private person without any name, are refused.
  await k.neuerKunde();
  await k.fuelle({ 'Ansprechpartner Nachname': 'Huber' });
  await k.speichern();
  await waitUntil(() => texte.length === 1, { message: 'company alert' });
  await k.editor.getByRole('button', { name: 'Privatperson' }).click();
  await k.fuelle({ 'Nachname *': '' });
  await k.speichern();
  await waitUntil(() => texte.length === 2, { message: 'name alert' });
  assert.deepEqual(texte, ['Firmenname fehlt', 'Name fehlt']);

  // A last name alone is enough for a private person.
  await k.fuelle({ 'Nachname *': 'Huber', Ort: 'Graz' });
  await k.speichern();
  await k.card('Huber').waitFor();
  await k.editor.waitFor({ state: 'detached' });
  assert.ok((await gespeichert(page, 'biz_kunden')).some((x) => x.nachname === 'Huber' && x.typ === 'privat'));

  // "No" keeps the customer, "yes" deletes it.
  await k.kartenKnopf('Huber', 'Löschen');
  await waitUntil(() => texte.length === 3, { message: 'first question' });
  await k.main.getByText('Kunden (5)').waitFor();
  await k.kartenKnopf('Huber', 'Löschen');
  await waitUntil(() => texte.length === 4, { message: 'second question' });
  assert.equal(texte[2], 'Kunde wirklich löschen?');
  await k.main.getByText('Kunden (4)').waitFor();
  assert.equal(await k.card('Huber').count(), 0);
  assert.ok(!(await gespeichert(page, 'biz_kunden')).some((x) => x.nachname === 'Huber'));
});

test('the customer detail lists its invoices; "alle →" and the back button return to it', async ({ page, open }) => {
  const app = await openDemo(page, open);
  const rechnungen = (await gespeichert(page, 'biz_rechnungen')).filter((r) => r.status === 'bezahlt' || r.status === 'entwurf');
  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.oeffne(K1);

  // Its two invoices (paid, draft), the payment on the paid one, and one subscription.
  const sektion = k.abschnitt('Rechnungen');
  await sektion.getByText('Rechnungen (2)').waitFor();
  // Statuses by their labels, not their stored keys.
  const label = { bezahlt: 'Bezahlt', entwurf: 'Entwurf' };
  for (const r of rechnungen) await sektion.getByText(`${r.rechnungsnr} · ${label[r.status]}`).waitFor();
  await k.detail.getByText('Offen: 176,40 €').waitFor();
  await k.abschnitt('Zahlungseingänge').getByText('Zahlungseingänge (1)').waitFor();
  await k.abschnitt('Abos').getByText('Abos (1)').waitFor();
  await k.abschnitt('Gutschriften').getByText('Keine vorhanden').waitFor();

  // To the full invoice list, with the way back above it.
  await k.alle('Rechnungen');
  await app.waitForScreen('Rechnungen');
  const rg = rechnungenScreen(page);
  await waitUntil(async () => (await rg.nummern()).length === 5, { message: 'the whole list, not narrowed' });
  const zurueck = page.getByRole('button', { name: `Zurück zu ${K1}` });
  await zurueck.click();
  await app.waitForScreen('Kunden');
  // The shell hands the customer back and the screen reopens its detail.
  await k.detail.getByRole('heading', { name: K1 }).or(k.detail.getByText(K1, { exact: true })).first().waitFor();
  await k.abschnitt('Rechnungen').getByText('Rechnungen (2)').waitFor();

  // A section whose screen is not built yet still jumps, and back again.
  await k.alle('Mahnungen');
  await app.waitForScreen('Mahnungen');
  await zurueck.click();
  await k.detail.waitFor();
  await k.detail.getByRole('button', { name: 'Zurück zu Kunden' }).click();
  await k.card(K1).waitFor();
});

test('an IBAN with a wrong checksum and an e-mail without "@" are refused at the field; the IBAN is stored in one piece and shown grouped', async ({ page, open }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.main.getByText('Kunden (4)').waitFor();
  const vorher = await gespeichert(page, 'biz_kunden');

  await k.neuerKunde();
  await k.fuelle({
    'Firma *': 'Prüfbau GmbH',
    'Ansprechpartner Vorname': 'Eva',
    'Ansprechpartner Nachname': 'Berger',
    'UID (Reverse-Charge B2B)': 'ATU12345678',
    'E-Mail': 'office.pruefbau.at',
    // The last digit is one off.
    IBAN: 'AT61 1904 3002 3457 3202',
  });
  // Leaving the field shows its fault (and moves the button below it).
  await page.keyboard.press('Tab');
  await k.editor.getByTestId('kunde-bank_iban-fehler').waitFor();
  await k.speichern();
  await waitUntil(() => texte.length === 1, { message: 'the e-mail refusal' });
  assert.match(texte[0], /^E-Mail: Keine gültige E-Mail-Adresse/);
  // Both fields name their fault once left.
  await k.editor.getByTestId('kunde-email-fehler').waitFor();
  assert.match(await k.editor.getByTestId('kunde-bank_iban-fehler').innerText(), /Prüfziffer der IBAN stimmt nicht/);
  assert.deepEqual(await gespeichert(page, 'biz_kunden'), vorher);

  await k.fuelle({ 'E-Mail': 'office@pruefbau' });
  await page.keyboard.press('Tab');
  await k.speichern();
  await waitUntil(() => texte.length === 2, { message: 'the e-mail refusal without a dot' });
  assert.match(texte[1], /^E-Mail: /);
  await k.fuelle({ 'E-Mail': 'office@pruefbau.at' });
  await page.keyboard.press('Tab');
  await k.speichern();
  await waitUntil(() => texte.length === 3, { message: 'the IBAN refusal' });
  assert.equal(texte[2], 'IBAN: Die Prüfziffer der IBAN stimmt nicht; bitte auf Tippfehler prüfen.');
  assert.equal(await k.editor.getByTestId('kunde-email-fehler').count(), 0);
  assert.deepEqual(await gespeichert(page, 'biz_kunden'), vorher);

  await k.fuelle({ IBAN: 'at61 1904 3002 3457 3201' });
  await k.speichern();
  await k.editor.waitFor({ state: 'detached' });
  const neu = (await gespeichert(page, 'biz_kunden')).find((x) => x.firma === 'Prüfbau GmbH');
  assert.equal(neu.bank_iban, 'AT611904300234573201');
  assert.equal(neu.email, 'office@pruefbau.at');
  assert.equal(texte.length, 3);

  await k.oeffne('Prüfbau GmbH');
  assert.equal(await k.detail.getByTestId('kunde-detail-Ansprechpartner').innerText(), 'Ansprechpartner: Eva Berger');
  assert.equal(await k.detail.getByTestId('kunde-detail-UID').innerText(), 'UID: ATU12345678');
  assert.equal(await k.detail.getByTestId('kunde-detail-IBAN').innerText(), 'IBAN: AT61 1904 3002 3457 3201');
});
