/**
 * The cloud's side of the store's write-through. While a user is signed in, every save of a kind
 * the cloud keeps is sent to its table; invoices, dunning notices and payments with a local id are
 * inserted and re-keyed to the cloud's UUID (their references follow). Saves of one record are
 * sent one after another, so two quick saves of a new record make one cloud row. A write that
 * fails (offline, refused) waits in the outbox and is sent again before the next merge.
 */
import { aendereArray, istCloudId, mitSchluesseln, SCHLUESSEL, UNVERAENDERT } from '@/storage/BizStorage';
import { CLOUD_ARTEN, cloudArt, tabelleVon } from '@/storage/cloudArten';
import { aktuelleId, behalteNur, findeIndex, istObjekt, loadArray } from '@/storage/core';
import { nimmOhneCloudGeloeschte, setzeDurchschreibePort, type DurchschreibePort } from '@/storage/durchschreiben';
import { normalisiere } from '@/storage/normalisierer';
import type { Reservierung } from '@/storage/nummernVorrat';
import type { Zaehlpraefix } from '@/storage/nummern';
import { schluesselUm } from '@/storage/umschluesseln';
import { createLogger } from '@/utils/log';

import { beobachteClient, getSupabase, gespeicherterBenutzer } from '../client';
import { CloudRechnungen } from '../rechnungen';
import {
  aktualisiereZeile,
  CloudKontoErledigt,
  CloudMahnungen,
  CloudMandanten,
  CloudZahlungen,
  loescheZeilen,
  mitClient,
  schreibeZeile,
  type Aktualisierung,
} from '../tabellen';
import {
  AUSGANG_KEY,
  type AusgangsEintrag,
  BEKANNT_KEY,
  fremdeMandanten,
  type GeraetKonto,
  leseAusgang,
  leseBekannt,
  leseKonten,
  leseKonto,
  schreibeAusgang,
  schreibeBekannt,
  schreibeKonto,
} from './geraetKonto';
import { syncUmgebung } from './umgebung';

const log = createLogger('BizStorage');

type Zeile = Record<string, unknown>;

/** Kinds their screens send (`sendeAnCloud`), with the outbox behind them. */
export const VON_SCREENS: ReadonlySet<string> = new Set(CLOUD_ARTEN.filter((a) => !a.durchgeschrieben).map((a) => a.key));

const nimmtCloudId = (key: string) => cloudArt(key)?.umschluesseln === true;

/** A record's identity in the outbox: its id; a done-marker has none and is its tenant and reference. */
function identitaet(key: string, r: Zeile): string {
  if (key === SCHLUESSEL.kontoErledigt) return typeof r.mandant_id === 'string' && typeof r.ref === 'string' ? `${r.mandant_id}|${r.ref}` : '';
  return typeof r.id === 'string' ? r.id : '';
}

async function sendeZeile(key: string, zeile: Zeile): Promise<Zeile | null> {
  if (key === SCHLUESSEL.kontoErledigt) {
    return (await CloudKontoErledigt.upsert(zeile as Parameters<typeof CloudKontoErledigt.upsert>[0])) ? { id: identitaet(key, zeile) } : null;
  }
  if (key === SCHLUESSEL.rechnungen) return CloudRechnungen.upsert(zeile);
  if (key === SCHLUESSEL.mahnungen) return CloudMahnungen.upsert(zeile);
  if (key === SCHLUESSEL.zahlungen) return CloudZahlungen.upsert(zeile);
  if (key === SCHLUESSEL.mandanten) return CloudMandanten.upsert(zeile);
  const tabelle = tabelleVon(key);
  if (!tabelle) return null;
  return schreibeZeile<Zeile>(tabelle, zeile, { ohneLeereId: false, label: `${tabelle}.upsert` });
}

/** The signed-in user as the login stored on the device says (see `gespeicherterBenutzer`). */
async function sitzungsBenutzer(): Promise<string | null> {
  return getSupabase() ? gespeicherterBenutzer() : null;
}

/**
 * Whether a record may go to this user's cloud. Never a record of a tenant that is another
 * account's on this device (or nobody's while another account's data is here). Otherwise the
 * device's own account may send anything; another account only records of tenants its cloud
 * showed or that it made here, so one account's device-only data never lands in another's.
 */
async function darfSenden(benutzer: string, key: string, datensatz: Zeile, konto: GeraetKonto | null): Promise<boolean> {
  const mandant = key === SCHLUESSEL.mandanten ? datensatz.id : datensatz.mandant_id;
  if (typeof mandant !== 'string') return !konto || konto.benutzer === benutzer;
  const mandanten = (await loadArray<unknown>(SCHLUESSEL.mandanten)).filter(istObjekt) as { id: string; owner_user_id?: unknown }[];
  const konten = await leseKonten();
  if (fremdeMandanten(mandanten, benutzer, konten).has(mandant)) return false;
  if (!konto || konto.benutzer === benutzer) return true;
  return (
    konto.cloudMandanten.includes(mandant) ||
    (konten[benutzer] ?? []).includes(mandant) ||
    mandanten.some((m) => m.id === mandant && m.owner_user_id === benutzer)
  );
}

/** The fields two saves changed together; none (the whole record) absorbs any list. */
function vereinigt(a: readonly string[] | undefined, b: readonly string[] | undefined): string[] | undefined {
  if (!a || !b) return undefined;
  return [...new Set([...a, ...b])];
}

type Vormerkung = { mitCloudId?: boolean; felder?: readonly string[]; loeschen?: boolean };

/**
 * Puts the write in the outbox (once per record) and answers the cloud id chosen for it. A record
 * that takes a cloud id gets it here, before the first attempt, and keeps it for every retry: an
 * insert whose answer was lost is then repeated as an update of the same row, never a second row.
 * Changed fields add up across saves; a delete replaces any waiting save of the record.
 */
async function merkeAusgang(key: string, id: string, v: Vormerkung = {}): Promise<string | undefined> {
  return mitSchluesseln([AUSGANG_KEY], async () => {
    const ausgang = await leseAusgang();
    const da = ausgang.find((e) => e.key === key && e.id === id);
    if (da) {
      if (v.loeschen) {
        da.loeschen = true;
        delete da.felder;
      } else if (!da.loeschen) {
        const felder = vereinigt(da.felder, v.felder);
        if (felder) da.felder = felder;
        else delete da.felder;
      }
      if (v.mitCloudId && !da.cloudId) da.cloudId = syncUmgebung().neueId();
      await schreibeAusgang(ausgang);
      return da.cloudId;
    }
    const eintrag: AusgangsEintrag = {
      key,
      id,
      seit: syncUmgebung().jetzt(),
      ...(v.mitCloudId ? { cloudId: syncUmgebung().neueId() } : {}),
      ...(v.felder && !v.loeschen ? { felder: [...v.felder] } : {}),
      ...(v.loeschen ? { loeschen: true } : {}),
    };
    ausgang.push(eintrag);
    await schreibeAusgang(ausgang);
    return eintrag.cloudId;
  });
}

/** Takes the record's entries out of the outbox; `nurSpeichern` keeps a waiting delete. */
async function streicheAusgang(key: string, ids: readonly string[], nurSpeichern = false): Promise<void> {
  await mitSchluesseln([AUSGANG_KEY], async () => {
    const ausgang = await leseAusgang();
    const rest = ausgang.filter((e) => !(e.key === key && ids.includes(e.id) && !(nurSpeichern && e.loeschen)));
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

/** Removes a record on the device only (the cloud no longer has it). */
async function entferneLokal(key: string, id: string): Promise<void> {
  await aendereArray(key, (liste) => (behalteNur(liste, (r) => !(istObjekt(r) && r.id === id)) ? true : UNVERAENDERT));
}

/** Puts the cloud's version of a refused record back on the device, keeping what only the device holds. */
async function nimmZurueck(key: string, id: string, zeile: Zeile): Promise<void> {
  await aendereArray(key, (liste) => {
    const i = findeIndex(liste, id);
    if (i < 0) return UNVERAENDERT;
    const { owner_user_id: _o, ...cloud } = zeile;
    liste[i] = normalisiere(key, { ...(liste[i] as Zeile), ...cloud });
    return true;
  });
}

let abgelehnteSchreibvorgaenge = 0;
const abgelehntHoerer = new Set<() => void>();

/** Calls `hoerer` at once each time the cloud refuses a write and the device takes it back. */
export function abonniereAbgelehnt(hoerer: () => void): () => void {
  abgelehntHoerer.add(hoerer);
  return () => {
    abgelehntHoerer.delete(hoerer);
  };
}

/** How many writes the cloud refused (and the device took back) since the last call. */
export function nimmAbgelehnte(): number {
  const n = abgelehnteSchreibvorgaenge;
  abgelehnteSchreibvorgaenge = 0;
  return n;
}

/**
 * Writes the changed columns of a record the cloud already has. An invoice's positions, when
 * among them, are replaced after its row. Never creates a row: a record deleted in the cloud
 * meanwhile stays deleted.
 */
async function aktualisiere(key: string, datensatz: Zeile, felder: readonly string[] | undefined): Promise<Aktualisierung<Zeile>> {
  const tabelle = tabelleVon(key);
  if (!tabelle) return { art: 'fehler' };
  const id = String(datensatz.id);
  const namen = (felder ?? Object.keys(datensatz)).filter((f) => f !== 'id' && f !== 'owner_user_id' && f !== 'positionen');
  const spalten: Zeile = {};
  for (const f of namen) spalten[f] = datensatz[f] === undefined ? null : datensatz[f];
  // With nothing but positions changed, the row is still touched so that a deleted one shows.
  if (namen.length === 0) spalten.id = id;
  const ergebnis = await aktualisiereZeile<Zeile>(tabelle, id, spalten);
  const mitPositionen = key === SCHLUESSEL.rechnungen && Array.isArray(datensatz.positionen) && (!felder || felder.includes('positionen'));
  if (ergebnis.art !== 'geschrieben' || !mitPositionen) return ergebnis;
  const ok = await mitClient(
    false,
    async (sb) => {
      const positionen = (datensatz.positionen as Zeile[]).map(({ id: _i, rechnung_id: _r, pos_nr: _n, ...p }) => p);
      const { error } = await sb.rpc('ersetze_rechnungspositionen', { p_rechnung_id: id, p_positionen: positionen });
      if (error) log.warn('rechnungspositionen', error.message);
      return !error;
    },
    'rechnungspositionen',
  );
  return ok ? ergebnis : { art: 'fehler' };
}

/**
 * Sends one saved record and answers it as the store continues with it. `ausAusgang` marks a
 * retry from the outbox, which must not queue itself again. A record the cloud already has gets
 * an update of the changed fields only (`felder`; none: every field); a new one is inserted.
 */
async function sende(key: string, gespeichert: Zeile, ausAusgang = false, felder?: readonly string[]): Promise<Zeile> {
  const altId = identitaet(key, gespeichert);
  if (altId === '') return gespeichert;
  return nacheinander(`${key}|${altId}`, async () => {
    // An earlier send of this record may have re-keyed it meanwhile.
    const id = String(await aktuelleId(altId));
    const datensatz: Zeile = id === altId ? gespeichert : { ...gespeichert, id };
    const benutzer = await sitzungsBenutzer();
    if (!benutzer) {
      if (!ausAusgang) await merkeAusgang(key, id, { felder });
      return datensatz;
    }
    const konto = await leseKonto();
    if (!(await darfSenden(benutzer, key, datensatz, konto))) return datensatz;
    if (!konto) await schreibeKonto({ benutzer, cloudMandanten: [] });
    const mitCloudId = istCloudId(id);
    const bekannt = key !== SCHLUESSEL.kontoErledigt && key !== SCHLUESSEL.mandanten && (await leseBekannt())[key]?.includes(id) === true;
    if (bekannt) {
      const ergebnis = await aktualisiere(key, datensatz, felder);
      if (ergebnis.art === 'fehler') {
        if (!ausAusgang) await merkeAusgang(key, id, { felder });
        return datensatz;
      }
      await streicheAusgang(key, [id, altId], true);
      if (ergebnis.art === 'weg') {
        // Deleted on another device: the delete wins over this edit.
        await entferneLokal(key, id);
        return datensatz;
      }
      if (ergebnis.art === 'abgelehnt') {
        abgelehnteSchreibvorgaenge += 1;
        log.warn('Die Cloud hat die Änderung abgelehnt; der Stand der Cloud gilt wieder', key, id);
        await nimmZurueck(key, id, ergebnis.zeile);
        for (const h of [...abgelehntHoerer]) h();
      }
      return datensatz;
    }
    const kopie: Zeile = { ...datensatz };
    if (nimmtCloudId(key) && !mitCloudId) {
      // The write is noted before it is sent, with the cloud id it will take.
      kopie.id = await merkeAusgang(key, id, { mitCloudId: true });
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
    await streicheAusgang(key, [id, altId], true);
    if (!nimmtCloudId(key) || mitCloudId || cloudId === id) {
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

/**
 * A local delete reaches the cloud: now, or through the outbox when that fails. A save of the
 * record still waiting is dropped; an insert whose answer was lost is deleted by its chosen id too.
 */
async function loescheInCloud(key: string, id: string, ausAusgang = false): Promise<boolean> {
  const tabelle = tabelleVon(key);
  if (!tabelle || key === SCHLUESSEL.mandanten) return true;
  const aktuell = String(await aktuelleId(id));
  return nacheinander(`${key}|${aktuell}`, async () => {
    const wartend = (await leseAusgang()).find((e) => e.key === key && (e.id === aktuell || e.id === id));
    const ids = [...new Set([aktuell, ...(wartend?.cloudId ? [wartend.cloudId] : [])])];
    const benutzer = await sitzungsBenutzer();
    const ok = benutzer ? await loescheZeilen(tabelle, ids) : false;
    if (ok) await streicheAusgang(key, [aktuell, id]);
    else if (!ausAusgang) await merkeAusgang(key, aktuell, { loeschen: true });
    return ok;
  });
}

/** Deletes made while signed out, of records the cloud holds, join the outbox as deletes. */
export async function uebernimmOhneCloudGeloeschte(): Promise<void> {
  for (const e of await nimmOhneCloudGeloeschte()) await merkeAusgang(e.key, e.id, { loeschen: true });
}

/**
 * For the kinds their screens send (receipts, documents, done-markers): sends the row now, or —
 * signed out, offline, refused — keeps it in the outbox for the next sync.
 */
export async function sendeAnCloud(key: string, datensatz: Zeile): Promise<void> {
  if (VON_SCREENS.has(key)) await sende(key, datensatz);
}

/**
 * Reserves invoice numbers, or numbers of a counted series, of a tenant in the cloud. A tenant this device neither sent nor saw
 * in the cloud exists only here: it keeps its plain counter.
 */
async function reserviereNummern(mandantId: string, jahr: number, anzahl: number, ab: number, serie?: Zaehlpraefix): Promise<Reservierung> {
  const konto = await leseKonto();
  const gesehen = konto?.cloudMandanten.includes(mandantId) === true || (await leseBekannt())[SCHLUESSEL.mandanten]?.includes(mandantId) === true;
  if (!gesehen) return { art: 'lokal' };
  const sb = getSupabase();
  if (!sb || !(await sitzungsBenutzer())) return { art: 'offline' };
  try {
    const { data, error } = serie
      ? await sb.rpc('reserviere_nummern', { p_mandant_id: mandantId, p_serie: serie, p_jahr: jahr, p_anzahl: anzahl, p_ab: ab })
      : await sb.rpc('reserviere_rechnungsnummern', { p_mandant_id: mandantId, p_jahr: jahr, p_anzahl: anzahl, p_ab: ab });
    if (error) {
      log.warn('Rechnungsnummern nicht reserviert', error.message);
      return { art: 'offline' };
    }
    return typeof data === 'number' ? { art: 'block', von: data } : { art: 'lokal' };
  } catch (e) {
    log.warn('Rechnungsnummern nicht reserviert', e);
    return { art: 'offline' };
  }
}

export const cloudPort: DurchschreibePort = {
  schreibe: (key, datensatz, felder) => sende(key, datensatz, false, felder),
  loesche: async (key, id) => {
    await loescheInCloud(key, id);
  },
  reserviereNummern,
  angemeldet: sitzungsBenutzer,
};

/**
 * Sends again what the outbox holds, as the records stand now: deletes, and saves (only the
 * fields that changed, for rows the cloud has). A save whose record is gone from the device
 * leaves the outbox. Answers how many entries are left.
 */
export async function leereAusgang(): Promise<number> {
  const ausgang = await leseAusgang();
  for (const eintrag of ausgang) {
    if (eintrag.loeschen) {
      await loescheInCloud(eintrag.key, eintrag.id, true);
      continue;
    }
    const id = String(await aktuelleId(eintrag.id));
    const liste = await loadArray<Zeile>(eintrag.key);
    const datensatz = liste.find((r) => r && identitaet(eintrag.key, r) === id);
    if (!datensatz) await streicheAusgang(eintrag.key, [eintrag.id, id], true);
    else await sende(eintrag.key, datensatz, true, eintrag.felder);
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
