#!/usr/bin/env node
// Serves the exported web build (dist/) on 127.0.0.1. `--build` exports it first.
// Used by `npm start` and by the end-to-end tests. The web build asks the app's web service
// (Wise proxy, assistant, OCR) at its own address under /api: those requests are forwarded to the
// web service (WEBDIENST_URL, else the backend of EXPO_PUBLIC_SUPABASE_URL, else the local
// backend of `npm run backend` on its usual port).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { request as requestTls } from 'node:https';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Already compressed formats gain nothing from gzip.
const SCHON_GEPACKT = new Set(['.png', '.jpg', '.woff', '.woff2']);

// The export names bundles and assets by their content hash ("index-<32 hex>.js",
// "Font.<32 hex>.ttf"): such a file never changes under its name, so the browser may keep it.
const MIT_HASH = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/** Cache-Control of a served file: hashed files for a year, everything else asked anew. */
export function cacheRegel(file) {
  return MIT_HASH.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether the request's Accept-Encoding takes gzip ("gzip;q=0" refuses it). */
function nimmtGzip(req) {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((teil) => {
      const [name, ...werte] = teil.split(';').map((t) => t.trim().toLowerCase());
      const q = werte.find((w) => w.startsWith('q='));
      return (name === 'gzip' || name === '*') && !(q && Number(q.slice(2)) === 0);
    });
}

/** Where /api goes: the configured web service, else the configured backend, else the local one. */
export function webdienstZiel(env = process.env) {
  const roh = env.WEBDIENST_URL || env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321';
  try {
    const url = new URL(roh);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Hop-by-hop headers belong to one connection and are not passed on.
const NUR_EINE_VERBINDUNG = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

/** Passes one /api request to the web service and its answer back; an unreachable service answers 502 in JSON. */
function leiteWeiter(req, res, ziel) {
  const kopf = {};
  for (const [name, wert] of Object.entries(req.headers)) if (!NUR_EINE_VERBINDUNG.has(name) && name !== 'host') kopf[name] = wert;
  const zielUrl = new URL(req.url ?? '/', ziel);
  const senden = zielUrl.protocol === 'https:' ? requestTls : request;
  const weiter = senden(zielUrl, { method: req.method, headers: kopf }, (antwort) => {
    const zurueck = {};
    for (const [name, wert] of Object.entries(antwort.headers)) if (!NUR_EINE_VERBINDUNG.has(name) && wert !== undefined) zurueck[name] = wert;
    res.writeHead(antwort.statusCode ?? 502, zurueck);
    antwort.pipe(res);
  });
  weiter.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ ok: false, error: `Web-Dienst unter ${ziel} nicht erreichbar` }));
  });
  req.pipe(weiter);
}

/**
 * Starts a static server for `dir`; unknown paths fall back to index.html (single-page app).
 * With `webdienst` (an origin), requests under /api/ go there instead.
 */
export function startServer(dir, port = 0, { webdienst = null } = {}) {
  const base = resolve(dir);
  // Compressed bodies by file, made once per file version.
  const gepackt = new Map();
  const server = createServer((req, res) => {
    if (webdienst && /^\/api(\/|$|\?)/.test(req.url ?? '')) {
      leiteWeiter(req, res, webdienst);
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the build folder only; anything that escapes it is refused.
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(base, 'index.html');
    }
    const ext = extname(file);
    const kopf = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheRegel(file),
      Vary: 'Accept-Encoding',
    };
    let body;
    try {
      const stand = statSync(file).mtimeMs;
      if (!SCHON_GEPACKT.has(ext) && nimmtGzip(req)) {
        let eintrag = gepackt.get(file);
        if (!eintrag || eintrag.stand !== stand) {
          eintrag = { stand, daten: gzipSync(readFileSync(file)) };
          gepackt.set(file, eintrag);
        }
        body = eintrag.daten;
        kopf['Content-Encoding'] = 'gzip';
      } else {
        body = readFileSync(file);
      }
    } catch {
      res.writeHead(404).end();
      return;
    }
    kopf['Content-Length'] = body.length;
    res.writeHead(200, kopf);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok({ server, port: server.address().port }));
  });
}

/** Serves on the wanted port; when another program holds it, on a free one, and says so. */
export async function starteAufPort(dir, wanted, melde = console.log, optionen = {}) {
  try {
    return await startServer(dir, wanted, optionen);
  } catch (e) {
    if (e?.code !== 'EADDRINUSE') throw e;
    const started = await startServer(dir, 0, optionen);
    melde(`Port ${wanted} ist belegt, verwende stattdessen Port ${started.port}.`);
    return started;
  }
}

async function main() {
  if (process.argv.includes('--build')) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/index.html fehlt: zuerst `npm run export:web` ausführen oder `npm start` verwenden.');
    process.exit(1);
  }
  const wanted = Number(process.env.PORT ?? 8080);
  const webdienst = webdienstZiel();
  const started = await starteAufPort(dist, wanted, console.log, { webdienst });
  console.log(`Ravelo läuft auf http://127.0.0.1:${started.port}  (Strg+C beendet)`);
  if (webdienst) console.log(`Web-Dienst (/api): ${webdienst}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
