// The login gate on a device that knows a backend: business screens are locked while nobody is
// signed in (settings and cloud sync stay open), a login in the lock view lifts the gate, and a
// signed-in user who starts without a connection is not locked out.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { getKey } from '../store.mjs';
import { backendHilfen, cloudSeite, oeffneMitCloud, sperrbild } from './cloudPage.mjs';

const { testBackend, neuerNutzer } = backendHilfen;

test('signed out, business screens show the lock view; a login there lifts it and the dashboard shows', async ({ page, baseUrl, shot, pageErrors }) => {
  const b = await testBackend();
  try {
    const nutzer = await neuerNutzer(b, 'sperre');
    const app = await oeffneMitCloud(page, baseUrl, b);
    const sperre = sperrbild(page);
    // The login state is asked of the server after the first screen; then the gate closes.
    await sperre.titel.waitFor();
    await page.getByText(/Ihre Daten sind nicht verloren/).waitFor();
    await page.getByText('Noch kein Zugang? Registrieren unter „Cloud-Sync“.').waitFor();
    await shot('cloud-sperre');
    for (const label of ['Kunden', 'Reports & USt']) {
      await app.go(label);
      await sperre.titel.waitFor();
    }
    // Settings and cloud sync stay reachable.
    await app.go('Einstellungen');
    assert.equal(await sperre.titel.count(), 0);
    await app.go('Cloud-Sync');
    await cloudSeite(page).main.getByText('2. Einloggen').waitFor();
    assert.equal(await sperre.titel.count(), 0);

    await app.go('Dashboard');
    await sperre.anmelden(`  ${nutzer.email} `, nutzer.password);
    // The login event opens the gate: the dashboard shows in place of the lock view.
    await sperre.titel.waitFor({ state: 'detached' });
    await waitUntil(async () => (await getKey(page, 'moltavo_auth')) !== null, { message: 'the stored session' });
    await app.go('Kunden');
    assert.equal(await sperre.titel.count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await b.stoppen();
  }
});

test('a signed-in user who starts without a connection to the backend sees his data, not the lock view', async ({ page, baseUrl, shot }) => {
  const b = await testBackend();
  try {
    const nutzer = await neuerNutzer(b, 'offline');
    // The device signed in earlier: its session is stored (its token expired meanwhile, so the
    // client can neither use nor refresh it), and it holds a tenant of its own.
    const { data } = await nutzer.client.auth.signInWithPassword({ email: nutzer.email, password: nutzer.password });
    const sitzung = { ...data.session, expires_at: Math.floor(Date.now() / 1000) - 60 };
    const mandant = { id: 'm_offline', name: 'Offline GmbH', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20, created_at: '2026-01-05T08:00:00.000Z', updated_at: '2026-01-05T08:00:00.000Z' };
    // Every request to the backend fails as without a network; the app itself is served.
    await page.route(`${b.url}/**`, (route) => route.abort('internetdisconnected'));
    const app = await oeffneMitCloud(page, baseUrl, b, {
      moltavo_auth: JSON.stringify(sitzung),
      biz_seed_version: 'v5',
      biz_mandanten: JSON.stringify([mandant]),
      biz_aktiver_mandant: 'm_offline',
    });
    await waitUntil(async () => (await app.pickerBox.getAttribute('aria-label')) === 'Aktiver Mandant: Offline GmbH', { message: 'the tenant on the device' });
    // The app waits 8 s for an answer before the stored session decides: look after that.
    await page.waitForTimeout(9000);
    await app.go('Kunden');
    await page.waitForTimeout(500);
    assert.equal(await sperrbild(page).titel.count(), 0, 'not locked out');
    await shot('cloud-offline-start');
    // The stored session is kept for when the connection returns, and no demo tenant was added.
    assert.ok(await getKey(page, 'moltavo_auth'));
    assert.equal(JSON.parse(await getKey(page, 'biz_mandanten')).length, 1);
  } finally {
    await b.stoppen();
  }
});
