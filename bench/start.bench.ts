// The start of the web build beside a blank Expo + react-native-paper app of the same versions:
// the bytes of JavaScript index.html loads, and the time from navigation to the first screen drawn
// in a fresh Chromium profile, the two apps alternating. The blank app is built in a temporary
// folder from this project's node_modules (BENCH_BLANK_DIST=<folder> reuses an export of it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { median, type Figur } from './lib';
import { chromiumPfad } from './speicherTabs';
import { appExport, ROOT, serviere, webExport } from './webBuild';

/** The blank app as measured when this benchmark was written, for comparison with today's build of it. */
const LEER_DAMALS = { bytes: 1_091_833, versionen: 'expo 56.0.23, react 19.2.3, react-native 0.85.3, react-native-web 0.21.4, react-native-paper 5.15.4' };

const LEER_APP = `import * as React from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
export default function App() {
  return (<PaperProvider theme={MD3LightTheme}><Text variant="titleLarge">Leer</Text></PaperProvider>);
}
`;

function leeresAppExport(): string {
  if (process.env.BENCH_BLANK_DIST) return process.env.BENCH_BLANK_DIST;
  const projekt = mkdtempSync(join(tmpdir(), 'bench-leer-'));
  const paket = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const namen = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-paper', 'react-native-safe-area-context', '@expo/metro-runtime', '@expo/vector-icons'];
  const abh = Object.fromEntries(namen.map((n) => [n, paket.dependencies[n]]));
  writeFileSync(join(projekt, 'package.json'), JSON.stringify({ name: 'leer', version: '1.0.0', private: true, main: 'index.js', dependencies: abh }));
  writeFileSync(join(projekt, 'app.json'), JSON.stringify({ expo: { name: 'leer', slug: 'leer', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(projekt, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(join(projekt, 'App.js'), LEER_APP);
  // Hard links: the same packages at no cost of space.
  execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(projekt, 'node_modules')]);
  return webExport(projekt);
}

/** Bytes of the scripts index.html loads. */
function startBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].reduce((n, [, src]) => n + statSync(join(dir, src)).size, 0);
}

/** Ms from navigation start to the frame in which `fertig` first holds, in a fresh profile. */
async function ersterBildschirm(browser: Browser, url: string, fertig: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT' });
  try {
    await context.addInitScript(`(() => {
      const pruefe = () => ((${fertig}) ? (globalThis.__erstesBild = performance.now()) : requestAnimationFrame(pruefe));
      requestAnimationFrame(pruefe);
    })()`);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('globalThis.__erstesBild !== undefined', undefined, { timeout: 60000 });
    return (await page.evaluate('globalThis.__erstesBild')) as number;
  } finally {
    await context.close();
  }
}

export default async function startBench(): Promise<Figur[]> {
  const pfad = chromiumPfad();
  if (!pfad) throw new Error('no Chromium found (CHROMIUM_PATH)');
  const app = appExport();
  const leer = leeresAppExport();
  const [appBytes, leerBytes] = [startBytes(app), startBytes(leer)];
  console.log(`initial JavaScript: app ${appBytes} B, blank app ${leerBytes} B (${LEER_DAMALS.bytes} B when written, ${LEER_DAMALS.versionen})`);

  const a = await serviere(app);
  const b = await serviere(leer);
  const browser = await chromium.launch({ executablePath: pfad, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const zeiten: [number[], number[]] = [[], []];
    const APP_DA = `!!document.querySelector('[role="main"]')`;
    const LEER_DA = `[...document.querySelectorAll('div')].some((e) => e.textContent === 'Leer')`;
    for (let i = 0; i < 7; i++) {
      zeiten[0].push(await ersterBildschirm(browser, a.baseUrl, APP_DA));
      zeiten[1].push(await ersterBildschirm(browser, b.baseUrl, LEER_DA));
    }
    const [appMs, leerMs] = zeiten.map(median);
    console.log(`first screen drawn: app ${appMs.toFixed(0)} ms, blank app ${leerMs.toFixed(0)} ms (median of 7, cold profiles)`);
    return [
      { name: 'start: initial JavaScript / blank Expo + Paper app', ratio: appBytes / leerBytes, limit: 1.25 },
      { name: 'start: first screen / blank Expo + Paper app', ratio: appMs / leerMs, limit: 1.3 },
    ];
  } finally {
    await browser.close();
    a.schliessen();
    b.schliessen();
  }
}
