/** The server's small HTTP vocabulary: request context, answers, and the route type. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiFehler } from './fehler';

export type Antwort = {
  status: number;
  headers?: Record<string, string>;
  /** A text or bytes go out as they are; anything else as JSON. */
  body?: unknown;
};

export type Kontext = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The request body, read once (at most `grenze` bytes). */
  roh(): Promise<Buffer>;
  json(): Promise<unknown>;
  header(name: string): string | undefined;
};

export type Route = {
  methoden: readonly string[];
  muster: RegExp;
  behandle(k: Kontext, treffer: RegExpMatchArray): Promise<Antwort>;
};

const GRENZE = 60 * 1024 * 1024;
// A body beyond the limit is read on and dropped, so the client gets its 413 instead of a reset
// connection; only one far beyond it is cut off.
const ABBRUCH = 4 * GRENZE;

function zuGross(): ApiFehler {
  return new ApiFehler(413, { statusCode: '413', error: 'Payload too large', message: `The object exceeded the maximum allowed size (${GRENZE} bytes)` });
}

export function kontext(req: IncomingMessage, res: ServerResponse, basis: string): Kontext {
  let gelesen: Promise<Buffer> | null = null;
  const roh = () => {
    gelesen ??= new Promise<Buffer>((resolve, reject) => {
      const teile: Buffer[] = [];
      let groesse = 0;
      let verworfen = false;
      // The answer waits for the whole body: a client still sending when the server answers and
      // closes sees a broken pipe, not its 413.
      const verwerfen = () => {
        verworfen = true;
        teile.length = 0;
        res.setHeader('Connection', 'close');
      };
      if (Number(req.headers['content-length'] ?? 0) > GRENZE) verwerfen();
      req.on('data', (c: Buffer) => {
        groesse += c.length;
        if (groesse > ABBRUCH) {
          req.destroy();
          return;
        }
        if (verworfen) return;
        if (groesse > GRENZE) {
          verwerfen();
          return;
        }
        teile.push(c);
      });
      req.on('end', () => (verworfen ? reject(zuGross()) : resolve(Buffer.concat(teile))));
      req.on('error', reject);
    });
    return gelesen;
  };
  return {
    req,
    res,
    url: new URL(req.url ?? '/', basis),
    roh,
    async json() {
      const b = await roh();
      if (b.length === 0) return null;
      try {
        return JSON.parse(b.toString('utf8')) as unknown;
      } catch {
        throw new ApiFehler(400, { code: 'PGRST102', details: null, hint: null, message: 'Empty or invalid json' });
      }
    },
    header(name) {
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v.join(', ') : v;
    },
  };
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Antwort {
  return { status, body, headers };
}

export function sende(res: ServerResponse, a: Antwort): void {
  const headers: Record<string, string> = { ...(a.headers ?? {}) };
  let daten: string | Buffer | undefined;
  if (a.body === undefined || a.body === null) daten = undefined;
  else if (typeof a.body === 'string' || Buffer.isBuffer(a.body)) daten = a.body;
  else daten = JSON.stringify(a.body);
  if (daten !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(a.status, headers);
  res.end(daten);
}

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, prefer, range, range-unit, x-upsert, accept-profile, content-profile, x-supabase-api-version, x-retry-count, cache-control, x-metadata, accept',
  'Access-Control-Expose-Headers': 'content-range, x-supabase-api-version, content-type',
  'Access-Control-Max-Age': '600',
};

/** The bearer token of the request, if any. */
export function bearer(k: Kontext): string | null {
  const h = k.header('authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}
