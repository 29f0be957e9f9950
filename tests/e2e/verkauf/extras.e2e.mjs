// The extras screen on the demo tenant: the customer list downloads as CSV and reads back in, and
// the XRechnung of the first open invoice arrives as a file the official validators accept.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { gespeichert, openDemo } from './verkaufPage.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const VALIDATORS = process.env.VALIDATORS_DIR ? resolve(process.env.VALIDATORS_DIR) : resolve(ROOT, '..', 'shared', 'validators');

/** Presses a button and saves the file the browser downloads because of it. */
async function lade(page, knopf, ordner) {
  const [download] = await Promise.all([page.waitForEvent('download'), knopf.click()]);
  const ziel = join(ordner, download.suggestedFilename());
  await download.saveAs(ziel);
  return { name: download.suggestedFilename(), pfad: ziel };
}

test('the customer CSV downloads; read back in it skips the customers there and recreates them once gone', async ({ page, open, shot }) => {
  const app = await openDemo(page, open);
  await app.switchTab('biz_extras');
  const main = page.getByRole('main');
  const ordner = mkdtempSync(join(tmpdir(), 'extras-'));
  const vorher = await gespeichert(page, 'biz_kunden');

  const csv = await lade(page, main.getByRole('button', { name: 'Kunden exportieren' }), ordner);
  assert.match(csv.name, /^Kunden-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = readFileSync(csv.pfad, 'utf8');
  assert.equal(text.split(/\r?\n/)[0], '\ufeff"typ";"firma";"vorname";"nachname";"email";"telefon";"strasse";"plz";"ort";"land";"uid";"iban";"sepa_mandat_aktiv"');
  assert.ok(text.includes('"Café Morgentau OG"'));

  const importiere = async () => {
    const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), main.getByRole('button', { name: 'CSV-Datei importieren' }).click()]);
    await auswahl.setFiles(csv.pfad);
  };
  // The same customers again: nothing doubles.
  await importiere();
  await main.getByTestId('extras-status').getByText(`✓ 0 Kunden importiert. ${vorher.length} bereits vorhanden (übersprungen).`).waitFor();
  assert.equal((await gespeichert(page, 'biz_kunden')).length, vorher.length);

  // Once the customers are gone, the file brings them back as new ones.
  await putKeys(page, { biz_kunden: '[]' });
  await app.switchTab('biz_dashboard');
  await app.switchTab('biz_extras');
  await importiere();
  await main.getByTestId('extras-status').getByText(`✓ ${vorher.length} Kunden importiert.`).waitFor();
  await shot('verkauf-extras-import');
  const neu = await gespeichert(page, 'biz_kunden');
  const felder = (k) => [k.typ, k.firma ?? '', k.vorname ?? '', k.nachname ?? '', k.email ?? '', k.strasse ?? '', k.plz ?? '', k.ort ?? '', k.land];
  assert.deepEqual(neu.map(felder).sort(), vorher.map(felder).sort());
  assert.ok(neu.every((k) => k.ist_aktiv === true && !vorher.some((v) => v.id === k.id)));
});

test('the XRechnung names what the tenant lacks, then downloads a file that passes the validators', async ({ page, open }) => {
  const app = await openDemo(page, open);
  await app.switchTab('biz_extras');
  const main = page.getByRole('main');
  const knopf = main.getByRole('button', { name: 'Erste offene Rechnung als XRechnung exportieren' });
  const offen = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'offen');

  // Without phone, VAT id and tax number no file is offered.
  const vollstaendig = await gespeichert(page, 'biz_mandanten');
  await putKeys(page, { biz_mandanten: JSON.stringify(vollstaendig.map((m) => ({ ...m, telefon: '', uid: '', steuernummer: '' }))) });
  await app.switchTab('biz_dashboard');
  await app.switchTab('biz_extras');
  await knopf.click();
  await main
    .getByText(
      `⚠ XRechnung für ${offen.rechnungsnr} nicht exportiert: UID-Nummer oder Steuernummer des Mandanten fehlt. Telefonnummer des Mandanten fehlt (Kontakt in der XRechnung).`,
    )
    .waitFor();

  // The demo tenant's data again; the screen reads the tenant again when it mounts.
  await putKeys(page, { biz_mandanten: JSON.stringify(vollstaendig) });
  await app.switchTab('biz_dashboard');
  await app.switchTab('biz_extras');

  const ordner = mkdtempSync(join(tmpdir(), 'xrechnung-'));
  const xml = await lade(page, knopf, ordner);
  assert.equal(xml.name, `${offen.rechnungsnr}.xml`);
  await main.getByText(`✓ XRechnung für ${offen.rechnungsnr} exportiert.`).waitFor();

  const lauf = spawnSync(join(VALIDATORS, 'validate'), ['xrechnung', xml.pfad], { encoding: 'utf8' });
  assert.equal(lauf.status, 0, lauf.stdout + lauf.stderr);
  assert.match(lauf.stdout, /RESULT {2}PASS/);
  // The export changes nothing in the store.
  await waitUntil(async () => (await gespeichert(page, 'biz_rechnungen')).find((r) => r.id === offen.id).status === 'offen', { message: 'still open' });
});
