// `npm run bench`: runs every bench/*.bench.ts in turn. Each prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  process.env.RAVELO_LOG = 'silent';
  const only = process.argv[2] ?? '';
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts') && f.includes(only)).sort();
  for (const f of files) {
    console.log(`\n=== ${f.replace('.bench.ts', '')}`);
    const mod = await import(join(__dirname, f));
    await mod.default();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
