/**
 * The server's way into PostgreSQL. Every request of a client runs in one transaction under the
 * role of its token, with the token's claims set as a hosted project sets them, so the access
 * rules of supabase/02_rls.sql decide what it may see and change.
 */
import pg from 'pg';

import { ApiFehler } from './fehler';
import type { Anspruch } from './jwt';

export type Rolle = 'anon' | 'authenticated';

export type Sitzung = { rolle: Rolle; anspruch: Anspruch; benutzerId: string | null };

export type Abfrage = <R extends pg.QueryResultRow = pg.QueryResultRow>(sql: string, werte?: unknown[]) => Promise<pg.QueryResult<R>>;

export type Datenbank = {
  pool: pg.Pool;
  /** Runs `arbeit` as the session's role inside one transaction; rolls back on any error. */
  alsSitzung<T>(sitzung: Sitzung, arbeit: (q: Abfrage) => Promise<T>, einstellungen?: Record<string, string>): Promise<T>;
  /** Runs `arbeit` as the server itself (auth service, set-up), inside one transaction. */
  alsDienst<T>(arbeit: (q: Abfrage) => Promise<T>): Promise<T>;
  ende(): Promise<void>;
};

// PostgreSQL takes at most this many parameters in one statement.
const HOECHSTENS_PARAMETER = 65535;

/** The database is gone or failing (stopped, disk full, connection cut): the request may be retried. */
function nichtErreichbar(): ApiFehler {
  return new ApiFehler(503, { code: '08006', details: null, hint: null, message: 'Datenbank vorübergehend nicht erreichbar', statusCode: '503', error: 'unavailable' });
}

// A connection error, a server shutting down, or a resource it ran out of (disk, memory).
function istVerbindungsFehler(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string') return e instanceof Error && /Connection terminated|ECONNREFUSED|ECONNRESET|EPIPE/i.test(e.message);
  return /^(08|53|57P|58)/.test(code) || ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT'].includes(code);
}

// numeric and bigint as JS numbers, as the REST API answers them in JSON.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function oeffneDatenbank(verbindung: pg.PoolConfig): Datenbank {
  const pool = new pg.Pool({ max: 16, ...verbindung });
  pool.on('error', () => {
    // An idle client lost its connection (server stopped); the pool replaces it.
  });
  // Between the pool handing a client out and the request listening on it, a cut arriving in the
  // same packet as "ready" is emitted with nobody listening, which would end the process. Every
  // client keeps a listener for life; the request still sees the cut when its first query fails.
  pool.on('connect', (client) => client.on('error', () => {}));

  async function inTransaktion<T>(vorbereitung: string, arbeit: (q: Abfrage) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      throw istVerbindungsFehler(e) ? nichtErreichbar() : e;
    }
    let kaputt = false;
    // A connection that breaks while in use emits "error" on its client; without a listener that
    // would end the process. The running query fails by itself; the client is thrown away.
    const beiFehler = () => {
      kaputt = true;
    };
    client.on('error', beiFehler);
    try {
      await client.query(vorbereitung);
      const q: Abfrage = (sql, werte) => {
        if (werte && werte.length > HOECHSTENS_PARAMETER) {
          throw new ApiFehler(400, { code: '54000', details: null, hint: 'In kleineren Teilen senden.', message: `Zu viele Werte in einer Anfrage (${werte.length}, höchstens ${HOECHSTENS_PARAMETER})` });
        }
        return client.query(sql, werte as unknown[]);
      };
      const ergebnis = await arbeit(q);
      await client.query('commit');
      return ergebnis;
    } catch (e) {
      if (!kaputt) {
        await client.query('rollback').catch(() => {
          kaputt = true;
        });
      }
      throw kaputt || istVerbindungsFehler(e) ? nichtErreichbar() : e;
    } finally {
      client.off('error', beiFehler);
      client.release(kaputt);
    }
  }

  return {
    pool,
    alsSitzung(sitzung, arbeit, einstellungen = {}) {
      // One round trip opens the transaction, takes the role and sets the claims. The role comes
      // from a fixed list; the claims and settings are quoted as literals by the driver.
      const setzen = Object.entries({ 'request.jwt.claims': JSON.stringify(sitzung.anspruch), ...einstellungen })
        .map(([name, wert]) => `select set_config(${pg.escapeLiteral(name)}, ${pg.escapeLiteral(wert)}, true);`)
        .join(' ');
      const rolle = sitzung.rolle === 'authenticated' ? 'authenticated' : 'anon';
      return inTransaktion(`begin; set local role ${rolle}; ${setzen}`, arbeit);
    },
    alsDienst(arbeit) {
      return inTransaktion('begin', arbeit);
    },
    async ende() {
      await pool.end();
    },
  };
}
