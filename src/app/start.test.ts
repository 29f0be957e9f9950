/*
 * Runs the start-up's login check, login tracking and initial data load against a test backend,
 * with the cloud pull replaced by a mock. Each test starts with an empty in-memory store and a
 * client configured for that backend; from there it may sign in, age the stored session, point the
 * client at a dead address or remove the configuration. The outcome is read from the reported
 * login state, the contents of the store and the recorded calls. A sign-in needs the live server,
 * so the offline cases cut the connection only afterwards.
 */
import { createServer } from 'node:net';

import { CloudAuth } from '@/cloud/auth';
import { clearSupabaseConfig, configureSupabase, getSupabase } from '@/cloud/client';
import { syncCloudToLocal } from '@/cloud/sync';
import { appBeenden, neuerNutzer, testBackend, type TestBackend, type TestNutzer } from '@/testhilfen/testBackend';
import { setzeWebSpeicher, speicherImSpeicher } from '@/cloud/webSpeicher';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { frageAnmeldung, ladeAnfangsdaten, verfolgeAnmeldung, type CloudZugang } from './start';

// Jest hoists this above the imports, so the start-up code and the tests share the same mock. It
// reports success with no tenants, and the tests only look at its calls.
jest.mock('@/cloud/sync', () => ({
  syncCloudToLocal: jest.fn(async () => ({ ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true })),
}));

let b: TestBackend;
let nutzer: TestNutzer;
let mem: ReturnType<typeof createMemoryKv>;
let vorher: ReturnType<typeof setKeyValueStore>;
/** An address where nothing listens: the backend as a device without a connection sees it. */
let tot: string;

beforeAll(async () => {
  b = await testBackend();
  nutzer = await neuerNutzer(b, 'start');
  // Port 0 lets the system pick a free port. The address is handed out only after the server has
  // closed again, so connections to it are refused.
  tot = await new Promise<string>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(`http://127.0.0.1:${port}`));
    });
  });
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked result.
  jest.mocked(syncCloudToLocal).mockClear();
  mem = createMemoryKv();
  vorher = setKeyValueStore(mem);
  setzeWebSpeicher(speicherImSpeicher());
  expect(configureSupabase(b.url, b.anonKey)).toBe(true);
});
afterEach(async () => {
  await appBeenden();
  setKeyValueStore(vorher);
});

async function anmelden(): Promise<void> {
  expect(await CloudAuth.signIn(nutzer.email, nutzer.password)).toEqual({ ok: true });
  // Stops the client's refresh timer, so no background renewal changes the session in the middle
  // of a test.
  await getSupabase()?.auth.stopAutoRefresh();
}

/** The same device started again without a connection: its stored session, but no server. */
function ohneVerbindung(): void {
  expect(configureSupabase(tot, b.anonKey)).toBe(true);
}

/**
 * Backdates the expiry of the stored session to a minute ago; expires_at is in seconds, hence the
 * division by 1000. It needs a prior sign-in, because without a stored session the parse throws.
 */
function sitzungAbgelaufen(): void {
  const s = JSON.parse(mem.dump().moltavo_auth) as { expires_at: number };
  s.expires_at = Math.floor(Date.now() / 1000) - 60;
  void mem.set('moltavo_auth', JSON.stringify(s));
}

/** Follows the login the way the shell does, until `fertig` holds for what was reported. */
async function verfolge(fertig: (z: Required<CloudZugang>) => boolean) {
  // The starting state comes from this helper. A report may carry just one of the two fields, so
  // each is laid over the last state and stored as a new object, which leaves earlier history
  // entries untouched.
  let z: Required<CloudZugang> = { cloudBereit: false, stand: 'unbekannt' };
  const verlauf: Required<CloudZugang>[] = [];
  const stopp = verfolgeAnmeldung((neu) => {
    z = { ...z, ...neu };
    verlauf.push(z);
  }, 1000);
  await bis(() => fertig(z));
  // z is a getter because the variable is reassigned with every report. Tracking goes on after the
  // return, so the caller has to call stopp.
  return { z: () => z, verlauf, stopp };
}

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns without a pause and one met during the last pause still passes.
 */
async function bis(bedingung: () => boolean, ms = 5000): Promise<void> {
  const ende = Date.now() + ms;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('who is signed in at start', () => {
  it('the server decides while it can be reached', async () => {
    expect(await frageAnmeldung()).toBe('abgemeldet');
    await anmelden();
    expect(await frageAnmeldung()).toBe('angemeldet');
  });

  it.each([
    ['with a valid token', false],
    ['with an expired token that cannot be refreshed', true],
  ])('without a connection the stored session decides (%s), and it stays stored', async (_fall, abgelaufen) => {
    await anmelden();
    if (abgelaufen) sitzungAbgelaufen();
    ohneVerbindung();
    expect(await frageAnmeldung(1000)).toBe('offline');
    expect(JSON.parse(mem.dump().moltavo_auth)).toMatchObject({ user: { id: nutzer.id } });
  });

  it('without a connection and without a stored session nobody is signed in', async () => {
    ohneVerbindung();
    expect(await frageAnmeldung()).toBe('abgemeldet');
  });

  it('a session the server has ended counts as signed out, even with the session still stored', async () => {
    await anmelden();
    // The token is read out so that the sign-out can go to the server by plain HTTP; the client
    // hears nothing of it and keeps its session.
    const token = (await getSupabase()!.auth.getSession()).data.session!.access_token;
    // Signed out on the server (as from another device with the same session).
    const r = await fetch(`${b.url}/auth/v1/logout`, { method: 'POST', headers: { apikey: b.anonKey, authorization: `Bearer ${token}` } });
    expect(r.status).toBeLessThan(300);
    expect(await frageAnmeldung()).toBe('abgemeldet');
  });

  it('without a configured cloud nobody is signed in', async () => {
    clearSupabaseConfig();
    expect(await frageAnmeldung()).toBe('abgemeldet');
  });
});

describe('login state of the shell', () => {
  it('an offline start with an expired token is signed in and stays so when the client reports no initial session', async () => {
    await anmelden();
    sitzungAbgelaufen();
    ohneVerbindung();
    const v = await verfolge((z) => z.stand !== 'unbekannt');
    expect(v.z()).toEqual({ cloudBereit: true, stand: 'angemeldet' });
    // The client gives up refreshing after half a minute and reports its start without a session.
    let anfang: unknown;
    // Here undefined means not reported yet and null means reported without a session, so the wait
    // below ends on either kind of report.
    getSupabase()!.auth.onAuthStateChange((ereignis, sitzung) => {
      if (ereignis === 'INITIAL_SESSION') anfang = sitzung;
    });
    await bis(() => anfang !== undefined, 40_000);
    expect(anfang).toBeNull();
    v.stopp();
    // The history must hold exactly these two states; a sign-out reported in between would show as
    // an extra entry.
    expect(v.verlauf.map((z) => z.stand)).toEqual(['unbekannt', 'angemeldet']);
  }, 60_000);

  it('follows sign-out and sign-in; a sign-out locks at once', async () => {
    await anmelden();
    const v = await verfolge((z) => z.stand === 'angemeldet');
    await CloudAuth.signOut();
    await bis(() => v.z().stand === 'abgemeldet');
    await anmelden();
    await bis(() => v.z().stand === 'angemeldet');
    v.stopp();
    await CloudAuth.signOut();
    expect(v.z().stand).toBe('angemeldet'); // gone with the shell: nothing is reported any more
  });

  it('a cloud configured while the app runs is followed: its sign-in reaches the shell, and removing it again opens the gate', async () => {
    clearSupabaseConfig();
    const v = await verfolge((z) => z.stand === 'abgemeldet');
    expect(v.z().cloudBereit).toBe(false);
    expect(configureSupabase(b.url, b.anonKey)).toBe(true);
    await bis(() => v.z().cloudBereit);
    await anmelden();
    await bis(() => v.z().stand === 'angemeldet');
    clearSupabaseConfig();
    await bis(() => !v.z().cloudBereit && v.z().stand === 'abgemeldet');
    v.stopp();
  });

  it('without a configured cloud the gate never applies', async () => {
    clearSupabaseConfig();
    const v = await verfolge((z) => z.stand !== 'unbekannt');
    v.stopp();
    expect(v.z()).toEqual({ cloudBereit: false, stand: 'abgemeldet' });
  });
});

describe('initial data', () => {
  it('a signed-in user takes up invitations, then the cloud is pulled; no demo tenant', async () => {
    await anmelden();
    const rpc = jest.spyOn(getSupabase()!, 'rpc');
    await ladeAnfangsdaten();
    expect(rpc).toHaveBeenCalledWith('accept_my_team_invitations');
    expect(syncCloudToLocal).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(rpc.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(syncCloudToLocal).mock.invocationCallOrder[0]);
    expect(mem.dump().biz_seed_version).toBeUndefined();
  });

  it('a failed invitation acceptance does not keep the pull from running', async () => {
    await anmelden();
    // Throws at the call itself instead of returning a rejected promise.
    jest.spyOn(getSupabase()!, 'rpc').mockImplementation(() => {
      throw new Error('kaputt');
    });
    await ladeAnfangsdaten();
    expect(syncCloudToLocal).toHaveBeenCalledTimes(1);
  });

  it('offline with a stored session neither pulls nor seeds the demo tenant', async () => {
    await anmelden();
    ohneVerbindung();
    await ladeAnfangsdaten();
    expect(syncCloudToLocal).not.toHaveBeenCalled();
    expect(mem.dump().biz_mandanten).toBeUndefined();
  });

  it('started together with the login tracking, as by the shell, the server is asked who is signed in once', async () => {
    await anmelden();
    // Spied on only after the sign-in, so the count of 1 covers just the tracking and the data
    // load, which starts without waiting for the tracking to report. Two separate questions would
    // give 2.
    const getUser = jest.spyOn(getSupabase()!.auth, 'getUser');
    let stand: CloudZugang['stand'];
    const stopp = verfolgeAnmeldung((z) => {
      if (z.stand) stand = z.stand;
    });
    await ladeAnfangsdaten();
    await bis(() => stand !== undefined);
    stopp();
    expect(stand).toBe('angemeldet');
    expect(syncCloudToLocal).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  it('nobody signed in: the demo tenant is seeded once, nothing is pulled', async () => {
    await ladeAnfangsdaten();
    expect(syncCloudToLocal).not.toHaveBeenCalled();
    expect(JSON.parse(mem.dump().biz_mandanten)).toHaveLength(1);
    expect(mem.dump().biz_seed_version).toBeDefined();
  });
});
