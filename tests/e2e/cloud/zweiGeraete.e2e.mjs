// Two devices (two browser profiles) signed in to one account on the local backend: what one
// saves reaches the other with "Jetzt synchronisieren", also when it was saved offline; the
// sync notice shows and closes; a replace whose page read fails removes nothing.
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { mandant } from '../shell/shellPage.mjs';
import { gespeichert, rechnungenScreen } from '../verkauf/verkaufPage.mjs';
import { angemeldetMit, backendHilfen, cloudSeite, melder, neueRechnung, neuerKunde, zweitesGeraet } from './cloudPage.mjs';

const { testBackend, neuerNutzer, stoere, entstoere } = backendHilfen;
const TENANT = 'Zwei Geräte KG';

/** Opens the app on a device and signs in through the lock view; waits for the login's pull. */
const angemeldet = (page, baseUrl, b, nutzer, keys) => angemeldetMit(page, baseUrl, b, nutzer, TENANT, keys);

const nummern = async (page) => (await gespeichert(page, 'biz_rechnungen')).map((r) => r.rechnungsnr).sort();

test('a customer and invoices saved on one device, one of them offline, appear on the other after "Jetzt synchronisieren"', async ({ page, context, baseUrl, shot, pageErrors }) => {
  const b = await testBackend();
  const zweites = await zweitesGeraet(context);
  try {
    const nutzer = await neuerNutzer(b, 'zwei');
    const a = await angemeldet(page, baseUrl, b, nutzer, { biz_mandanten: JSON.stringify([mandant('m_zwei', TENANT)]), biz_aktiver_mandant: 'm_zwei' });
    const bGeraet = await angemeldet(zweites.page, baseUrl, b, nutzer, {});

    // Device A: a customer and an invoice for it.
    await neuerKunde(a, page, 'Sägewerk Gruber OG');
    const erste = await neueRechnung(page, 'Sägewerk Gruber OG', 'Schnittholz');

    // Device B pulls them by hand.
    await bGeraet.go('Cloud-Sync');
    const cloudB = cloudSeite(zweites.page);
    assert.match(await cloudB.synchronisieren(), /^✓ Abgleich fertig · 1 Mandant\(en\) · aktiv: „Zwei Geräte KG"$/);
    await cloudB.bestand.getByLabel('Kunden: 1').waitFor();
    await cloudB.bestand.getByLabel('Rechnungen: 1').waitFor();
    assert.deepEqual((await gespeichert(zweites.page, 'biz_kunden')).map((x) => x.firma), ['Sägewerk Gruber OG']);
    await bGeraet.switchTab('biz_rechnungen');
    await bGeraet.waitForScreen('Rechnungen');
    await rechnungenScreen(zweites.page).zeile(erste).waitFor();
    await shot('cloud-zweites-geraet');

    // Device A without a connection: the invoice is saved on the device and waits.
    await context.setOffline(true);
    const offline = await neueRechnung(page, 'Sägewerk Gruber OG', 'Offline geschrieben');
    assert.notEqual(offline, erste);
    await context.setOffline(false);
    await a.go('Cloud-Sync');
    const cloudA = cloudSeite(page);
    assert.match(await cloudA.synchronisieren(), /^✓ Abgleich fertig/);

    await bGeraet.go('Cloud-Sync');
    assert.match(await cloudB.synchronisieren(), /^✓ Abgleich fertig/);
    await cloudB.bestand.getByLabel('Rechnungen: 2').waitFor();
    assert.deepEqual(await nummern(zweites.page), [erste, offline].sort());
    assert.deepEqual(await nummern(page), [erste, offline].sort());
    assert.deepEqual(pageErrors, []);
  } finally {
    await zweites.context.close();
    await b.stoppen();
  }
}, { timeout: 120000 });

test('the sync notice shows while a run lasts and closes with "OK"; a replace whose page read fails removes nothing', async ({ page, baseUrl, shot, pageErrors }) => {
  const b = await testBackend();
  try {
    const nutzer = await neuerNutzer(b, 'melder');
    const app = await angemeldet(page, baseUrl, b, nutzer, { biz_mandanten: JSON.stringify([mandant('m_melder', TENANT)]), biz_aktiver_mandant: 'm_melder' });
    await neuerKunde(app, page, 'Alm GmbH');
    const nr1 = await neueRechnung(page, 'Alm GmbH', 'Eins');
    const nr2 = await neueRechnung(page, 'Alm GmbH', 'Zwei');

    // Every request of this user waits a little, so the running notice can be seen.
    await stoere(b, { benutzer: nutzer.id, verzoegerungMs: 300 });
    await app.go('Cloud-Sync');
    const cloud = cloudSeite(page);
    const notiz = melder(page);
    await cloud.knopf('Jetzt synchronisieren').click();
    await notiz.laeuft.waitFor();
    await shot('cloud-melder-laeuft');
    await notiz.ergebnis.waitFor({ timeout: 30000 });
    assert.match(await notiz.ergebnis.innerText(), /^✓ Abgleich fertig · 1 Mandant\(en\) · aktiv: „Zwei Geräte KG" · \d\d:\d\d$/);
    await notiz.ok.click();
    await notiz.ergebnis.waitFor({ state: 'detached' });
    await entstoere(b, nutzer.id);

    // The second invoice goes in the cloud; a replace would now remove it from the device.
    const zweite = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === nr2);
    const weg = await nutzer.client.from('rechnungen').delete().eq('id', zweite.id).select();
    assert.equal(weg.error, null);
    assert.equal(weg.data.length, 1);

    // Both reads of the invoices in the run fail, the merge's (which removes rows deleted in the
    // cloud as well) and the replace's own: neither may act on a partial list.
    await stoere(b, { benutzer: nutzer.id, seiteFehlschlagen: { tabelle: 'rechnungen', seite: 1, anzahl: 2 } });
    const text = await cloud.neuLaden();
    assert.deepEqual(await nummern(page), [nr1, nr2].sort(), `nothing removed after a failed read (${text})`);
    await entstoere(b, nutzer.id);

    // With the whole list read, the invoice that left the cloud leaves the device too.
    assert.match(await cloud.neuLaden(), /^✓ Abgleich fertig · .* · 1 veraltete Einträge entfernt$/);
    assert.deepEqual(await nummern(page), [nr1]);
    assert.deepEqual(pageErrors, []);
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });
