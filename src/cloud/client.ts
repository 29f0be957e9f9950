/**
 * The one backend client: resolved configuration, the cached client with a login session kept
 * in key-value storage under `moltavo_auth`, the cloud status, and the web build's override.
 * The web build loads the client's library after the first screen (`ladeCloudBibliothek`); until
 * it is there `getSupabase()` gives null, and the client's observers hear of it when it arrives.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { ladeBibliothek, sofortBibliothek } from '@/cloud/clientBibliothek';
import type { ClientBibliothek } from '@/cloud/clientBibliothekVertrag';
import { kv } from '@/storage/kv';
import { createLogger } from '@/utils/log';

import { BUILD_ANON_KEY, BUILD_URL, STANDARD_ANON_KEY, STANDARD_URL } from './einstellungen';
import { webSpeicher } from './webSpeicher';

export type CloudStatus = { ready: boolean; error: string | null };
export type CloudKonfig = { url: string; anonKey: string };

export const SITZUNG_SCHLUESSEL = 'moltavo_auth';
const ALTER_SITZUNG_SCHLUESSEL = 'raveloapp_auth';
export const NICHT_KONFIGURIERT = 'Supabase nicht konfiguriert — App läuft im Offline-Modus mit lokalem Storage.';

const log = createLogger('Cloud');

let client: SupabaseClient | null = null;
let bibliothek: ClientBibliothek | null = sofortBibliothek;
let bibliothekLaden: Promise<void> | null = null;
// Who wants to know when the client is built or dropped (configuring, removing the configuration).
const clientBeobachter = new Set<(sb: SupabaseClient | null) => void>();
let statusFehler: string | null = null;
// Why the last configureSupabase refused its values; shown until the next configure or clear.
let ablehnung: string | null = null;

function ersterWert(...werte: (string | null | undefined)[]): string {
  for (const w of werte) if (w) return w;
  return '';
}

/** Build-time value, else the web storage entry, else the deployment default; each value on its own. */
export function readConfig(): CloudKonfig | null {
  const web = webSpeicher();
  const url = ersterWert(BUILD_URL, web?.getItem('SUPABASE_URL'), STANDARD_URL);
  const anonKey = ersterWert(BUILD_ANON_KEY, web?.getItem('SUPABASE_ANON_KEY'), STANDARD_ANON_KEY);
  return url && anonKey ? { url, anonKey } : null;
}

function tokenRolle(key: string): string | null {
  const teile = key.split('.');
  if (teile.length !== 3) return null;
  try {
    const b64 = teile[1].replace(/-/g, '+').replace(/_/g, '/');
    const json = JSON.parse(globalThis.atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))) as { role?: unknown };
    return typeof json.role === 'string' ? json.role : null;
  } catch {
    return null;
  }
}

/**
 * Why an address or key must not be used, or null. A service-role or secret key would bypass
 * every access rule from the device; plain http would send passwords and tokens readable on the way.
 */
export function unsichereKonfig(url: string, anonKey: string): string | null {
  if (anonKey.startsWith('sb_secret_') || tokenRolle(anonKey) === 'service_role') {
    return 'Dieser Schlüssel ist geheim (service_role) und gehört nicht in die App. Bitte den öffentlichen Schlüssel (anon) eintragen.';
  }
  let adresse: URL;
  try {
    adresse = new URL(url);
  } catch {
    return null; // not an address at all: the client refuses it with its own message
  }
  const lokal = adresse.hostname === 'localhost' || adresse.hostname === '127.0.0.1';
  if (adresse.protocol !== 'https:' && !(adresse.protocol === 'http:' && lokal)) {
    return 'Die Adresse muss mit https:// beginnen (http:// nur für localhost und 127.0.0.1).';
  }
  return null;
}

/** Session storage for the client: reading `moltavo_auth` moves a session left under the old key. */
export const sitzungsSpeicher = {
  async getItem(key: string): Promise<string | null> {
    const wert = await kv.get(key);
    if (wert !== null || key !== SITZUNG_SCHLUESSEL) return wert;
    const alt = await kv.get(ALTER_SITZUNG_SCHLUESSEL);
    if (alt === null) return null;
    try {
      await kv.set(SITZUNG_SCHLUESSEL, alt);
      await kv.remove(ALTER_SITZUNG_SCHLUESSEL);
    } catch (e) {
      log.warn('Sitzung nicht umgezogen', e);
    }
    return alt;
  },
  setItem: (key: string, value: string) => kv.set(key, value),
  removeItem: (key: string) => kv.remove(key),
};

/**
 * The login stored on the device (one the client can refresh), read without asking the server;
 * null without one. Offline, the stored login decides who is signed in.
 */
export async function gespeicherteAnmeldung(): Promise<{ id: string; email?: string } | null> {
  try {
    const text = await sitzungsSpeicher.getItem(SITZUNG_SCHLUESSEL);
    if (!text) return null;
    const s = JSON.parse(text) as { refresh_token?: unknown; user?: { id?: unknown; email?: unknown } } | null;
    const id = s?.user?.id;
    if (typeof s?.refresh_token !== 'string' || typeof id !== 'string' || id === '') return null;
    const email = s.user?.email;
    return typeof email === 'string' && email !== '' ? { id, email } : { id };
  } catch {
    return null;
  }
}

/** The user id of the login stored on the device, see `gespeicherteAnmeldung`. */
export async function gespeicherterBenutzer(): Promise<string | null> {
  return (await gespeicherteAnmeldung())?.id ?? null;
}

// Node (tests, benchmarks) has no WebSocket before version 22; the app uses no realtime channel,
// so a transport that is never opened keeps the client from refusing to start.
class KeinWebSocket {
  constructor() {
    throw new Error('Realtime wird von der App nicht verwendet');
  }
}

let bibliothekDa: () => void = () => {};
// Settles when the library is there, whoever loaded it.
const bibliothekGeladen = new Promise<void>((ok) => (bibliothekDa = ok));
if (bibliothek) bibliothekDa();

/**
 * Loads the client's library once (the web build's own chunk; elsewhere it is there already).
 * A client the configuration allows is announced to the observers when the library arrives. A
 * failed load is tried again at the next call.
 */
export function ladeCloudBibliothek(): Promise<void> {
  if (bibliothek) return Promise.resolve();
  bibliothekLaden ??= ladeBibliothek().then(
    (b) => {
      bibliothek = b;
      bibliothekDa();
      if (getSupabase()) meldeClient();
    },
    (e: unknown) => {
      bibliothekLaden = null;
      throw e;
    },
  );
  return bibliothekLaden;
}

/**
 * The client, once the library is loaded; null without a configuration (nothing is loaded then)
 * or when the library cannot be loaded.
 */
export async function ladeSupabase(): Promise<SupabaseClient | null> {
  if (!readConfig()) return getSupabase();
  try {
    await ladeCloudBibliothek();
  } catch (e) {
    log.warn('Cloud-Bibliothek nicht geladen:', e);
  }
  return getSupabase();
}

/**
 * Runs `start` once the library is there, unless the returned stop came first; the stop also ends
 * what `start` began. For start-up work that reads the client synchronously. A configured cloud
 * loads the library now; without one it comes when a cloud screen opens.
 */
export function nachCloudBibliothek(start: () => () => void): () => void {
  let aktiv = true;
  let ende: (() => void) | null = null;
  void ladeSupabase();
  void bibliothekGeladen.then(() => {
    if (aktiv) ende = start();
  });
  return () => {
    aktiv = false;
    ende?.();
  };
}

/** Whether `fehler` is the client's sign of a request that never got an answer (network, gateway). */
export function istUnbeantwortet(fehler: unknown): boolean {
  return bibliothek?.isAuthRetryableFetchError(fehler) ?? false;
}

export function getSupabase(): SupabaseClient | null {
  if (client) return client;
  const konfig = readConfig();
  if (!konfig) {
    statusFehler = ablehnung ?? NICHT_KONFIGURIERT;
    return null;
  }
  if (!bibliothek) return null;
  try {
    const unsicher = unsichereKonfig(konfig.url, konfig.anonKey);
    if (unsicher) throw new Error(unsicher);
    client = bibliothek.createClient(konfig.url, konfig.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: true,
        storage: sitzungsSpeicher,
        storageKey: SITZUNG_SCHLUESSEL,
        detectSessionInUrl: false,
      },
      ...(typeof globalThis.WebSocket === 'undefined' ? { realtime: { transport: KeinWebSocket as unknown as typeof WebSocket } } : {}),
    });
    statusFehler = null;
    return client;
  } catch (e) {
    statusFehler = `Supabase-Init-Fehler: ${e instanceof Error ? e.message : String(e)}`;
    return null;
  }
}

export function getCloudStatus(): CloudStatus {
  const ready = getSupabase() !== null;
  return { ready, error: statusFehler };
}

/**
 * Calls `beobachter` with the client now and again each time configuring or removing the
 * configuration replaces it, so login listeners follow a cloud set up after the app started.
 */
export function beobachteClient(beobachter: (sb: SupabaseClient | null) => void): () => void {
  clientBeobachter.add(beobachter);
  beobachter(getSupabase());
  return () => {
    clientBeobachter.delete(beobachter);
  };
}

function meldeClient(): void {
  const sb = getSupabase();
  for (const b of [...clientBeobachter]) {
    try {
      b(sb);
    } catch (e) {
      log.warn('Beobachter des Clients fehlgeschlagen', e);
    }
  }
}

function verwerfeClient(): void {
  const alt = client;
  client = null;
  statusFehler = null;
  // The old client's refresh timer must not keep running beside the new one.
  alt?.auth.stopAutoRefresh().catch(() => undefined);
}

/** Web build: stores the address and key and builds a client from them. Refuses unsafe values. */
export function configureSupabase(url: string, anonKey: string): boolean {
  const web = webSpeicher();
  if (!web) return false;
  const unsicher = unsichereKonfig(url.trim(), anonKey.trim());
  if (unsicher) {
    ablehnung = unsicher;
    statusFehler = unsicher;
    return false;
  }
  ablehnung = null;
  web.setItem('SUPABASE_URL', url.trim());
  web.setItem('SUPABASE_ANON_KEY', anonKey.trim());
  verwerfeClient();
  meldeClient();
  return getSupabase() !== null;
}

export function clearSupabaseConfig(): void {
  ablehnung = null;
  const web = webSpeicher();
  if (web) {
    web.removeItem('SUPABASE_URL');
    web.removeItem('SUPABASE_ANON_KEY');
  }
  verwerfeClient();
  meldeClient();
}
