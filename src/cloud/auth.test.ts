/*
 * Runs `CloudAuth` and the client beneath it against a test backend that is started once for the
 * file. Each test gets its own in-memory session store and web store and a newly configured
 * client, while the accounts stay in the backend between tests. That is why the tests sign up with
 * a new address each time. Several tests read or rewrite the stored session directly to check what
 * a client leaves behind or picks up.
 */
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { CloudAuth } from './auth';
import { clearSupabaseConfig, configureSupabase, getSupabase } from './client';
import { neueAdresse, neuerClient, testBackend, type TestBackend, unbestaetigterNutzer } from '@/testhilfen/testBackend';
import { setzeWebSpeicher, speicherImSpeicher } from './webSpeicher';

let b: TestBackend;
let mem: ReturnType<typeof createMemoryKv>;
/**
 * The store that was active before the test, put back afterwards.
 */
let vorher: ReturnType<typeof setKeyValueStore>;

beforeAll(async () => {
  b = await testBackend();
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

beforeEach(() => {
  // Both stores are in place before the client is configured, so the session it reads and writes
  // belongs to this test alone.
  mem = createMemoryKv();
  vorher = setKeyValueStore(mem);
  setzeWebSpeicher(speicherImSpeicher());
  expect(configureSupabase(b.url, b.anonKey)).toBe(true);
});
afterEach(async () => {
  // Comes before the configuration is cleared, because clearing drops the client and its refresh
  // timer could no longer be reached through `getSupabase`.
  await getSupabase()?.auth.stopAutoRefresh();
  clearSupabaseConfig();
  setzeWebSpeicher(undefined);
  setKeyValueStore(vorher);
});

test('sign-up, sign-in, current user, token, sign-out', async () => {
  const email = neueAdresse();
  expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
  // Sign-up already leaves a session, so it is ended here to let the later sign-in start from
  // nobody.
  await CloudAuth.signOut();
  expect(await CloudAuth.currentUser()).toBeNull();

  const events: boolean[] = [];
  const ende = CloudAuth.onAuthChange((an) => events.push(an));
  expect(await CloudAuth.signIn(email, 'geheim-123')).toEqual({ ok: true });
  const ich = await CloudAuth.currentUser();
  expect(ich).toEqual({ id: expect.any(String), email });
  // The store holds the session as JSON text; its user must be the one `currentUser` reports.
  expect(JSON.parse(mem.dump().moltavo_auth)).toMatchObject({ user: { id: ich?.id } });

  const token = await CloudAuth.getAccessToken();
  expect(token).toEqual(expect.any(String));
  // The token is the session's: the auth service names the same user for it.
  const r = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, authorization: `Bearer ${token}` } });
  expect(((await r.json()) as { id: string }).id).toBe(ich?.id);

  await CloudAuth.signOut();
  expect(mem.dump().moltavo_auth).toBeUndefined();
  expect(await CloudAuth.currentUser()).toBeNull();
  expect(await CloudAuth.getAccessToken()).toBeNull();
  // The old token no longer names a user: sign-out ended the session at the backend.
  const nachher = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, authorization: `Bearer ${token}` } });
  // The request is the same as the one before sign-out, so the ended session alone accounts for
  // the different answer.
  expect(nachher.status).toBe(403);
  ende();
  // How many events arrive is left open; what counts is that a login was reported and that the
  // last event is the logout.
  expect(events).toContain(true);
  expect(events[events.length - 1]).toBe(false);
});

test('refused sign-ins carry the backend message', async () => {
  const email = neueAdresse();
  expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
  expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: false, error: 'User already registered' });
  expect(await CloudAuth.signIn(email, 'falsch-123')).toEqual({ ok: false, error: 'Invalid login credentials' });
  // An unknown address gets the same message as a wrong password, so the answer does not tell
  // whether an account exists.
  expect(await CloudAuth.signIn(neueAdresse(), 'geheim-123')).toEqual({ ok: false, error: 'Invalid login credentials' });
  // Seven characters, one short of the minimum of eight.
  expect(await CloudAuth.signUp(neueAdresse(), '1234567')).toEqual({ ok: false, error: expect.stringMatching(/at least 8/) });
});

test('an unconfirmed address cannot sign in with its password', async () => {
  const email = neueAdresse('offen');
  await unbestaetigterNutzer(b, email);
  expect(await CloudAuth.signIn(email, 'geheim123')).toEqual({ ok: false, error: 'Email not confirmed' });
});

test('refresh tokens rotate: a new session comes back and the used token is refused', async () => {
  const c = neuerClient(b);
  const { data } = await c.auth.signUp({ email: neueAdresse(), password: 'geheim-123' });
  const alt = data.session?.refresh_token as string;
  const neu = await c.auth.refreshSession();
  expect(neu.error).toBeNull();
  expect(neu.data.session?.refresh_token).not.toBe(alt);
  expect((await c.auth.getUser()).data.user?.id).toBe(data.user?.id);
  // A new client has no session of its own, so the used token is passed in explicitly and the
  // refusal comes from the backend.
  const nochmal = await neuerClient(b).auth.refreshSession({ refresh_token: alt });
  expect(nochmal.error?.message).toMatch(/Already Used/);
});

test('a stored session survives a restart of the app (new client, same storage)', async () => {
  const email = neueAdresse();
  await CloudAuth.signUp(email, 'geheim-123');
  const id = (await CloudAuth.currentUser())?.id;
  await getSupabase()?.auth.stopAutoRefresh();
  clearSupabaseConfig(); // drops the client, keeps the stored session
  expect(configureSupabase(b.url, b.anonKey)).toBe(true);
  expect((await CloudAuth.currentUser())?.id).toBe(id);
});

test('a session left under the old key still signs the user in', async () => {
  await CloudAuth.signUp(neueAdresse(), 'geheim-123');
  // Taken as raw text before the client goes, so the end of the test can compare it character by
  // character.
  const sitzung = mem.dump().moltavo_auth;
  await getSupabase()?.auth.stopAutoRefresh();
  clearSupabaseConfig();
  // The session is moved to the old key while no client is configured; the next one then starts
  // with only the old entry to find.
  await mem.remove('moltavo_auth');
  await mem.set('raveloapp_auth', sitzung);
  expect(configureSupabase(b.url, b.anonKey)).toBe(true);
  expect(await CloudAuth.currentUser()).not.toBeNull();
  // The entry is moved, not copied: the old key is gone and the new one holds the same text.
  expect(mem.dump().raveloapp_auth).toBeUndefined();
  expect(mem.dump().moltavo_auth).toBe(sitzung);
});

test('an account without an e-mail address is {id} only', async () => {
  const { client, id } = await unbestaetigterNutzer(b, null);
  const { data } = await client.auth.getSession();
  // The session is written straight into the store under the key the client reads, then the client
  // is replaced so that the new one starts from it.
  await mem.set('moltavo_auth', JSON.stringify(data.session));
  await getSupabase()?.auth.stopAutoRefresh();
  clearSupabaseConfig();
  configureSupabase(b.url, b.anonKey);
  expect(await CloudAuth.currentUser()).toEqual({ id });
});

test('without a configured cloud every operation answers without a request', async () => {
  clearSupabaseConfig();
  setzeWebSpeicher(speicherImSpeicher());
  expect(await CloudAuth.signIn('a@b.at', 'x')).toEqual({ ok: false, error: 'Supabase nicht konfiguriert' });
  expect(await CloudAuth.signUp('a@b.at', 'x')).toEqual({ ok: false, error: 'Supabase nicht konfiguriert' });
  expect(await CloudAuth.currentUser()).toBeNull();
  expect(await CloudAuth.getAccessToken()).toBeNull();
  await expect(CloudAuth.signOut()).resolves.toBeUndefined();
  const ende = CloudAuth.onAuthChange(() => {
    throw new Error('nie');
  });
  // Subscribing without a client still returns a function, so callers can unsubscribe without
  // checking first.
  expect(() => ende()).not.toThrow();
});
