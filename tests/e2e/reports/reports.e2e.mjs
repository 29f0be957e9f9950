// The reports screen on the demo tenant: the U30 rows of the demo quarter equal what the stored
// records give, and each of the four exports downloads and reads back as the layout it promises.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Papa from 'papaparse';

import { test, waitUntil } from '../harness.mjs';
import { gespeichert, openDemo } from '../verkauf/verkaufPage.mjs';

/**
 * Groups thousands with a point and puts a comma before the cents, so eur(1234.5) starts with
 * "1.234,50". The checks compare whole strings, so this must match the screen's formatting
 * exactly.
 */
const EUR = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const eur = (x) => `${EUR.format(x)} €`;
const zwei = (n) => String(n).padStart(2, '0');

/** The calendar quarter around a date "YYYY-MM-DD", and the U30 due date of that quarter. */
function quartal(datum) {
  const jahr = Number(datum.slice(0, 4));
  // Rounds the month down to the first of its quarter: August gives floor(7 / 3) * 3 + 1 = 7, so
  // July.
  const erster = Math.floor((Number(datum.slice(5, 7)) - 1) / 3) * 3 + 1;
  // Date.UTC counts months from 0, so erster + 2 names the month after the quarter, and day 0 of
  // it is the quarter's last day. For erster = 7 that is day 0 of October, 30 September.
  const letzterTag = new Date(Date.UTC(jahr, erster + 2, 0)).getUTCDate();
  // The due date is the 15th of the second month after the quarter. A quarter from July gives 7 +
  // 4 = 11, so 15.11. of the same year; one from October gives 14, which wraps to 15.02. of the
  // next year.
  const faellig = erster + 4 > 12 ? `15.${zwei(erster + 4 - 12)}.${jahr + 1}` : `15.${zwei(erster + 4)}.${jahr}`;
  return { von: `${jahr}-${zwei(erster)}-01`, bis: `${jahr}-${zwei(erster + 2)}-${letzterTag}`, faellig };
}

/**
 * Clicks an export button and returns the file's name and raw bytes, leaving the choice of decoder
 * to the caller because the exports use different encodings. The wait for the download starts
 * before the click, since an event fired earlier would be missed.
 */
async function lade(page, knopf, ordner) {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), knopf.click()]);
  const pfad = join(ordner, download.suggestedFilename());
  await download.saveAs(pfad);
  return { name: download.suggestedFilename(), bytes: readFileSync(pfad) };
}

/**
 * Every field comes back as a string. Blank lines are skipped so that a line end after the last
 * record does not add to the row counts checked below.
 */
const zeilen = (text) => Papa.parse(text, { delimiter: ';', skipEmptyLines: true }).data;

test('the demo quarter: U30 rows from the stored records, and the four exports read back', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  const rechnungen = await gespeichert(page, 'biz_rechnungen');
  const belege = await gespeichert(page, 'biz_eingaenge');
  // The quarter of the newest invoice that counts (drafts and cancelled ones never do).
  const gezaehlt = rechnungen.filter((r) => r.status !== 'entwurf' && r.status !== 'storniert');
  // ISO dates sort as text in calendar order, so the last one is the newest. At least one counted
  // invoice is needed, as quartal cannot slice undefined.
  const q = quartal(gezaehlt.map((r) => r.ausstell_datum).sort().at(-1));
  // Both ends belong to the quarter. The text comparison holds for plain "YYYY-MM-DD" values; a
  // time after the date would sort the last day behind q.bis.
  const imQ = (d) => d >= q.von && d <= q.bis;
  const rgQ = gezaehlt.filter((r) => imQ(r.ausstell_datum));
  // Receipts come as the store hands them out: newest first.
  const ebQ = belege.filter((b) => imQ(b.rechnungsdatum)).sort((a, b) => (a.rechnungsdatum < b.rechnungsdatum ? 1 : a.rechnungsdatum > b.rechnungsdatum ? -1 : 0));
  // Cash sales and purchases of the quarter carry VAT too (the demo's are at 20 % or 0 %).
  const kbQ = (await gespeichert(page, 'biz_kassenbuch')).filter((k) => imQ(k.datum));
  const bar20 = kbQ.filter((k) => k.typ === 'einnahme' && k.ust_satz === 20).reduce((s, k) => s + k.betrag_netto, 0);
  // Net turnover at 20 %, summed per invoice line because one invoice can mix rates. Three pieces
  // at 100 plus 50 of cash income give 350; lines at another rate add nothing.
  const basis20 = rgQ.flatMap((r) => r.positionen).filter((p) => p.ust_satz === 20).reduce((s, p) => s + p.menge * p.einzelpreis_netto, 0) + bar20;
  // Adds up the tax amounts stored on receipts and cash expenses instead of working them out from
  // a rate, so mixed rates need no special case.
  const vorsteuer = ebQ.reduce((s, b) => s + b.betrag_ust, 0) + kbQ.filter((k) => k.typ === 'ausgabe').reduce((s, k) => s + k.betrag_ust, 0);
  assert.ok(rgQ.length > 0 && basis20 > 0, 'the demo quarter holds invoices');

  await app.go('Reports & USt');
  const main = page.getByRole('main');
  await main.getByRole('button', { name: 'Eigen' }).click();
  await main.getByRole('textbox', { name: 'Von', exact: true }).fill(q.von);
  await main.getByRole('textbox', { name: 'Bis', exact: true }).fill(q.bis);

  const u30 = main.getByTestId('karte-u30');
  // Shown as on the printed invoice, whichever form was typed.
  const tag = (iso) => iso.split('-').reverse().join('.');
  // Waits until the card shows the typed period, so that the amounts below are not read for the
  // period shown before.
  await u30.getByText(`Zeitraum ${tag(q.von)} – ${tag(q.bis)} · UVA fällig bis ${q.faellig}`).waitFor();
  // Polls until the base has arrived; the amounts after it are then read just once.
  await waitUntil(async () => (await u30.getByTestId('u30-betrag-022').textContent()) === eur(basis20), { message: 'KZ 022' });
  // Total turnover equals the 20 % base here, so this also fails if the quarter gains turnover at
  // another rate that counts towards 000.
  assert.equal(await u30.getByTestId('u30-betrag-000').textContent(), eur(basis20));
  assert.equal(await u30.getByTestId('u30-betrag-060').textContent(), eur(vorsteuer));
  // Tax due less input tax: a base of 1000 with 50 of input tax gives 200 - 50 = 150.
  assert.equal(await u30.getByTestId('u30-betrag-095').textContent(), eur(basis20 * 0.2 - vorsteuer));
  await u30.getByText(`20 % Normalsteuersatz · USt ${eur(basis20 * 0.2)}`).waitFor();
  assert.equal(await main.getByTestId('report-kachel-USt-Zahllast').textContent(), eur(basis20 * 0.2 - vorsteuer));
  await main.getByTestId('report-basis').getByText(/nach vereinbarten Entgelten/).waitFor();
  // Three months, two bars each.
  await waitUntil(async () => (await main.getByTestId('diagramm-ust').locator('svg rect').count()) === 6, { message: 'VAT chart' });
  await shot('reports-demo-quartal');

  const ordner = mkdtempSync(join(tmpdir(), 'reports-'));

  // U30: UTF-8 with BOM, amounts with two decimals and a point, the basis in the last row.
  const datei = await lade(page, u30.getByRole('button', { name: 'CSV' }), ordner);
  assert.equal(datei.name, `U30-USt-Voranmeldung-${q.von}-bis-${q.bis}.csv`);
  assert.deepEqual([...datei.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  // The decoder drops the byte-order mark.
  const u30Zeilen = zeilen(new TextDecoder('utf-8').decode(datei.bytes));
  assert.deepEqual(u30Zeilen[0], ['KZ', 'Bezeichnung', 'Betrag']);
  // Rows without a code carry "—" in the first column and would overwrite one another under that
  // key, so they are keyed by their description instead, as in kz['Vorsteuer gesamt'].
  const kz = Object.fromEntries(u30Zeilen.slice(1).map((z) => [z[0] === '—' ? z[1] : z[0], z[2]]));
  assert.equal(kz['022'], basis20.toFixed(2));
  assert.equal(kz['060'], vorsteuer.toFixed(2));
  assert.equal(kz['095'], (basis20 * 0.2 - vorsteuer).toFixed(2));
  assert.equal(kz['Vorsteuer gesamt'], vorsteuer.toFixed(2));
  assert.match(u30Zeilen.at(-1)[1], /nach vereinbarten Entgelten/);

  const exportKarte = main.getByTestId('karte-export');

  // BMD: windows-1252, CRLF, the NTCS field names, sales against the customer account, receipts against the supplier.
  const bmd = await lade(page, exportKarte.getByRole('button', { name: 'BMD-CSV (AT)' }), ordner);
  assert.equal(bmd.name, `bmd-export-${q.von}-bis-${q.bis}.csv`);
  const bmdText = new TextDecoder('windows-1252').decode(bmd.bytes);
  // The pattern finds a line feed that follows anything but a carriage return, so a single bare
  // one in the file fails the test.
  assert.ok(bmdText.endsWith('\r\n') && !/[^\r]\n/.test(bmdText), 'CRLF line ends');
  const bmdZeilen = zeilen(bmdText);
  assert.deepEqual(bmdZeilen[0], ['satzart', 'konto', 'gkonto', 'belegnr', 'belegdatum', 'buchsymbol', 'buchcode', 'prozent', 'steuercode', 'betrag', 'steuer', 'text']);
  // One heading row, then one row per invoice and one per receipt. Cash book entries count towards
  // the U30 amounts but get no row here.
  assert.equal(bmdZeilen.length, 1 + rgQ.length + ebQ.length);
  // The slices rely on all invoice rows standing before the receipt rows. Within the invoices the
  // order is free, because each row finds its record by number.
  for (const z of bmdZeilen.slice(1, 1 + rgQ.length)) {
    const r = rgQ.find((x) => x.rechnungsnr === z[3]);
    assert.deepEqual([z[1], z[2], z[5], z[7]], ['2000', '4000', 'AR', '20']);
    // Decimal comma and no thousands separator: 1200.5 must read "1200,50".
    assert.equal(z[9], r.summe_brutto.toFixed(2).replace('.', ','));
    assert.equal(z[4], r.ausstell_datum.split('-').reverse().join('.'));
  }
  for (const z of bmdZeilen.slice(1 + rgQ.length)) assert.deepEqual([z[1], z[2], z[5]], ['5000', '3300', 'ER']);

  // DATEV: header record, 125 headings, TTMM dates, windows-1252 umlauts intact.
  const datev = await lade(page, exportKarte.getByRole('button', { name: 'DATEV-CSV (DE)' }), ordner);
  assert.match(datev.name, /^EXTF_/);
  // Decoding with the right character set is what makes the heading check below meaningful: an "ü"
  // written as UTF-8 would come out here as two other characters.
  const datevText = new TextDecoder('windows-1252').decode(datev.bytes);
  const datevZeilen = zeilen(datevText);
  assert.deepEqual(datevZeilen[0].slice(0, 5), ['EXTF', '700', '21', 'Buchungsstapel', '13']);
  // The header record holds the period without dashes, so 2026-07-01 stands as 20260701.
  assert.deepEqual([datevZeilen[0][14], datevZeilen[0][15]], [q.von.replace(/-/g, ''), q.bis.replace(/-/g, '')]);
  assert.equal(datevZeilen[1].length, 125);
  assert.equal(datevZeilen[1][7], 'Gegenkonto (ohne BU-Schlüssel)');
  // Two rows come before the bookings here, the header record and the headings, against one in the
  // BMD file.
  assert.equal(datevZeilen.length, 2 + rgQ.length + ebQ.length);
  for (const z of datevZeilen.slice(2)) {
    // Empty trailing columns must be written out too, so that each booking is as wide as the
    // headings.
    assert.equal(z.length, 125);
    // The amount has a decimal comma and no sign, so a negative value would fail the pattern.
    assert.match(z[0], /^\d+,\d{2}$/);
    // Day and month keep their leading zeros: 5 July is "0507", never "507".
    assert.match(z[9], /^\d{4}$/);
  }

  // Generic list: one row per document with its stored totals.
  const generisch = await lade(page, exportKarte.getByRole('button', { name: 'Generisches CSV' }), ordner);
  assert.equal(generisch.name, `belege-${q.von}-bis-${q.bis}.csv`);
  const gZeilen = zeilen(new TextDecoder('utf-8').decode(generisch.bytes));
  assert.deepEqual(gZeilen[0], ['Datum', 'Belegnr', 'Typ', 'Kunde/Lieferant', 'Netto', 'USt', 'Brutto']);
  // Order counts here: invoices as the store returned them, then receipts newest first, which is
  // why ebQ was sorted. Receipts of the same date keep their stored order, as the sort is stable.
  assert.deepEqual(
    gZeilen.slice(1).map((z) => [z[1], z[6]]),
    [...rgQ.map((r) => [r.rechnungsnr, r.summe_brutto.toFixed(2)]), ...ebQ.map((b) => [b.belegnr, b.betrag_brutto.toFixed(2)])],
  );
});

test('an empty month shows the rows that always stand, each 0, and "Vorauszahlung (Zahllast)"', async ({ page, open }) => {
  const app = await openDemo(page, open);
  await app.go('Reports & USt');
  const main = page.getByRole('main');
  await main.getByRole('button', { name: 'Eigen' }).click();
  await main.getByRole('textbox', { name: 'Von', exact: true }).fill('2019-01-01');
  await main.getByRole('textbox', { name: 'Bis', exact: true }).fill('2019-01-31');
  const u30 = main.getByTestId('karte-u30');
  // A period of one month is due on the 15th of the second month after it, so January gives 15
  // March.
  await u30.getByText('UVA fällig bis 15.03.2019', { exact: false }).waitFor();
  // Cuts off the ten characters of "u30-zeile-", leaving the code of each row in display order.
  const kzs = await u30.locator('[data-testid^="u30-zeile-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid').slice(10)));
  assert.deepEqual(kzs, ['000', '—', '060', '095']);
  await u30.getByText('Vorauszahlung (Zahllast)').waitFor();
  // The zero must come without a minus sign, which a negative zero would bring into the formatted
  // text.
  assert.equal(await u30.getByTestId('u30-betrag-095').textContent(), '0,00 €');
});
