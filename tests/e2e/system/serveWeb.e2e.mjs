// `npm start`'s server (scripts/serve-web.mjs): a taken port is named with the one it took
// instead; hashed bundles go out gzip-compressed and cacheable for good, the page itself is
// asked for anew; the page is German without JavaScript and names the product.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

import { test, waitUntil } from '../harness.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/**
 * Must be the same build that the server at baseUrl hands out, since the last test compares served
 * bytes with the files in this folder.
 */
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');

/**
 * Node's plain get neither asks for gzip by itself nor unpacks the answer, as fetch would, so the
 * headers and the compressed length can be checked as sent. Any status resolves; only a failed
 * connection rejects.
 */
function hole(url, kopf = {}) {
  return new Promise((ok, fail) => {
    get(url, { headers: kopf }, (res) => {
      const teile = [];
      res.on('data', (d) => teile.push(d));
      res.on('end', () => ok({ status: res.statusCode, kopf: res.headers, body: Buffer.concat(teile) }));
    }).on('error', fail);
  });
}

test('a taken port is named together with the port the server took instead', async () => {
  // Port 0 lets the system pick a free port. The socket stays open during the test, so the server
  // started below finds that port taken.
  const belegt = createServer();
  await new Promise((ok) => belegt.listen(0, '127.0.0.1', ok));
  const port = belegt.address().port;
  const kind = spawn(process.execPath, [join(ROOT, 'scripts', 'serve-web.mjs')], { cwd: ROOT, env: { ...process.env, PORT: String(port) } });
  let ausgabe = '';
  kind.stdout.on('data', (d) => (ausgabe += d));
  kind.stderr.on('data', (d) => (ausgabe += d));
  try {
    // The address line comes after the line about the taken port, so once it is there both can be
    // read.
    const zeilen = await waitUntil(() => (ausgabe.includes('läuft auf') ? ausgabe.trim().split('\n') : null), { message: 'the start message' });
    const m = /^Port (\d+) ist belegt, verwende stattdessen Port (\d+)\.$/.exec(zeilen[0]);
    assert.ok(m, zeilen[0]);
    assert.equal(Number(m[1]), port);
    const neu = Number(m[2]);
    assert.notEqual(neu, port);
    // The space after the port ends the number, so a longer port that merely begins with the same
    // digits does not match.
    assert.match(zeilen[1], new RegExp(`^Ravelo läuft auf http://127\\.0\\.0\\.1:${neu} `));
    assert.equal((await hole(`http://127.0.0.1:${neu}/`)).status, 200);
  } finally {
    // Runs after a failed check too; a child process or socket left open could keep the test run
    // from ending.
    kind.kill();
    belegt.close();
  }
});

test('hashed bundles are served gzip-compressed and immutable, the page with no-cache, in German', async ({ baseUrl }) => {
  const seite = await hole(baseUrl + '/', { 'Accept-Encoding': 'gzip, deflate, br' });
  assert.equal(seite.kopf['cache-control'], 'no-cache');
  assert.equal(seite.kopf['content-encoding'], 'gzip');
  const html = gunzipSync(seite.body).toString('utf8');
  assert.match(html, /<title>Ravelo<\/title>/);
  assert.match(html, /<noscript>\s*Ravelo braucht JavaScript/);
  assert.doesNotMatch(html, /Router|You need to enable/);

  // The bundle's name is taken from the page, because its hash differs from build to build.
  const skript = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  assert.ok(skript, 'the page names its bundle');
  const roh = readFileSync(join(DIST, skript));
  const gz = await hole(baseUrl + skript, { 'Accept-Encoding': 'gzip' });
  assert.equal(gz.status, 200);
  assert.equal(gz.kopf['content-encoding'], 'gzip');
  assert.equal(gz.kopf['cache-control'], 'public, max-age=31536000, immutable');
  // Tells caches to keep the gzip and the plain answer apart, so a client without gzip is not
  // given the compressed one.
  assert.equal(gz.kopf.vary, 'Accept-Encoding');
  assert.ok(gz.body.length < roh.length / 2, `${gz.body.length} of ${roh.length} bytes`);
  assert.ok(gunzipSync(gz.body).equals(roh));

  // A client that does not take gzip (or refuses it) gets the plain bytes.
  for (const angebot of [undefined, 'gzip;q=0, identity']) {
    // For undefined no header is sent at all. "gzip;q=0" contains the word gzip but refuses it, so
    // a server that only searched for the word would fail here.
    const plain = await hole(baseUrl + skript, angebot ? { 'Accept-Encoding': angebot } : {});
    assert.equal(plain.kopf['content-encoding'], undefined, String(angebot));
    assert.ok(plain.body.equals(roh));
  }
});
