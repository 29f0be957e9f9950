/**
 * The client of the web service's Wise proxy ("/api/wise"): one HTTP request per operation, the
 * parsed JSON answer handed back unchanged. It never throws: a request that cannot be made or an
 * answer that is not JSON resolves to nothing. Every request carries the cloud session's bearer
 * token; without a session no request goes out.
 *
 * Beside it two pure readers of Wise data that several screens share: `wiseActivitySums` and
 * `extractRechnungsnr`.
 */
import { createLogger } from '@/utils/log';

import { CloudAuth } from './auth';
import { WEBDIENST_STANDARD, webdienstAdresse } from './webdienstAdresse';

const log = createLogger('Wise');

// ---------------------------------------------------------------- records in the answers

export type WiseProfil = { id: number | string; type: string; name: string };
export type WiseBalance = { id: number | string; currency: string; amount: { value: number }; cashAmount?: { value: number } };
export type WiseRecipient = { id: number | string; accountHolderName?: string; currency?: string; iban?: string };
export type WiseQuote = {
  sourceAmount: number;
  sourceCurrency: string;
  targetAmount: number;
  targetCurrency: string;
  rate?: number;
  paymentOptions?: { fee?: { total?: number } }[];
};
export type WiseActivity = {
  id?: string;
  type?: string;
  status?: string;
  title?: string;
  description?: string;
  amount?: string;
  createdOn?: string;
  resource?: { id?: string | number };
};
export type WiseEvent = { received_at: string; event_type?: string; payload?: { event_type?: string; data?: unknown } };

/** Every answer: `ok` true with the operation's fields, or `ok` false with `error` (any JSON value). */
export type WiseAntwort<T = object> = Partial<T> & { ok?: boolean; error?: unknown };

/** An answer's `error` as JSON for a "Fehler: " text, else the whole answer ("null" without one). */
export function fehlerJson(antwort: unknown): string {
  const fehler = antwort && typeof antwort === 'object' && 'error' in antwort ? (antwort as { error: unknown }).error : undefined;
  return JSON.stringify(fehler ?? antwort ?? null);
}

export type FundAntwort = WiseAntwort<{ sca_required: boolean; approval_id: string; message: string }>;
export type TransferAntwort = WiseAntwort<{ transferId: number | string; quote: WiseQuote }>;

export type WiseApi = {
  status(): Promise<WiseAntwort<{ profiles: WiseProfil[] }> | undefined>;
  balances(): Promise<WiseAntwort<{ balances: WiseBalance[] }> | undefined>;
  recipients(): Promise<WiseAntwort<{ recipients: WiseRecipient[] }> | undefined>;
  createRecipient(r: { accountHolderName: string; iban: string }): Promise<WiseAntwort<{ recipient: { id: number | string } }> | undefined>;
  /**
   * `mandant_id` names the tenant the money goes out for: the proxy lets only its owner move money.
   * `idempotency_key` names one payout intent: the same key is answered with the same transfer.
   */
  createTransfer(t: { recipient_id: number | string; amount: number; reference: string; mandant_id?: string; idempotency_key?: string }): Promise<TransferAntwort | undefined>;
  fundTransfer(transferId: number | string, approval_id?: string, mandant_id?: string): Promise<FundAntwort | undefined>;
  /** Where a transfer stands: `funded` once the money left. */
  transferStatus(transferId: number | string): Promise<WiseAntwort<{ status: string; funded: boolean }> | undefined>;
  events(since: string): Promise<WiseAntwort<{ events: WiseEvent[] }> | undefined>;
  activities(q?: { since?: string; limit?: number }): Promise<WiseAntwort<{ activities: WiseActivity[] }> | undefined>;
};

// ---------------------------------------------------------------- the client

export type WiseAbrufInit = { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string; credentials: 'same-origin' };
/** The part of `fetch` the client uses; tests pass their own. */
export type WiseAbruf = (url: string, init: WiseAbrufInit) => Promise<{ status: number; text(): Promise<string> }>;

export type WiseZugang = {
  /** The proxy's address, e.g. "https://example.com/api/wise". */
  basis: string;
  /** The cloud session's access token, or none without a login. */
  token(): Promise<string | null | undefined>;
  abruf?: WiseAbruf;
};

/** The answer when nobody is signed in: the proxy refuses every request without a session. */
/** The most activities the proxy answers in one list; a full list may lack older ones. */
export const AKTIVITAETEN_GRENZE = 100;

export const OHNE_ANMELDUNG = { ok: false, error: 'Nicht angemeldet: Wise ist nur mit Cloud-Anmeldung erreichbar.' } as const;

/** "<page origin>/api/wise" in the web build, else the configured web service + "/api/wise". */
export function wiseApiBasis(webdienst: string = WEBDIENST_STANDARD): string {
  return webdienstAdresse('/api/wise', webdienst);
}

function istObjekt(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createWiseAPI(zugang: WiseZugang): WiseApi {
  const anfrage = async <T>(pfad: string, body?: object): Promise<WiseAntwort<T> | undefined> => {
    const warnung = body === undefined ? 'wise fetch' : 'wise post';
    try {
      const token = await zugang.token();
      if (!token) return { ...OHNE_ANMELDUNG } as WiseAntwort<T>;
      const abruf = zugang.abruf ?? (globalThis.fetch as unknown as WiseAbruf | undefined);
      if (!abruf) throw new Error('no fetch');
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      const init: WiseAbrufInit = { method: body === undefined ? 'GET' : 'POST', headers, credentials: 'same-origin' };
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(body);
      }
      const antwort = await abruf(zugang.basis + pfad, init);
      // An HTTP error with a JSON body is an answer like any other; its `ok` and `error` tell.
      const daten: unknown = JSON.parse(await antwort.text());
      if (!istObjekt(daten)) throw new Error(`answer is not a JSON object (HTTP ${antwort.status})`);
      return daten as WiseAntwort<T>;
    } catch (e) {
      log.warn(warnung, pfad, e);
      return undefined;
    }
  };

  return {
    status: () => anfrage('/status'),
    balances: () => anfrage('/balances'),
    recipients: () => anfrage('/recipients'),
    createRecipient: (r) => anfrage('/recipient-create', r),
    createTransfer: (t) => anfrage('/transfer-create', t),
    fundTransfer: (transferId, approval_id, mandant_id) =>
      anfrage('/transfer-fund', {
        transferId,
        ...(approval_id === undefined ? {} : { approval_id }),
        ...(mandant_id === undefined ? {} : { mandant_id }),
      }),
    transferStatus: (transferId) => anfrage(`/transfer-status?transferId=${encodeURIComponent(String(transferId))}`),
    events: (since) => anfrage(`/events?since=${encodeURIComponent(since)}`),
    activities: (q = {}) => {
      const teile: string[] = [];
      if (q.since !== undefined) teile.push(`since=${encodeURIComponent(q.since)}`);
      if (q.limit !== undefined) teile.push(`limit=${q.limit}`);
      return anfrage(`/activities${teile.length > 0 ? `?${teile.join('&')}` : ''}`);
    },
  };
}

// ---------------------------------------------------------------- sums of activities

export type WiseSummen = {
  eingaenge: number;
  ausgaenge: number;
  /** Money in that is not an own deposit. */
  umsatz: number;
  einlagen: number;
  /** `umsatz` − `ausgaenge`. */
  ergebnis: number;
  cntIn: number;
  cntOut: number;
};

const TAG = /<[^>]*>/g;

function ohneTags(t: unknown): string {
  return (typeof t === 'string' ? t : '').replace(TAG, '').trim();
}

/**
 * A Wise display amount ("+1,234.56 EUR", "1.234,56 EUR", "12,5"): the first run of digits,
 * points and commas; its last point or comma followed by exactly one or two digits is the
 * decimal mark, every other one groups thousands. 0 when there is no such run.
 */
export function wiseBetrag(anzeige: string): number {
  const lauf = /[\d.,]*\d[\d.,]*/.exec(anzeige)?.[0];
  if (!lauf) return 0;
  const dezimal = /[.,](\d{1,2})$/.exec(lauf);
  const ganz = (dezimal ? lauf.slice(0, dezimal.index) : lauf).replace(/[.,]/g, '');
  const n = Number(`${ganz || '0'}.${dezimal ? dezimal[1] : '0'}`);
  return Number.isFinite(n) ? n : 0;
}

const EINLAGE_WORTE = ['aufladung', 'einlage'];
const UMTAUSCH = /to (eur|usd|gbp)/;

/**
 * Money in and out of the completed activities (card checks left out). Money in counts as an own
 * deposit when its title names a top-up, a deposit, a conversion into EUR, USD or GBP, or the
 * tenant's owner (`inhaber`, a transfer from the owner's own account); else as revenue.
 */
export function wiseActivitySums(activities: readonly WiseActivity[] | null | undefined, inhaber?: string | null): WiseSummen {
  const s: WiseSummen = { eingaenge: 0, ausgaenge: 0, umsatz: 0, einlagen: 0, ergebnis: 0, cntIn: 0, cntOut: 0 };
  const eigener = (inhaber ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
  for (const a of activities ?? []) {
    if (!a || a.status !== 'COMPLETED' || a.type === 'CARD_CHECK') continue;
    const roh = typeof a.amount === 'string' ? a.amount : '';
    const text = ohneTags(roh);
    const betrag = wiseBetrag(text);
    if (!(betrag > 0)) continue;
    if (text.startsWith('+') || roh.includes('<positive>')) {
      s.eingaenge += betrag;
      s.cntIn += 1;
      const titel = ohneTags(a.title).toLowerCase().replace(/\s+/g, ' ');
      const einlage = EINLAGE_WORTE.some((w) => titel.includes(w)) || UMTAUSCH.test(titel) || (eigener.length >= 3 && titel.includes(eigener));
      if (einlage) s.einlagen += betrag;
      else s.umsatz += betrag;
    } else {
      s.ausgaenge += betrag;
      s.cntOut += 1;
    }
  }
  s.ergebnis = s.umsatz - s.ausgaenge;
  return s;
}

// ---------------------------------------------------------------- invoice numbers in payment texts

// 1 to 6 capitals, year, counter of 3 to 6 digits, as a whole word: "DEMO-2026-0001", "R-2026-0001".
const RECHNUNGSNR = /\b[A-Z]{1,6}-\d{4}-\d{3,6}\b/;

/** The first invoice number in a payment text, or undefined. */
export function extractRechnungsnr(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return RECHNUNGSNR.exec(text)?.[0];
}

// ---------------------------------------------------------------- the app's client

/** The app's Wise client: the proxy beside the page in the web build, else the web service's; the login's token. */
export const WiseAPI: WiseApi = createWiseAPI({ basis: wiseApiBasis(), token: () => CloudAuth.getAccessToken() });
