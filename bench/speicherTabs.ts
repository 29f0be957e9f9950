// The store in Chromium: two tabs of one profile saving 200 customers each at the same time,
// beside one tab saving 400. The page bundles the web build's store (esbuild, ".web" files first).
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { median } from './lib';

type Seite = { speichere(n: number, name: string): Promise<number>; anzahl(): Promise<number> };

export function chromiumPfad(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

async function buendel(): Promise<string> {
  const ergebnis = await build({
    entryPoints: [join(__dirname, 'browser', 'speicherSeite.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    define: { 'process.env.RAVELO_LOG': '"silent"' },
    logLevel: 'silent',
  });
  return ergebnis.outputFiles[0].text;
}

function server(js: string): Promise<{ server: Server; url: string }> {
  const s = createServer((req, res) => {
    if (req.url === '/seite.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/seite.js"></script>');
  });
  return new Promise((ok) => s.listen(0, '127.0.0.1', () => ok({ server: s, url: `http://127.0.0.1:${(s.address() as AddressInfo).port}/` })));
}

/** One run in a fresh profile: `tabs` pages, each saving `n`; wall time and the stored count. */
async function lauf(browser: Browser, url: string, tabs: number, n: number): Promise<{ ms: number; gespeichert: number }> {
  const context = await browser.newContext();
  try {
    const seiten: Page[] = [];
    for (let i = 0; i < tabs; i++) seiten.push(await context.newPage());
    await Promise.all(seiten.map((p) => p.goto(url)));
    const t = performance.now();
    await Promise.all(
      seiten.map((p, i) =>
        p.evaluate(({ n, name }) => (globalThis as unknown as { speicherSeite: Seite }).speicherSeite.speichere(n, name), { n, name: `Tab ${i}` }),
      ),
    );
    const ms = performance.now() - t;
    const gespeichert = await seiten[0].evaluate(() => (globalThis as unknown as { speicherSeite: Seite }).speicherSeite.anzahl());
    return { ms, gespeichert };
  } finally {
    await context.close();
  }
}

export async function zweiTabsImBrowser(): Promise<void> {
  const pfad = chromiumPfad();
  if (!pfad) {
    console.log('two tabs in Chromium: skipped, no Chromium found (CHROMIUM_PATH)');
    return;
  }
  const { server: s, url } = await server(await buendel());
  const browser = await chromium.launch({ executablePath: pfad, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const zeilen: [string, number, number][] = [];
    for (const [name, tabs, n] of [
      ['one tab saving 400', 1, 400],
      ['two tabs saving 200 each', 2, 200],
    ] as const) {
      const laeufe = [];
      for (let i = 0; i < 5; i++) laeufe.push(await lauf(browser, url, tabs, n));
      const fehlend = laeufe.find((l) => l.gespeichert !== 400);
      if (fehlend) throw new Error(`${name}: ${fehlend.gespeichert} von 400 Kunden gespeichert`);
      zeilen.push([name, median(laeufe.map((l) => l.ms)), 400]);
    }
    console.log(`\n${'Chromium, IndexedDB, concurrent saves'.padEnd(34)} ${'ms'.padStart(10)} ${'stored'.padStart(10)}`);
    for (const [name, ms, anzahl] of zeilen) console.log(`${name.padEnd(34)} ${ms.toFixed(0).padStart(10)} ${String(anzahl).padStart(10)}`);
    console.log(`${'two tabs / one tab'.padEnd(34)} ${(zeilen[1][1] / zeilen[0][1]).toFixed(2).padStart(10)}`);
  } finally {
    await browser.close();
    s.close();
  }
}
