/**
 * Stand-in of the web service's Wise proxy (/api/wise/*): one deterministic sandbox account per
 * signed-in user. Balances, recipients, activities and events are fixed relative to the day the
 * account is first used; a transfer asks for approval in the "Wise app" and is funded on the
 * third poll with its approval id, debiting the EUR balance once. Money moves only for a tenant
 * that the session's user owns; a transfer request with an idempotency key already answered gets
 * that same transfer again, and `transfer-status` tells whether a transfer was funded.
 */
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';

import { type Antwort, type Kontext, json, type Route } from '../http';
import type { Umgebung } from '../umgebung';
import { type DienstNutzer, mitAnmeldung } from './anmeldung';

/**
 * Counts only the funding calls that carry the right approval id. The first call, which merely
 * hands that id out, is not counted, so a client makes four calls in all.
 */
const FREIGABE_NACH_ABFRAGEN = 3;
/**
 * Charged on top of the amount: a transfer of 100 costs the account 100.41, while the recipient
 * gets 100.
 */
const GEBUEHR = 0.41;
const TAG = 86_400_000;

type Empfaenger = { id: number; accountHolderName: string; currency: string; iban: string };
type Aktivitaet = { id: string; type: string; status: string; title: string; description: string; amount: string; createdOn: string; resource: { id: string } };
type Ereignis = { received_at: string; event_type: string; payload: { event_type: string; data: unknown } };
/**
 * `betrag` excludes the fee. `freigabe` is the approval id the client must send back, `abfragen`
 * counts its polls, and `bezahlt` turns true once and is never reset.
 */
type Ueberweisung = { id: number; mandant: string; empfaenger: Empfaenger; betrag: number; referenz: string; freigabe: string; abfragen: number; bezahlt: boolean };
/** The answer given to an idempotency key, with what was asked, so a reused key is answered alike. */
type Absicht = { anfrage: string; antwort: Antwort };

/**
 * All state of one user's sandbox, held in memory only. `aktivitaeten` and `ereignisse` are kept
 * newest first, so new entries go to the front. `naechsteId` is shared by recipients and
 * transfers: if the first recipient created gets 50001, the next transfer gets 50002.
 */
type Konto = {
  eur: number;
  usd: number;
  empfaenger: Empfaenger[];
  aktivitaeten: Aktivitaet[];
  ereignisse: Ereignis[];
  ueberweisungen: Map<number, Ueberweisung>;
  absichten: Map<string, Absicht>;
  naechsteId: number;
};

function geld(n: number): string {
  return n.toFixed(2);
}

function neuesKonto(jetzt: number): Konto {
  // Rounds down to midnight UTC, then goes back `n` days and adds the hour, so the times don't
  // depend on the moment of the first call. For example, `tag(3, 10)` is 10:00 UTC three days
  // before that day.
  const tag = (n: number, stunde = 9) => new Date(Math.floor(jetzt / TAG) * TAG - n * TAG + stunde * 3_600_000).toISOString();
  const a = (nr: number, type: string, status: string, title: string, description: string, amount: string, vorTagen: number): Aktivitaet => ({
    id: `TU9ORVRBUllfQUNUSVZJVFk6${nr}`,
    type,
    status,
    title,
    description,
    amount,
    createdOn: tag(vorTagen),
    resource: { id: String(900000 + nr) },
  });
  return {
    eur: 12840.55,
    usd: 410,
    empfaenger: [
      { id: 40001, accountHolderName: 'Muster Bau GmbH', currency: 'EUR', iban: 'AT61 1904 3002 3457 3201' },
      { id: 40002, accountHolderName: 'Erika Beispiel', currency: 'EUR', iban: 'DE89370400440532013000' },
    ],
    aktivitaeten: [
      a(1, 'INCOMING_PAYMENT', 'PENDING', '<strong>Alpen Handel KG</strong>', 'Zahlung R-2026-0003', '<positive>+ 300.00 EUR</positive>', 0),
      a(2, 'CARD_CHECK', 'COMPLETED', 'Kartenprüfung', 'Hotel Sacher', '0.00 EUR', 1),
      a(3, 'INCOMING_PAYMENT', 'COMPLETED', '<strong>Muster Bau GmbH</strong>', 'Überweisung R-2026-0001', '<positive>+ 1200.00 EUR</positive>', 3),
      a(4, 'CARD_PAYMENT', 'COMPLETED', '<strong>Büroshop Wien</strong>', 'Kartenzahlung', '45.90 EUR', 5),
      a(5, 'TRANSFER', 'COMPLETED', 'An <strong>Hausverwaltung Graz</strong>', 'Miete Büro', '800.00 EUR', 10),
      a(6, 'FEE', 'COMPLETED', 'Wise-Gebühr', 'Kontoführung', '1.20 EUR', 15),
      a(7, 'BALANCE_DEPOSIT', 'COMPLETED', 'Aufladung vom Privatkonto', 'Einlage', '<positive>+ 500.00 EUR</positive>', 20),
      a(8, 'DIRECT_DEBIT', 'COMPLETED', '<strong>A1 Telekom</strong>', 'Lastschrift Mobilfunk', '39.90 EUR', 40),
      a(9, 'INCOMING_PAYMENT', 'COMPLETED', '<strong>Erika Beispiel</strong>', 'Honorar R-2026-0002', '<positive>+ 2400.00 EUR</positive>', 100),
      a(10, 'CARD_PAYMENT', 'COMPLETED', '<strong>ÖBB</strong>', 'Bahnticket', '89.00 EUR', 200),
      a(11, 'BALANCE_CASHBACK', 'COMPLETED', 'Cashback', 'Karte', '<positive>+ 3.10 EUR</positive>', 300),
    ],
    ereignisse: [
      { received_at: tag(3, 10), event_type: 'balances#credit', payload: { event_type: 'balances#credit', data: { amount: 1200, currency: 'EUR', reference: 'R-2026-0001' } } },
    ],
    ueberweisungen: new Map(),
    absichten: new Map(),
    naechsteId: 50001,
  };
}

/** The user's sandbox account, made on first use. */
function kontoVon(konten: Map<string, Konto>, nutzer: string, jetzt = Date.now()): Konto {
  // The time matters only on the first call for a user; later calls return the same object, so
  // balance changes and new recipients persist between requests.
  let k = konten.get(nutzer);
  if (!k) {
    k = neuesKonto(jetzt);
    konten.set(nutzer, k);
  }
  return k;
}

/**
 * Error shape of every Wise route, also passed to `mitAnmeldung` so that a 401 looks like the
 * other refusals.
 */
const fehler = (text: string) => ({ ok: false, error: text });

/**
 * Reads the body as a plain object. Invalid JSON, arrays and bare values all become an empty
 * object, so each route can test its fields one by one and answer with its own error.
 */
async function koerper(k: Kontext): Promise<Record<string, unknown>> {
  try {
    const b = await k.json();
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Money goes out only for a tenant, and only with its owner's session. */
async function darfFuerMandant(u: Umgebung, n: DienstNutzer, mandantId: unknown): Promise<boolean> {
  // Refuses a missing or non-text tenant id without asking the database. Both money routes call
  // this before they touch a transfer, so the id they go on to use is a non-empty string.
  if (typeof mandantId !== 'string' || mandantId === '') return false;
  // Runs under the user's own role, so the row must be visible to him under the access rules and
  // also name him as owner. A tenant he can merely see is not enough.
  const { rowCount } = await u.db.alsSitzung(n.sitzung, (q) => q('select 1 from public.mandanten where id = $1 and owner_user_id = auth.uid()', [String(mandantId)]));
  return (rowCount ?? 0) > 0;
}

/**
 * Wraps `neueUeberweisung` with the idempotency check. Nothing here awaits, so two requests with
 * the same key can't both pass the lookup before one of them has stored its answer; keep it
 * synchronous.
 */
function ueberweisungAnlegen(konto: Konto, b: Record<string, unknown>): Antwort {
  const schluessel = typeof b.idempotency_key === 'string' && b.idempotency_key !== '' ? b.idempotency_key : undefined;
  // Without a usable key every request makes a new transfer.
  if (schluessel === undefined) return neueUeberweisung(konto, b);
  const { idempotency_key: _k, ...inhalt } = b;
  // The key itself is left out of the comparison. The text also depends on the order of the
  // fields, so a repeat matches only if the body lists the same fields in the same order.
  const anfrage = JSON.stringify(inhalt);
  const frueher = konto.absichten.get(schluessel);
  // Answered before any balance check, so a repeat still gets its original 200 and transfer id
  // after the money has been spent. The same key with another amount gets 422.
  if (frueher) return frueher.anfrage === anfrage ? frueher.antwort : json(422, fehler('Idempotency-Key gehört zu einer anderen Überweisung'));
  const antwort = neueUeberweisung(konto, b);
  // Only a transfer that was made is remembered; a refused request may be asked again.
  if (antwort.status === 200) konto.absichten.set(schluessel, { anfrage, antwort });
  return antwort;
}

function neueUeberweisung(konto: Konto, b: Record<string, unknown>): Antwort {
  // Ids are compared as text, so the recipient may be sent as 40001 or as "40001".
  const empfaenger = konto.empfaenger.find((e) => String(e.id) === String(b.recipient_id));
  // An amount sent as text is not converted; it becomes NaN and is refused with 400 below.
  const betrag = typeof b.amount === 'number' ? b.amount : Number.NaN;
  if (!empfaenger) return json(404, fehler('Empfänger nicht gefunden'));
  if (!Number.isFinite(betrag) || betrag <= 0) return json(400, fehler('Betrag muss größer als 0 sein'));
  // The fee must fit as well: with 12840.55 on the account, 12840.50 is refused because 12840.91
  // would be needed. Creating a transfer reserves nothing; the balance changes only when it is
  // funded.
  if (betrag + GEBUEHR > konto.eur) return json(400, fehler('Guthaben reicht nicht'));
  const id = konto.naechsteId++;
  // The tenant is stored with the transfer so that funding can insist on the same one.
  const t: Ueberweisung = { id, mandant: String(b.mandant_id), empfaenger, betrag, referenz: typeof b.reference === 'string' ? b.reference : '', freigabe: `sca-${id}`, abfragen: 0, bezahlt: false };
  konto.ueberweisungen.set(id, t);
  return json(200, {
    ok: true,
    transferId: id,
    quote: {
      sourceAmount: betrag + GEBUEHR,
      sourceCurrency: 'EUR',
      targetAmount: betrag,
      targetCurrency: empfaenger.currency,
      rate: 1,
      paymentOptions: [{ fee: { total: GEBUEHR } }],
    },
  });
}

/**
 * Moves a transfer from created to funded. The order of the checks matters: tenant first, then
 * already paid, then the approval id, and only then is a poll counted.
 */
function ueberweisungFreigeben(konto: Konto, b: Record<string, unknown>): Antwort {
  const t = konto.ueberweisungen.get(Number(b.transferId));
  if (!t) return json(404, fehler('Überweisung nicht gefunden'));
  // Owning the tenant named in the request is not enough; it must be the one the transfer was
  // created for.
  if (t.mandant !== String(b.mandant_id)) return json(403, fehler('Die Überweisung gehört zu einem anderen Mandanten'));
  // A call repeated after funding, with or without approval id, reports success again and leaves
  // before the debit.
  if (t.bezahlt) return json(200, { ok: true, status: 'outgoing_payment_sent' });
  // First step of the approval: hands out the id without counting a poll.
  if (b.approval_id === undefined) {
    return json(200, { ok: false, sca_required: true, approval_id: t.freigabe, message: 'Bitte die Zahlung in der Wise-App freigeben.' });
  }
  // A wrong id is refused before the counter moves, so it can't bring the transfer closer to being
  // funded.
  if (b.approval_id !== t.freigabe) return json(400, fehler('Freigabe-Id passt nicht zur Überweisung'));
  t.abfragen += 1;
  // Polls one and two raise the counter to 1 and 2 and stay pending; the third reaches 3 and falls
  // through to the payment.
  if (t.abfragen < FREIGABE_NACH_ABFRAGEN) {
    return json(200, { ok: false, sca_required: true, approval_id: t.freigabe, message: 'Freigabe in der Wise-App ausstehend.' });
  }
  t.bezahlt = true;
  // Rounded to whole cents, so that binary fractions don't pile up in the balance. Funding 100
  // from 12840.55 leaves 12740.14.
  konto.eur = Math.round((konto.eur - t.betrag - GEBUEHR) * 100) / 100;
  const jetzt = new Date().toISOString();
  // Put at the front to keep the list newest first, which the `limit` of the activities route
  // relies on.
  konto.aktivitaeten.unshift({
    id: `VFJBTlNGRVI6${t.id}`,
    type: 'TRANSFER',
    status: 'COMPLETED',
    title: `An <strong>${t.empfaenger.accountHolderName}</strong>`,
    description: t.referenz,
    amount: `${geld(t.betrag)} EUR`,
    createdOn: jetzt,
    resource: { id: String(t.id) },
  });
  // Same timestamp as the activity, so one `since` value finds both or neither.
  konto.ereignisse.unshift({
    received_at: jetzt,
    event_type: 'transfers#state-change',
    payload: { event_type: 'transfers#state-change', data: { resource: { id: t.id, type: 'transfer' }, current_state: 'outgoing_payment_sent' } },
  });
  return json(200, { ok: true, status: 'outgoing_payment_sent' });
}

/**
 * Keeps entries strictly later than `seit`, so a client that sends the time of its newest entry
 * doesn't get that entry again. A missing or unreadable time filters nothing and returns the whole
 * list.
 */
function zeitFilter<T>(liste: T[], zeit: (x: T) => string, seit: string | null): T[] {
  if (!seit) return liste;
  const grenze = Date.parse(seit);
  if (Number.isNaN(grenze)) return liste;
  return liste.filter((x) => Date.parse(zeit(x)) > grenze);
}

export function wiseRouten(u: Umgebung): Route[] {
  // Lives as long as this route list and is shared by all its routes; a restart of the process
  // gives every user a fresh account.
  const konten = new Map<string, Konto>();
  const route = (methode: 'GET' | 'POST', pfad: string, arbeit: (k: Kontext, n: DienstNutzer, konto: Konto) => Promise<Antwort>): Route => ({
    methoden: [methode],
    muster: new RegExp(`^/api/wise/${pfad}$`),
    // The sign-in check comes first, so an account is created only for a signed-in user, under the
    // id from his token. Handlers never take the account from the request.
    behandle: (k) => mitAnmeldung(u, k, fehler, (n) => arbeit(k, n, kontoVon(konten, n.id))),
  });
  return [
    route('GET', 'status', async () =>
      json(200, {
        ok: true,
        profiles: [
          { id: 16000001, type: 'business', name: 'Sandbox Handels GmbH' },
          { id: 16000002, type: 'personal', name: 'Sandbox Person' },
        ],
      }),
    ),
    route('GET', 'balances', async (_k, _n, konto) =>
      json(200, {
        ok: true,
        balances: [
          { id: 70001, currency: 'EUR', amount: { value: konto.eur, currency: 'EUR' }, cashAmount: { value: konto.eur, currency: 'EUR' } },
          { id: 70002, currency: 'USD', amount: { value: konto.usd, currency: 'USD' }, cashAmount: { value: konto.usd, currency: 'USD' } },
        ],
      }),
    ),
    route('GET', 'recipients', async (_k, _n, konto) => json(200, { ok: true, recipients: konto.empfaenger })),
    route('GET', 'activities', async (k, _n, konto) => {
      const grenze = Number(k.url.searchParams.get('limit') ?? '100');
      const liste = zeitFilter(konto.aktivitaeten, (x) => x.createdOn, k.url.searchParams.get('since'));
      // The time filter is applied before the limit, so `limit=5` gives the five newest entries
      // after `since`. A limit that is zero, negative or not a number falls back to 100.
      return json(200, { ok: true, activities: liste.slice(0, Number.isFinite(grenze) && grenze > 0 ? grenze : 100) });
    }),
    route('GET', 'transfer-status', async (k, _n, konto) => {
      const t = konto.ueberweisungen.get(Number(k.url.searchParams.get('transferId')));
      if (!t) return json(404, fehler('Überweisung nicht gefunden'));
      // Reading the status never counts as a poll. A transfer stays at `incoming_payment_waiting`
      // even after its approval id was handed out, and moves to `waiting_for_approval` with the
      // first funding call that sends the id back.
      const status = t.bezahlt ? 'outgoing_payment_sent' : t.abfragen > 0 ? 'waiting_for_approval' : 'incoming_payment_waiting';
      return json(200, { ok: true, transferId: t.id, status, funded: t.bezahlt });
    }),
    route('GET', 'events', async (k, _n, konto) => json(200, { ok: true, events: zeitFilter(konto.ereignisse, (e) => e.received_at, k.url.searchParams.get('since')) })),
    route('POST', 'recipient-create', async (k, _n, konto) => {
      const b = await koerper(k);
      const name = typeof b.accountHolderName === 'string' ? b.accountHolderName.trim() : '';
      // Strips spaces and other separators and converts to upper case before validation, so "at61
      // 1904 3002 3457 3201" is checked and stored as "AT611904300234573201".
      const iban = electronicFormatIBAN(typeof b.iban === 'string' ? b.iban : '') ?? '';
      if (!name) return json(400, fehler('Name des Kontoinhabers fehlt'));
      if (!isValidIBAN(iban)) return json(400, fehler('IBAN ungültig'));
      const e: Empfaenger = { id: konto.naechsteId++, accountHolderName: name, currency: 'EUR', iban };
      konto.empfaenger.push(e);
      return json(200, { ok: true, recipient: e });
    }),
    route('POST', 'transfer-create', async (k, n, konto) => {
      const b = await koerper(k);
      // Checked before the transfer and its idempotency key are looked at, so even a stored answer
      // is repeated only to the owner of the tenant.
      if (!(await darfFuerMandant(u, n, b.mandant_id))) return json(403, fehler('Nur der Inhaber des Mandanten darf überweisen'));
      return ueberweisungAnlegen(konto, b);
    }),
    route('POST', 'transfer-fund', async (k, n, konto) => {
      const b = await koerper(k);
      // Ownership is asked again on every funding call, so it must still hold when the money
      // moves, not just when the transfer was created.
      if (!(await darfFuerMandant(u, n, b.mandant_id))) return json(403, fehler('Nur der Inhaber des Mandanten darf überweisen'));
      return ueberweisungFreigeben(konto, b);
    }),
  ];
}
