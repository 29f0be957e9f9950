/**
 * The cloud's side of the store's write-through. While a user is signed in, every save of a kind
 * the cloud keeps is sent to its table; invoices, dunning notices and payments with a local id are
 * inserted and re-keyed to the cloud's UUID (their references follow). Saves of one record are
 * sent one after another, so two quick saves of a new record make one cloud row. A write that
 * fails (offline, refused) waits in the outbox and is sent again before the next merge.
 */
import { istCloudId, mitSchluesseln, SCHLUESSEL } from '@/storage/BizStorage';
import { aktuelleId, loadArray } from '@/storage/core';
import { setzeDurchschreibePort, type DurchschreibePort } from '@/storage/durchschreiben';
import { schluesselUm } from '@/storage/umschluesseln';
import { createLogger } from '@/utils/log';

import { beobachteClient, getSupabase, gespeicherterBenutzer } from '../client';
import { CloudRechnungen } from '../rechnungen';
import { CloudDokumente, CloudEingangsbelege, CloudKontoErledigt, CloudMahnungen, CloudMandanten, CloudZahlungen, schreibeZeile } from '../tabellen';
import { AUSGANG_KEY, BEKANNT_KEY, type GeraetKonto, leseAusgang, leseBekannt, leseKonto, schreibeAusgang, schreibeBekannt, schreibeKonto } from './geraetKonto';
import { syncUmgebung } from './umgebung';

const log = createLogger('BizStorage');

type Zeile = Record<string, unknown>;

/** Kinds that take the cloud's id when first written. */
const UMSCHLUESSELN = new Set<string>([SCHLUESSEL.rechnungen, SCHLUESSEL.mahnungen, SCHLUESSEL.zahlungen]);

/** Table of each written-through kind. */
const TABELLE_VON: Record<string, string> = {
  [SCHLUESSEL.mandanten]: 'mandanten',
  [SCHLUESSEL.kunden]: 'kunden',
  [SCHLUESSEL.artikel]: 'artikel',
  [SCHLUESSEL.rechnungen]: 'rechnungen',
  [SCHLUESSEL.abos]: 'abos',
  [SCHLUESSEL.mahnungen]: 'mahnungen',
  [SCHLUESSEL.zahlungen]: 'zahlungen',
  [SCHLUESSEL.angebote]: 'angebote',
  [SCHLUESSEL.gutschriften]: 'gutschriften',
  [SCHLUESSEL.kassenbuch]: 'kassenbuch',
  [SCHLUESSEL.anlagen]: 'anlagen',
};

/** Kinds their screens send (`sendeAnCloud`), with the outbox behind them. */
const VON_SCREENS = new Set<string>([SCHLUESSEL.eingaenge, SCHLUESSEL.dokumente, SCHLUESSEL.kontoErledigt]);

/** A record's identity in the outbox: its id; a done-marker has none and is its tenant and reference. */
function identitaet(key: string, r: Zeile): string {
  if (key === SCHLUESSEL.kontoErledigt) return typeof r.mandant_id === 'string' && typeof r.ref === 'string' ? `${r.mandant_id}|${r.ref}` : '';
  return typeof r.id === 'string' ? r.id : '';
}

async function sendeZeile(key: string, zeile: Zeile): Promise<Zeile | null> {
  if (key === SCHLUESSEL.kontoErledigt) {
    return (await CloudKontoErledigt.upsert(zeile as Parameters<typeof CloudKontoErledigt.upsert>[0])) ? { id: identitaet(key, zeile) } : null;
  }
  if (key === SCHLUESSEL.eingaenge) return CloudEingangsbelege.upsert(zeile as Parameters<typeof CloudEingangsbelege.upsert>[0]);
  if (key === SCHLUESSEL.dokumente) return CloudDokumente.upsert(zeile as Parameters<typeof CloudDokumente.upsert>[0]);
  if (key === SCHLUESSEL.rechnungen) return CloudRechnungen.upsert(zeile);
  if (key === SCHLUESSEL.mahnungen) return CloudMahnungen.upsert(zeile);
  if (key === SCHLUESSEL.zahlungen) return CloudZahlungen.upsert(zeile);
  if (key === SCHLUESSEL.mandanten) return CloudMandanten.upsert(zeile);
  const tabelle = TABELLE_VON[key];
  if (!tabelle) return null;
  return schreibeZeile<Zeile>(tabelle, zeile, { ohneLeereId: false, label: `${tabelle}.upsert` });
}

/** The signed-in user as the login stored on the device says (see `gespeicherterBenutzer`). */
async function sitzungsBenutzer(): Promise<string | null> {
  return getSupabase() ? gespeicherterBenutzer() : null;
}

/**
 * Whether a record may go to this user's cloud: the device's own account may send anything;
 * another account only records of tenants its own cloud showed, so one account's device-only
 * data never lands in another's.
 */
function darfSenden(benutzer: string, key: string, datensatz: Zeile, konto: GeraetKonto | null): boolean {
  if (!konto || konto.benutzer === benutzer) return true;
  const mandant = key === SCHLUESSEL.mandanten ? datensatz.id : datensatz.mandant_id;
  return typeof mandant === 'string' && konto.cloudMandanten.includes(mandant);
}

/**
 * Puts the record in the outbox (once) and answers the cloud id chosen for it. A record that
 * takes a cloud id gets it here, before the first attempt, and keeps it for every retry: an
 * insert whose answer was lost is then repeated as an update of the same row, never a second row.
 */
async function merkeAusgang(key: string, id: string, mitCloudId = false): Promise<string | undefined> {
  return mitSchluesseln([AUSGANG_KEY], async () => {
    const ausgang = await leseAusgang();
    const da = ausgang.find((e) => e.key === key && e.id === id);
    if (da) {
      if (!mitCloudId || da.cloudId) return da.cloudId;
      da.cloudId = syncUmgebung().neueId();
      await schreibeAusgang(ausgang);
      return da.cloudId;
    }
    const eintrag = { key, id, seit: syncUmgebung().jetzt(), ...(mitCloudId ? { cloudId: syncUmgebung().neueId() } : {}) };
    ausgang.push(eintrag);
    await schreibeAusgang(ausgang);
    return eintrag.cloudId;
  });
}

async function streicheAusgang(key: string, ids: readonly string[]): Promise<void> {
  await mitSchluesseln([AUSGANG_KEY], async () => {
    const ausgang = await leseAusgang();
    const rest = ausgang.filter((e) => !(e.key === key && ids.includes(e.id)));
    if (rest.length !== ausgang.length) await schreibeAusgang(rest);
  });
}

/** Notes ids as present in the cloud (a replace may remove them once the cloud lacks them). */
export async function merkeBekannt(key: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await mitSchluesseln([BEKANNT_KEY], async () => {
    const bekannt = await leseBekannt();
    const menge = new Set(bekannt[key] ?? []);
    const vorher = menge.size;
    for (const id of ids) menge.add(id);
    if (menge.size === vorher) return;
    bekannt[key] = [...menge];
    await schreibeBekannt(bekannt);
  });
}

const laufend = new Map<string, Promise<unknown>>();

/** Runs sends of one record one after another. */
function nacheinander<T>(kennung: string, arbeit: () => Promise<T>): Promise<T> {
  const vorher = laufend.get(kennung) ?? Promise.resolve();
  const jetzt = vorher.then(arbeit, arbeit);
  const ende = jetzt.then(
    () => undefined,
    () => undefined,
  );
  laufend.set(kennung, ende);
  void ende.then(() => {
    if (laufend.get(kennung) === ende) laufend.delete(kennung);
  });
  return jetzt;
}

/**
 * Sends one saved record and answers it as the store continues with it. `ausAusgang` marks a
 * retry from the outbox, which must not queue itself again.
 */
async function sende(key: string, gespeichert: Zeile, ausAusgang = false): Promise<Zeile> {
  const altId = identitaet(key, gespeichert);
  if (altId === '') return gespeichert;
  return nacheinander(`${key}|${altId}`, async () => {
    // An earlier send of this record may have re-keyed it meanwhile.
    const id = String(await aktuelleId(altId));
    const datensatz: Zeile = id === altId ? gespeichert : { ...gespeichert, id };
    const benutzer = await sitzungsBenutzer();
    if (!benutzer) {
      if (!ausAusgang) await merkeAusgang(key, id);
      return datensatz;
    }
    const konto = await leseKonto();
    if (!darfSenden(benutzer, key, datensatz, konto)) return datensatz;
    if (!konto) await schreibeKonto({ benutzer, cloudMandanten: [] });
    const mitCloudId = istCloudId(id);
    const kopie: Zeile = { ...datensatz };
    if (UMSCHLUESSELN.has(key) && !mitCloudId) {
      // The write is noted before it is sent, with the cloud id it will take.
      kopie.id = await merkeAusgang(key, id, true);
    }
    let antwort: Zeile | null = null;
    try {
      antwort = await sendeZeile(key, kopie);
    } catch (e) {
      log.warn('Cloud-Schreiben fehlgeschlagen — lokal bleibt gültig', e);
    }
    const cloudId = antwort && typeof antwort.id === 'string' ? antwort.id : null;
    if (!cloudId) {
      if (!ausAusgang) await merkeAusgang(key, id);
      planeNeuversuch();
      return datensatz;
    }
    await streicheAusgang(key, [id, altId]);
    if (!UMSCHLUESSELN.has(key) || mitCloudId || cloudId === id) {
      await merkeBekannt(key, [id]);
      return datensatz;
    }
    const umgeschrieben = await schluesselUm(key, id, cloudId);
    await merkeBekannt(key, [cloudId]);
    if (!umgeschrieben) return datensatz;
    // Records that pointed at the old id were rewritten locally; their cloud rows must follow.
    for (const u of umgeschrieben) await sende(u.key, u.datensatz);
    return { ...datensatz, id: cloudId };
  });
}

async function loescheInCloud(key: string, id: string): Promise<void> {
  if (key !== SCHLUESSEL.mahnungen) return;
  const aktuell = String(await aktuelleId(id));
  await streicheAusgang(key, [aktuell, id]);
  if (istCloudId(aktuell)) await CloudMahnungen.delete(aktuell);
}

/**
 * For the kinds their screens send (receipts, documents, done-markers): sends the row now, or —
 * signed out, offline, refused — keeps it in the outbox for the next sync.
 */
export async function sendeAnCloud(key: string, datensatz: Zeile): Promise<void> {
  if (VON_SCREENS.has(key)) await sende(key, datensatz);
}

export const cloudPort: DurchschreibePort = {
  schreibe: (key, datensatz) => sende(key, datensatz),
  loesche: loescheInCloud,
};

/**
 * Sends again what the outbox holds, as the records stand now; records deleted meanwhile leave
 * the outbox. Answers how many entries are left.
 */
export async function leereAusgang(): Promise<number> {
  const ausgang = await leseAusgang();
  for (const eintrag of ausgang) {
    const id = String(await aktuelleId(eintrag.id));
    const liste = await loadArray<Zeile>(eintrag.key);
    const datensatz = liste.find((r) => r && identitaet(eintrag.key, r) === id);
    if (!datensatz) await streicheAusgang(eintrag.key, [eintrag.id, id]);
    else await sende(eintrag.key, datensatz, true);
  }
  return (await leseAusgang()).length;
}

/** Waits before the outbox is sent again after a failed write: soon at first, then less often. */
export const NEUVERSUCH_MS: readonly number[] = [10_000, 30_000, 60_000, 300_000];

type Neuversuch = { stufen: readonly number[]; stufe: number; uhr: ReturnType<typeof setTimeout> | null };

// Set while the write-through is connected; a failed write then plans the next attempt.
let neuversuch: Neuversuch | null = null;

/** A write failed while signed in: sends the outbox again after the current wait, once. */
function planeNeuversuch(): void {
  const n = neuversuch;
  if (!n || n.uhr) return;
  const warte = n.stufen[Math.min(n.stufe, n.stufen.length - 1)];
  n.stufe += 1;
  n.uhr = setTimeout(() => {
    n.uhr = null;
    if (neuversuch !== n) return;
    leereAusgang().then(
      (rest) => {
        if (rest === 0 && neuversuch === n) n.stufe = 0;
      },
      (e: unknown) => log.warn('Erneutes Senden fehlgeschlagen', e),
    );
  }, warte);
}

function beendeNeuversuch(): void {
  if (neuversuch?.uhr) clearTimeout(neuversuch.uhr);
  neuversuch = null;
}

/**
 * Registers the write-through while a user is signed in, from now on and at every login change,
 * also for a cloud configured or removed after the app started (the client is then replaced).
 * Called once when the shell mounts; returns the function that ends it. `neuversuchMs` are the
 * waits before a failed write is sent again (tests shorten them).
 */
export function verbindeDurchschreiben(optionen: { neuversuchMs?: readonly number[] } = {}): () => void {
  let aktiv = true;
  let stand = 0;
  let abmelden: (() => void) | null = null;
  beendeNeuversuch();
  neuversuch = { stufen: optionen.neuversuchMs ?? NEUVERSUCH_MS, stufe: 0, uhr: null };
  const eigener = neuversuch;
  const setze = (port: DurchschreibePort | null) => {
    if (aktiv) setzeDurchschreibePort(port);
  };
  const pruefe = async (frage: number) => {
    const benutzer = await sitzungsBenutzer();
    // A later client or login event decides instead.
    if (frage === stand) setze(benutzer ? cloudPort : null);
  };
  const endeBeobachtung = beobachteClient((sb) => {
    abmelden?.();
    abmelden = null;
    stand += 1;
    void pruefe(stand);
    if (!sb) return;
    // Only a sign-out ends the write-through. The client's first event may say "no session" while
    // it cannot refresh an expired token offline; the stored login decides then.
    const { data } = sb.auth.onAuthStateChange((event, session) => {
      stand += 1;
      if (event === 'SIGNED_OUT') setze(null);
      else if (session) setze(cloudPort);
      else void pruefe(stand);
    });
    abmelden = () => data.subscription.unsubscribe();
  });
  return () => {
    aktiv = false;
    endeBeobachtung();
    abmelden?.();
    if (neuversuch === eigener) beendeNeuversuch();
    setzeDurchschreibePort(null);
  };
}
