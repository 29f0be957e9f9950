// `npm run bench [name]`: runs every bench/*.bench.ts (or those whose name contains `name`) and
// prints their tables and figures. `npm run bench -- --check [name]`: the tables go to stderr,
// stdout gets one JSON line per figure, and the run exits 1 when any figure misses its limit
// or a benchmark fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { erfuellt, type Figur } from './lib';

type Zeile = Figur & { ok: boolean; error?: string };

async function main() {
  process.env.RAVELO_LOG = 'silent';
  const args = process.argv.slice(2);
  const pruefen = args.includes('--check');
  const only = args.find((a) => !a.startsWith('--')) ?? '';
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts') && f.includes(only)).sort();
  if (files.length === 0) throw new Error(`no benchmark matches "${only}"`);
  const ausgabe = console.log;
  // In a check, stdout carries only the figures; the benchmarks' own tables go to stderr.
  if (pruefen) console.log = (...teile: unknown[]) => console.error(...teile);
  const zeilen: Zeile[] = [];
  for (const f of files) {
    const name = f.replace('.bench.ts', '');
    console.log(`\n=== ${name}`);
    try {
      const mod = (await import(join(__dirname, f))) as { default: () => Promise<Figur[] | void> };
      const figuren = (await mod.default()) ?? [];
      for (const fig of figuren) {
        const zeile = { ...fig, ok: erfuellt(fig) };
        zeilen.push(zeile);
        if (pruefen) ausgabe(JSON.stringify(zeile));
      }
    } catch (e) {
      const zeile: Zeile = { name, limit: 0, ok: false, error: e instanceof Error ? e.message : String(e) };
      zeilen.push(zeile);
      if (pruefen) ausgabe(JSON.stringify(zeile));
      else console.error(e);
    }
  }
  console.log('\n=== figures');
  for (const z of zeilen) {
    const wert = z.error ? `failed: ${z.error}` : `${(z.ratio ?? z.ms ?? z.bytes ?? NaN).toFixed(z.bytes !== undefined ? 0 : 2)}${z.ratio !== undefined ? '×' : z.ms !== undefined ? ' ms' : ' B'} (limit ${z.limit})`;
    console.log(`${z.ok ? 'met   ' : 'MISSED'} ${z.name}: ${wert}`);
  }
  return pruefen && zeilen.some((z) => !z.ok) ? 1 : 0;
}

// An explicit exit: a library's exit hook (the embedded database's) would otherwise end the run
// with 0 and hide a missed limit.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
