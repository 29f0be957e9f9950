/**
 * Every route of the web-service stand-in needs the bearer token of a signed-in cloud session:
 * valid signature and lifetime, the role "authenticated", and a session that was not signed out.
 */
import type { Sitzung } from '../db';
import { type Antwort, bearer, type Kontext, json } from '../http';
import { pruefe } from '../jwt';
import type { Umgebung } from '../umgebung';

export type DienstNutzer = { id: string; email: string | null; sitzung: Sitzung };

export async function dienstNutzer(u: Umgebung, k: Kontext): Promise<DienstNutzer | null> {
  const token = bearer(k);
  const anspruch = token ? await pruefe(u.schluessel, token) : null;
  if (!anspruch || anspruch.role !== 'authenticated' || typeof anspruch.sub !== 'string') return null;
  const offen = await u.db.alsDienst((q) => q('select 1 from auth.sessions where id::text = $1 and user_id = $2', [String(anspruch.session_id ?? ''), anspruch.sub]));
  if (!offen.rowCount) return null;
  return {
    id: anspruch.sub,
    email: typeof anspruch.email === 'string' ? anspruch.email : null,
    sitzung: { rolle: 'authenticated', anspruch, benutzerId: anspruch.sub },
  };
}

/** Runs `arbeit` for a signed-in user; without one answers 401 with `fehlerFeld` set. */
export async function mitAnmeldung(u: Umgebung, k: Kontext, fehler: (text: string) => Record<string, unknown>, arbeit: (n: DienstNutzer) => Promise<Antwort>): Promise<Antwort> {
  const n = await dienstNutzer(u, k);
  if (!n) return json(401, fehler('Nicht angemeldet: bitte in der App bei der Cloud anmelden.'));
  return arbeit(n);
}
