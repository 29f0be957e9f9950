/**
 * The auth service: sign-up with address confirmation, password and refresh-token sign-in,
 * current user, sign-out. Passwords are stored as bcrypt hashes (8 to 72 bytes: bcrypt ignores
 * what lies beyond); failed sign-ins are slowed and then refused for a while; refresh tokens
 * rotate, and a used one presented again ends its whole session.
 */
import { randomBytes } from 'node:crypto';

import bcrypt from 'bcryptjs';

import type { Abfrage } from './db';
import { ApiFehler } from './fehler';
import { type Antwort, bearer, type Kontext, json, type Route } from './http';
import { pruefe, signiere } from './jwt';
import type { Umgebung } from './umgebung';

/**
 * Used both for signing the access token and for the expiry told to the client, so the two agree.
 */
const TOKEN_SEKUNDEN = 3600;
const PASSWORT_MINDESTENS = 8;
const PASSWORT_HOECHSTENS_BYTES = 72;
const BESTAETIGUNG_GUELTIG_STUNDEN = 24;
const VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * A row as SPALTEN selects it. It carries the password hash, so it goes out only through
 * benutzerJson, which picks its fields one by one.
 */
type Benutzer = {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
};

/**
 * Code and message each stand under two names, so a client finds them whichever pair it reads.
 */
function fehler(status: number, code: string, message: string): ApiFehler {
  return new ApiFehler(status, { code, error_code: code, message, msg: message });
}

/**
 * Dates become ISO strings. An unconfirmed address gives undefined instead of null, which
 * JSON.stringify leaves out altogether.
 */
export function benutzerJson(b: Benutzer): Record<string, unknown> {
  const bestaetigt = b.email_confirmed_at?.toISOString() ?? null;
  return {
    id: b.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: b.email ?? '',
    email_confirmed_at: bestaetigt ?? undefined,
    confirmed_at: bestaetigt ?? undefined,
    phone: '',
    last_sign_in_at: b.last_sign_in_at?.toISOString(),
    app_metadata: b.raw_app_meta_data,
    user_metadata: b.raw_user_meta_data,
    identities: [],
    created_at: b.created_at.toISOString(),
    updated_at: b.updated_at.toISOString(),
    is_anonymous: false,
  };
}

/**
 * Must match the fields of Benutzer. erneuern splits this list at comma and space to put "u."
 * before each name, so keep plain column names with exactly that separator.
 */
const SPALTEN = 'id, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at';

/**
 * Opens a session row and lets sitzungJson issue its first tokens over the same q, so all of it
 * belongs to the caller's transaction.
 */
async function neueSitzung(u: Umgebung, q: Abfrage, b: Benutzer): Promise<Record<string, unknown>> {
  const { rows } = await q<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [b.id]);
  return sitzungJson(u, q, b, rows[0].id);
}

/**
 * Issues a token pair for a session that already exists; sign-in and refresh both end here. It
 * does not revoke an earlier refresh token: erneuern does that before calling.
 */
async function sitzungJson(u: Umgebung, q: Abfrage, b: Benutzer, sessionId: string): Promise<Record<string, unknown>> {
  // 18 random bytes make 24 base64url characters without padding.
  const refresh = randomBytes(18).toString('base64url');
  await q('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [refresh, sessionId]);
  await q('update auth.users set last_sign_in_at = now() where id = $1', [b.id]);
  // session_id ties the access token to its row in auth.sessions. tokenBenutzer looks that row up,
  // so deleting it ends the token for those routes even before the hour is over.
  const access = await signiere(
    u.schluessel,
    {
      sub: b.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: b.email ?? '',
      phone: '',
      app_metadata: b.raw_app_meta_data,
      user_metadata: b.raw_user_meta_data,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: Math.floor(Date.now() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
    },
    TOKEN_SEKUNDEN,
  );
  // expires_at is in seconds since 1970, not milliseconds. The row in b was read before the update
  // above, so last_sign_in_at is replaced here.
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: TOKEN_SEKUNDEN,
    expires_at: Math.floor(Date.now() / 1000) + TOKEN_SEKUNDEN,
    refresh_token: refresh,
    user: benutzerJson({ ...b, last_sign_in_at: new Date() }),
  };
}

function zugangsdaten(koerper: unknown): { email: string; password: string } {
  const k = (koerper ?? {}) as { email?: unknown; password?: unknown };
  const email = typeof k.email === 'string' ? k.email.trim().toLowerCase() : '';
  const password = typeof k.password === 'string' ? k.password : '';
  return { email, password };
}

function schwach(message: string): ApiFehler {
  return new ApiFehler(422, { code: 'weak_password', error_code: 'weak_password', message, msg: message, weak_password: { reasons: ['length'] } });
}

/** Refuses passwords bcrypt would not hold whole (beyond 72 bytes two passwords would be one). */
function pruefePasswort(password: string): void {
  // Spreading counts code points, while the upper limit counts UTF-8 bytes: 37 times "ä" is long
  // enough here but makes 74 bytes and is refused below.
  if ([...password].length < PASSWORT_MINDESTENS) throw schwach(`Password should be at least ${PASSWORT_MINDESTENS} characters.`);
  if (Buffer.byteLength(password, 'utf8') > PASSWORT_HOECHSTENS_BYTES) throw schwach(`Password cannot be longer than ${PASSWORT_HOECHSTENS_BYTES} bytes.`);
}

/** Creates a user with a session; `bestaetigt` false leaves the address unconfirmed (test switch only). */
export async function legeBenutzerAn(u: Umgebung, email: string | null, password: string, bestaetigt: boolean): Promise<Record<string, unknown>> {
  const b = await neuerBenutzer(u, email, password, bestaetigt);
  return u.db.alsDienst((q) => neueSitzung(u, q, b));
}

/**
 * Checks, hashes and inserts, in that order. The address must already be in lower case, or the
 * search for an existing user misses it; a null address skips both the format and the duplicate
 * check. The hash is computed before the transaction opens, so the slow bcrypt work does not keep
 * it open.
 */
async function neuerBenutzer(u: Umgebung, email: string | null, password: string, bestaetigt: boolean, token: string | null = null): Promise<Benutzer> {
  if (email !== null && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw fehler(400, 'validation_failed', 'Unable to validate email address: invalid format');
  pruefePasswort(password);
  const hash = await bcrypt.hash(password, u.hashRunden);
  return u.db.alsDienst(async (q) => {
    if (email !== null) {
      const da = await q('select 1 from auth.users where lower(email) = $1', [email]);
      if (da.rowCount) throw fehler(422, 'user_already_exists', 'User already registered');
    }
    // confirmation_sent_at is set only together with a token. bestaetigen needs both, so a user
    // created without a token cannot be confirmed by a link.
    const { rows } = await q<Benutzer>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmation_token, confirmation_sent_at)
       values ($1, $2, case when $3::boolean then now() end, $4, case when $4::text is not null then now() end) returning ${SPALTEN}`,
      [email, hash, bestaetigt, token],
    );
    return rows[0];
  });
}

/**
 * Sign-up. Test runs confirm at once and sign in; otherwise the address is confirmed only through
 * the link the server prints (its stand-in for the mail a hosted project sends), and the answer
 * is the user without a session, as a hosted project with "Confirm email" answers.
 */
async function registrieren(u: Umgebung, email: string, password: string): Promise<Record<string, unknown>> {
  if (u.sofortBestaetigt) return legeBenutzerAn(u, email, password, true);
  // base64url needs no escaping in the link's query string.
  const token = randomBytes(24).toString('base64url');
  const b = await neuerBenutzer(u, email, password, false, token);
  // Reported only once the insert is through, so a refused sign-up prints no link.
  u.meldeBestaetigung(email, `${u.basisUrl()}/auth/v1/verify?type=signup&token=${token}`);
  return benutzerJson(b);
}

/**
 * One update both checks and uses up the token: it clears confirmation_token, so opening the link
 * a second time matches no row and answers 400. A link made at 10:00 works until 10:00 the next
 * day.
 */
async function bestaetigen(u: Umgebung, k: Kontext): Promise<Antwort> {
  const token = k.url.searchParams.get('token') ?? '';
  const { rowCount } = await u.db.alsDienst((q) =>
    q(
      `update auth.users set email_confirmed_at = now(), confirmation_token = null
       where confirmation_token = $1 and confirmation_sent_at > now() - make_interval(hours => $2)`,
      [token, BESTAETIGUNG_GUELTIG_STUNDEN],
    ),
  );
  const text = rowCount
    ? 'Die E-Mail-Adresse ist bestätigt. Anmelden geht jetzt in der App unter „Cloud-Sync“.'
    : 'Dieser Bestätigungslink ist ungültig, schon benutzt oder abgelaufen.';
  return { status: rowCount ? 200 : 400, body: text, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' } };
}

/**
 * The order matters: the lock is asked before the database and bcrypt, so a locked address or
 * client costs no hashing. An unknown address and a wrong password get the same answer, and both
 * count as failures.
 */
async function anmelden(u: Umgebung, koerper: unknown, client: string): Promise<Record<string, unknown>> {
  const { email, password } = zugangsdaten(koerper);
  if (!email || !password) throw fehler(400, 'validation_failed', 'missing email or phone');
  const gesperrt = u.bremse.gesperrtFuer(email, client);
  if (gesperrt > 0) {
    throw new ApiFehler(429, { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', message: `Too many failed sign-in attempts. Try again in ${gesperrt} seconds.`, retry_after: gesperrt });
  }
  const b = await u.db.alsDienst(async (q) => (await q<Benutzer>(`select ${SPALTEN} from auth.users where lower(email) = $1`, [email])).rows[0]);
  // A password over 72 bytes fails without a comparison, since bcrypt would look at its first 72
  // bytes only. A missing user or a user without a hash fails as well.
  const passt =
    b?.encrypted_password && Buffer.byteLength(password, 'utf8') <= PASSWORT_HOECHSTENS_BYTES ? await bcrypt.compare(password, b.encrypted_password) : false;
  if (!b || !passt) {
    // The failure is counted before the wait, so tries sent side by side add up at once. With
    // STANDARD_GRENZEN the fifth failure waits 250 ms and the sixth 500.
    const warten = u.bremse.fehlschlag(email, client);
    if (warten > 0) await new Promise((r) => setTimeout(r, warten));
    throw fehler(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // The right password clears the address's count even when the sign-in is refused next for lack
  // of confirmation. That refusal comes after the password check, so only someone who knows the
  // password learns of it.
  u.bremse.erfolg(email);
  if (!b.email_confirmed_at) throw fehler(400, 'email_not_confirmed', 'Email not confirmed');
  return u.db.alsDienst((q) => neueSitzung(u, q, b));
}

/**
 * Trades a refresh token for a new pair within the same session. The outcome is either the new
 * session body or the mark that a used token ended the session.
 */
async function erneuern(u: Umgebung, koerper: unknown): Promise<Record<string, unknown>> {
  const token = typeof (koerper as { refresh_token?: unknown })?.refresh_token === 'string' ? (koerper as { refresh_token: string }).refresh_token : '';
  const ergebnis = await u.db.alsDienst(async (q): Promise<Record<string, unknown> | { beendet: true }> => {
    // The row lock keeps two requests with the same token from both finding it unrevoked, which
    // would issue two successors.
    const { rows } = await q<{ session_id: string; revoked: boolean }>('select session_id, revoked from auth.refresh_tokens where token = $1 for update', [token]);
    const r = rows[0];
    if (!r) throw fehler(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (r.revoked) {
      // A used token again: someone holds a copy. The whole session ends, for both holders.
      await q('delete from auth.sessions where id = $1', [r.session_id]);
      return { beendet: true as const };
    }
    // The used token is marked, not deleted: a later presentation must be recognised as reuse and
    // not pass for an unknown token.
    await q('update auth.refresh_tokens set revoked = true where token = $1', [token]);
    // Both tables have an id column, hence the prefix on each name. The user is read afresh, so
    // the new access token carries the current address and metadata.
    const b = await q<Benutzer>(`select ${SPALTEN.split(', ').map((s) => `u.${s}`).join(', ')} from auth.users u join auth.sessions s on s.user_id = u.id where s.id = $1`, [r.session_id]);
    if (!b.rows[0]) throw fehler(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
    return sitzungJson(u, q, b.rows[0], r.session_id);
  });
  // Thrown after the transaction, so the session's end is committed.
  if ('beendet' in ergebnis) throw fehler(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return ergebnis;
}

/** The user behind a bearer token whose session is still open, or an auth error. */
async function tokenBenutzer(u: Umgebung, k: Kontext): Promise<{ b: Benutzer; sessionId: string }> {
  const token = bearer(k);
  const anspruch = token ? await pruefe(u.schluessel, token) : null;
  // The project's API key is verified with the same key as user tokens, so a valid signature alone
  // does not prove a user; the role and sub claims must fit too.
  if (!anspruch || anspruch.role !== 'authenticated' || typeof anspruch.sub !== 'string') {
    throw fehler(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
  }
  const sessionId = String(anspruch.session_id ?? '');
  return u.db.alsDienst(async (q) => {
    // Comparing the id as text lets a malformed session_id claim simply find no row. The user_id
    // condition also refuses a session that belongs to someone other than sub.
    const s = await q('select 1 from auth.sessions where id::text = $1 and user_id = $2', [sessionId, anspruch.sub]);
    if (!s.rowCount) throw fehler(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const { rows } = await q<Benutzer>(`select ${SPALTEN} from auth.users where id = $1`, [anspruch.sub]);
    if (!rows[0]) throw fehler(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { b: rows[0], sessionId };
  });
}

/**
 * Ends sessions by scope: "local" this one, "others" all of the user's except this one. A missing
 * or unknown scope ends them all. It returns nothing, which mitAuthFehler turns into a 204.
 */
async function abmelden(u: Umgebung, k: Kontext): Promise<void> {
  const { b, sessionId } = await tokenBenutzer(u, k);
  const scope = k.url.searchParams.get('scope') ?? 'global';
  await u.db.alsDienst(async (q) => {
    if (scope === 'local') await q('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others') await q('delete from auth.sessions where user_id = $1 and id <> $2', [b.id, sessionId]);
    else await q('delete from auth.sessions where user_id = $1', [b.id]);
  });
}

/**
 * Wraps a route's work: key check first, then arbeit, whose result becomes the JSON body. An
 * ApiFehler thrown anywhere inside becomes its own status and body; other errors go on to the
 * caller.
 */
async function mitAuthFehler(u: Umgebung, k: Kontext, arbeit: () => Promise<unknown>, status = 200) {
  try {
    // The project's key must come along, as on a hosted project; the user's token is checked per route.
    const apikey = k.header('apikey');
    if (!apikey || !(await pruefe(u.schluessel, apikey))) throw fehler(401, 'no_authorization', 'No API key found in request');
    const body = await arbeit();
    return body === undefined ? { status: 204, headers: VERSION } : json(status, body, VERSION);
  } catch (e) {
    if (e instanceof ApiFehler) return json(e.status, e.body, VERSION);
    throw e;
  }
}

/**
 * Patterns are anchored at both ends, so each matches one exact path. All routes but verify and
 * settings run through mitAuthFehler and therefore need the apikey header.
 */
export function authRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['POST'],
      muster: /^\/auth\/v1\/signup$/,
      behandle: (k) =>
        mitAuthFehler(u, k, async () => {
          // A missing password is not caught here; pruefePasswort refuses it as too short with a
          // 422.
          const { email, password } = zugangsdaten(await k.json());
          if (!email) throw fehler(400, 'validation_failed', 'To signup, please provide your email');
          return registrieren(u, email, password);
        }),
    },
    {
      methoden: ['POST'],
      muster: /^\/auth\/v1\/token$/,
      behandle: (k) =>
        mitAuthFehler(u, k, async () => {
          const art = k.url.searchParams.get('grant_type');
          const koerper = await k.json();
          // The socket's remote address is the client under which the brake counts failures.
          if (art === 'password') return anmelden(u, koerper, k.req.socket.remoteAddress ?? '');
          if (art === 'refresh_token') return erneuern(u, koerper);
          throw fehler(400, 'unsupported_grant_type', 'unsupported_grant_type');
        }),
    },
    {
      methoden: ['GET'],
      muster: /^\/auth\/v1\/user$/,
      behandle: (k) => mitAuthFehler(u, k, async () => benutzerJson((await tokenBenutzer(u, k)).b)),
    },
    {
      methoden: ['POST'],
      muster: /^\/auth\/v1\/logout$/,
      behandle: (k) => mitAuthFehler(u, k, async () => abmelden(u, k)),
    },
    {
      methoden: ['GET'],
      muster: /^\/auth\/v1\/verify$/,
      // Opened from a link in a browser, which sends no apikey header, so this route stays outside
      // mitAuthFehler and answers in plain text.
      behandle: (k) => bestaetigen(u, k),
    },
    {
      methoden: ['GET'],
      muster: /^\/auth\/v1\/settings$/,
      // mailer_autoconfirm reports the same switch registrieren follows, so a client can tell
      // whether sign-up yields a session at once.
      behandle: async () => json(200, { external: { email: true }, disable_signup: false, mailer_autoconfirm: u.sofortBestaetigt }, VERSION),
    },
  ];
}
