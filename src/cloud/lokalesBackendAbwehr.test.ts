/**
 * The local backend under attack and faults, each on a backend of its own started as
 * `npm run backend` starts it: address confirmation, guessing passwords, password lengths, a
 * stolen refresh token, oversized requests, a database that drops its connections, a data
 * folder in use, and a kill during writes that must lose no acknowledged row.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendProzess, type BackendProzess, neueAdresse, neuerClient } from '@/testhilfen/testBackend';

const ordner = mkdtempSync(join(tmpdir(), 'moltavo-abwehr-'));
// mkdtemp creates the folder for its owner alone. PostgreSQL refuses to run as root, so under root
// it needs another account, and that account must be able to enter this folder to reach the data
// below it.
chmodSync(ordner, 0o755);
let b: BackendProzess;

beforeAll(async () => {
  b = await backendProzess(join(ordner, 'daten'), ['--schnell']);
}, 120_000);
afterAll(async () => {
  // The backend may be undefined if its start failed; the folder is removed even then.
  await b?.stoppen();
  rmSync(ordner, { recursive: true, force: true });
});

function laeuft(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be reached; kill throws when
    // it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Posts with the project key alone, so a test sees the status and error code that the client
 * library would wrap. The answer is parsed in every case, so refusals must be JSON too.
 */
async function auth(pfad: string, koerper: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const r = await fetch(`${b.url}/auth/v1/${pfad}`, { method: 'POST', headers: { apikey: b.anonKey, 'content-type': 'application/json' }, body: JSON.stringify(koerper) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/** A user with a confirmed address, made through the test route. */
async function bestaetigterNutzer(password = 'geheim-123'): Promise<{ email: string; password: string; access: string }> {
  const email = neueAdresse('abwehr');
  const r = await fetch(`${b.url}/__test/benutzer`, {
    method: 'POST',
    headers: { 'x-backend-testschluessel': b.testSchluessel, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, bestaetigt: true }),
  });
  const s = (await r.json()) as { access_token: string };
  // The access token comes from the test route's own answer, so callers can write at once without
  // a sign-in that would count as a try.
  return { email, password, access: s.access_token };
}

describe('sign-up and sign-in', () => {
  test('an address counts only once confirmed through the printed link; a stranger cannot take an invitation', async () => {
    const inhaber = await bestaetigterNutzer();
    const client = neuerClient(b);
    expect((await client.auth.signInWithPassword({ email: inhaber.email, password: inhaber.password })).error).toBeNull();
    const mid = `m_${Date.now().toString(36)}`;
    await client.from('mandanten').insert({ id: mid, owner_user_id: (await client.auth.getUser()).data.user!.id, name: 'Geheim GmbH' });
    const eingeladen = neueAdresse('eingeladen');
    // The invitation is written before anyone has registered the address, which is the case the
    // confirmation has to cover.
    expect((await client.from('team_members').insert({ mandant_id: mid, owner_user_id: (await client.auth.getUser()).data.user!.id, member_email: eingeladen })).error).toBeNull();

    // The stranger registers the invited address first: no session, no sign-in, no tenant.
    const fremd = neuerClient(b);
    const an = await fremd.auth.signUp({ email: eingeladen, password: 'fremd-12345' });
    expect(an.error).toBeNull();
    // Sign-up succeeds without an error but gives no session; only the missing session shows that
    // the address is still unconfirmed.
    expect(an.data.session).toBeNull();
    expect((await fremd.auth.signInWithPassword({ email: eingeladen, password: 'fremd-12345' })).error?.message).toBe('Email not confirmed');
    expect(b.stderr()).toContain(`Bestätigungslink für ${eingeladen}: ${b.url}/auth/v1/verify?type=signup&token=`);

    // The link is in the log file too; it confirms once.
    const zeile = readFileSync(join(ordner, 'daten', 'bestaetigungen.log'), 'utf8').split('\n').find((z) => z.includes(eingeladen))!;
    // The link is the last word of its log line, so the line must end with it.
    const link = zeile.split(' ').pop()!;
    expect((await fetch(link)).status).toBe(200);
    // A used token answers like an invented one: 400.
    expect((await fetch(link)).status).toBe(400);
    expect((await fetch(`${b.url}/auth/v1/verify?type=signup&token=erfunden`)).status).toBe(400);
    expect((await fremd.auth.signInWithPassword({ email: eingeladen, password: 'fremd-12345' })).error).toBeNull();
    // The call returns how many invitations it took up. It is 1 only now, after the confirmed
    // sign-in.
    expect((await fremd.rpc('accept_my_team_invitations')).data).toBe(1);
  });

  test('guessing is slowed, then refused with 429 for a while, even for the right password; other addresses stay open', async () => {
    const opfer = await bestaetigterNutzer();
    // One after another, so each failure is counted before the next try is judged.
    const status: number[] = [];
    for (let i = 0; i < 10; i += 1) status.push((await auth('token?grant_type=password', { email: opfer.email, password: `falsch-${i}xx` })).status);
    expect(status).toEqual(Array(10).fill(400));
    // Ten wrong passwords each answered 400. The eleventh try carries the right one and still gets
    // 429, so the lock does not depend on whether the password fits.
    const danach = await auth('token?grant_type=password', { email: opfer.email, password: opfer.password });
    expect(danach.status).toBe(429);
    expect(danach.body.code).toBe('over_request_rate_limit');
    // Someone else signing in from the same client is not locked out.
    const anderer = await bestaetigterNutzer();
    expect((await auth('token?grant_type=password', { email: anderer.email, password: anderer.password })).status).toBe(200);
  }, 60_000);

  // The lower limit is 8 characters, the upper one 72 bytes. An "ä" takes two bytes in UTF-8, so
  // 36 of them make exactly 72 bytes, and one more "x" makes 73, although that is only 37
  // characters.
  test.each([
    ['7 characters', 422, 'kurz-12'],
    ['8 characters', 200, 'genau-12'],
    ['72 bytes', 200, 'ä'.repeat(36)],
    ['73 bytes', 422, `${'ä'.repeat(36)}x`],
  ])('a password of %s answers %i', async (_name, status, password) => {
    // Each row signs up an address made for it, so that the status depends on the password and not
    // on an account already there.
    expect((await auth('signup', { email: neueAdresse('pw'), password })).status).toBe(status);
  });

  test('two long passwords that share their first 72 bytes are not one', async () => {
    const n = await bestaetigterNutzer('a'.repeat(72));
    expect((await auth('token?grant_type=password', { email: n.email, password: 'a'.repeat(72) })).status).toBe(200);
    // The password sent has 78 bytes. If the check cut its input to 72 bytes, it would equal the
    // stored one and sign in.
    expect((await auth('token?grant_type=password', { email: n.email, password: `${'a'.repeat(72)}anders` })).status).toBe(400);
  });

  test('a refresh token used twice ends its session: the thief and the owner both must sign in again', async () => {
    const n = await bestaetigterNutzer();
    const erst = await auth('token?grant_type=password', { email: n.email, password: n.password });
    const r1 = erst.body.refresh_token as string;
    // The first exchange is the normal one: r1 is spent and a new pair comes back.
    const zweit = await auth('token?grant_type=refresh_token', { refresh_token: r1 });
    expect(zweit.status).toBe(200);
    // Presenting r1 again is the second use. From here on the whole session is over, not just this
    // token.
    expect((await auth('token?grant_type=refresh_token', { refresh_token: r1 })).body.code).toBe('refresh_token_already_used');
    // The newer refresh token was never used before, yet it is refused, because it belongs to the
    // ended session.
    expect((await auth('token?grant_type=refresh_token', { refresh_token: zweit.body.refresh_token })).status).toBe(400);
    const ich = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, authorization: `Bearer ${zweit.body.access_token as string}` } });
    // The access token ends with its session too, although it was issued only a moment ago.
    expect(ich.status).toBe(403);
  });
});

describe('requests and faults', () => {
  test('a body over the limit gets 413, not a reset; too many parameters get 400 with a message', async () => {
    const n = await bestaetigterNutzer();
    // The body has 61 MiB. If the connection were reset instead of answered, fetch would throw and
    // there would be no status to compare.
    const gross = await fetch(`${b.url}/storage/v1/object/belege/x/y/z.pdf`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${n.access}`, 'content-type': 'application/pdf' },
      body: new Uint8Array(61 * 1024 * 1024),
    });
    expect(gross.status).toBe(413);

    // Each row has 22 values, so 3100 rows make 68200 parameters, more than the 65535 one
    // PostgreSQL statement can take. With 22 columns, 2978 rows (65516 values) would still fit.
    const zeilen = Array.from({ length: 3100 }, (_, i) => ({ mandant_id: 'm_x', owner_user_id: '00000000-0000-0000-0000-000000000000', firma: `F${i}`, vorname: 'a', nachname: 'b', strasse: 'c', plz: '1', ort: 'd', land: 'AT', email: 'e@f.at', telefon: '1', uid: 'u', notiz: 'n', typ: 'firma', anrede: 'x', kundennr: 'k', bank_iban: 'i', bank_inhaber: 'h', sepa_mandat_id: 's', sepa_mandat_datum: 'd', ist_aktiv: true, sepa_mandat_aktiv: false }));
    const viele = await fetch(`${b.url}/rest/v1/kunden`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${n.access}`, 'content-type': 'application/json' },
      body: JSON.stringify(zeilen),
    });
    expect(viele.status).toBe(400);
    expect(((await viele.json()) as { message: string }).message).toMatch(/Zu viele Werte in einer Anfrage \(\d+, höchstens 65535\)/);
  }, 60_000);

  test('connections cut while in use answer 503; the process lives and the next writes succeed', async () => {
    const n = await bestaetigterNutzer();
    const client = neuerClient(b);
    await client.auth.signInWithPassword({ email: n.email, password: n.password });
    const ich = (await client.auth.getUser()).data.user!.id;
    const mid = `m_${Date.now().toString(36)}-trenn`;
    await client.from('mandanten').insert({ id: mid, owner_user_id: ich });
    const status: number[] = [];
    let weiter = true;
    // Eight writers keep requests in flight so that the cuts below meet connections in use. Each
    // checks the flag only between requests, so it finishes the one it has begun.
    const schreiber = Array.from({ length: 8 }, async () => {
      while (weiter) {
        const r = await fetch(`${b.url}/rest/v1/kunden`, {
          method: 'POST',
          headers: { apikey: b.anonKey, authorization: `Bearer ${n.access}`, 'content-type': 'application/json' },
          body: JSON.stringify({ mandant_id: mid, owner_user_id: ich, firma: 'x' }),
        });
        status.push(r.status);
      }
    });
    // Five cuts, each after a pause of 60 ms that lets the writers get going again.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 60));
      await fetch(`${b.url}/__test/datenbank-trennen`, { method: 'POST', headers: { 'x-backend-testschluessel': b.testSchluessel } });
    }
    weiter = false;
    // Rejects if any fetch threw, so a request left without an answer fails the test as well.
    await Promise.all(schreiber);
    // exitCode stays null as long as the child process has not exited.
    expect(b.kind.exitCode).toBeNull();
    // Compares the list of unexpected codes with an empty one, so a failure shows which codes
    // came.
    expect(status.filter((s) => s !== 201 && s !== 503)).toEqual([]);
    expect((await client.from('kunden').insert({ mandant_id: mid, owner_user_id: ich, firma: 'danach' })).error).toBeNull();
  }, 60_000);

  test('a second backend on the same data folder stops at once and says why', async () => {
    // The backend from beforeAll still holds this folder. The start has to reject with the reason,
    // including the process number, and not wait until the test times out.
    await expect(backendProzess(join(ordner, 'daten'), ['--schnell'])).rejects.toThrow(/Backend-Start fehlgeschlagen: Der Datenordner .* wird schon benutzt: PostgreSQL läuft dort als Prozess \d+/);
  }, 60_000);

  // process.getuid does not exist on Windows, hence the check before the call.
  const alsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  (alsRoot ? test : test.skip)('as root under a folder PostgreSQL cannot enter, it stops at once with the fix', async () => {
    const zu = join(ordner, 'privat');
    mkdirSync(zu, { mode: 0o700 });
    // The mode given to mkdir is reduced by the umask; chmod sets it exactly.
    chmodSync(zu, 0o700);
    // The message must name the closed folder itself, not the data folder two levels below it. The
    // path becomes part of a pattern, so its slashes, dots and hyphens are escaped.
    await expect(backendProzess(join(zu, 'unter', 'daten'), ['--schnell'])).rejects.toThrow(new RegExp(`chmod o\\+x ${zu.replace(/[/.-]/g, '\\$&')}`));
  }, 60_000);
});

test('SIGKILL during writes: every acknowledged row is there after the restart', async () => {
  const daten = join(ordner, 'dauerhaft');
  // Started without the --schnell switch the other backends here get, and in a folder of its own,
  // because it is killed and started again on the same data.
  let p = await backendProzess(daten, []);
  const n = await fetch(`${p.url}/__test/benutzer`, {
    method: 'POST',
    headers: { 'x-backend-testschluessel': p.testSchluessel, 'content-type': 'application/json' },
    body: JSON.stringify({ email: neueAdresse('last'), password: 'geheim-123', bestaetigt: true }),
  });
  const s = (await n.json()) as { access_token: string; user: { id: string } };
  const kopf = { apikey: p.anonKey, authorization: `Bearer ${s.access_token}`, 'content-type': 'application/json', prefer: 'return=representation' };
  const mid = `m_${Date.now().toString(36)}-last`;
  await fetch(`${p.url}/rest/v1/mandanten`, { method: 'POST', headers: kopf, body: JSON.stringify({ id: mid, owner_user_id: s.user.id }) });

  const bestaetigt: string[] = [];
  let i = 0;
  const schreiber = Array.from({ length: 10 }, async () => {
    for (;;) {
      // The ten writers share one counter. It is read and raised without an await in between, so
      // no id is given out twice.
      const id = `z_${i++}`;
      const r = await fetch(`${p.url}/rest/v1/zahlungen`, { method: 'POST', headers: kopf, body: JSON.stringify({ id, mandant_id: mid, owner_user_id: s.user.id, betrag: 1 }) }).catch(() => null);
      // A failed fetch means the server is gone; this is the only way a writer ends.
      if (!r) return;
      // Only a 201 counts as acknowledged. A row whose answer was lost may or may not be stored,
      // and the test asks nothing about it.
      if (r.status === 201) bestaetigt.push(id);
    }
  });
  await new Promise((r) => setTimeout(r, 1500));
  // The server and its PostgreSQL at once, as a power cut would stop them (PostgreSQL runs in a
  // process group of its own).
  const postmaster = Number(readFileSync(join(daten, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0]);
  // The negative number addresses the whole process group, so processes the server started in its
  // group die with it. This needs the child to lead a group of its own.
  process.kill(-p.kind.pid!, 'SIGKILL');
  process.kill(postmaster, 'SIGKILL');
  // With the server dead the open requests fail and the writers return, so the list of
  // acknowledged ids is final.
  await Promise.all(schreiber);
  // Its server processes notice that the postmaster is gone and end by themselves.
  for (let n = 0; n < 50 && laeuft(postmaster); n++) await new Promise((r) => setTimeout(r, 100));
  await new Promise((r) => setTimeout(r, 1000));
  // Without enough acknowledged rows, the comparison after the restart would prove little or, with
  // none, nothing.
  expect(bestaetigt.length).toBeGreaterThan(50);

  p = await backendProzess(daten, []);
  try {
    // Read page by page: one read answers at most a thousand rows, as on a hosted project.
    const da = new Set<string>();
    for (let von = 0; ; von += 1000) {
      // The order by id keeps the pages from overlapping or leaving gaps. The bearer token dates
      // from before the kill, so it must still be valid after the restart.
      const seite = await fetch(`${p.url}/rest/v1/zahlungen?select=id&mandant_id=eq.${mid}&order=id&offset=${von}&limit=1000`, { headers: { ...kopf, apikey: p.anonKey } });
      const zeilen = (await seite.json()) as { id: string }[];
      for (const z of zeilen) da.add(z.id);
      // A page that is not full is the last one: 2300 rows would be read as 1000, 1000 and 300.
      // After an exact multiple of 1000 an empty page ends the loop.
      if (zeilen.length < 1000) break;
    }
    // Checked in one direction only: stored rows that were never acknowledged are allowed.
    expect(bestaetigt.filter((id) => !da.has(id))).toEqual([]);
  } finally {
    // Stops the restarted backend even when the comparison fails, so that no process is left
    // behind.
    await p.stoppen();
  }
}, 120_000);
