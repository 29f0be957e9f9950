// The README's set-up: a web build made with EXPO_PUBLIC_SUPABASE_URL/_ANON_KEY (as `npm start`
// makes it) talks to that backend without any entry in the app, and `npm start`'s server hands the
// page's /api calls (Wise, assistant, OCR) to the backend's web-service stand-in.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer, webdienstZiel } from '../../../scripts/serve-web.mjs';
import { backendHilfen, sperrbild } from '../cloud/cloudPage.mjs';
import { test } from '../harness.mjs';
import { shellPage } from '../shell/shellPage.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

test('a build given the backend by environment signs in there, and /api reaches its web service', async ({ page }) => {
  const b = await backendHilfen.testBackend();
  const ordner = mkdtempSync(join(tmpdir(), 'npm-start-'));
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_SUPABASE_URL: b.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: b.anonKey };
  // The export `npm start` runs, into a folder of its own so the suite's build stays as it is; the test runs
  // alone (`allein`), after the others.
  const bau = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', ordner], { cwd: ROOT, env, encoding: 'utf8' });
  assert.equal(bau.status, 0, bau.stderr);
  const { server, port } = await startServer(ordner, 0, { webdienst: webdienstZiel(env) });
  try {
    const adresse = `http://127.0.0.1:${port}`;
    // A device that never saw a backend: the build's address is the cloud, so the lock view asks for the login.
    await page.goto(adresse + '/');
    await shellPage(page).ready();
    const sperre = sperrbild(page);
    await sperre.titel.waitFor({ timeout: 20000 });
    const nutzer = await backendHilfen.neuerNutzer(b, 'npmstart');
    await sperre.anmelden(nutzer.email, nutzer.password);
    await sperre.titel.waitFor({ state: 'detached', timeout: 20000 });

    // The page's own address answers /api from the backend's stand-in, not with index.html.
    const sitzung = (await nutzer.client.auth.signInWithPassword({ email: nutzer.email, password: nutzer.password })).data.session;
    const status = await page.evaluate(async (token) => {
      const r = await fetch('/api/wise/status', { headers: { Authorization: `Bearer ${token}` } });
      return { typ: r.headers.get('content-type'), body: await r.json() };
    }, sitzung.access_token);
    assert.match(status.typ, /application\/json/);
    assert.equal(status.body.ok, true);
    assert.ok(status.body.profiles.length > 0);
  } finally {
    server.close();
    rmSync(ordner, { recursive: true, force: true });
    await b.stoppen();
  }
}, { timeout: 180000, allein: true });

test('/api answers 502 in JSON while the web service is down, and other paths stay the page', async () => {
  const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');
  // A port nobody listens on: the server's own port, taken and closed again.
  const frei = await startServer(dist, 0);
  frei.server.close();
  const { server, port } = await startServer(dist, 0, { webdienst: `http://127.0.0.1:${frei.port}` });
  try {
    const r = await fetch(`http://127.0.0.1:${port}/api/wise/status`);
    assert.equal(r.status, 502);
    assert.match((await r.json()).error, /^Web-Dienst unter http:\/\/127\.0\.0\.1:\d+ nicht erreichbar$/);
    const seite = await fetch(`http://127.0.0.1:${port}/apix`);
    assert.match(await seite.text(), /<title>Ravelo<\/title>/);
    assert.equal(webdienstZiel({}), 'http://127.0.0.1:54321');
    assert.equal(webdienstZiel({ EXPO_PUBLIC_SUPABASE_URL: 'https://abc.example.co/rest' }), 'https://abc.example.co');
    assert.equal(webdienstZiel({ WEBDIENST_URL: 'https://dienst.example', EXPO_PUBLIC_SUPABASE_URL: 'https://abc.example.co' }), 'https://dienst.example');
  } finally {
    server.close();
  }
});
