// A new user sets the cloud up on the screen, as the README says, with nothing preset: address
// and key, "Verbindung speichern", sign up, save an invoice. The invoice reaches the cloud by
// itself and the second device gets it; without a server the screen shows the account offline.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { mandant, shellPage } from '../shell/shellPage.mjs';
import { openWithKeys } from '../store.mjs';
import { gespeichert } from '../verkauf/verkaufPage.mjs';
import { backendHilfen, cloudSeite, neueRechnung, neuerKunde, oeffneMitCloud, sperrbild, zweitesGeraet } from './cloudPage.mjs';

const { testBackend, neueAdresse, neuerClient } = backendHilfen;
const TENANT = 'Einrichtung OG';

/** The invoice numbers the cloud holds for the account, read by a client of its own. */
async function inDerCloud(b, email, password) {
  const c = neuerClient(b);
  await c.auth.signInWithPassword({ email, password });
  const { data } = await c.from('rechnungen').select('rechnungsnr');
  await c.auth.signOut();
  return (data ?? []).map((r) => r.rechnungsnr);
}

test('set up on the screen with no preset: an invoice saved after signing up is in the cloud within seconds and on the second device; offline the account stays shown', async ({ page, context, baseUrl, shot, pageErrors }) => {
  const b = await testBackend();
  const zweites = await zweitesGeraet(context);
  try {
    await openWithKeys(page, baseUrl, { biz_seed_version: 'v5', biz_mandanten: JSON.stringify([mandant('m_einr', TENANT)]), biz_aktiver_mandant: 'm_einr' });
    const app = shellPage(page);
    await app.ready();

    await app.go('Cloud-Sync');
    const cloud = cloudSeite(page);
    await cloud.main.getByLabel('Supabase Project URL', { exact: true }).fill(b.url);
    await cloud.main.getByLabel('Anon Public Key', { exact: true }).fill(b.anonKey);
    await cloud.knopf('Verbindung speichern').click();
    await cloud.main.getByText('✓ Konfiguration gespeichert. Du kannst dich jetzt einloggen oder registrieren.', { exact: true }).waitFor();

    const email = neueAdresse('einrichten');
    const password = 'geheim-123';
    await cloud.knopf('Neu hier? Konto anlegen').click();
    await cloud.main.getByLabel('E-Mail', { exact: true }).fill(email);
    await cloud.main.getByLabel('Passwort', { exact: true }).fill(password);
    await cloud.knopf('Konto anlegen').click();
    // Signed up and in: the pull runs at once and names the device's tenant, now in the cloud too.
    await cloud.main.getByText(/^Eingeloggt als: /).waitFor({ timeout: 20000 });
    await shot('cloud-eingerichtet');
    // With a tenant active the screen moves on to the dashboard by itself.
    await app.waitForScreen('Dashboard');

    await neuerKunde(app, page, 'Erste Kundin GmbH');
    const nr = await neueRechnung(page, 'Erste Kundin GmbH', 'Beratung');
    // Nobody presses anything: the write-through sends it.
    await waitUntil(async () => (await inDerCloud(b, email, password)).includes(nr), { timeout: 10000, message: `${nr} in the cloud` });

    // The second device signs in and has it.
    const zweiteApp = await oeffneMitCloud(zweites.page, baseUrl, b, { biz_seed_version: 'v5' });
    const sperre = sperrbild(zweites.page);
    await sperre.titel.waitFor();
    await sperre.anmelden(email, password);
    await sperre.titel.waitFor({ state: 'detached' });
    await zweiteApp.go('Cloud-Sync');
    assert.match(await cloudSeite(zweites.page).synchronisieren(), /^✓ Abgleich fertig/);
    await waitUntil(async () => (await gespeichert(zweites.page, 'biz_rechnungen')).some((r) => r.rechnungsnr === nr), { timeout: 15000, message: `${nr} on the second device` });

    // The server gone: the first device still shows the account, the outage and nothing waiting.
    await context.route(`${b.url}/**`, (route) => route.abort('connectionrefused'));
    await app.go('Dashboard');
    await app.go('Cloud-Sync');
    await cloud.main.getByText('Server nicht erreichbar — die Daten bleiben auf diesem Gerät gültig.', { exact: true }).waitFor({ timeout: 20000 });
    await cloud.main.getByText(/^Eingeloggt als: /).waitFor();
    assert.equal(await cloud.main.getByRole('button', { name: 'Einloggen', exact: true }).count(), 0);
    await shot('cloud-offline');
    assert.deepEqual(pageErrors, []);
  } finally {
    await zweites.context.close();
    await b.stoppen();
  }
}, { timeout: 120000 });
