#!/usr/bin/env node
// Runs the end-to-end suite: serves dist/ on 127.0.0.1, drives Debian's Chromium headless via
// playwright-core, one fresh browser context per test. Usage: node tests/e2e/run.mjs [name filter]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../../scripts/serve-web.mjs';
import { currentFile, registry } from './harness.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
const ARTIFACTS = join(HERE, 'artifacts');
/**
 * A relative E2E_DIST is taken from the directory the command runs in, not from the repository
 * root.
 */
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');
const filter = process.argv[2] ?? '';
const workers = Number(process.env.E2E_WORKERS ?? 4);

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise the first name that `which` finds is used;
 * for an unknown name it exits with an error, which execFileSync throws, and the loop moves on.
 * Null means none was found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? (d.name === 'artifacts' ? [] : testFiles(join(dir, d.name))) : d.name.endsWith('.e2e.mjs') ? [join(dir, d.name)] : []))
    .sort();
}

async function main() {
  const exe = findChromium();
  if (!exe) {
    console.error('Chromium fehlt: apt-get install -y chromium (oder CHROMIUM_PATH setzen).');
    // Exit code 2 marks a missing prerequisite, apart from 1 for failed tests or a crashed run.
    process.exit(2);
  }
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/ fehlt: zuerst `npm run export:web`.');
    process.exit(2);
  }
  for (const file of testFiles(HERE)) {
    // Set before the import and loaded one file at a time, because a file's top-level test() calls
    // run while it is being imported.
    currentFile.value = relative(HERE, file);
    await import(pathToFileURL(file).href);
  }
  // A plain, case-sensitive substring match on path and test name together, so "shell/" picks a
  // folder. An empty filter keeps every test.
  const tests = registry.filter((t) => !filter || `${t.file} ${t.name}`.includes(filter));
  mkdirSync(ARTIFACTS, { recursive: true });

  const { server, port } = await startServer(DIST);
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  let passed = 0;
  let failed = 0;
  // Tests marked `allein` (a whole web export, say) run after the others, one at a time, so their load
  // does not starve the browsers of tests running beside them.
  const queue = tests.filter((t) => !t.options.allein);
  const alleinQueue = tests.filter((t) => t.options.allein);
  // Workers share one list and take from its front. shift() runs without interruption, so no test
  // is taken twice, and a worker ends when it gets undefined from the empty list.
  async function worker(liste = queue) {
    for (let t = liste.shift(); t; t = liste.shift()) {
      const started = Date.now();
      // Language and time zone are fixed so that formatted dates and amounts do not depend on the
      // machine.
      const context = await browser.newContext({ viewport: t.options.viewport ?? { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
      context.setDefaultTimeout(10000);
      const page = await context.newPage();
      const pageErrors = [];
      // Uncaught page errors do not fail a test by themselves; they are handed to it and printed
      // if it fails.
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      const slug = `${t.file}-${t.name}`.replace(/[^a-zA-Z0-9]+/g, '_').slice(0, 120);
      const shot = async (name) => {
        const path = join(ARTIFACTS, `${name}.png`);
        await page.screenshot({ path, fullPage: true });
        return path;
      };
      const open = async (path = '/') => {
        await page.goto(baseUrl + path);
      };
      try {
        // Losing the race does not stop the test function. Closing the context in the finally
        // block is what ends its work on the page.
        await Promise.race([
          t.fn({ page, context, baseUrl, shot, open, pageErrors }),
          new Promise((_, fail) => setTimeout(() => fail(new Error('test timed out')), t.options.timeout ?? 60000)),
        ]);
        passed++;
        console.log(`  ✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        // Must come before the context closes. A failing screenshot is ignored so that the test's
        // own error still gets reported.
        await page.screenshot({ path: join(ARTIFACTS, `FAIL-${slug}.png`) }).catch(() => {});
        console.log(`  ✗ ${t.file} › ${t.name}\n      ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n      ')}`);
        if (pageErrors.length) console.log(`      page errors: ${pageErrors.join(' | ')}`);
      } finally {
        await context.close().catch(() => {});
      }
    }
  }
  // At least one worker runs even if E2E_WORKERS is 0.
  await Promise.all(Array.from({ length: Math.max(1, workers) }, () => worker()));
  await worker(alleinQueue);
  await browser.close();
  server.close();
  mkdirSync(join(ROOT, '.test-results'), { recursive: true });
  writeFileSync(join(ROOT, '.test-results', 'e2e.json'), JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // Exits explicitly, since the timeout timers of finished tests are never cleared and would keep
  // the process waiting.
  process.exit(failed ? 1 : 0);
}

// Errors outside a single test, such as a test file that fails to load, end the run here.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
