/**
 * Tests against the local backend on real PostgreSQL. `npm test` starts one backend for the whole
 * run and names it in MOLTAVO_TEST_BACKEND (a JSON file); a test file run on its own starts its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { CloudAuth } from '@/cloud/auth';
import { clearSupabaseConfig, configureSupabase, getSupabase } from '@/cloud/client';
import { cloudPort } from '@/cloud/sync/durchschreiben';
import { setzeWebSpeicher, speicherImSpeicher, type WebSpeicher } from '@/cloud/webSpeicher';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';

// Jest runs the app's runtime, whose fetch needs the phone's native module; tests talk to the
// backend with Node's own fetch, which that runtime keeps as "originalfetch".
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });

export type TestBackend = { url: string; anonKey: string; testSchluessel: string; stoppen(): Promise<void> };

const WURZEL = resolve(__dirname, '..', '..');

function leseInfo(datei: string): Omit<TestBackend, 'stoppen'> {
  return JSON.parse(readFileSync(datei, 'utf8')) as Omit<TestBackend, 'stoppen'>;
}

export async function testBackend(): Promise<TestBackend> {
  const gemeinsam = process.env.MOLTAVO_TEST_BACKEND;
  if (gemeinsam) return { ...leseInfo(gemeinsam), stoppen: async () => {} };

  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-backend-'));
  chmodSync(ordner, 0o755);
  const p = await backendProzess(join(ordner, 'daten'), ['--schnell', '--sofort-bestaetigt']);
  return {
    ...p,
    async stoppen() {
      await p.stoppen();
      rmSync(ordner, { recursive: true, force: true });
    },
  };
}

export type BackendProzess = TestBackend & { kind: ChildProcess; stderr(): string };

/** Starts `npm run backend` on a data folder with these flags, in a process group of its own (a test may kill it whole). */
export async function backendProzess(daten: string, flags: string[]): Promise<BackendProzess> {
  const info = `${daten}.info-${process.pid}-${Date.now()}.json`;
  const kind: ChildProcess = spawn(
    process.execPath,
    [join(WURZEL, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(WURZEL, 'backend', 'start.ts'), '--daten', daten, '--port', '0', '--info', info, ...flags],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let fehler = '';
  kind.stderr?.on('data', (c: Buffer) => (fehler += c.toString()));
  const bis = Date.now() + 90_000;
  while (!existsSync(info)) {
    if (kind.exitCode !== null || Date.now() > bis) throw new Error(`Backend startet nicht: ${fehler}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise((r) => setTimeout(r, 50)); // the file is written in one go; let it land
  return {
    ...leseInfo(info),
    kind,
    stderr: () => fehler,
    async stoppen() {
      if (kind.exitCode !== null || kind.signalCode !== null) return;
      await new Promise<void>((ok) => {
        kind.once('exit', () => ok());
        kind.kill('SIGTERM');
      });
    },
  };
}

class KeinWebSocket {
  constructor() {
    throw new Error('kein Realtime in Tests');
  }
}

/** A bare official client without stored session, as a second device or user would have. */
export function neuerClient(b: Pick<TestBackend, 'url' | 'anonKey'>): SupabaseClient {
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: KeinWebSocket as unknown as typeof WebSocket },
  });
}

let zaehler = 0;
export function neueAdresse(name = 'nutzer'): string {
  zaehler += 1;
  return `${name}-${Date.now().toString(36)}-${zaehler}-${Math.random().toString(36).slice(2, 7)}@beispiel.at`;
}

export type TestNutzer = { client: SupabaseClient; id: string; email: string; password: string };

export async function neuerNutzer(b: TestBackend, name?: string): Promise<TestNutzer> {
  const client = neuerClient(b);
  const email = neueAdresse(name);
  const password = 'geheim-123';
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`Sign-up gescheitert: ${error?.message}`);
  return { client, id: data.user.id, email, password };
}

async function testAufruf(b: TestBackend, methode: string, pfad: string, koerper?: unknown): Promise<unknown> {
  const r = await fetch(`${b.url}${pfad}`, {
    method: methode,
    headers: { 'x-backend-testschluessel': b.testSchluessel, 'content-type': 'application/json' },
    body: koerper === undefined ? undefined : JSON.stringify(koerper),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${pfad}: ${r.status} ${text}`);
  return JSON.parse(text) as unknown;
}

export type TestStoerung = {
  benutzer?: string;
  seiteFehlschlagen?: { tabelle: string; seite: number; anzahl?: number };
  einfuegenFehlschlagen?: string;
  zeilenDeckel?: number;
  verbindungenAbbrechen?: number;
  verzoegerungMs?: number;
};

export async function stoere(b: TestBackend, s: TestStoerung): Promise<void> {
  await testAufruf(b, 'POST', '/__test/stoerungen', s);
}

export async function entstoere(b: TestBackend, benutzer?: string): Promise<void> {
  await testAufruf(b, 'DELETE', `/__test/stoerungen${benutzer ? `?benutzer=${encodeURIComponent(benutzer)}` : ''}`);
}

/** A user whose address is not confirmed, with a session (sign-in would refuse him). */
export async function unbestaetigterNutzer(b: TestBackend, email: string | null): Promise<{ client: SupabaseClient; id: string }> {
  const s = (await testAufruf(b, 'POST', '/__test/benutzer', { email, bestaetigt: false })) as { access_token: string; refresh_token: string; user: { id: string } };
  const client = neuerClient(b);
  await client.auth.setSession({ access_token: s.access_token, refresh_token: s.refresh_token });
  return { client, id: s.user.id };
}

/** Rows written as the outside writers of the read-only tables write them. */
export async function fremdSchreiben(b: TestBackend, tabelle: string, zeilen: Record<string, unknown>[]): Promise<void> {
  await testAufruf(b, 'POST', `/__test/zeilen/${tabelle}`, zeilen);
}

/** The app's own cloud connection to the backend (memory storage, web build), with a new signed-up user. */
export async function appAngemeldet(b: Pick<TestBackend, 'url' | 'anonKey'>, name: string): Promise<{ id: string; email: string; password: string }> {
  setKeyValueStore(createMemoryKv());
  setzeWebSpeicher(speicherImSpeicher());
  if (!configureSupabase(b.url, b.anonKey)) throw new Error('Kein Client für das Test-Backend');
  const email = neueAdresse(name);
  const password = 'geheim-123';
  const an = await CloudAuth.signUp(email, password);
  if (!an.ok) throw new Error(`Sign-up gescheitert: ${an.error}`);
  const ich = await CloudAuth.currentUser();
  if (!ich) throw new Error('Kein Benutzer nach dem Sign-up');
  return { id: ich.id, email, password };
}

/** Ends the app's connection: no refresh timer keeps running after the file. */
export async function appBeenden(): Promise<void> {
  await getSupabase()?.auth.stopAutoRefresh();
  clearSupabaseConfig();
  setzeWebSpeicher(undefined);
}

/** A device of its own: key-value storage (records, session) and web storage (configuration). */
export type TestGeraet = { kv: ReturnType<typeof createMemoryKv>; web: WebSpeicher };

export function neuesTestGeraet(): TestGeraet {
  return { kv: createMemoryKv(), web: speicherImSpeicher() };
}

/** Makes `g` the device the app runs on: its storage, its configuration, its stored session. */
export async function aufGeraet(b: Pick<TestBackend, 'url' | 'anonKey'>, g: TestGeraet): Promise<void> {
  await getSupabase()?.auth.stopAutoRefresh();
  setKeyValueStore(g.kv);
  setzeWebSpeicher(g.web);
  if (!configureSupabase(b.url, b.anonKey)) throw new Error('Kein Client für das Test-Backend');
  await getSupabase()!.auth.getSession();
}

/** Puts a tenant row into the cloud as the client's user: the access rules take rows only of a tenant there. */
export async function mandantInCloud(client: SupabaseClient, ownerId: string, id = `m_${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`): Promise<string> {
  const { error } = await client.from('mandanten').insert({ id, owner_user_id: ownerId, name: `Firma ${id}` });
  if (error) throw new Error(`Mandant ${id} nicht angelegt: ${error.message}`);
  return id;
}

/**
 * For a test file whose saves reach the cloud as a signed-in app's do: before its tests the
 * backend is started (or joined) and handed to `setze`, the write-through port is the cloud's;
 * after them the port, the app's connection and the backend end.
 */
export function mitDurchschreibendemBackend(setze: (b: TestBackend) => void): void {
  let b: TestBackend | null = null;
  beforeAll(async () => {
    b = await testBackend();
    setze(b);
    setzeDurchschreibePort(cloudPort);
  }, 120_000);
  afterAll(async () => {
    setzeDurchschreibePort(null);
    await appBeenden();
    await b?.stoppen();
  });
}
