// The app signed in to the local backend as the owner of the demo tenant, with the page's
// "/api/wise" calls served by the backend's stand-in of the web service. Shared by the tests
// that move money or read the Wise account.
import assert from 'node:assert/strict';

import { tsImport } from 'tsx/esm/api';

import { shellPage } from '../shell/shellPage.mjs';
import { putKeys } from '../store.mjs';

const hilfen = await tsImport('../../../src/testhilfen/testBackend.ts', import.meta.url);

/** The suite's backend (npm test names it in MOLTAVO_TEST_BACKEND), else one of our own. */
export const backend = hilfen.testBackend;

/** A new cloud user with a session. */
export async function neuerNutzer(b, name) {
  const { client: sb, email, password } = await hilfen.neuerNutzer(b, name);
  const sitzung = (await sb.auth.getSession()).data.session ?? (await sb.auth.signInWithPassword({ email, password })).data.session;
  return { sb, sitzung };
}

/**
 * Signs the app in as the owner of `mandant` (its row stored in the cloud as it is on the device,
 * so a merge after the login finds the tenant unchanged), sends the page's Wise calls to the
 * backend's stand-in and reloads. `schluessel` are further store entries written before the reload.
 * Resolves, once the start-up sync has ended, to the session and the list of Wise paths the page
 * called.
 */
export async function alsInhaberAnmelden(page, baseUrl, b, mandant, schluessel = {}) {
  const { sb, sitzung } = await neuerNutzer(b, 'inhaber');
  const zeile = await sb.from('mandanten').insert({ ...mandant, owner_user_id: sitzung.user.id });
  assert.equal(zeile.error, null);
  await putKeys(page, { moltavo_auth: JSON.stringify(sitzung), ...schluessel });
  await page.evaluate(({ url, key }) => {
    localStorage.setItem('SUPABASE_URL', url);
    localStorage.setItem('SUPABASE_ANON_KEY', key);
  }, { url: b.url, key: b.anonKey });
  // The web service lives beside the page; here its stand-in runs with the backend.
  const wiseAufrufe = [];
  await page.route(`${baseUrl}/api/wise/**`, async (route) => {
    const adresse = new URL(route.request().url());
    wiseAufrufe.push(adresse.pathname);
    await route.fulfill({ response: await route.fetch({ url: b.url + adresse.pathname + adresse.search }) });
  });
  await page.reload();
  await shellPage(page).ready();
  // Signed in, the app syncs at start and mounts the open screen afresh once that run has ended.
  await page.getByText(/^✓ Abgleich fertig/).waitFor({ timeout: 30000 });
  return { sitzung, wiseAufrufe };
}

/** A GET of the stand-in with a session's token, parsed. */
export async function wiseAbruf(b, sitzung, pfad) {
  return fetch(`${b.url}/api/wise/${pfad}`, { headers: { Authorization: `Bearer ${sitzung.access_token}` } }).then((r) => r.json());
}
