// The bank-to-bookkeeping screen with two real exports: the easybank file (no header row) and the
// Volksbank file (UTF-8 with BOM). An expense becomes a receipt, income a payment, a private
// movement only a done-marker; what is done stays out of the list after a reload.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test, waitUntil } from '../harness.mjs';
import { eur } from '../verkauf/verkaufPage.mjs';
import { openWithTenants, shellPage } from '../shell/shellPage.mjs';
import { gespeichert, kontoScreen, openKonto, TENANT } from './kontoPage.mjs';

test('easybank: tiles, then an expense, an income and a private movement booked, kept after reload', async ({ page, baseUrl, shot }) => {
  const app = await openKonto(page, baseUrl);
  const k = kontoScreen(page);
  await k.main.getByText('Noch nichts geladen.').waitFor();

  await k.waehle('at-easybank-giro.csv');
  await k.main.getByText('Quelle: at-easybank-giro.csv · 10 Bewegungen').waitFor();
  assert.equal(await k.karten.count(), 10);
  // The tiles sum the suggestions: deductible expenses, their VAT, and the ones that need a decision.
  // The cash withdrawal and the withheld KESt are neither expenses nor carry VAT.
  await k.kachel('Betriebsausgaben').getByText(eur(988.14)).waitFor();
  await k.kachel('Vorsteuer').getByText(eur(197.61)).waitFor();
  await k.kachel('Zu prüfen').getByText('7', { exact: true }).waitFor();
  await k.main.getByRole('button', { name: 'Alle eindeutigen buchen (1)' }).waitFor();
  await shot('bank-konto-easybank');

  // An expense with its key figure chosen from the menu: the card goes and a paid receipt is stored.
  const ausgabe = k.karte('Payment receiver', eur(123.45));
  await k.knopf(ausgabe, 'Ändern');
  await k.knopf(ausgabe, 'KZ 9230');
  // The menu lists the form's expense figures, not the lump sum of the flat-rate scheme.
  const menue = page.getByText('9110 · Beigestelltes Personal (Fremdpersonal) und Fremdleistungen', { exact: true });
  await menue.waitFor();
  assert.equal(await page.getByText(/^9259 · /).count(), 0);
  await menue.click();
  await ausgabe.getByText(/^KZ 9110 · Beigestelltes Personal/).waitFor();
  await k.knopf(ausgabe, 'Als Sonstige Betriebsausgabe buchen');
  await ausgabe.waitFor({ state: 'detached' });
  const belege = await waitUntil(async () => (await gespeichert(page, 'biz_eingaenge')).filter((b) => b.mandant_id === 'm-bank'), { message: 'receipt stored' });
  assert.equal(belege.length, 1);
  assert.deepEqual([belege[0].betrag_brutto, belege[0].status, belege[0].bezahlt_am, belege[0].kennzahl], [123.45, 'bezahlt', '2014-01-04', '9110']);
  assert.equal(belege[0].zahlung_ref, 'csv:FE/000000003');

  // Income: an unclear incoming movement corrected to "Einnahme" becomes a payment without invoice.
  const eingang = k.karte('Some person');
  await k.behandlung(eingang, 'Einnahme');
  await k.knopf(eingang, 'Als Ungeklärter Eingang buchen');
  await eingang.waitFor({ state: 'detached' });
  const zahlungen = await waitUntil(async () => (await gespeichert(page, 'biz_zahlungen')).filter((z) => z.mandant_id === 'm-bank'), { message: 'payment stored' });
  assert.deepEqual(zahlungen.map((z) => [z.betrag, z.quelle, z.kennzahl, z.rechnung_id]), [[12.1, 'sepa_import', '9040', undefined]]);

  // Private: only a done-marker, no receipt.
  const privat = k.karte('Amazon *Mktplce EU-AT');
  await k.behandlung(privat, 'Privat');
  await k.knopf(privat, 'Als privat vermerken');
  await privat.waitFor({ state: 'detached' });
  await waitUntil(async () => (await gespeichert(page, 'biz_konto_erledigt')).some((m) => m.art === 'privat'), { message: 'private marker' });
  assert.equal((await gespeichert(page, 'biz_eingaenge')).filter((b) => b.mandant_id === 'm-bank').length, 1);

  // After a reload the same file offers only what is not done yet.
  await page.reload();
  await app.ready();
  await app.go('Konto → Buchhaltung');
  await k.waehle('at-easybank-giro.csv');
  await waitUntil(async () => (await k.karten.count()) === 7, { message: 'seven movements left' });
  for (const weg of ['Amazon *Mktplce EU-AT', 'Some person']) assert.equal(await k.karte(weg).count(), 0);
  assert.equal(await k.karte('Payment receiver').count(), 1);
});

test('Volksbank: the bulk button books the sure expenses; "Ignorieren" asks first', async ({ page, baseUrl }) => {
  const fragen = [];
  page.on('dialog', async (d) => {
    fragen.push(d.message());
    await (fragen.length === 1 ? d.dismiss() : d.accept());
  });
  await openKonto(page, baseUrl);
  const k = kontoScreen(page);
  await k.waehle('de-volksbank-atruvia.csv');
  await k.main.getByText('Quelle: de-volksbank-atruvia.csv · 5 Bewegungen').waitFor();
  // Money from a private person is unclear, not revenue; its button says what it does.
  const unklar = k.karte('Max Mustermann');
  await unklar.getByText('Ungeklärt', { exact: true }).waitFor();

  // The sure ones: the service fee and the bank's closing charge (a bank fee, without VAT).
  await k.main.getByRole('button', { name: 'Alle eindeutigen buchen (2)' }).click();
  await k.status.getByText('2 Zeilen verbucht. Was stehen bleibt, braucht eine Entscheidung.').waitFor();
  await waitUntil(async () => (await k.karten.count()) === 3, { message: 'three left' });
  const belege = (await gespeichert(page, 'biz_eingaenge')).filter((b) => b.mandant_id === 'm-bank');
  assert.deepEqual(belege.map((b) => [b.betrag_brutto, b.betrag_ust]).sort(), [[39.9, 6.65], [6, 0]]);

  // "Ignorieren" asks; "no" keeps the movement, "yes" sets it aside with a marker.
  await k.knopf(unklar, 'Ignorieren');
  await waitUntil(() => fragen.length === 1, { message: 'first question' });
  assert.match(fragen[0], /^Bewegung ignorieren\?/);
  assert.equal(await unklar.count(), 1);
  await k.knopf(unklar, 'Ignorieren');
  await unklar.waitFor({ state: 'detached' });
  await waitUntil(async () => (await gespeichert(page, 'biz_konto_erledigt')).some((m) => m.art === 'ignoriert'), { message: 'ignored marker' });
});

test('Wise statement in USD: shown in dollars, booked only after the euro amount is entered', async ({ page, baseUrl }) => {
  await openKonto(page, baseUrl);
  const k = kontoScreen(page);
  await k.waehle('wise-statement.csv');
  const karte = k.karte('John Doe');
  await karte.getByText('357,38 USD').waitFor();
  // Dollars never join the euro tiles.
  await k.kachel('Betriebsausgaben').getByText(eur(0)).waitFor();

  // Its booking button opens the editor instead of booking dollars as euros.
  await k.knopf(karte, 'Als Sonstige Betriebsausgabe buchen');
  const editor = karte.getByTestId('konto-editor');
  await editor.waitFor();
  assert.equal((await gespeichert(page, 'biz_eingaenge')).length, 0);
  await editor.getByRole('textbox', { name: 'Betrag in EUR' }).fill('303,20');
  await k.knopf(karte, 'Euro-Betrag übernehmen');
  await karte.getByText(eur(303.2)).waitFor();
  await k.knopf(karte, 'Als Sonstige Betriebsausgabe buchen');
  await karte.waitFor({ state: 'detached' });
  const [beleg] = await waitUntil(async () => {
    const b = await gespeichert(page, 'biz_eingaenge');
    return b.length > 0 && b;
  }, { message: 'receipt in euros' });
  assert.deepEqual([beleg.betrag_brutto, beleg.lieferant], [303.2, 'John Doe']);
});

test('a stored active tenant id that names no tenant: the screen works on the first tenant, as the other screens do', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { mandanten: [TENANT], aktiv: 'weg' });
  await shellPage(page).go('Konto → Buchhaltung');
  const k = kontoScreen(page);
  await k.main.getByText('Noch nichts geladen.').waitFor();
  assert.equal(await k.main.getByText('Bitte zuerst einen Mandanten anlegen.').count(), 0);
});

const N26 =
  '"Booking Date","Value Date","Partner Name","Partner Iban",Type,"Payment Reference","Account Name","Amount (EUR)","Original Amount","Original Currency","Exchange Rate"\n' +
  '"2026-03-02","2026-03-02","AMAZON WEB SERVICES","",Presentment,"","Main Account",-18.45,-20.00,USD,1.084\n' +
  '"2026-03-03","2026-03-03","Kunde GmbH","AT611904300234573201","Credit Transfer","RE-2026-0007","Main Account",1200.00,,,\n';
const REVOLUT =
  'Type,Product,Started Date,Completed Date,Description,Amount,Fee,Currency,State,Balance\n' +
  'CARD_PAYMENT,Current,2026-03-04 10:00:00,2026-03-04 10:00:01,Tankstelle Wien,-15.00,0.40,EUR,COMPLETED,84.60\n' +
  'TOPUP,Current,2026-03-05 09:00:00,2026-03-05 09:00:02,Top-Up by *1234,100.00,0.00,EUR,COMPLETED,184.60\n';

/** Chooses a file of this text as the bank export. */
async function waehleText(page, name, text) {
  const pfad = join(mkdtempSync(join(tmpdir(), 'konto-')), name);
  writeFileSync(pfad, text);
  const main = page.getByRole('main');
  const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), main.getByRole('button', { name: 'Bank-CSV wählen' }).click()]);
  await auswahl.setFiles(pfad);
  await main.getByText(`Quelle: ${name}`, { exact: false }).waitFor();
}

test('N26 card payment abroad stays in euros; a Revolut fee is its own bank fee without VAT', async ({ page, baseUrl, shot }) => {
  await openKonto(page, baseUrl);
  const k = kontoScreen(page);
  await waehleText(page, 'n26.csv', N26);
  const aws = k.karte('AMAZON WEB SERVICES');
  await aws.getByText(eur(18.45)).waitFor();
  await aws.getByText(/Originalbetrag 20,00 USD/).waitFor();
  assert.equal(await aws.getByText(/Betrag in USD/).count(), 0);
  assert.equal(await k.main.getByText('20,00 USD', { exact: true }).count(), 0);

  await waehleText(page, 'revolut.csv', REVOLUT);
  await k.main.getByText('Quelle: revolut.csv · 3 Bewegungen').waitFor();
  const gebuehr = k.karte('Bankgebühr zu: Tankstelle Wien');
  await gebuehr.getByText(eur(0.4)).waitFor();
  await shot('bank-konto-revolut');
  await k.knopf(gebuehr, 'Als Bankspesen/Gebühren buchen');
  await gebuehr.waitFor({ state: 'detached' });
  const [beleg] = await waitUntil(async () => {
    const b = (await gespeichert(page, 'biz_eingaenge')).filter((x) => x.mandant_id === 'm-bank');
    return b.length > 0 && b;
  }, { message: 'fee receipt' });
  assert.deepEqual([beleg.betrag_brutto, beleg.betrag_ust, beleg.kategorie], [0.4, 0, 'Bankspesen/Gebühren']);
});

test('the same statement line booked in two tabs at once is booked once', async ({ context, page, baseUrl, pageErrors }) => {
  await openKonto(page, baseUrl);
  const zweite = await context.newPage();
  await zweite.goto(baseUrl + '/');
  const app2 = shellPage(zweite);
  await app2.ready();
  await app2.go('Konto → Buchhaltung');
  const tabs = [page, zweite];
  for (const t of tabs) {
    await t.bringToFront();
    await waehleText(t, 'revolut.csv', REVOLUT);
  }
  const karten = tabs.map((t) => kontoScreen(t).karte('Tankstelle Wien').filter({ hasNotText: 'Bankgebühr' }));
  for (const kk of karten) await kk.waitFor();
  // Both presses go out together; forced, so neither waits for the other tab's frames.
  await Promise.all(karten.map((kk) => kk.getByRole('button', { name: /^Als .* buchen$/ }).click({ force: true })));
  for (const [i, kk] of karten.entries()) {
    await tabs[i].bringToFront();
    await kk.waitFor({ state: 'detached' });
  }
  await waitUntil(async () => (await gespeichert(page, 'biz_konto_erledigt')).length > 0, { message: 'a marker' });
  const ref = (await gespeichert(page, 'biz_konto_erledigt'))[0].ref;
  const belege = (await gespeichert(page, 'biz_eingaenge')).filter((b) => b.zahlung_ref === ref);
  assert.equal(belege.length, 1, 'one receipt for the line');
  assert.equal((await gespeichert(page, 'biz_konto_erledigt')).filter((m) => m.ref === ref).length, 1, 'one marker');
  // The later tab says that it booked nothing.
  await waitUntil(async () => {
    for (const t of tabs) if ((await t.getByRole('main').getByText(/bereits verbucht/).count()) > 0) return true;
    return false;
  }, { message: 'the other tab tells it was booked' });
  assert.deepEqual(pageErrors, []);
}, { timeout: 60000 });
