// The Wise screen against the local backend's stand-in of the web service, signed in as the
// demo tenant's owner: the account's figures, the statement import booking an open invoice once,
// and (below) a payout through the approval step.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test } from '../harness.mjs';
import { dialoge, gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';
import { probe } from './kontoPage.mjs';
import { alsInhaberAnmelden, backend, wiseAbruf } from './wiseSitzung.mjs';

/** The real export with its received 125 USD turned into a euro payment of `betrag` naming `nr`. */
function auszugMit(nr, betrag) {
  const zeilen = readFileSync(probe('wise-statement.csv'), 'utf8').split('\n');
  // The trailing comma keeps a longer id with the same beginning from matching. If the row is
  // missing the index is -1, and the next line throws instead of writing an unchanged export.
  const i = zeilen.findIndex((z) => z.startsWith('TRANSFER-175522746,'));
  // Amount, currency and reference are replaced as one piece, so a `betrag` of 480 turns
  // ",125.00,USD,…" into ",480.00,EUR,…". A string pattern that does not match leaves the row as
  // it was, which is why the next line checks for the invoice number.
  zeilen[i] = zeilen[i].replace(',125.00,USD,"Received money from the friend. with reference "', `,${betrag.toFixed(2)},EUR,"Received money for ${nr}"`);
  assert.ok(zeilen[i].includes(nr));
  const datei = join(mkdtempSync(join(tmpdir(), 'wise-auszug-')), 'statement.csv');
  writeFileSync(datei, zeilen.join('\n'));
  return datei;
}

async function importiere(page, datei) {
  const main = page.getByRole('main');
  // The wait starts before the click and is awaited after it, so the file chooser cannot open
  // unnoticed. The returned locator is not awaited here; the caller waits for the result text it
  // expects.
  const wahl = page.waitForEvent('filechooser');
  await main.getByRole('button', { name: 'CSV-Datei wählen' }).click();
  await (await wahl).setFiles(datei);
  return main.getByTestId('wise-import-ergebnis');
}

test('the Wise screen shows the sandbox account; the statement import pays an open invoice once', async ({ page, open, baseUrl, shot }) => {
  // Each test starts its own backend and stops it in the finally block, so it does not keep
  // running after a failed assertion, and bookings from one test do not shift the balances of
  // another.
  const b = await backend();
  try {
    dialoge(page);
    const app = await openDemo(page, open);
    const [mandant] = await gespeichert(page, 'biz_mandanten');
    const offen = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'offen');
    // Paying exactly what is still open is what makes the invoice "bezahlt". An invoice without
    // any payment may lack the field, so it counts as 0.
    const rest = offen.summe_brutto - (offen.bereits_bezahlt ?? 0);
    await alsInhaberAnmelden(page, baseUrl, b, mandant);
    await app.go('Wise');
    const main = page.getByRole('main');
    // The loading view gives way once status, balances and activities answered.
    await main.getByText('Wise-Banking').waitFor({ timeout: 20000 });
    await main.getByText('Sandbox Handels GmbH').waitFor();
    assert.match(await main.getByTestId('kachel-EUR-Konto').innerText(), /12\.840,55 €/);
    assert.match(await main.getByTestId('kachel-USD-Konto').innerText(), /410 USD/);

    const ergebnis = await importiere(page, auszugMit(offen.rechnungsnr, rest));
    await ergebnis.getByText(`✓ ${offen.rechnungsnr} · ${new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(rest)} € → bezahlt`).waitFor();
    // Only one row was turned into euros. The export's other movement is still in dollars and must
    // be reported as skipped, not matched.
    assert.match(await ergebnis.innerText(), /✓ 1 Zahlung\(en\) zugeordnet · 0 schon bezahlt · 0 ohne Treffer · 1 in Fremdwährung übersprungen/);
    await main.getByText('Buchungen (5)').waitFor();
    await main.getByText(`Match: ${offen.rechnungsnr}`).waitFor();
    await shot('wise-import');

    const gebucht = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === offen.rechnungsnr);
    assert.equal(gebucht.status, 'bezahlt');
    const zahlungen = (await gespeichert(page, 'biz_zahlungen')).filter((z) => z.bank_referenz === 'WISE-CSV-TRANSFER-175522746');
    // The payment carries the date of the export row, 2020-08-24, not the day of the import.
    assert.deepEqual(zahlungen.map((z) => [z.betrag, z.datum, z.quelle]), [[rest, '2020-08-24', 'sepa_import']]);

    // The same file again books nothing: the row is known by its Wise id.
    const wieder = await importiere(page, auszugMit(offen.rechnungsnr, rest));
    // The second file is written to a new folder but has the same row, because `rest` was worked
    // out before the first import. Recognition therefore cannot depend on the path or on the
    // invoice still being open.
    await wieder.getByText(/^✓ 0 Zahlung\(en\) zugeordnet · 1 schon bezahlt/).waitFor();
    assert.equal((await gespeichert(page, 'biz_zahlungen')).filter((z) => z.bank_referenz === 'WISE-CSV-TRANSFER-175522746').length, 1);

    // The activities by month.
    await main.getByRole('button', { name: 'Aufklappen' }).click();
    await main.getByText(/^Alle \(\d+\)$/).waitFor();
    await main.getByText('Muster Bau GmbH', { exact: true }).first().waitFor();
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });

test('a payout of 12,50 € to a new recipient waits for the approval and is funded once', async ({ page, open, baseUrl, shot }) => {
  const b = await backend();
  try {
    const fragen = dialoge(page);
    const app = await openDemo(page, open);
    const [mandant] = await gespeichert(page, 'biz_mandanten');
    // `sitzung` lets the test query the backend directly at the end, past the screen.
    // `wiseAufrufe` gathers the paths requested while the page works, so it is read only after the
    // payout is through.
    const { sitzung, wiseAufrufe } = await alsInhaberAnmelden(page, baseUrl, b, mandant);
    await app.go('Wise');
    const karte = page.getByRole('main').getByTestId('wise-auszahlung');
    await karte.waitFor({ timeout: 20000 });

    await karte.getByText('+ Neuer Empfänger').click();
    await karte.getByRole('textbox', { name: 'Name', exact: true }).fill('Hausverwaltung Graz');
    // Typed in lower case with spaces; the list and both questions must show it in upper case
    // without them.
    await karte.getByRole('textbox', { name: 'IBAN', exact: true }).fill('at61 1904 3002 3457 3201');
    await karte.getByRole('button', { name: 'Empfänger anlegen' }).click();
    // The new recipient is loaded and selected.
    await karte.getByText('Hausverwaltung Graz (EUR · AT611904…)').waitFor();
    await karte.getByRole('textbox', { name: 'Betrag (EUR)', exact: true }).fill('12,50');
    await karte.getByRole('textbox', { name: 'Verwendungszweck', exact: true }).fill('Kaution DEMO-2026-0001');
    await karte.getByRole('button', { name: 'Transfer vorbereiten (Quote + Transfer anlegen)' }).click();
    await karte.getByText(/^Transfer angelegt:/).waitFor();
    // The first question prints the amount as a plain number, "12.5 EUR", while the final one
    // below formats it as "12,50 EUR". The two checks differ for that reason.
    assert.ok(fragen.some((f) => f.includes('Empfänger: Hausverwaltung Graz (AT611904300234573201)') && f.includes('Betrag: 12.5 EUR')), fragen.join(' | '));

    await karte.getByRole('button', { name: '⚠ Funden starten (echtes Geld)' }).click();
    // Seeing this intermediate message proves that the payout stopped for the approval and did not
    // go straight through.
    await karte.getByText('📱 Bitte die Zahlung in der Wise-App freigeben.').waitFor();
    // The stand-in approves on the third poll, 3 s apart.
    await karte.getByText('✓ Erfolgreich gefundet').waitFor({ timeout: 20000 });
    await karte.getByText('✓ Bestätigt + gefundet. Geld wurde abgesendet.').waitFor();
    await shot('wise-auszahlung');
    assert.ok(fragen.some((f) => f.startsWith('⚠ Endgültige Bestätigung: 12,50 EUR von deinem Wise-Konto an Hausverwaltung Graz (AT611904300234573201) senden?')));

    // The money left once: one transfer of 12.50 and its fee.
    const transfers = (await wiseAbruf(b, sitzung, 'activities')).activities.filter((a) => a.type === 'TRANSFER' && a.description === 'Kaution DEMO-2026-0001');
    assert.equal(transfers.length, 1);
    const eur = (await wiseAbruf(b, sitzung, 'balances')).balances.find((x) => x.currency === 'EUR').amount.value;
    // The account starts at 12,840.55, as the first test reads from the tile. Less the 12.50 sent
    // that is 12,828.05, and the remaining 0.41 is the fee. A second funding would lower the
    // balance further.
    assert.equal(eur, 12827.64);
    // Waiting for the approval and funding afterwards must reuse the prepared transfer, so the
    // creating call may appear only once.
    assert.equal(wiseAufrufe.filter((p) => p === '/api/wise/transfer-create').length, 1);
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });
