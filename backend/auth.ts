/**
 * The auth service: sign-up, password and refresh-token sign-in, current user, sign-out.
 * Passwords are stored as bcrypt hashes; refresh tokens rotate and a used one is refused.
 */
import { randomBytes } from 'node:crypto';

import bcrypt from 'bcryptjs';

import type { Abfrage } from './db';
import { ApiFehler } from './fehler';
import { bearer, type Kontext, json, type Route } from './http';
import { pruefe, signiere } from './jwt';
import type { Umgebung } from './umgebung';

const TOKEN_SEKUNDEN = 3600;
const VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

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

function fehler(status: number, code: string, message: string): ApiFehler {
  return new ApiFehler(status, { code, error_code: code, message, msg: message });
}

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

const SPALTEN = 'id, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at';

async function neueSitzung(u: Umgebung, q: Abfrage, b: Benutzer): Promise<Record<string, unknown>> {
  const { rows } = await q<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [b.id]);
  return sitzungJson(u, q, b, rows[0].id);
}

async function sitzungJson(u: Umgebung, q: Abfrage, b: Benutzer, sessionId: string): Promise<Record<string, unknown>> {
  const refresh = randomBytes(18).toString('base64url');
  await q('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [refresh, sessionId]);
  await q('update auth.users set last_sign_in_at = now() where id = $1', [b.id]);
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

/** Creates a user; `bestaetigt` false leaves the address unconfirmed (test switch only). */
export async function legeBenutzerAn(u: Umgebung, email: string | null, password: string, bestaetigt: boolean): Promise<Record<string, unknown>> {
  if (email !== null && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw fehler(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (password.length < 6) {
    throw new ApiFehler(422, {
      code: 'weak_password',
      message: 'Password should be at least 6 characters.',
      msg: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
  }
  const hash = await bcrypt.hash(password, u.hashRunden);
  return u.db.alsDienst(async (q) => {
    if (email !== null) {
      const da = await q('select 1 from auth.users where lower(email) = $1', [email]);
      if (da.rowCount) throw fehler(422, 'user_already_exists', 'User already registered');
    }
    const { rows } = await q<Benutzer>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, case when $3::boolean then now() end) returning ${SPALTEN}`,
      [email, hash, bestaetigt],
    );
    return neueSitzung(u, q, rows[0]);
  });
}

async function anmelden(u: Umgebung, koerper: unknown): Promise<Record<string, unknown>> {
  const { email, password } = zugangsdaten(koerper);
  if (!email || !password) throw fehler(400, 'validation_failed', 'missing email or phone');
  return u.db.alsDienst(async (q) => {
    const { rows } = await q<Benutzer>(`select ${SPALTEN} from auth.users where lower(email) = $1`, [email]);
    const b = rows[0];
    if (!b || !b.encrypted_password || !(await bcrypt.compare(password, b.encrypted_password))) {
      throw fehler(400, 'invalid_credentials', 'Invalid login credentials');
    }
    if (!b.email_confirmed_at) throw fehler(400, 'email_not_confirmed', 'Email not confirmed');
    return neueSitzung(u, q, b);
  });
}

async function erneuern(u: Umgebung, koerper: unknown): Promise<Record<string, unknown>> {
  const token = typeof (koerper as { refresh_token?: unknown })?.refresh_token === 'string' ? (koerper as { refresh_token: string }).refresh_token : '';
  return u.db.alsDienst(async (q) => {
    const { rows } = await q<{ session_id: string; revoked: boolean }>('select session_id, revoked from auth.refresh_tokens where token = $1 for update', [token]);
    const r = rows[0];
    if (!r) throw fehler(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (r.revoked) throw fehler(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    await q('update auth.refresh_tokens set revoked = true where token = $1', [token]);
    const b = await q<Benutzer>(`select ${SPALTEN.split(', ').map((s) => `u.${s}`).join(', ')} from auth.users u join auth.sessions s on s.user_id = u.id where s.id = $1`, [r.session_id]);
    if (!b.rows[0]) throw fehler(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
    return sitzungJson(u, q, b.rows[0], r.session_id);
  });
}

/** The user behind a bearer token whose session is still open, or an auth error. */
async function tokenBenutzer(u: Umgebung, k: Kontext): Promise<{ b: Benutzer; sessionId: string }> {
  const token = bearer(k);
  const anspruch = token ? await pruefe(u.schluessel, token) : null;
  if (!anspruch || anspruch.role !== 'authenticated' || typeof anspruch.sub !== 'string') {
    throw fehler(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
  }
  const sessionId = String(anspruch.session_id ?? '');
  return u.db.alsDienst(async (q) => {
    const s = await q('select 1 from auth.sessions where id::text = $1 and user_id = $2', [sessionId, anspruch.sub]);
    if (!s.rowCount) throw fehler(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const { rows } = await q<Benutzer>(`select ${SPALTEN} from auth.users where id = $1`, [anspruch.sub]);
    if (!rows[0]) throw fehler(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { b: rows[0], sessionId };
  });
}

async function abmelden(u: Umgebung, k: Kontext): Promise<void> {
  const { b, sessionId } = await tokenBenutzer(u, k);
  const scope = k.url.searchParams.get('scope') ?? 'global';
  await u.db.alsDienst(async (q) => {
    if (scope === 'local') await q('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others') await q('delete from auth.sessions where user_id = $1 and id <> $2', [b.id, sessionId]);
    else await q('delete from auth.sessions where user_id = $1', [b.id]);
  });
}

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

export function authRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['POST'],
      muster: /^\/auth\/v1\/signup$/,
      behandle: (k) =>
        mitAuthFehler(u, k, async () => {
          const { email, password } = zugangsdaten(await k.json());
          if (!email) throw fehler(400, 'validation_failed', 'To signup, please provide your email');
          return legeBenutzerAn(u, email, password, true);
        }),
    },
    {
      methoden: ['POST'],
      muster: /^\/auth\/v1\/token$/,
      behandle: (k) =>
        mitAuthFehler(u, k, async () => {
          const art = k.url.searchParams.get('grant_type');
          const koerper = await k.json();
          if (art === 'password') return anmelden(u, koerper);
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
      muster: /^\/auth\/v1\/settings$/,
      behandle: async () => json(200, { external: { email: true }, disable_signup: false, mailer_autoconfirm: true }, VERSION),
    },
  ];
}
