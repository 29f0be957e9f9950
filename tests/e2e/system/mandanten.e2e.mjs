// The tenant screen in the browser: a second tenant is created and made active, archived (the
// download parses and holds its records, removal only after the second yes), and deleted.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { test, waitUntil } from '../harness.mjs';
import { getKey, putKeys } from '../store.mjs';
import { mandant, openWithTenants, shellPage } from '../shell/shellPage.mjs';
import { dialoge } from '../verkauf/verkaufPage.mjs';

/**
 * Reads a key from the page's store and parses it. A key that is not there counts as an empty
 * list, so callers can use find and length without a check, and a removed key and a stored "[]"
 * look the same to them.
 */
const gespeichert = async (page, key) => JSON.parse((await getKey(page, key)) ?? '[]');

/**
 * Returns only once the heading stands on the page, so the clicks that follow cannot land on the
 * screen shown before.
 */
async function zuMandanten(app) {
  await app.switchTab('biz_mandanten');
  await app.main.getByRole('heading', { name: 'Mandanten', exact: true }).waitFor();
}

test('a second tenant: created, made active, archived with its records and removed after the second yes', async ({ page, baseUrl, shot }) => {
  // Alpha exists and is active from the start, so a tenant is left to fall back to when Beta is
  // removed at the end.
  await openWithTenants(page, baseUrl, { mandanten: [mandant('m_alpha', 'Alpha Handels KG')], aktiv: 'm_alpha' });
  const app = shellPage(page);
  await zuMandanten(app);
  const main = app.main;

  await main.getByRole('button', { name: '+ Neuer Mandant' }).click();
  await main.getByRole('textbox', { name: 'Name *' }).fill('Beta Bau GmbH');
  // The trailing letter is intended: "12a" has to be read as 12, previewed with four digits as
  // "0012" and stored as the number 12. The strict comparison below would reject the string "12".
  await main.getByRole('textbox', { name: 'Nächste Rg.-Nr.' }).fill('12a');
  await main.getByText(`Nächste Nummer: R-${new Date().getFullYear()}-0012`).waitFor();
  await main.getByRole('button', { name: 'Speichern' }).click();
  await main.getByText('Beta Bau GmbH', { exact: true }).waitFor();
  // The app assigns the id, so the record is found by its name. The id then leads to the tenant's
  // card and ties the records written below to this tenant.
  const beta = (await gespeichert(page, 'biz_mandanten')).find((m) => m.name === 'Beta Bau GmbH');
  assert.equal(beta.rechnungsnr_naechste, 12);

  const karte = main.getByTestId(`mandant-${beta.id}`);
  await karte.getByRole('button', { name: 'Aktivieren' }).click();
  // Without "exact" the text would also match the "Aktivieren" button, and the wait could end
  // before the switch is done.
  await karte.getByText('aktiv', { exact: true }).waitFor();
  // This key holds the bare id and not JSON, so it is read with getKey instead of gespeichert.
  assert.equal(await getKey(page, 'biz_aktiver_mandant'), beta.id);
  // The shell's picker and the dashboard follow with the next screen change.
  await app.switchTab('biz_dashboard');
  await app.pickerBox.filter({ hasText: 'Beta Bau GmbH' }).waitFor();

  // Records of every kind, among them those that are no child kind of the store.
  await putKeys(page, {
    biz_kunden: JSON.stringify([{ id: 'k1', mandant_id: beta.id, typ: 'firma', firma: 'Kundin AG', ist_aktiv: true }]),
    biz_rechnungen: JSON.stringify([{ id: 'r1', mandant_id: beta.id, rechnungsnr: 'R-2026-0012', status: 'bezahlt', summe_brutto: 120, positionen: [] }]),
    biz_projekte: JSON.stringify([{ id: 'p1', mandant_id: beta.id, name: 'Umbau' }]),
    biz_zeiteintraege: JSON.stringify([{ id: 'z1', mandant_id: beta.id, projekt_id: 'p1', datum: '2026-02-01', stunden: 2 }]),
    biz_konto_erledigt: JSON.stringify([{ mandant_id: beta.id, ref: 'TX-1', art: 'privat', created_at: '2026-02-01T00:00:00.000Z' }]),
    biz_dokumente: JSON.stringify([{ id: 'd1', mandant_id: beta.id, dateiname: 'a.txt', mime_type: 'text/plain', groesse: 5, data_url: 'data:text/plain;base64,SGFsbG8=', hochgeladen_am: '2026-02-01T00:00:00.000Z' }]),
  });
  await zuMandanten(app);
  // nth counts from zero, so this is the second card's button. It relies on Beta being listed
  // after Alpha.
  await main.getByRole('button', { name: 'Öffnen' }).nth(1).click();
  await main.getByText('Rechnungen (1)').waitFor();
  await main.getByText('R-2026-0012 · Bezahlt').waitFor();
  await shot('system-mandant-detail');

  // First time: the file arrives, but "Nein" to the second question keeps the tenant.
  const texte = dialoge(page, [true, false, true, true]);
  // The wait for the download starts before the click, otherwise a fast download could be missed.
  // This run uses the first two answers, yes and no; the second run uses the remaining two.
  const [erste] = await Promise.all([page.waitForEvent('download'), main.getByRole('button', { name: 'Archivieren (Backup-Datei)' }).click()]);
  assert.match(erste.suggestedFilename(), /^Mandant-Archiv-Beta_Bau_GmbH-\d{4}-\d{2}-\d{2}\.json$/);
  // The second question follows the download, so its text may not be there yet when the file has
  // arrived.
  await waitUntil(() => texte.length === 2, { message: 'second question' });
  assert.match(texte[0], /„Beta Bau GmbH" wird als Backup-Datei \(JSON, alle Daten\) heruntergeladen/);
  assert.match(texte[1], /^Datei gespeichert\?/);
  // A tenant that stays gives no signal to wait for. The pause lets a wrong removal reach the
  // store before the count is read; without it the check could pass too early.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  assert.equal((await gespeichert(page, 'biz_mandanten')).length, 2);

  // Second time: yes to both, the tenant goes.
  const [download] = await Promise.all([page.waitForEvent('download'), main.getByRole('button', { name: 'Archivieren (Backup-Datei)' }).click()]);
  // path() resolves when the download has finished, so the file is complete when it is parsed.
  const archiv = JSON.parse(readFileSync(await download.path(), 'utf8'));
  assert.equal(archiv.mandant.name, 'Beta Bau GmbH');
  assert.deepEqual(archiv.kunden.map((k) => k.firma), ['Kundin AG']);
  assert.deepEqual(archiv.rechnungen.map((r) => r.rechnungsnr), ['R-2026-0012']);
  // The konto_erledigt record has no id of its own, only the tenant's id and a reference, and must
  // be in the archive all the same.
  assert.deepEqual([archiv.projekte.length, archiv.zeiteintraege.length, archiv.konto_erledigt.length], [1, 1, 1]);
  // The document's content has to be in the archive unchanged, not just its name and size.
  assert.equal(archiv.dokumente[0].data_url, 'data:text/plain;base64,SGFsbG8=');
  await waitUntil(async () => (await gespeichert(page, 'biz_mandanten')).length === 1, { message: 'tenant removed' });
  // Beta was the active tenant when it was removed, so the key must move on to Alpha and not keep
  // an id that no longer exists.
  assert.equal(await getKey(page, 'biz_aktiver_mandant'), 'm_alpha');
  assert.deepEqual(await gespeichert(page, 'biz_kunden'), []);
  await main.getByRole('heading', { name: 'Mandanten', exact: true }).waitFor();
  await app.pickerBox.filter({ hasText: 'Alpha Handels KG' }).waitFor();
});

test('delete asks with the record count; cancel keeps the tenant, yes removes it with its records', async ({ page, baseUrl }) => {
  const gamma = mandant('m_gamma', 'Gamma OG');
  await openWithTenants(page, baseUrl, {
    mandanten: [mandant('m_alpha', 'Alpha Handels KG'), gamma],
    aktiv: 'm_gamma',
    keys: {
      biz_kunden: JSON.stringify([1, 2, 3].map((i) => ({ id: `k${i}`, mandant_id: 'm_gamma', typ: 'firma', firma: `K${i}` }))),
      biz_zahlungen: JSON.stringify([1, 2].map((i) => ({ id: `z${i}`, mandant_id: 'm_gamma', betrag: 1, datum: '2026-01-01' }))),
    },
  });
  const app = shellPage(page);
  await zuMandanten(app);
  const karte = app.main.getByTestId('mandant-m_gamma');
  // The answers are used in order: no to the first deletion, yes to the second. They are set up
  // before the first click so that the first question already finds its answer.
  const texte = dialoge(page, [false, true]);
  await karte.getByRole('button', { name: 'Löschen' }).click();
  await waitUntil(() => texte.length === 1, { message: 'question' });
  // Five records are stored for Gamma, three customers and two payments, but the question says
  // "3+". The expected figure is therefore not the full sum, although the payments are deleted as
  // well.
  assert.match(texte[0], /^Mandant endgültig löschen\n\n„Gamma OG" und ALLE zugehörigen Daten \(3\+ Datensätze/);
  assert.equal((await gespeichert(page, 'biz_mandanten')).length, 2);

  await karte.getByRole('button', { name: 'Löschen' }).click();
  // The deletion goes on after the question is answered, so the store is polled until one tenant
  // is left. Only then are the records and the active tenant checked.
  await waitUntil(async () => (await gespeichert(page, 'biz_mandanten')).length === 1, { message: 'tenant deleted' });
  assert.deepEqual(await gespeichert(page, 'biz_kunden'), []);
  assert.deepEqual(await gespeichert(page, 'biz_zahlungen'), []);
  assert.equal(await getKey(page, 'biz_aktiver_mandant'), 'm_alpha');
});

test('the tax data: phone, checked tax number and ÖNACE code, small-business and 6 % choices are saved and shown', async ({ page, baseUrl, shot }) => {
  await openWithTenants(page, baseUrl, { mandanten: [mandant('m_alpha', 'Alpha Handels KG')], aktiv: 'm_alpha' });
  const app = shellPage(page);
  await zuMandanten(app);
  const main = app.main;
  const texte = dialoge(page);

  await main.getByRole('button', { name: 'Bearbeiten' }).click();
  await main.getByRole('textbox', { name: 'Telefon' }).fill('+43 1 555 0100');
  const stnr = main.getByRole('textbox', { name: 'Steuernummer' });
  // Five digits where nine are needed, so both the hint at the field and the alert on saving must
  // appear.
  await stnr.fill('12 345');
  // Filling this field also takes the focus away from the tax number, which is what brings up the
  // hint awaited next.
  await main.getByRole('textbox', { name: 'Finanzamt' }).fill('Finanzamt Österreich');
  // Leaving the field names its fault; "Speichern" names it too and stores nothing.
  await main.getByText('9 Ziffern: Finanzamt (2) und Steuernummer (7)', { exact: false }).waitFor();
  await main.getByRole('button', { name: 'Speichern' }).click();
  await waitUntil(() => texte.length === 1, { message: 'the alert naming the tax number' });
  assert.match(texte[0], /^Steuernummer: 9 Ziffern/);
  // The phone number was valid, so its absence shows that one faulty field holds back the whole
  // form and not just itself.
  assert.equal((await gespeichert(page, 'biz_mandanten'))[0].telefon, undefined);

  // Typed without separators, the nine digits are stored split after the second and the fifth:
  // 123456789 becomes "12 345/6789".
  await stnr.fill('123456789');
  await main.getByRole('textbox', { name: 'SVS-Nummer' }).fill('1234 010180');
  await main.getByRole('textbox', { name: 'ÖNACE-Code' }).fill('62.01');
  await main.getByRole('textbox', { name: 'ÖNACE-Bezeichnung' }).fill('Programmierung');
  await main.getByRole('switch', { name: /^Kleinunternehmer/ }).click();
  await main.getByRole('switch', { name: /6 % Basispauschale/ }).click();
  await shot('system-mandant-steuerdaten');
  await main.getByRole('button', { name: 'Speichern' }).click();
  // The list's button is back once the editor has closed, and only then is the store read.
  await main.getByRole('button', { name: '+ Neuer Mandant' }).waitFor();

  const [m] = await gespeichert(page, 'biz_mandanten');
  assert.deepEqual(
    [m.telefon, m.steuernummer, m.finanzamt, m.svs_nummer, m.oenace_code, m.oenace_text, m.kleinunternehmer, m.pauschale_6_prozent],
    ['+43 1 555 0100', '12 345/6789', 'Finanzamt Österreich', '1234 010180', '62.01', 'Programmierung', true, true],
  );
  // Opened again, the editor shows what was stored.
  await main.getByRole('button', { name: 'Bearbeiten' }).click();
  assert.equal(await main.getByRole('textbox', { name: 'Steuernummer' }).inputValue(), '12 345/6789');
  assert.equal(await main.getByRole('switch', { name: /^Kleinunternehmer/ }).isChecked(), true);
  await main.getByRole('button', { name: 'Abbrechen' }).click();

  // The tax file reads the master sheet without the banner asking for it.
  await app.switchTab('biz_steuerakt');
  await main.getByText('12 345/6789').waitFor();
  await main.getByText('62.01 Programmierung').waitFor();
  // count() does not wait, so it comes after the two texts above. On a sheet not yet drawn, zero
  // would prove nothing.
  assert.equal(await main.getByText('Stammblatt unvollständig', { exact: false }).count(), 0);
});
