/** Error answers shaped like the hosted services' (REST: code/message/details/hint). */
export class ApiFehler extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export function restFehler(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): ApiFehler {
  return new ApiFehler(status, { code, details, hint, message });
}

type PgFehler = { code?: string; message?: string; detail?: string; hint?: string };

function istPgFehler(e: unknown): e is PgFehler & Error {
  return e instanceof Error && typeof (e as PgFehler).code === 'string';
}

// The status PostgREST gives each SQL error class.
function statusFuer(code: string, angemeldet: boolean): number {
  if (code === '42501') return angemeldet ? 403 : 401;
  if (code === '23505' || code === '23503' || code === '40001') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code.startsWith('08') || code.startsWith('53') || code.startsWith('57')) return 503;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42') || code === 'P0001' || code.startsWith('P0')) return 400;
  return 500;
}

/** A database error as the REST API reports it; anything else as a 500 without internals. */
export function alsApiFehler(e: unknown, angemeldet: boolean): ApiFehler {
  if (e instanceof ApiFehler) return e;
  if (istPgFehler(e) && e.code) {
    return restFehler(statusFuer(e.code, angemeldet), e.code, e.message ?? '', e.detail ?? null, e.hint ?? null);
  }
  return restFehler(500, 'PGRST000', 'Interner Fehler des lokalen Backends');
}
