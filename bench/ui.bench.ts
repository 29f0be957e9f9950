// The sales screens in Chromium on the web build, with a large store (10,000 customers, 20,000
// invoices) beside a small one (50 customers, 100 invoices) in the same run: opening the customer
// list, the new-customer editor, the invoice list and the invoice editor, and keystrokes in a
// position. Then 100,000 customers: the customer list and the invoice editor must open.
// `npm run bench ui`; BENCH_DIST=<folder> reuses a web export instead of building one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { median } from './lib';
import { chromiumPfad } from './speicherTabs';

const ROOT = join(__dirname, '..');

type Groesse = { kunden: number; rechnungen: number };
type BestandModul = { oeffneMitBestand(page: Page, baseUrl: string, g: Groesse): Promise<void> };
type ServerModul = { startServer(dir: string, port?: number): Promise<{ server: Server; port: number }> };

const KLEIN: Groesse = { kunden: 50, rechnungen: 100 };
const GROSS: Groesse = { kunden: 10000, rechnungen: 20000 };
const RIESIG: Groesse = { kunden: 100000, rechnungen: 20000 };
const LAEUFE = 5;
const TEXT = 'Beratung vor Ort';

function webExport(): { dir: string; aufraeumen: () => void } {
  const vorhanden = process.env.BENCH_DIST;
  if (vorhanden) {
    if (!existsSync(join(vorhanden, 'index.html'))) throw new Error(`BENCH_DIST ${vorhanden} hat keine index.html`);
    return { dir: vorhanden, aufraeumen: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-ui-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: ROOT, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  return { dir, aufraeumen: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Runs `ausloesen` inside the page and waits frame by frame until `fertig` finds what it names;
 * answers the milliseconds from the start to the frame after that (the content has been painted).
 */
async function messeSeite(page: Page, ausloesen: string, fertig: string): Promise<number> {
  // A text, not a function: the bench runner's transpiler would add helpers the page lacks.
  return page.evaluate(`(async () => {
    const t0 = globalThis.__benchStart ?? performance.now();
    globalThis.__benchStart = undefined;
    ${ausloesen};
    await new Promise((ok) => {
      const pruefe = () => ((${fertig}) ? requestAnimationFrame(() => ok()) : requestAnimationFrame(pruefe));
      pruefe();
    });
    return performance.now() - t0;
  })()`);
}

/** A press by the user: the time runs from the pointer going down until `fertig` shows. */
async function messeKlick(page: Page, klick: () => Promise<void>, fertig: string): Promise<number> {
  // A person looks at the screen before pressing: the list's background work has settled by then.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    addEventListener('pointerdown', () => ((globalThis as { __benchStart?: number }).__benchStart = performance.now()), { capture: true, once: true });
  });
  await klick();
  return messeSeite(page, '', fertig);
}

const KUNDENLISTE_DA = `[...document.querySelectorAll('[role="main"] div')].some((e) => /^Kunden \\(\\d+\\)$/.test(e.textContent ?? '')) && !!document.querySelector('[data-testid^="kunde-karte-"]')`;
const RECHNUNGSLISTE_DA = `!!document.querySelector('[data-testid^="rechnung-zeile-"]')`;
const EDITOR_DA = `!!document.querySelector('[data-testid="rechnung-editor"]') && [...document.querySelectorAll('[data-testid="rechnung-editor"] div')].some((e) => e.textContent === 'Positionen (0)')`;
const KUNDEN_EDITOR_DA = `!!document.querySelector('[data-testid="kunde-editor"]')`;

const wechsle = (key: string) => `globalThis.__switchTab(${JSON.stringify(key)})`;

async function zuLeererSeite(page: Page): Promise<void> {
  await page.evaluate(wechsle('biz_assistent'));
  await page.getByRole('main', { name: 'Assistent' }).waitFor();
}

/** Keystrokes typed into a position's description: ms from each key going down to the frame after its change. */
async function tippe(page: Page): Promise<number[]> {
  const feld = page.getByTestId('position-1').getByRole('textbox', { name: 'Bezeichnung', exact: true });
  await feld.click();
  await page.evaluate(() => {
    const g = globalThis as { __tasten?: number[] };
    g.__tasten = [];
    let t0 = 0;
    addEventListener('keydown', () => (t0 = performance.now()), { capture: true });
    addEventListener('input', () => {
      const start = t0;
      requestAnimationFrame(() => setTimeout(() => g.__tasten?.push(performance.now() - start), 0));
    });
  });
  await page.keyboard.type(TEXT, { delay: 80 });
  await page.waitForTimeout(200);
  const tasten = await page.evaluate(() => (globalThis as { __tasten?: number[] }).__tasten ?? []);
  if ((await feld.inputValue()) !== TEXT) throw new Error(`getippt: „${await feld.inputValue()}"`);
  return tasten;
}

type Schritt = 'kundenListe' | 'neuerKunde' | 'rechnungsListe' | 'editor';
type Messung = Record<Schritt, number[]> & { tasten: number[] };
type Seite = { page: Page; fehler: () => string | null; schliessen: () => Promise<void> };

/** A fresh profile holding the store, with every screen's code loaded and the store read once. */
async function bereite(browser: Browser, baseUrl: string, bestand: BestandModul, g: Groesse): Promise<Seite> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  const page = await context.newPage();
  let absturz: string | null = null;
  page.on('crash', () => (absturz = 'Tab abgestürzt'));
  page.on('pageerror', (e) => (absturz = String(e)));
  await bestand.oeffneMitBestand(page, baseUrl, g);
  await page.getByRole('main').waitFor({ timeout: 60000 });
  await page.evaluate(wechsle('biz_kunden'));
  await page.waitForFunction(KUNDENLISTE_DA, undefined, { timeout: 120000 });
  await page.evaluate(wechsle('biz_rechnungen'));
  await page.waitForFunction(RECHNUNGSLISTE_DA, undefined, { timeout: 120000 });
  return { page, fehler: () => absturz, schliessen: () => context.close() };
}

/** One round of every step on one page. */
async function runde(page: Page, m: Messung): Promise<void> {
  await zuLeererSeite(page);
  m.kundenListe.push(await messeSeite(page, wechsle('biz_kunden'), KUNDENLISTE_DA));
  m.neuerKunde.push(await messeKlick(page, () => page.getByRole('button', { name: 'Neuer Kunde' }).click(), KUNDEN_EDITOR_DA));
  await zuLeererSeite(page);
  m.rechnungsListe.push(await messeSeite(page, wechsle('biz_rechnungen'), RECHNUNGSLISTE_DA));
  m.editor.push(await messeKlick(page, () => page.getByRole('button', { name: 'Neue Rechnung' }).click(), EDITOR_DA));
}

const leer = (): Messung => ({ kundenListe: [], neuerKunde: [], rechnungsListe: [], editor: [], tasten: [] });

/**
 * Measures the stores side by side: their rounds alternate, so a busy machine slows both alike.
 * Each ends in its invoice editor, where the keystrokes are typed.
 */
async function miss(browser: Browser, baseUrl: string, bestand: BestandModul, groessen: Groesse[]): Promise<Messung[]> {
  const seiten: Seite[] = [];
  try {
    for (const g of groessen) seiten.push(await bereite(browser, baseUrl, bestand, g));
    const messungen = groessen.map(leer);
    for (let i = 0; i < LAEUFE; i++) for (const [j, s] of seiten.entries()) await runde(s.page, messungen[j]);
    for (const [j, s] of seiten.entries()) {
      await s.page.getByTestId('rechnung-editor').getByRole('button', { name: 'Position', exact: true }).click();
      messungen[j].tasten = await tippe(s.page);
      const fehler = s.fehler();
      if (fehler) throw new Error(fehler);
    }
    return messungen;
  } finally {
    for (const s of seiten) await s.schliessen();
  }
}

export default async function uiBench(): Promise<void> {
  const pfad = chromiumPfad();
  if (!pfad) {
    console.log('ui in Chromium: skipped, no Chromium found (CHROMIUM_PATH)');
    return;
  }
  const bestand = (await import(pathToFileURL(join(ROOT, 'tests', 'e2e', 'verkauf', 'grosserBestand.mjs')).href)) as BestandModul;
  const { startServer } = (await import(pathToFileURL(join(ROOT, 'scripts', 'serve-web.mjs')).href)) as ServerModul;
  const build = webExport();
  const { server, port } = await startServer(build.dir);
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: pfad, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const [klein, gross] = await miss(browser, baseUrl, bestand, [KLEIN, GROSS]);
    const zeile = (name: string, a: number, b: number) =>
      console.log(`${name.padEnd(34)} ${a.toFixed(0).padStart(10)} ${b.toFixed(0).padStart(10)} ${(b / a).toFixed(2).padStart(8)}`);
    console.log(`\n${'Chromium, web build, ms (median)'.padEnd(34)} ${'50 Kd.'.padStart(10)} ${'10.000 Kd.'.padStart(10)} ${'ratio'.padStart(8)}`);
    zeile('open the customer list', median(klein.kundenListe), median(gross.kundenListe));
    zeile('open "Neuer Kunde"', median(klein.neuerKunde), median(gross.neuerKunde));
    zeile('open the invoice list', median(klein.rechnungsListe), median(gross.rechnungsListe));
    zeile('open the invoice editor', median(klein.editor), median(gross.editor));
    zeile('keystroke in a position (median)', median(klein.tasten), median(gross.tasten));
    zeile('keystroke in a position (max)', Math.max(...klein.tasten), Math.max(...gross.tasten));

    const [r] = await miss(browser, baseUrl, bestand, [RIESIG]);
    console.log(
      `\n100,000 customers: customer list ${median(r.kundenListe).toFixed(0)} ms, invoice editor ${median(r.editor).toFixed(0)} ms, ` +
        `slowest keystroke ${Math.max(...r.tasten).toFixed(0)} ms, no crash`,
    );

    const ziele: [string, boolean][] = [
      ['customer list ≤ 2× small', median(gross.kundenListe) <= 2 * median(klein.kundenListe)],
      ['invoice editor ≤ 2× small', median(gross.editor) <= 2 * median(klein.editor)],
      ['keystroke ≤ 2× small', median(gross.tasten) <= 2 * median(klein.tasten)],
      ['no keystroke above 50 ms', Math.max(...gross.tasten, ...r.tasten) <= 50],
    ];
    for (const [ziel, ok] of ziele) console.log(`${ok ? 'met   ' : 'MISSED'} ${ziel}`);
  } finally {
    await browser.close();
    server.close();
    build.aufraeumen();
  }
}
