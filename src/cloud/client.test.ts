/*
 * Checks how the client is configured, built, cached and refused, and how a stored login moves to
 * its current key. Every test first installs its own in-memory web storage or key-value store, or
 * null for a build without web storage, then drives the exported functions and compares results,
 * status text and remaining entries. The client and its last error live in module variables of
 * `client.ts`, so they would carry over from test to test without the cleanup after each one.
 */
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { clearSupabaseConfig, configureSupabase, getCloudStatus, getSupabase, NICHT_KONFIGURIERT, readConfig, sitzungsSpeicher } from './client';
import { setzeWebSpeicher, speicherImSpeicher } from './webSpeicher';

// A token-shaped key with the given role claim (the signature does not matter to the app).
function keyMitRolle(role: string): string {
  // base64url leaves out the padding that `atob` may need, so `tokenRolle` adds it back: for
  // "anon" the payload is 32 bytes, which makes 43 characters and calls for one "=".
  const teil = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${teil({ alg: 'HS256', typ: 'JWT' })}.${teil({ role, iss: 'supabase' })}.c2lnbmF0dXI`;
}
const ANON = keyMitRolle('anon');

afterEach(() => {
  // Runs while the test's own web storage is still installed, so the entries are removed from that
  // one and the cached client is dropped.
  clearSupabaseConfig();
  setzeWebSpeicher(undefined);
});

describe('configuration and status', () => {
  test('without any configuration the app runs offline and asks again each time', () => {
    setzeWebSpeicher(speicherImSpeicher());
    expect(readConfig()).toBeNull();
    expect(getSupabase()).toBeNull();
    expect(getCloudStatus()).toEqual({ ready: false, error: NICHT_KONFIGURIERT });
    // Asked twice because a missing configuration is not cached: `getSupabase` reads it again on
    // each call, so values entered later take effect.
    expect(getCloudStatus()).toEqual({ ready: false, error: NICHT_KONFIGURIERT });
  });

  test('each value resolves on its own: only the address in web storage is not enough', () => {
    const web = speicherImSpeicher();
    web.setItem('SUPABASE_URL', 'https://projekt.example.co');
    setzeWebSpeicher(web);
    expect(readConfig()).toBeNull();
    // `ersterWert` skips empty strings, so an empty entry counts as missing and does not hide a
    // later source.
    web.setItem('SUPABASE_ANON_KEY', '');
    expect(readConfig()).toBeNull();
    web.setItem('SUPABASE_ANON_KEY', ANON);
    expect(readConfig()).toEqual({ url: 'https://projekt.example.co', anonKey: ANON });
  });

  test('configure builds one cached client; clear drops it and the entries', () => {
    const web = speicherImSpeicher();
    setzeWebSpeicher(web);
    expect(configureSupabase('https://projekt.example.co', ANON)).toBe(true);
    const c = getSupabase();
    expect(c).not.toBeNull();
    expect(getSupabase()).toBe(c);
    expect(getCloudStatus()).toEqual({ ready: true, error: null });
    clearSupabaseConfig();
    expect(web.daten.size).toBe(0);
    expect(getSupabase()).toBeNull();
  });

  test('an address the client refuses: false, init error, entries stay until cleared', () => {
    const web = speicherImSpeicher();
    setzeWebSpeicher(web);
    // `unsichereKonfig` returns null for text that is no address, so both values are already
    // stored when building the client throws. That is why the entries are still there below.
    expect(configureSupabase('kein-url', ANON)).toBe(false);
    expect(getCloudStatus().error).toMatch(/^Supabase-Init-Fehler: /);
    expect(web.getItem('SUPABASE_URL')).toBe('kein-url');
    clearSupabaseConfig();
    expect(web.getItem('SUPABASE_URL')).toBeNull();
  });

  // These are refused before anything is written. The secret key has no token parts and is caught
  // by its prefix; the ftp row shows that the exception for local hosts covers http only.
  test.each([
    ['a service-role key', 'https://projekt.example.co', keyMitRolle('service_role'), /geheim \(service_role\)/],
    ['a new-style secret key', 'https://projekt.example.co', 'sb_secret_abc123', /geheim/],
    ['plain http to another host', 'http://projekt.example.co', ANON, /https:\/\//],
    ['ftp', 'ftp://127.0.0.1', ANON, /https:\/\//],
  ])('configure refuses %s and stores nothing', (_fall, url, key, meldung) => {
    const web = speicherImSpeicher();
    setzeWebSpeicher(web);
    expect(configureSupabase(url, key)).toBe(false);
    expect(web.daten.size).toBe(0);
    // With nothing stored, `getSupabase` would report a missing configuration; the remembered
    // `ablehnung` takes precedence, so the user still sees the reason for the refusal.
    expect(getCloudStatus()).toEqual({ ready: false, error: expect.stringMatching(meldung) });
  });

  test.each(['http://localhost:54321', 'http://127.0.0.1:54321', 'https://projekt.example.co'])('configure accepts %s', (url) => {
    setzeWebSpeicher(speicherImSpeicher());
    expect(configureSupabase(url, ANON)).toBe(true);
  });

  // Writing to the storage directly skips the check in `configureSupabase`; `getSupabase` repeats
  // it before building, and the reason then carries the init error prefix.
  test('a secret key already in web storage is not used either', () => {
    const web = speicherImSpeicher();
    web.setItem('SUPABASE_URL', 'https://projekt.example.co');
    web.setItem('SUPABASE_ANON_KEY', keyMitRolle('service_role'));
    setzeWebSpeicher(web);
    expect(getSupabase()).toBeNull();
    expect(getCloudStatus().error).toMatch(/^Supabase-Init-Fehler: .*service_role/);
  });

  test('the phone build cannot configure and keeps its client', () => {
    setzeWebSpeicher(null);
    // Without web storage `configureSupabase` returns before checking the values, so no refusal is
    // remembered and the status stays at the general message.
    expect(configureSupabase('https://projekt.example.co', ANON)).toBe(false);
    expect(getCloudStatus().error).toBe(NICHT_KONFIGURIERT);
  });
});

describe('session storage', () => {
  test('a session under the old key moves to moltavo_auth on first read', async () => {
    const mem = createMemoryKv({ raveloapp_auth: '{"alt":true}' });
    // `setKeyValueStore` hands back the previous store; restoring it in `finally` protects later
    // tests even when an expectation fails.
    const vorher = setKeyValueStore(mem);
    try {
      expect(await sitzungsSpeicher.getItem('moltavo_auth')).toBe('{"alt":true}');
      expect(mem.dump()).toEqual({ moltavo_auth: '{"alt":true}' });
    } finally {
      setKeyValueStore(vorher);
    }
  });

  test('with both keys the new one wins and the old one is left alone', async () => {
    const mem = createMemoryKv({ raveloapp_auth: 'alt', moltavo_auth: 'neu' });
    const vorher = setKeyValueStore(mem);
    try {
      // `getItem` returns as soon as the new key has a value and does not look at the old one.
      expect(await sitzungsSpeicher.getItem('moltavo_auth')).toBe('neu');
      expect(mem.dump()).toEqual({ raveloapp_auth: 'alt', moltavo_auth: 'neu' });
    } finally {
      setKeyValueStore(vorher);
    }
  });

  test('a failing move still returns the old session', async () => {
    const mem = createMemoryKv({ raveloapp_auth: 'alt' });
    // Only writing fails; reading still works. `getItem` writes the new key before removing the
    // old one, so a failed write leaves the old session in place and the next read can try the
    // move again.
    const vorher = setKeyValueStore({ ...mem, set: async () => Promise.reject(new Error('voll')) });
    try {
      expect(await sitzungsSpeicher.getItem('moltavo_auth')).toBe('alt');
    } finally {
      setKeyValueStore(vorher);
    }
  });
});
