/** What every route of the server shares: database, schema cache, keys, fault switches. */
import type { AnmeldeBremse } from './anmeldeBremse';
import type { Datenbank, Sitzung } from './db';
import { ApiFehler } from './fehler';
import { bearer, type Kontext } from './http';
import { pruefe, type Schluessel } from './jwt';
import type { Katalog } from './katalog';
import type { Stoerungen } from './stoerungen';

export type Umgebung = {
  db: Datenbank;
  katalog: Katalog;
  stoerungen: Stoerungen;
  schluessel: Schluessel;
  anonKey: string;
  testSchluessel: string;
  /** bcrypt cost: 10, or 4 for test runs, where hashing would only burn the machine's time. */
  hashRunden: number;
  /** Most rows one read answers (as a hosted project caps them); null: no cap. */
  maxZeilen: number | null;
  /** The address clients use, e.g. "http://127.0.0.1:54321". */
  basisUrl(): string;
  /** The caller's role and claims; refuses a request without a valid key or token. */
  sitzung(k: Kontext): Promise<Sitzung>;
  /** Test runs only: a sign-up counts as confirmed at once. */
  sofortBestaetigt: boolean;
  /** Hands the confirmation link of a new address to the operator (console and log file). */
  meldeBestaetigung(email: string, link: string): void;
  bremse: AnmeldeBremse;
};

export async function sitzungAus(s: Schluessel, k: Kontext): Promise<Sitzung> {
  const apikey = k.header('apikey');
  const token = bearer(k) ?? apikey;
  if (!token) throw new ApiFehler(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  const anspruch = await pruefe(s, token);
  if (!anspruch) throw new ApiFehler(401, { code: 'PGRST301', details: null, hint: null, message: 'JWT expired or invalid' });
  if (anspruch.role === 'authenticated' && typeof anspruch.sub === 'string') {
    return { rolle: 'authenticated', anspruch, benutzerId: anspruch.sub };
  }
  if (anspruch.role === 'anon') return { rolle: 'anon', anspruch, benutzerId: null };
  throw new ApiFehler(401, { code: 'PGRST301', details: null, hint: null, message: 'JWT role not accepted by the local backend' });
}
