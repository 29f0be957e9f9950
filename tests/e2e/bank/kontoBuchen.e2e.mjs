// The bank-to-bookkeeping screen with two real exports: the easybank file (no header row) and the
// Volksbank file (UTF-8 with BOM). An expense becomes a receipt, income a payment, a private
// movement only a done-marker; what is done stays out of the list after a reload.
import assert from 'node:assert/strict';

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
  // The tiles sum the suggestions: deductible expenses, their VAT, and the nine that need a decision.
  await k.kachel('Betriebsausgaben').getByText(eur(1321.82)).waitFor();
  await k.kachel('Vorsteuer').getByText(eur(264.35)).waitFor();
  await k.kachel('Zu prüfen').getByText('9', { exact: true }).waitFor();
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

test('Volksbank: the bulk button books the one sure expense; "Ignorieren" asks first', async ({ page, baseUrl }) => {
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

  await k.main.getByRole('button', { name: 'Alle eindeutigen buchen (1)' }).click();
  await k.status.getByText('1 Zeilen verbucht. Was stehen bleibt, braucht eine Entscheidung.').waitFor();
  await waitUntil(async () => (await k.karten.count()) === 4, { message: 'four left' });
  assert.equal((await gespeichert(page, 'biz_eingaenge')).filter((b) => b.mandant_id === 'm-bank' && b.betrag_brutto === 39.9).length, 1);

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

test('a stored active tenant id that names no tenant: the screen asks for a tenant, it takes no other', async ({ page, baseUrl }) => {
  await openWithTenants(page, baseUrl, { mandanten: [TENANT], aktiv: 'weg' });
  await shellPage(page).go('Konto → Buchhaltung');
  await page.getByRole('main').getByText('Bitte zuerst einen Mandanten anlegen.').waitFor();
});
