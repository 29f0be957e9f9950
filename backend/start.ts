/**
 * `npm run backend [-- --daten <folder>] [--port <n>] [--info <file>] [--schnell] [--sofort-bestaetigt] [--max-zeilen <n>]`
 * `--max-zeilen`: most rows one read answers (default 1000 as on a hosted project, 0: no cap).
 * Starts the local backend and prints its address and public key. Stops on Ctrl+C or SIGTERM.
 * `--schnell` and `--sofort-bestaetigt` are for test runs: less durable settings, and sign-ups
 * confirmed without the link the server otherwise prints.
 */
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { starteBackend } from './server';

const STANDARD_PORT = 54321;

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function main() {
  const datenOrdner = resolve(argument('daten') ?? '.backend-daten');
  const gewaehlt = argument('port');
  const info = argument('info');
  const laut = process.argv.includes('--laut');
  const optionen = {
    datenOrdner,
    schnell: process.argv.includes('--schnell'),
    sofortBestaetigt: process.argv.includes('--sofort-bestaetigt'),
    ...(argument('max-zeilen') !== undefined ? { maxZeilen: Number(argument('max-zeilen')) } : {}),
    log: laut ? (z: string) => console.error(z) : (z: string) => (z.startsWith('[backend]') ? console.error(z) : undefined),
  };
  // Without --port: the usual port, or a free one when another program holds it.
  const b = await starteBackend({ ...optionen, port: Number(gewaehlt ?? STANDARD_PORT) }).catch((e: unknown) => {
    if (gewaehlt === undefined && (e as { code?: string }).code === 'EADDRINUSE') return starteBackend({ ...optionen, port: 0 });
    throw e;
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
