// The app signed in to the local backend as the owner of the demo tenant, with the page's
// "/api/wise" calls served by the backend's stand-in of the web service. Shared by the tests
// that move money or read the Wise account.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createClient } from '@supabase/supabase-js';

import { waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/** The suite's backend (npm test names it in MOLTAVO_TEST_BACKEND), else one of our own. */
export async function backend() {
  if (process.env.MOLTAVO_TEST_BACKEND) return { ...JSON.parse(readFileSync(process.env.MOLTAVO_TEST_BACKEND, 'utf8')), stoppen: async () => {} };
  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-e2e-backend-'));
  chmodSync(ordner, 0o755); // as root, PostgreSQL runs as "postgres" and must reach its folder
  const info = join(ordner, 'info.json');
  const kind = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'backend/start.ts'), '--daten', join(ordner, 'daten'), '--port', '0', '--info', info, '--schnell'], {
    stdio: 'ignore',
  });
  await waitUntil(() => existsSync(info) || kind.exitCode !== null, { timeout: 90000, message: 'the local backend' });
  if (!existsSync(info)) throw new Error('the local backend did not start');
  await new Promise((r) => setTimeout(r, 50)); // the file is written in one go; let it land
  return {
    ...JSON.parse(readFileSync(info, 'utf8')),
    async stoppen() {
      await new Promise((ok) => {
        kind.once('exit', ok);
        kind.kill('SIGTERM');
      });
      rmSync(ordner, { recursive: true, force: true });
    },
  };
}

/** The official client in Node 20, which has no WebSocket: no realtime channel is ever opened. */
export function cloudClient(b) {
  class KeinWebSocket {
    constructor() {
      throw new Error('kein Realtime im Test');
    }
  }
  return createClient(b.url, b.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: KeinWebSocket } });
}

/** A new cloud user with a session. */
export async function neuerNutzer(b, name) {
  const sb = cloudClient(b);
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const passwort = `geheim-1234-${name}`;
  const anmeldung = await sb.auth.signUp({ email, password: passwort });
  assert.equal(anmeldung.error, null);
  const sitzung = anmeldung.data.session ?? (await sb.auth.signInWithPassword({ email, password: passwort })).data.session;
  return { sb, sitzung };
}

/**
 * Signs the app in as the owner of `mandant` (its row stored in the cloud as it is on the device,
 * so a merge after the login finds the tenant unchanged), sends the page's Wise calls to the
 * backend's stand-in and reloads. `schluessel` are further store entries written before the reload.
 * Resolves to the session and the list of Wise paths the page called.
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
  return { sitzung, wiseAufrufe };
}

/** A GET of the stand-in with a session's token, parsed. */
export async function wiseAbruf(b, sitzung, pfad) {
  return fetch(`${b.url}/api/wise/${pfad}`, { headers: { Authorization: `Bearer ${sitzung.access_token}` } }).then((r) => r.json());
}
