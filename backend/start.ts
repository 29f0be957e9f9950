/**
 * `npm run backend [-- --daten <folder>] [--port <n>] [--info <file>] [--schnell]`
 * Starts the local backend and prints its address and public key. Stops on Ctrl+C or SIGTERM.
 */
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { starteBackend } from './server';

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function main() {
  const datenOrdner = resolve(argument('daten') ?? '.backend-daten');
  const port = Number(argument('port') ?? 54321);
  const info = argument('info');
  const laut = process.argv.includes('--laut');
  const b = await starteBackend({
    datenOrdner,
    port,
    schnell: process.argv.includes('--schnell'),
    log: laut ? (z) => console.error(z) : (z) => (z.startsWith('[backend]') ? console.error(z) : undefined),
  });
  if (info) await writeFile(info, JSON.stringify({ url: b.url, anonKey: b.anonKey, testSchluessel: b.testSchluessel, pid: process.pid }), { mode: 0o600 });
  console.log(`Lokales Backend läuft: ${b.url}`);
  console.log(`Öffentlicher Schlüssel (anon key): ${b.anonKey}`);
  console.log(`Daten: ${datenOrdner}`);
  console.log('In der App unter „Cloud-Sync" Adresse und Schlüssel eintragen. Beenden mit Strg+C.');
  let endet = false;
  const ende = () => {
    if (endet) return;
    endet = true;
    b.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', ende);
  process.on('SIGTERM', ende);
}

main().catch((e: unknown) => {
  console.error('Backend-Start fehlgeschlagen:', e instanceof Error ? e.message : e);
  process.exit(1);
});
