// The sales screens in Chromium on the web build, with a large store (10,000 customers, 20,000
// invoices) beside a small one (50 customers, 100 invoices) in the same run: opening the customer
// list, the new-customer editor, the invoice list and the invoice editor, and keystrokes in a
// position, then keystrokes in the customer search. Then 100,000 customers: the customer list and
// the invoice editor must open and the search keep up. Then fresh pages (screen code not loaded,
// invoice list not visited): the first open of the invoice list and the first "ZUGFeRD (PDF)".
// `npm run bench ui`; BENCH_DIST=<folder> reuses a web export instead of building one.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { median, type Figur } from './lib';
import { chromiumPfad } from './speicherTabs';
import { appExport, ROOT, serviere } from './webBuild';

type Groesse = { kunden: number; rechnungen: number };
type BestandModul = { oeffneMitBestand(page: Page, baseUrl: string, g: Groesse): Promise<void> };

const KLEIN: Groesse = { kunden: 50, rechnungen: 100 };
const GROSS: Groesse = { kunden: 10000, rechnungen: 20000 };
const RIESIG: Groesse = { kunden: 100000, rechnungen: 20000 };
const LAEUFE = 5;
const TEXT = 'Beratung vor Ort';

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

/** Keystrokes typed into a field: ms from each key going down to the frame after its change. */
async function tippe(page: Page, feld: Locator = page.getByTestId('position-1').getByRole('textbox', { name: 'Bezeichnung', exact: true }), text = TEXT): Promise<number[]> {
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
  await page.keyboard.type(text, { delay: 80 });
  await page.waitForTimeout(300);
  const tasten = await page.evaluate(() => {
    const g = globalThis as { __tasten?: number[] };
    const t = g.__tasten ?? [];
    g.__tasten = undefined;
    return t;
  });
  if ((await feld.inputValue()) !== text) throw new Error(`getippt: „${await feld.inputValue()}"`);
  return tasten;
}

type Schritt = 'kundenListe' | 'neuerKunde' | 'rechnungsListe' | 'editor';
type Messung = Record<Schritt, number[]> & { tasten: number[]; suche: number[] };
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

const leer = (): Messung => ({ kundenListe: [], neuerKunde: [], rechnungsListe: [], editor: [], tasten: [], suche: [] });

/**
 * Measures the stores side by side: their rounds alternate, so a busy machine slows both alike.
 * Then each types into the customer search and into a position of a new invoice.
 */
async function miss(browser: Browser, baseUrl: string, bestand: BestandModul, groessen: Groesse[]): Promise<Messung[]> {
  const seiten: Seite[] = [];
  try {
    for (const g of groessen) seiten.push(await bereite(browser, baseUrl, bestand, g));
    const messungen = groessen.map(leer);
    for (let i = 0; i < LAEUFE; i++) for (const [j, s] of seiten.entries()) await runde(s.page, messungen[j]);
    for (const [j, s] of seiten.entries()) {
      await zuLeererSeite(s.page);
      await s.page.evaluate(wechsle('biz_kunden'));
      await s.page.waitForFunction(KUNDENLISTE_DA, undefined, { timeout: 120000 });
      messungen[j].suche = await tippe(s.page, s.page.getByPlaceholder('Suche nach Name, Mail, Ort …'), 'Alpenblick');
      await s.page.evaluate(wechsle('biz_rechnungen'));
      await s.page.waitForFunction(RECHNUNGSLISTE_DA, undefined, { timeout: 120000 });
      await s.page.getByRole('button', { name: 'Neue Rechnung' }).click();
      await s.page.waitForFunction(EDITOR_DA, undefined, { timeout: 120000 });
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

type Kalt = { liste: number[]; zugferd: number[] };

/**
 * A fresh page each run: the first open of the invoice list (its screen's code not loaded yet),
 * then the first "ZUGFeRD (PDF)" press on an invoice, from the press to the file being offered.
 */
async function kalt(browser: Browser, baseUrl: string, bestand: BestandModul, groessen: Groesse[], laeufe: number): Promise<Kalt[]> {
  const aus = groessen.map((): Kalt => ({ liste: [], zugferd: [] }));
  for (let i = 0; i < laeufe; i++) {
    for (const [j, g] of groessen.entries()) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna', acceptDownloads: true });
      try {
        const page = await context.newPage();
        page.on('dialog', (d) => void d.dismiss());
        await bestand.oeffneMitBestand(page, baseUrl, g);
        await page.getByRole('main').waitFor({ timeout: 60000 });
        await page.waitForTimeout(300);
        aus[j].liste.push(await messeSeite(page, wechsle('biz_rechnungen'), RECHNUNGSLISTE_DA));
        await page.locator('[data-testid^="rechnung-zeile-"]').first().click();
        const knopf = page.getByTestId('status-aktionen').getByRole('button', { name: 'ZUGFeRD (PDF)' });
        await knopf.waitFor({ timeout: 60000 });
        await page.waitForTimeout(300);
        const t = performance.now();
        await Promise.all([page.waitForEvent('download', { timeout: 60000 }), knopf.click()]);
        aus[j].zugferd.push(performance.now() - t);
      } finally {
        await context.close();
      }
    }
  }
  return aus;
}

export default async function uiBench(): Promise<Figur[]> {
  const pfad = chromiumPfad();
  if (!pfad) throw new Error('no Chromium found (CHROMIUM_PATH)');
  const bestand = (await import(pathToFileURL(join(ROOT, 'tests', 'e2e', 'verkauf', 'grosserBestand.mjs')).href)) as BestandModul;
  const { baseUrl, schliessen } = await serviere(appExport());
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

    const [kaltKlein, kaltGross] = await kalt(browser, baseUrl, bestand, [KLEIN, GROSS], 3);
    zeile('first open of the invoice list', median(kaltKlein.liste), median(kaltGross.liste));
    zeile('first "ZUGFeRD (PDF)" press', median(kaltKlein.zugferd), median(kaltGross.zugferd));
    zeile('customer search keystroke (max)', Math.max(...klein.suche), Math.max(...gross.suche));
    console.log(`100,000 customers: slowest search keystroke ${Math.max(...r.suche).toFixed(0)} ms`);

    const gegen = (name: string, gross: number, klein: number): Figur => ({ name: `ui: ${name}, large / small store`, ratio: gross / klein, limit: 2 });
    return [
      gegen('open the customer list', median(gross.kundenListe), median(klein.kundenListe)),
      gegen('open the invoice list (20,000 vs 100 invoices)', median(gross.rechnungsListe), median(klein.rechnungsListe)),
      gegen('open the invoice editor', median(gross.editor), median(klein.editor)),
      gegen('keystroke in a position (median)', median(gross.tasten), median(klein.tasten)),
      gegen('first open of the invoice list, cold', median(kaltGross.liste), median(kaltKlein.liste)),
      { name: 'ui: slowest keystroke in a position, 10,000 and 100,000 customers', ms: Math.max(...gross.tasten, ...r.tasten), limit: 50 },
      { name: 'ui: slowest customer-search keystroke, 100,000 customers', ms: Math.max(...r.suche), limit: 50 },
      { name: 'ui: first "ZUGFeRD (PDF)" press, cold (median)', ms: Math.max(median(kaltKlein.zugferd), median(kaltGross.zugferd)), limit: 2000 },
    ];
  } finally {
    await browser.close();
    schliessen();
  }
}
