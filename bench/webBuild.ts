// The web export the browser benchmarks drive, built once per run (or BENCH_DIST=<folder>), and
// the server for it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = join(__dirname, '..');

type ServerModul = { startServer(dir: string, port?: number): Promise<{ server: Server; port: number }> };

let gebaut: string | null = null;

/** Exports the app for the web into a temporary folder (removed when the process ends). */
export function webExport(projekt = ROOT): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: projekt, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } });
  return dir;
}

/** This app's web build: BENCH_DIST when given, else one export shared by every benchmark of the run. */
export function appExport(): string {
  const vorhanden = process.env.BENCH_DIST;
  if (vorhanden) {
    if (!existsSync(join(vorhanden, 'index.html'))) throw new Error(`BENCH_DIST ${vorhanden} hat keine index.html`);
    return vorhanden;
  }
  gebaut ??= webExport();
  return gebaut;
}

export async function serviere(dir: string): Promise<{ baseUrl: string; schliessen: () => void }> {
  const { startServer } = (await import(pathToFileURL(join(ROOT, 'scripts', 'serve-web.mjs')).href)) as ServerModul;
  const { server, port } = await startServer(dir);
  return { baseUrl: `http://127.0.0.1:${port}`, schliessen: () => server.close() };
}
