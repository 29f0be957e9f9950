// The store in Chromium: the storage, receipt and customer-import cases on IndexedDB beside bare
// IndexedDB work, then two tabs of one profile saving 200 customers each at the same time beside
// one tab saving 400. The page bundles the web build's store (esbuild, ".web" files first).
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { Fall, Seite } from './browser/speicherSeite';
import { median, row, type Figur } from './lib';

export function chromiumPfad(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** A page script bundled from bench/browser/<name>.ts with the web build's modules. */
export async function buendel(name = 'speicherSeite'): Promise<string> {
  const ergebnis = await build({
    entryPoints: [join(__dirname, 'browser', `${name}.ts`)],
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

export function server(js: string): Promise<{ server: Server; url: string }> {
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

/** The store's cases on IndexedDB with their limits (store / bare), for a store of n records. */
const FAELLE: [Fall, string, number][] = [
  ['merge', 'merge save', 1.3],
  ['replace', 'replace save', 1.3],
  ['load', 'load with tenant filter', 1],
  ['beleg', 'receipt with 300 KB original', 3],
  ['import', '5,000 customers from CSV', 2],
];

async function aufIndexedDb(browser: Browser, url: string): Promise<Figur[]> {
  const figuren: Figur[] = [];
  console.log(`\n${'Chromium, IndexedDB'.padEnd(34)} ${'store ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'store/bare'.padStart(10)}`);
  for (const n of [10_000, 50_000]) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate((n) => (globalThis as unknown as { speicherSeite: Seite }).speicherSeite.fuelle(n), n);
      for (const [fall, name, limit] of FAELLE) {
        if (n !== 10_000 && (fall === 'beleg' || fall === 'import')) continue;
        const [store, bar] = await page.evaluate(
          ({ fall, n }) => (globalThis as unknown as { speicherSeite: Seite }).speicherSeite.vergleiche(fall, n, 9),
          { fall, n },
        );
        const titel = fall === 'beleg' || fall === 'import' ? name : `${n} ${name}`;
        row([titel, store, bar, (store / bar).toFixed(2).padStart(8)]);
        figuren.push({ name: `storage in Chromium: ${titel} / bare IndexedDB`, ratio: store / bar, limit });
      }
      if (n === 50_000) {
        // Typing goes on while a large key is saved: a keystroke waits for one turn of the save,
        // about what IndexedDB itself takes to hand the key's text over.
        const [store, bloss] = await page.evaluate((n) => (globalThis as unknown as { speicherSeite: Seite }).speicherSeite.sperre(n, 9), n);
        row([`${n} one save: longest block`, store, bloss, (store / bloss).toFixed(2).padStart(8)]);
        figuren.push({ name: `storage in Chromium: longest main-thread block saving one of ${n} customers / bare read and write of the key`, ratio: store / bloss, limit: 1.5 });
      }
    } finally {
      await context.close();
    }
  }
  return figuren;
}

export async function speicherImBrowser(): Promise<Figur[]> {
  const pfad = chromiumPfad();
  if (!pfad) throw new Error('no Chromium found (CHROMIUM_PATH)');
  const { server: s, url } = await server(await buendel());
  const browser = await chromium.launch({ executablePath: pfad, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const figuren = await aufIndexedDb(browser, url);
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
    // Both tabs wait on one device lock: together no slower than one tab alone by more than half.
    figuren.push({ name: 'storage in Chromium: two tabs saving 200 each / one tab saving 400', ratio: zeilen[1][1] / zeilen[0][1], limit: 1.5 });
    return figuren;
  } finally {
    await browser.close();
    s.close();
  }
}
