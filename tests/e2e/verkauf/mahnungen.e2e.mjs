// The dunning screen on the demo tenant: an overdue invoice gets its first notice, and payments
// typed the Austrian way ("1.234,56") go through the payment dialog, first partial, then full.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { dialoge, eur, gespeichert, openDemo } from './verkaufPage.mjs';

/** Money as the letter writes it, built independently of the app: two decimals, thousands points. */
const geld = (x) => `${new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(x)} €`;

function mahnScreen(page) {
  const main = page.getByRole('main');
  return {
    main,
    liste(art) {
      return main.getByTestId(`mahn-liste-${art}`);
    },
    zeile(art, nr) {
      return main.getByTestId(`mahn-${art}-${nr}`);
    },
  };
}

test('an overdue demo invoice gets a level-1 notice and moves on to "Weitere offene Forderungen"', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  const fragen = dialoge(page);
  const cafe = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'teilbezahlt');
  await app.switchTab('biz_mahnungen');
  const m = mahnScreen(page);

  // Ten days overdue and never dunned: due for level 1.
  const zeile = m.zeile('anstehend', cafe.rechnungsnr);
  await zeile.getByText('10 Tage Verzug').waitFor();
  await shot('verkauf-mahnungen-anstehend');
  await zeile.getByRole('button', { name: '1. Mahnung' }).click();
  // The new notice shows as the letter for the customer: level, invoice, open amount, fee, deadline.
  const brief = m.main.getByTestId('mahnbrief');
  await brief.waitFor();
  assert.deepEqual(fragen, [`Mahnung Stufe 1 für ${cafe.rechnungsnr} anlegen?`]);
  const notiz = (await gespeichert(page, 'biz_mahnungen')).find((n) => n.rechnung_id === cafe.id);
  const frist = notiz.faellig_am.split('-').reverse().join('.');
  const text = await brief.innerText();
  const offen = cafe.summe_brutto - cafe.bereits_bezahlt;
  assert.equal(await brief.getByTestId('mahnbrief-gesamt').innerText(), geld(offen));
  for (const teil of ['Zahlungserinnerung', `Rechnung ${cafe.rechnungsnr}`, 'offener Betrag', geld(offen), 'Mahngebühr (1. Mahnstufe)', '0,00 €', `bis spätestens ${frist}`]) {
    assert.ok(text.includes(teil), `the letter says "${teil}":\n${text}`);
  }
  await shot('verkauf-mahnbrief');
  await m.main.getByRole('button', { name: 'Zurück zu den Mahnungen' }).click();
  // After the notice the invoice waits for the 21-day threshold of level 2.
  await m.zeile('weitere', cafe.rechnungsnr).waitFor();

  // A second-level notice carries its fee to the customer, also opened again from the log.
  await putKeys(page, { biz_mahnungen: JSON.stringify([{ ...notiz, stufe: 2, mahngebuehr: 5 }]) });
  await app.switchTab('biz_dashboard');
  await app.switchTab('biz_mahnungen');
  await m.main.getByTestId(`mahn-historie-${notiz.id}`).getByRole('button', { name: 'Mahnschreiben' }).click();
  await brief.getByText('2. Mahnung').waitFor();
  await brief.getByText('Mahngebühr (2. Mahnstufe)').waitFor();
  assert.equal(await brief.getByTestId('mahnbrief-gesamt').innerText(), geld(offen + 5));
  await m.main.getByRole('button', { name: 'Zurück zu den Mahnungen' }).click();

  assert.deepEqual([notiz.stufe, notiz.mahngebuehr], [1, 0]);
  const nachher = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === cafe.id);
  assert.deepEqual([nachher.status, nachher.bereits_bezahlt], ['mahnung_1', 400]);
  await m.main.getByTestId(`mahn-historie-${notiz.id}`).getByText(`Rechnung heute: offen (${eur(410)})`).waitFor();
});

test('payments typed as "1.234,56" set "teilbezahlt" and then "bezahlt"', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  // The demo's open invoice, made larger so that two payments of 1.234,56 settle it.
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  const offen = rechnungen.find((r) => r.status === 'offen');
  Object.assign(offen, {
    positionen: [{ ...offen.positionen[0], menge: 1, einzelpreis_netto: 2057.6 }],
    summe_netto: 2057.6,
    summe_ust: 411.52,
    summe_brutto: 2469.12,
  });
  await putKeys(page, { biz_rechnungen: JSON.stringify(rechnungen) });
  await app.switchTab('biz_mahnungen');
  const m = mahnScreen(page);
  const dialog = page.getByTestId('zahlung-dialog');

  const bezahle = async (knopf) => {
    await m.main.getByTestId(/^mahn-(weitere|anstehend)-/).filter({ hasText: offen.rechnungsnr }).getByRole('button', { name: 'Als bezahlt markieren' }).click();
    await dialog.getByText('Zahlung erfassen').waitFor();
    await dialog.getByRole('textbox', { name: 'Betrag' }).fill('1.234,56');
    await dialog.getByRole('button', { name: knopf }).click();
    // The dialog closes once payment and invoice are stored.
    await dialog.waitFor({ state: 'detached' });
  };

  await bezahle('Teilzahlung buchen');
  let r = (await gespeichert(page, 'biz_rechnungen')).find((x) => x.id === offen.id);
  assert.deepEqual([r.status, r.bereits_bezahlt], ['teilbezahlt', 1234.56]);
  await m.zeile('weitere', offen.rechnungsnr).getByText(eur(1234.56), { exact: true }).waitFor();
  await shot('verkauf-mahnungen-teilzahlung');

  await bezahle('Als bezahlt schließen');
  r = (await gespeichert(page, 'biz_rechnungen')).find((x) => x.id === offen.id);
  assert.deepEqual([r.status, r.bereits_bezahlt], ['bezahlt', 2469.12]);
  const zahlungen = (await gespeichert(page, 'biz_zahlungen')).filter((z) => z.rechnung_id === offen.id);
  assert.deepEqual(
    zahlungen.map((z) => [z.betrag, z.quelle]),
    [
      [1234.56, 'manuell'],
      [1234.56, 'manuell'],
    ],
  );
  // Paid invoices leave every worklist.
  await waitUntil(async () => (await m.main.getByTestId(`mahn-weitere-${offen.rechnungsnr}`).count()) === 0, { message: 'paid invoice gone' });
});
