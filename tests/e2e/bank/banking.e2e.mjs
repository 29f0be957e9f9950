// The banking screen on the demo tenant: a customer given a mandate in the customer editor is
// collected by a SEPA file that passes the official pain.008 schema; a bank statement naming a
// demo invoice books it "bezahlt", and reading the same statement again books nothing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { test, waitUntil } from '../harness.mjs';
import { getKey, putKeys } from '../store.mjs';
import { dialoge, gespeichert, kundenScreen, openDemo } from '../verkauf/verkaufPage.mjs';

/**
 * Three steps up from tests/e2e/bank lead to the repository root. It is derived from this module's
 * own URL, so the folder the tests are started from does not matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/**
 * A relative VALIDATORS_DIR is resolved against the working directory, while the default is a
 * "shared" folder beside the repository, not inside it.
 */
const VALIDATORS = process.env.VALIDATORS_DIR ? resolve(process.env.VALIDATORS_DIR) : resolve(ROOT, '..', 'shared', 'validators');
const PRIVAT = 'Stefan Mustermann';

/**
 * The active id is stored as a bare string and compared as it is, whereas the tenants come back as
 * a parsed list. If no tenant has that id the result is undefined, and the caller's `m.id` throws.
 */
async function aktiverMandant(page) {
  const id = await getKey(page, 'biz_aktiver_mandant');
  return (await gespeichert(page, 'biz_mandanten')).find((m) => m.id === id);
}

test('a customer with a mandate is collected by a SEPA file that validates', async ({ page, open, shot }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const ordner = mkdtempSync(join(tmpdir(), 'banking-'));

  // The demo tenant has no creditor id yet: the card says so and names what is missing.
  await app.switchTab('biz_banking');
  const main = page.getByRole('main');
  // Locators are looked up again on each use, so `main` and `sepa` stay valid although the test
  // leaves this tab and returns several times.
  const sepa = main.getByTestId('banking-sepa');
  await sepa.getByText('⚠ Beim Mandant ist Creditor-ID noch nicht hinterlegt.').waitFor();
  await sepa.getByText('0 offene Rechnungen mit SEPA-Mandat', { exact: false }).waitFor();

  const m = await aktiverMandant(page);
  // Only the active tenant's entry is replaced; the others go back unchanged because the whole
  // list is written under one key. putKeys takes the stored text, hence the JSON.stringify.
  const mandanten = (await gespeichert(page, 'biz_mandanten')).map((x) => (x.id === m.id ? { ...x, sepa_creditor_id: 'AT92ZZZ00000012345' } : x));
  await putKeys(page, { biz_mandanten: JSON.stringify(mandanten) });

  // A mandate switched on without its reference and date is not collected: the card says why.
  await app.go('Kunden');
  const k = kundenScreen(page);
  await k.kartenKnopf(PRIVAT, 'Bearbeiten');
  // The IBAN is typed in lower case and with spaces on purpose: the SEPA file must later carry it
  // as DE89370400440532013000.
  await k.fuelle({ IBAN: 'de89 3704 0044 0532 0130 00' });
  // This switch is pressed only on the first visit to the editor. The second visit leaves it alone
  // and relies on the saved state, which the check for `true` in the stored customer confirms.
  await k.editor.getByRole('button', { name: 'Mandat aktiv' }).click();
  await k.speichern();
  await k.editor.waitFor({ state: 'detached' });
  await app.switchTab('biz_banking');
  await main.getByTestId('banking-sepa-ausgelassen').getByText(/Mandatsreferenz fehlt beim Kunden/).waitFor();
  assert.equal(await sepa.getByRole('button', { name: 'SEPA-XML herunterladen' }).isDisabled(), true);

  // The editor takes the reference and the signature date (read as a date, stored as ISO).
  await app.go('Kunden');
  await k.kartenKnopf(PRIVAT, 'Bearbeiten');
  await k.fuelle({ Mandatsreferenz: 'MANDAT-0001', 'Mandat unterschrieben am': '2.11.2025' });
  await k.speichern();
  await k.editor.waitFor({ state: 'detached' });
  const kunde = (await gespeichert(page, 'biz_kunden')).find((x) => x.nachname === 'Mustermann');
  // Day comes before month: "2.11.2025" must be stored as 2025-11-02. A month-first reading would
  // give 2025-02-11 and fail here.
  assert.deepEqual([kunde.sepa_mandat_aktiv, kunde.sepa_mandat_id, kunde.sepa_mandat_datum], [true, 'MANDAT-0001', '2025-11-02']);

  await app.switchTab('biz_banking');
  // This wait has to come before the warning count, because count() does not wait: on a card that
  // is not drawn yet it would return 0 and the check would pass without proving anything.
  await sepa.getByText('1 offene Rechnungen mit SEPA-Mandat', { exact: false }).waitFor();
  assert.equal(await sepa.getByText('⚠', { exact: false }).count(), 0);
  const offen = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.kunde_id === kunde.id && r.status === 'offen');
  await sepa.getByText(`• ${offen.rechnungsnr} · ${PRIVAT}`, { exact: false }).waitFor();
  await shot('banking-sepa');

  // The download listener is registered before the click, since a download that starts at once
  // would otherwise be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), sepa.getByRole('button', { name: 'SEPA-XML herunterladen' }).click()]);
  assert.match(download.suggestedFilename(), /^SEPA-\d{4}-\d{2}-\d{2}\.xml$/);
  const pfad = join(ordner, download.suggestedFilename());
  await download.saveAs(pfad);
  // The validator runs synchronously and reports through its exit code. Its output becomes the
  // assertion message, so a schema error can be read in the test log. If the program cannot be
  // started the status is null, which fails as well.
  const lauf = spawnSync(join(VALIDATORS, 'validate'), ['pain008', pfad], { encoding: 'utf8' });
  assert.equal(lauf.status, 0, lauf.stdout + lauf.stderr);
  const xml = readFileSync(pfad, 'utf8');
  // The invoice number serves as the end-to-end id, which ties the debit in the file to the
  // invoice it collects.
  assert.ok(xml.includes(`<EndToEndId>${offen.rechnungsnr}</EndToEndId>`));
  assert.ok(xml.includes('<MndtId>MANDAT-0001</MndtId>') && xml.includes('<DtOfSgntr>2025-11-02</DtOfSgntr>'));
  assert.ok(xml.includes('<IBAN>DE89370400440532013000</IBAN>'));

  // The handed-over file marked its invoice: the next batch leaves it out and says why.
  const msgId = /<MsgId>([^<]+)<\/MsgId>/.exec(xml)[1];
  // The count falling back from 1 to 0 shows that the screen has taken in the marked invoice, so
  // the one-off checks below do not run against the old list.
  await sepa.getByText('0 offene Rechnungen mit SEPA-Mandat', { exact: false }).waitFor();
  await main.getByTestId('banking-sepa-ausgelassen').getByText(`• ${offen.rechnungsnr} · ${PRIVAT}: Bereits per SEPA eingezogen am`, { exact: false }).waitFor();
  // The trailing " ·" matters: an invoice to be collected reads "number · name · …", a left-out
  // one "number · name: reason". Without it the left-out entry could match too.
  assert.equal(await sepa.getByText(`• ${offen.rechnungsnr} · ${PRIVAT} ·`, { exact: false }).count(), 0);
  assert.equal(await sepa.getByRole('button', { name: 'SEPA-XML herunterladen' }).isDisabled(), true);
  const markiert = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === offen.id);
  // Handing over the file is not a payment, so the status must still be "offen". The expected date
  // is taken from the file's creation time instead of the clock, so a run across midnight does not
  // fail.
  assert.deepEqual([markiert.sepa_eingezogen_am, markiert.sepa_nachricht_id, markiert.status], [xml.match(/<CreDtTm>(\d{4}-\d{2}-\d{2})/)[1], msgId, 'offen']);
  assert.deepEqual(texte, []);
});

test('a statement naming a demo invoice books it "bezahlt"; the same statement again books nothing', async ({ page, open, shot }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const ordner = mkdtempSync(join(tmpdir(), 'banking-'));
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  // An invoice already at its first reminder is used, so the test also shows that matching is not
  // limited to the status "offen".
  const gemahnt = rechnungen.find((r) => r.status === 'mahnung_1');
  const csv = join(ordner, 'auszug.csv');
  // The number is typed in lower case, as payers do; an expense and an unknown payment stand beside it.
  writeFileSync(
    csv,
    [
      'Buchungsdatum;Auftraggeber;Verwendungszweck;Betrag',
      `03.03.2026;Ringweg Immobilien KG;Zahlung ${gemahnt.rechnungsnr.toLowerCase()} danke;${gemahnt.summe_brutto.toFixed(2).replace('.', ',')}`,
      '04.03.2026;Stromanbieter;Abschlag Maerz;-80,00',
      '05.03.2026;Unbekannt;Spende;12,34',
    ].join('\n'),
  );

  await app.switchTab('biz_banking');
  const main = page.getByRole('main');
  const karte = main.getByTestId('banking-import');
  // Used for both imports. Waiting for the status element only shows that one is present, possibly
  // that of the earlier import, so the callers go on to wait for the text they expect.
  const waehle = async () => {
    const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), karte.getByRole('button', { name: 'Kontoauszug (CSV) wählen' }).click()]);
    await auswahl.setFiles(csv);
    await karte.getByTestId('banking-import-status').waitFor();
  };

  await waehle();
  const ergebnis = karte.getByTestId('banking-ergebnis');
  // The file has three rows but only two count as incoming: the -80,00 is an expense. Of those
  // two, the invoice payment is matched and the donation is left without an assignment.
  await ergebnis.getByText(/^1 von 2 Eingängen zugeordnet .* · 1 ohne Zuordnung/).waitFor();
  await ergebnis.getByText(`→ Rechnung ${gemahnt.rechnungsnr} · Ringweg Immobilien KG`).waitFor();
  await ergebnis.getByText(`Rechnungsnummer ${gemahnt.rechnungsnr} steht im Verwendungszweck.`).waitFor();
  await shot('banking-import');
  await ergebnis.getByRole('button', { name: '1 eindeutige buchen' }).click();
  // Storage is read only after the alert has reported the booking; the reads below do not retry.
  await waitUntil(() => texte.includes('1 Zahlungseingänge verbucht.'), { message: 'booking alert' });

  const nachher = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === gemahnt.id);
  assert.deepEqual([nachher.status, nachher.bereits_bezahlt], ['bezahlt', gemahnt.summe_brutto]);
  const zahlungen = (await gespeichert(page, 'biz_zahlungen')).filter((z) => z.rechnung_id === gemahnt.id);
  // Exactly one payment also requires that the demo data holds none for this invoice beforehand.
  assert.equal(zahlungen.length, 1);
  // Date and payer must come from the statement row, not from the day of the run or the customer
  // record: 03.03.2026 in the file becomes 2026-03-03.
  assert.deepEqual(
    [zahlungen[0].quelle, zahlungen[0].kennzahl, zahlungen[0].datum, zahlungen[0].name_zahler, zahlungen[0].betrag],
    ['sepa_import', '9040', '2026-03-03', 'Ringweg Immobilien KG', gemahnt.summe_brutto],
  );
  assert.ok(zahlungen[0].bank_referenz);

  // The same file again: the booked movement is skipped, nothing can be booked twice.
  await waehle();
  await karte.getByTestId('banking-import-status').getByText(/1 bereits verbucht und übersprungen/).waitFor();
  // The skipped movement leaves the total as well: of the two incoming rows only the donation
  // remains, hence "0 von 1" and not "0 von 2".
  await ergebnis.getByText(/^0 von 1 Eingängen zugeordnet/).waitFor();
  assert.equal(await ergebnis.getByRole('button', { name: '0 eindeutige buchen' }).isDisabled(), true);
  assert.equal((await gespeichert(page, 'biz_zahlungen')).filter((z) => z.rechnung_id === gemahnt.id).length, 1);
});

test('manual assignment: whole invoice numbers only, amounts with thousands points', async ({ page, open }) => {
  const texte = dialoge(page);
  const app = await openDemo(page, open);
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  const teil = rechnungen.find((r) => r.status === 'teilbezahlt');
  await app.switchTab('biz_banking');
  const karte = page.getByRole('main').getByTestId('banking-manuell');
  const feld = karte.getByTestId('banking-manuell-text');

  // A number that only starts like an invoice number finds nothing; the text stays.
  await feld.fill(`Rechnung ${teil.rechnungsnr}9 am 15.03.2026`);
  await karte.getByRole('button', { name: 'Zahlung zuordnen' }).click();
  // Dialog texts are collected in order, so the length tells which alert has arrived: 1 after the
  // failed attempt, 2 after the successful one.
  await waitUntil(() => texte.length === 1, { message: 'no-hit alert' });
  assert.equal(texte[0], 'Keine offene Rechnung mit dieser Nummer gefunden.');
  assert.equal(await feld.inputValue(), `Rechnung ${teil.rechnungsnr}9 am 15.03.2026`);

  // The date is not read as the amount; "1.000,00" is a thousand.
  const rest = teil.summe_brutto - teil.bereits_bezahlt;
  await feld.fill(`am 15.03.2026 ${teil.rechnungsnr.toLowerCase()} 1.000,00`);
  await karte.getByRole('button', { name: 'Zahlung zuordnen' }).click();
  await waitUntil(() => texte.length === 2, { message: 'assigned alert' });
  // The expected status follows from the demo data, with one cent of tolerance. With 800 left to
  // pay, 1000 gives "bezahlt"; with 1200 left, 1000 is below 1199.99 and gives "teilbezahlt".
  assert.equal(texte[1], `Zahlung zugeordnet: ${teil.rechnungsnr} → ${new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(1000)} € (${1000 >= rest - 0.01 ? 'bezahlt' : 'teilbezahlt'})`);
  await waitUntil(async () => (await feld.inputValue()) === '', { message: 'field emptied' });
  const nachher = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === teil.id);
  // The full 1000 is added to what was paid before, with no cap at the remaining amount.
  assert.equal(nachher.bereits_bezahlt, teil.bereits_bezahlt + 1000);
  // A partly paid invoice may already have payments, so the new one is picked out by source and
  // amount as well.
  const zahlung = (await gespeichert(page, 'biz_zahlungen')).find((z) => z.rechnung_id === teil.id && z.quelle === 'manuell' && z.betrag === 1000);
  assert.ok(zahlung);
});
