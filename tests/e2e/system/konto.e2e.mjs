// The settings screen's account card against the local backend: signed out it holds the login
// form; a login there turns it into the signed-in view; signing out keeps the local data.
import assert from 'node:assert/strict';

import { backendHilfen, oeffneMitCloud } from '../cloud/cloudPage.mjs';
import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { mandant } from '../shell/shellPage.mjs';

const { testBackend, neuerNutzer } = backendHilfen;

test('settings: login from the account card, then sign-out keeps the local data', async ({ page, baseUrl }) => {
  const b = await testBackend();
  // The backend is started before the `try`, so `finally` always has one to stop, even when an
  // assertion fails.
  try {
    const nutzer = await neuerNutzer(b, 'einstellungen');
    const app = await oeffneMitCloud(page, baseUrl, b, {
      biz_seed_version: 'v5',
      biz_mandanten: JSON.stringify([mandant('m_lokal', 'Lokal GmbH')]),
      biz_aktiver_mandant: 'm_lokal',
    });
    await app.go('Einstellungen');
    const main = app.main;
    await main.getByText('Nicht angemeldet. Ohne Anmeldung bleiben die Zahlen verborgen.').waitFor();
    await main.getByLabel('E-Mail', { exact: true }).fill(nutzer.email);
    await main.getByLabel('Passwort', { exact: true }).fill(nutzer.password);
    await main.getByRole('button', { name: 'Anmelden' }).click();
    // The address typed into the form is a field value, not text, so this matches only the
    // signed-in view. The longer timeout leaves room for the round trip to the backend.
    await main.getByText(nutzer.email, { exact: true }).waitFor({ timeout: 20000 });
    await main.getByText(/Beim Abmelden bleiben alle Daten auf diesem Gerät/).waitFor();

    await main.getByRole('button', { name: 'Abmelden' }).click();
    await main.getByText('Abgemeldet. Die lokalen Daten bleiben auf diesem Gerät.').waitFor();
    await main.getByText('Nicht angemeldet. Ohne Anmeldung bleiben die Zahlen verborgen.').waitFor();
    // Polled, because the message on screen does not prove that the stored session is already
    // gone.
    await waitUntil(async () => (await getKey(page, 'moltavo_auth')) === null, { message: 'session removed' });
    const mandanten = JSON.parse(await getKey(page, 'biz_mandanten'));
    // Asks only that the local tenant is still there and leaves room for others in the list.
    assert.ok(mandanten.some((m) => m.name === 'Lokal GmbH'));
  } finally {
    await b.stoppen();
  }
});

// Covers three kinds of owner: another account, the signed-in user and none. The foreign tenant
// starts as the active one, so signing in has to move the choice to "Eigen GmbH".
test("settings: another account's tenant and one made signed out stay out of the picker while signed in; removing the account's data at sign-out leaves only them", async ({ page, baseUrl }) => {
  const b = await testBackend();
  try {
    const nutzer = await neuerNutzer(b, 'entfernen');
    // A made-up account id that differs from the new user's. It appears both as the tenant's owner
    // and as the key under which `biz_cloud_konten` lists that tenant.
    const anderer = '00000000-0000-4000-8000-00000000abcd';
    const app = await oeffneMitCloud(page, baseUrl, b, {
      biz_seed_version: 'v5',
      // "Eigen GmbH" was made on this device while the user was signed in; "Niemand KG" while nobody was.
      biz_mandanten: JSON.stringify([
        mandant('m_fremd', 'Fremd GmbH', { owner_user_id: anderer }),
        mandant('m_eigen', 'Eigen GmbH', { owner_user_id: nutzer.id }),
        mandant('m_niemand', 'Niemand KG'),
      ]),
      biz_aktiver_mandant: 'm_fremd',
      biz_cloud_konten: JSON.stringify({ [anderer]: ['m_fremd'] }),
    });
    await app.go('Einstellungen');
    const main = app.main;
    await main.getByLabel('E-Mail', { exact: true }).fill(nutzer.email);
    await main.getByLabel('Passwort', { exact: true }).fill(nutzer.password);
    await main.getByRole('button', { name: 'Anmelden' }).click();
    await main.getByText(nutzer.email, { exact: true }).waitFor({ timeout: 20000 });
    await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === 'Aktiver Mandant: Eigen GmbH', { timeout: 20000, message: 'own tenant active' });
    await app.pickerBox.click();
    // The counts below do not wait, so the menu must be open first. The single "Eigen GmbH" shows
    // that the two zeros do not come from an empty menu.
    await app.tenantMenu.waitFor();
    assert.equal(await app.tenantMenu.getByRole('menuitem', { name: 'Fremd GmbH' }).count(), 0);
    assert.equal(await app.tenantMenu.getByRole('menuitem', { name: 'Niemand KG' }).count(), 0);
    assert.equal(await app.tenantMenu.getByRole('menuitem', { name: 'Eigen GmbH' }).count(), 1);
    // A second press on the box closes the menu before the account card is used again.
    await app.pickerBox.click();

    // The sign-in's pull put the device's own tenant into this account's cloud.
    await waitUntil(async () => JSON.parse((await getKey(page, 'biz_cloud_konten')) ?? '{}')[nutzer.id]?.includes('m_eigen'), { timeout: 20000, message: 'tenant in the cloud' });
    // Pressed only once `biz_cloud_konten` lists m_eigen under this user; removing the data
    // earlier could leave the cloud without the tenant that is looked up there at the end.
    await main.getByRole('button', { name: 'Konto-Daten vom Gerät entfernen' }).click();
    await page.getByRole('button', { name: 'Entfernen und abmelden' }).click();
    await main.getByText('Abgemeldet. Die Daten des Kontos wurden von diesem Gerät entfernt.').waitFor({ timeout: 20000 });
    const mandanten = JSON.parse(await getKey(page, 'biz_mandanten'));
    // Only m_eigen is removed. The other two keep their order, although both were hidden from the
    // picker during the session.
    assert.deepEqual(mandanten.map((m) => m.name), ['Fremd GmbH', 'Niemand KG']);
    // Only the user's own tenant reached his cloud.
    const { data } = await nutzer.client.from('mandanten').select('id');
    // Asked through the test user's own client, since the app has signed out by now. The foreign
    // and the ownerless tenant must not have been uploaded.
    assert.deepEqual(data.map((m) => m.id), ['m_eigen']);
    // The active tenant was just removed, so the picker has to name a remaining one: "Fremd GmbH",
    // hidden while signed in, is shown again.
    await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === 'Aktiver Mandant: Fremd GmbH', { message: 'the remaining tenant shown signed out' });
  } finally {
    await b.stoppen();
  }
});
