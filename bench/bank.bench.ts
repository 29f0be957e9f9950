// Reading a 20,000-line bank export (Postbank layout: preamble, quoted-free ";" lines, footer)
// against a bare split of its lines and fields in the same run. Then the user's action in Chromium
// on the web build: the export chosen on the banking screen with 10,000 customers and 5,000
// invoices stored, until "… gelesen" shows, beside reading and matching done bare in a page of
// its own; and the longest the main thread is blocked meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Page } from 'playwright-core';

import { ausCsvText } from '@/utils/bank/csvAuszug';

import { median, nebeneinander, ratio, row, type Figur } from './lib';
import { buendel, chromiumPfad, server } from './speicherTabs';
import { appExport, ROOT, serviere } from './webBuild';

type Groesse = { kunden: number; rechnungen: number };
type BestandModul = {
  GROSS_MANDANT: string;
  grosserBestand(g: Groesse): Record<string, string>;
  oeffneMitBestand(page: Page, baseUrl: string, g: Groesse): Promise<void>;
};

const BESTAND: Groesse = { kunden: 10_000, rechnungen: 5_000 };
const LAEUFE = 5;

/** The action on the screen: ms from the file chosen to the frame showing "… gelesen", and the longest task. */
async function imBrowser(text: string): Promise<Figur[]> {
  const pfad = chromiumPfad();
  if (!pfad) throw new Error('no Chromium found (CHROMIUM_PATH)');
  const bestand = (await import(pathToFileURL(join(ROOT, 'tests', 'e2e', 'verkauf', 'grosserBestand.mjs')).href)) as BestandModul;
  const ordner = mkdtempSync(join(tmpdir(), 'bench-bank-'));
  // A name per run: the status line names the file, so each run waits for its own.
  const dateien = Array.from({ length: LAEUFE }, (_, i) => join(ordner, `auszug-${i + 1}.csv`));
  for (const d of dateien) writeFileSync(d, text);
  const app = await serviere(appExport());
  const bar = await server(await buendel('bankSeite'));
  const browser = await chromium.launch({ executablePath: pfad, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
    const page = await context.newPage();
    await bestand.oeffneMitBestand(page, app.baseUrl, BESTAND);
    await page.getByRole('main').waitFor({ timeout: 60000 });
    await page.evaluate(`globalThis.__switchTab('biz_banking')`);
    const knopf = page.getByRole('main').getByRole('button', { name: 'Kontoauszug (CSV) wählen' });
    await knopf.waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);

    const keys = bestand.grosserBestand(BESTAND);
    const barSeite = await browser.newPage();
    await barSeite.goto(bar.url);
    const aktion: number[] = [];
    const blossMs: number[] = [];
    let laengste = 0;
    for (let i = 0; i < LAEUFE; i++) {
      await page.evaluate(() => {
        const g = globalThis as { __laengste?: number; __beob?: PerformanceObserver };
        g.__laengste = 0;
        g.__beob?.disconnect();
        g.__beob = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) g.__laengste = Math.max(g.__laengste ?? 0, e.duration);
        });
        g.__beob.observe({ type: 'longtask' });
      });
      // Timed in the page, from the input's change event (the moment the choice arrives) to the
      // frame that shows the result: handing the file over the automation protocol and the message
      // back are the harness's, not what a user waits for.
      // (A script text: the bench's compiler would wrap a function's inner names in helpers the page lacks.)
      await page.evaluate(`(() => {
        const muster = /^auszug-${i + 1}\\.csv: \\d+ Zahlungseingänge gelesen/;
        const a = (globalThis.__aktion = {});
        const da = () => [...document.querySelectorAll('[role="main"] div')].some((e) => muster.test(e.textContent ?? ''));
        const pruefe = () => (da() ? (a.bis = performance.now()) : requestAnimationFrame(pruefe));
        document.addEventListener('change', () => { a.von = performance.now(); requestAnimationFrame(pruefe); }, { capture: true, once: true });
      })()`);
      const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), knopf.click()]);
      await auswahl.setFiles(dateien[i]);
      await page.waitForFunction('globalThis.__aktion?.bis !== undefined', undefined, { timeout: 120000 });
      aktion.push(await page.evaluate(() => {
        const a = (globalThis as { __aktion?: { von?: number; bis?: number } }).__aktion;
        return (a?.bis ?? NaN) - (a?.von ?? NaN);
      }));
      await page.waitForTimeout(200);
      laengste = Math.max(laengste, await page.evaluate(() => (globalThis as { __laengste?: number }).__laengste ?? 0));
      blossMs.push(
        await barSeite.evaluate(
          ({ text, r, k, m }) => (globalThis as unknown as { bankSeite: { bloss(a: string, b: string, c: string, d: string): number } }).bankSeite.bloss(text, r, k, m),
          { text, r: keys.biz_rechnungen, k: keys.biz_kunden, m: bestand.GROSS_MANDANT },
        ),
      );
    }
    const [a, b] = [median(aktion), median(blossMs)];
    console.log(`\nChromium: file chosen → "… gelesen" ${a.toFixed(0)} ms, bare reading + matching ${b.toFixed(0)} ms, longest task ${laengste.toFixed(0)} ms`);
    return [
      { name: 'bank in Chromium: file chosen → "… gelesen" / bare reading + matching', ratio: a / b, limit: 1.5 },
      { name: 'bank in Chromium: longest main-thread block while reading', ms: laengste, limit: 300 },
    ];
  } finally {
    await browser.close();
    app.schliessen();
    bar.server.close();
    rmSync(ordner, { recursive: true, force: true });
  }
}

function grosserAuszug(zeilen: number): string {
  const kopf = [
    'Umsätze;;;;;;;;;;;;;;;;;',
    'Konto;Filial-/Kontonummer;IBAN;Währung;;;;;;;;;;;;;;',
    'Letzter Kontostand;;;;-468,43;EUR;;;;;;;;;;;;',
    'Buchungstag;Wert;Umsatzart;Begünstigter / Auftraggeber;Verwendungszweck;IBAN / Kontonummer;BIC;Kundenreferenz;Mandatsreferenz;Gläubiger ID;Fremde Gebühren;Betrag;Abweichender Empfänger;Anzahl der Aufträge;Anzahl der Schecks;Soll;Haben;Währung',
  ];
  const aus = [...kopf];
  for (let i = 0; i < zeilen; i++) {
    const tag = (i % 28) + 1;
    const betrag = `${i % 3 === 0 ? '' : '-'}${(i % 900) + 1},${String(i % 100).padStart(2, '0')}`;
    aus.push(`${tag}.12.2025;${tag}.12.2025;Kartenzahlung;Händler ${i % 500};Einkauf ${i} Filiale//Wien/AT ${tag}-12-2025T10:00:00;DE86300500000001052141;;NOTPROVIDED;M${i};DE11ZZZ00000009471;;${betrag};;;;${betrag};;EUR`);
  }
  aus.push('Kontostand;2.1.2026;;;-501,53;EUR;;;;;;;;;;;;');
  return aus.join('\r\n');
}

// What any reader must do at least: cut the text into lines and each line into its fields.
function bloss(text: string): string[][] {
  return text.split('\n').map((zeile) => zeile.split(';'));
}

export default async function bank(): Promise<Figur[]> {
  const text = grosserAuszug(20000);
  if (ausCsvText(text).buchungen.length !== 20000) throw new Error('bench export misread');
  const [lesen, blank] = await nebeneinander(() => ausCsvText(text), () => bloss(text), 25);
  row(['', 'ms (median)', 'ratio']);
  row(['bare split of lines and fields', blank]);
  console.log(`${'ausCsvText, 20,000 lines'.padEnd(34)} ${lesen.toFixed(2).padStart(10)} ${ratio(lesen, blank)}`);
  return [{ name: 'bank: reading 20,000 lines / bare split', ratio: lesen / blank, limit: 3 }, ...(await imBrowser(text))];
}
