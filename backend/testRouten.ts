/**
 * Fault switches and test users. Reachable only from the loopback address and only with the
 * backend's own test key (header "x-backend-testschluessel"), never with a project key.
 */
import { timingSafeEqual } from 'node:crypto';

import { legeBenutzerAn } from './auth';
import { ApiFehler } from './fehler';
import { type Antwort, type Kontext, json, type Route } from './http';
import { ident } from './katalog';
import type { Stoerung } from './stoerungen';
import type { Umgebung } from './umgebung';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function gleich(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function geschuetzt(u: Umgebung, k: Kontext, arbeit: () => Promise<Antwort>): Promise<Antwort> {
  if (!LOOPBACK.has(k.req.socket.remoteAddress ?? '') || !gleich(k.header('x-backend-testschluessel') ?? '', u.testSchluessel)) {
    return json(403, { message: 'Testzugang nur von 127.0.0.1 mit dem Testschlüssel' });
  }
  try {
    return await arbeit();
  } catch (e) {
    if (e instanceof ApiFehler) return json(e.status, e.body);
    throw e;
  }
}

export function testRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['POST'],
      muster: /^\/__test\/stoerungen$/,
      behandle: (k) =>
        geschuetzt(u, k, async () => {
          const { benutzer, ...s } = ((await k.json()) ?? {}) as Stoerung & { benutzer?: string };
          u.stoerungen.setze(benutzer ?? '*', s);
          return json(200, { ok: true });
        }),
    },
    {
      methoden: ['DELETE'],
      muster: /^\/__test\/stoerungen$/,
      behandle: (k) =>
        geschuetzt(u, k, async () => {
          u.stoerungen.loesche(k.url.searchParams.get('benutzer') ?? undefined);
          return json(200, { ok: true });
        }),
    },
    {
      // A user with an unconfirmed address (or none), signed in at once: sign-in would refuse him.
      methoden: ['POST'],
      muster: /^\/__test\/benutzer$/,
      behandle: (k) =>
        geschuetzt(u, k, async () => {
          const b = ((await k.json()) ?? {}) as { email?: string | null; password?: string; bestaetigt?: boolean };
          const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : null;
          return json(200, await legeBenutzerAn(u, email, b.password ?? 'geheim123', b.bestaetigt ?? false));
        }),
    },
    {
      // Cuts every other connection of the server to PostgreSQL, in use or idle, as a database
      // restart or a failing disk would.
      methoden: ['POST'],
      muster: /^\/__test\/datenbank-trennen$/,
      behandle: (k) =>
        geschuetzt(u, k, async () => {
          const { rows } = await u.db.alsDienst((q) =>
            q<{ n: number }>(
              "select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where pid <> pg_backend_pid() and datname = current_database() and backend_type = 'client backend'",
            ),
          );
          return json(200, { getrennt: rows[0].n });
        }),
    },
    {
      // Rows that an outside writer (chat bot, bank job) puts into tables clients only read.
      methoden: ['POST'],
      muster: /^\/__test\/zeilen\/([a-z_]+)$/,
      behandle: (k, m) =>
        geschuetzt(u, k, async () => {
          const t = u.katalog.tabellen.get(m[1]);
          if (!t) return json(404, { message: `Keine Tabelle ${m[1]}` });
          const zeilen = (await k.json()) as Record<string, unknown>[];
          await u.db.alsDienst(async (q) => {
            // "?alt=1": rows as a project holds them from before its checks, triggers and keys skipped.
            if (k.url.searchParams.get('alt') === '1') await q("set local session_replication_role = 'replica'");
            for (const z of Array.isArray(zeilen) ? zeilen : []) {
              const spalten = Object.keys(z).filter((s) => t.spalten.has(s)).map(ident).join(', ');
              await q(`insert into public.${ident(t.name)} (${spalten}) select ${spalten} from json_populate_record(null::public.${ident(t.name)}, $1)`, [JSON.stringify(z)]);
            }
          });
          return json(200, { ok: true });
        }),
    },
  ];
}
