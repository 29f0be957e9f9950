/**
 * The record store's machinery: reading and writing a kind's array, the per-key queue that
 * keeps read-modify-writes of one key apart, ids, and the two save forms.
 *
 * What was read or written is remembered per key (`zwischenspeicher`). A read-modify-write, and
 * a load while other pages are open, still reads the stored text, to be sure no other page wrote it
 * meanwhile, but parses and normalises it only when it differs from the remembered one.
 */
import { nowIso } from '@/storage/datum';
import { geraeteSperre, type GeraeteSperre } from '@/storage/geraeteSperre';
import { meldeHinweis, unlesbarHinweis } from '@/storage/hinweise';
import { alsJsonText } from '@/storage/jsonText';
import { kv } from '@/storage/kv';
import { loescheDurch, schreibeDurch } from '@/storage/durchschreiben';
import { normalisiere, normalisiereListe } from '@/storage/normalisierer';
import type { TypZu } from '@/storage/arten';
import { sicherungsSchluessel } from '@/storage/schluessel';
import { alleinOffen } from '@/storage/seitenPlattform';
import { alsGespeichert, friere, generation, merke, stand, type Stand, vergissAlles } from '@/storage/zwischenspeicher';
import { createLogger } from '@/utils/log';

const log = createLogger('BizStorage');

/** A stored record as read from storage; its fields are not trusted. */
export type Roh = Record<string, unknown>;

export function istObjekt(v: unknown): v is Roh {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---------------------------------------------------------------- per-key queue

const schlangen = new Map<string, Promise<void>>();

/**
 * Runs `fn` while holding the queues of all `keys`: it starts once every earlier holder of any of
 * them has finished, and later ones wait for it. All keys are queued in one synchronous step, so
 * two callers can never wait on each other (no deadlock). Do not call it again for a key that the
 * running `fn` already holds: that call would wait for itself.
 *
 * Where other pages share the storage (tabs on the web), the keys are also held by the device
 * lock, taken one after another in sorted order, so that two pages never wait on each other.
 */
export async function mitSchluesseln<T>(keys: readonly string[], fn: () => Promise<T> | T): Promise<T> {
  const eigene = [...new Set(keys)];
  let freigeben!: () => void;
  const fertig = new Promise<void>((resolve) => {
    freigeben = resolve;
  });
  const vorher: Promise<void>[] = [];
  for (const key of eigene) {
    const letzte = schlangen.get(key);
    if (letzte) vorher.push(letzte);
    schlangen.set(key, fertig);
  }
  try {
    if (vorher.length === 1) await vorher[0];
    else if (vorher.length > 1) await Promise.all(vorher);
    const sperre = geraeteSperre();
    if (!sperre) return await fn();
    return await halteAlle(sperre, eigene.sort(), 0, fn);
  } finally {
    freigeben();
    for (const key of eigene) if (schlangen.get(key) === fertig) schlangen.delete(key);
  }
}

function halteAlle<T>(sperre: GeraeteSperre, keys: readonly string[], i: number, fn: () => Promise<T> | T): Promise<T> {
  if (i >= keys.length) return Promise.resolve().then(fn);
  return sperre.halte(keys[i], () => halteAlle(sperre, keys, i + 1, fn));
}

// ---------------------------------------------------------------- reading and writing a key

/** A key's list together with what is needed to write it back safely. */
export type Gelesen = {
  liste: unknown[];
  /** The stored text could not be read as a list; it is kept aside before the key is written. */
  unlesbar: boolean;
  roh: string | null;
};

function parse(roh: string | null): Stand {
  const normalisiert = new Map<string, readonly unknown[]>();
  if (roh === null || roh === '') return { roh, liste: Object.freeze([]), unlesbar: false, normalisiert };
  let wert: unknown;
  try {
    wert = JSON.parse(roh);
  } catch {
    wert = undefined;
  }
  if (Array.isArray(wert)) return { roh, liste: friere(wert), unlesbar: false, normalisiert };
  return { roh, liste: Object.freeze([]), unlesbar: true, normalisiert };
}

let sahAndereSeiten = false;

/**
 * Whether remembered records may be handed out without reading: only while this page is the only
 * open one. Once others were seen and are gone, nothing remembered is trusted any more (their last
 * notice may never have been sent).
 */
async function alleinGeblieben(): Promise<boolean> {
  const allein = await alleinOffen();
  if (!allein) sahAndereSeiten = true;
  else if (sahAndereSeiten) {
    sahAndereSeiten = false;
    vergissAlles();
    return false;
  }
  return allein;
}

/**
 * The key's records as stored now. `vertrauen` (loads): the remembered entry is taken without
 * reading while no other page is open. Otherwise the stored text is read, since another page may
 * have written it a moment ago with its notice still on the way, and parsed only when it is not
 * the remembered one.
 */
async function aktuell(key: string, vertrauen: boolean): Promise<Stand> {
  if (vertrauen && stand(key) && (await alleinGeblieben())) {
    const vorhanden = stand(key);
    if (vorhanden) return vorhanden;
  }
  const gen = generation(key);
  return alsStand(key, await kv.get(key), gen);
}

/** The key's records from its stored text, read while the key's generation was `gen`. */
function alsStand(key: string, roh: string | null, gen: string): Stand {
  const jetzt = stand(key);
  if (jetzt && jetzt.roh === roh) return jetzt;
  const neu = parse(roh);
  if (neu.unlesbar) log.debug(`${key} ist nicht lesbar und gilt als leer`);
  if (generation(key) === gen) merke(key, neu);
  return neu;
}

function zumAendern(s: Stand): Gelesen {
  return { liste: [...s.liste], unlesbar: s.unlesbar, roh: s.roh };
}

/**
 * Reads a key for a change: the list is the caller's to change (its records are frozen; a changed
 * record is a new object in its place).
 */
export async function lies(key: string): Promise<Gelesen> {
  return zumAendern(await aktuell(key, false));
}

/** Reads several keys for a change, as `lies` does, in one step of the storage. */
export async function liesAlle(keys: readonly string[]): Promise<Gelesen[]> {
  const gens = keys.map(generation);
  const texte = await kv.getMany(keys);
  return keys.map((key, i) => zumAendern(alsStand(key, texte[i], gens[i])));
}

/**
 * Keeps unreadable text under a backup key beside the key, so that nobody's data is silently
 * wiped, and tells the user once where it lies.
 */
async function sichere(key: string, roh: string): Promise<void> {
  const zeit = nowIso();
  let ziel = sicherungsSchluessel(key, zeit);
  // Never overwrite an earlier backup, even one made in the same millisecond.
  for (let n = 2; (await kv.get(ziel)) !== null; n++) ziel = sicherungsSchluessel(key, `${zeit}-${n}`);
  await kv.set(ziel, roh);
  log.warn(`${key} war nicht lesbar; der alte Inhalt liegt unter ${ziel}`);
  meldeHinweis(unlesbarHinweis(key, ziel));
}

/**
 * Writes a list that was read with `lies`. When that read found unreadable text, the text is
 * copied aside first. A long list is serialised over several turns (`alsJsonText`): the list and
 * its records stay as they are until the write is done.
 */
export async function schreib(key: string, liste: readonly unknown[], gelesen: Gelesen): Promise<void> {
  await sichereUnlesbares(key, gelesen);
  const text = await alsJsonText(liste);
  await kv.set(key, text);
  merkeGeschrieben(key, text, liste);
}

/** Unreadable text found by the read is copied aside before the key is written over. */
async function sichereUnlesbares(key: string, gelesen: Gelesen): Promise<void> {
  if (gelesen.unlesbar && gelesen.roh !== null) {
    await sichere(key, gelesen.roh);
    gelesen.unlesbar = false;
  }
}

/** The caller holds the key, so nobody wrote it since: what was written is the key's content. */
function merkeGeschrieben(key: string, text: string, liste: readonly unknown[]): void {
  const gespeichert = alsGespeichert(liste);
  if (gespeichert) merke(key, { roh: text, liste: gespeichert, unlesbar: false, normalisiert: new Map() });
}

/**
 * A load found the key unreadable: once every holder of the key is done, its text is put aside
 * and the key starts as an empty list, so the user is told once. Not awaited by the load, so a
 * load inside a step that holds the key cannot wait for itself.
 */
function setzeUnlesbaresBei(key: string): void {
  mitSchluesseln([key], async () => {
    const gelesen = await lies(key);
    if (gelesen.unlesbar) await schreib(key, [], gelesen);
  }).catch((e: unknown) => log.error(`${key}: unlesbarer Inhalt konnte nicht gesichert werden:`, e));
}

/** One list to be written back, as read with `lies` and changed since. */
export type Schreibschritt = { key: string; liste: readonly unknown[]; gelesen: Gelesen };

/**
 * Writes several lists in one step, all or nothing (one IndexedDB transaction on the web), with
 * `texte` (further keys and their text, as a file's data URL) in the same step. Unreadable text
 * is copied aside first. The caller holds every list's key.
 */
export async function schreibAlle(schritte: readonly Schreibschritt[], texte: readonly (readonly [string, string])[] = []): Promise<void> {
  for (const { key, gelesen } of schritte) await sichereUnlesbares(key, gelesen);
  const json: string[] = [];
  for (const { liste } of schritte) json.push(await alsJsonText(liste));
  await kv.setMany([...schritte.map(({ key }, i) => [key, json[i]] as const), ...texte]);
  schritte.forEach(({ key, liste }, i) => merkeGeschrieben(key, json[i], liste));
}

/**
 * Reads a key as a list, as stored; nothing stored, empty or unreadable text gives an empty
 * list (unreadable text is then put aside, see `setzeUnlesbaresBei`).
 */
export async function loadArray<T = Roh>(key: string): Promise<T[]> {
  const s = await aktuell(key, true);
  if (s.unlesbar) setzeUnlesbaresBei(key);
  return [...s.liste] as T[];
}

/**
 * Writes the list under the key in place of the previous value. Unreadable text stored there is
 * copied aside first. Callers that read, change and write a key hold it with `mitSchluesseln`
 * (or use `aendereArray`, which does all three).
 */
export async function saveArray(key: string, list: readonly unknown[]): Promise<void> {
  const s = await aktuell(key, false);
  if (s.unlesbar && s.roh !== null) await sichere(key, s.roh);
  // The list stays the caller's: it is read back from its text when next needed.
  await kv.set(key, JSON.stringify(list));
}

/** Marker returned by an `aendereArray` callback that changed nothing: the key is not written. */
export const UNVERAENDERT: unique symbol = Symbol('unveraendert');

/**
 * Reads the key, lets `fn` change the list in place and writes it back, all while holding the key.
 * `fn` returns the operation's result, or `UNVERAENDERT` to skip the write (the result is then
 * undefined).
 */
export async function aendereArray<R>(
  key: string,
  fn: (liste: unknown[]) => R | typeof UNVERAENDERT | Promise<R | typeof UNVERAENDERT>,
): Promise<R | undefined> {
  return mitSchluesseln([key], async () => {
    const gelesen = await lies(key);
    const ergebnis = await fn(gelesen.liste);
    if (ergebnis === UNVERAENDERT) return undefined;
    await schreib(key, gelesen.liste, gelesen);
    return ergebnis;
  });
}

// ---------------------------------------------------------------- ids

/** Every two-digit base-36 text, "00" to "zz". */
const PAARE = Array.from({ length: 1296 }, (_, i) => i.toString(36).padStart(2, '0'));
let letzteMs = -1;
let letzteZeit = '';

/**
 * A local id: prefix, milliseconds in base 36, "-", six random base-36 digits. Written from a
 * table and a remembered time text: converting numbers to base 36 costs several times more, which
 * an import of thousands of records pays per record.
 */
export function newId(prefix?: string): string {
  const ms = Date.now();
  if (ms !== letzteMs) {
    letzteMs = ms;
    letzteZeit = ms.toString(36);
  }
  const n = Math.random() * 2_176_782_336; // 36⁶
  return `${prefix ?? ''}${letzteZeit}-${PAARE[n % 1296 | 0]}${PAARE[(n / 1296) % 1296 | 0]}${PAARE[(n / 1_679_616) | 0]}`;
}

const CLOUD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether an id is a UUID assigned by the cloud (any letter case, no version check). */
export function istCloudId(id: unknown): boolean {
  return typeof id === 'string' && CLOUD_ID.test(id);
}

// ---------------------------------------------------------------- re-keyed ids

/** Old id → new id, for every re-key to a cloud id this device made. Only grows. */
export const ALIAS_KEY = 'biz_id_alias';

/** Fields that hold an invoice's id; they follow the invoice when it is re-keyed. */
export const RECHNUNGS_VERWEIS_FELDER = ['rechnung_id', 'in_rechnung_id', 'bezug_rechnung_id'] as const;

export async function leseAlias(): Promise<Record<string, string>> {
  const roh = await kv.get(ALIAS_KEY);
  if (!roh) return {};
  try {
    const wert: unknown = JSON.parse(roh);
    return istObjekt(wert) ? (wert as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function folge(alias: Record<string, string>, id: string): string {
  let aktuell = id;
  // A chain cannot loop (new ids are cloud ids), but stay safe against a damaged map.
  for (let n = 0; n < 5 && typeof alias[aktuell] === 'string'; n++) aktuell = alias[aktuell];
  return aktuell;
}

/** The id a record now has, following re-keys (ids that were never re-keyed come back as they are). */
export async function aktuelleId(id: unknown): Promise<unknown> {
  if (typeof id !== 'string' || id === '' || istCloudId(id)) return id;
  return folge(await leseAlias(), id);
}

/**
 * A record about to be saved, with its own id and its invoice references moved to their current
 * ids. Reads the alias map only when a local id is involved.
 */
export async function mitAktuellenIds(e: Roh, liste: readonly unknown[]): Promise<Roh> {
  const lokal = (v: unknown): v is string => typeof v === 'string' && v !== '' && !istCloudId(v);
  const eigeneFehlt = lokal(e.id) && findeIndex(liste, e.id) < 0;
  const felder = RECHNUNGS_VERWEIS_FELDER.filter((f) => lokal(e[f]));
  if (!eigeneFehlt && felder.length === 0) return e;
  const alias = await leseAlias();
  if (Object.keys(alias).length === 0) return e;
  const aus: Roh = { ...e };
  if (eigeneFehlt) aus.id = folge(alias, e.id as string);
  for (const f of felder) aus[f] = folge(alias, e[f] as string);
  return aus;
}

// ---------------------------------------------------------------- default terms

/** Absent: missing or null. */
export function abwesend(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** Blank: absent, the empty text, 0, false or not a number. */
export function leer(v: unknown): boolean {
  return abwesend(v) || v === '' || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v));
}

// ---------------------------------------------------------------- loads

/**
 * The kind's records, passed through its normaliser, of one tenant or (without an id) of all.
 * The tenant's records are picked first, so that only they are normalised.
 */
export async function ladeFuerMandant<K extends string>(key: K, mandantId?: string | null): Promise<TypZu<K>[]> {
  const s = await aktuell(key, true);
  if (s.unlesbar) setzeUnlesbaresBei(key);
  const fuer = mandantId ?? '';
  let fertig = s.normalisiert.get(fuer);
  if (!fertig) {
    // Entries that are no record stay in, so the normaliser counts them as skipped.
    const auswahl = fuer ? s.liste.filter((r) => !istObjekt(r) || r.mandant_id === fuer) : s.liste;
    fertig = friere(normalisiereListe(key, auswahl));
    s.normalisiert.set(fuer, fertig);
  }
  return [...fertig] as TypZu<K>[];
}

/**
 * Sorts records by a date field compared as text. Records without a usable value keep their
 * order behind all others, so rows from the cloud that lack the field never break a load.
 */
export function nachDatum<T>(liste: T[], feld: string, richtung: 'aelteste' | 'neueste'): T[] {
  const wert = (r: T): string | null => {
    const v = (r as Roh)[feld];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return liste.sort((a, b) => {
    const x = wert(a);
    const y = wert(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    if (x === y) return 0;
    const kleiner = x < y ? -1 : 1;
    return richtung === 'aelteste' ? kleiner : -kleiner;
  });
}

// ---------------------------------------------------------------- saves

/**
 * Index of the record with that id, or −1; a blank id finds nothing. A number stored as id is
 * found by its text, as loads hand it out.
 */
export function findeIndex(liste: readonly unknown[], id: unknown): number {
  if (leer(id)) return -1;
  return liste.findIndex((r) => istObjekt(r) && (r.id === id || (typeof r.id === 'number' && String(r.id) === id)));
}

/** Lays the passed fields over the stored record; a field passed without a value removes the stored one. */
export function ueberlagere(gespeichert: Roh, eingabe: Roh): Roh {
  const neu: Roh = { ...gespeichert };
  for (const feld of Object.keys(eingabe)) {
    const v = eingabe[feld];
    if (v === undefined) delete neu[feld];
    else neu[feld] = v;
  }
  return neu;
}

/** Copies the record without fields that hold no value, as the stored text has them. */
export function ohneLeereFelder(r: Roh): Roh {
  const neu: Roh = {};
  for (const feld of Object.keys(r)) if (r[feld] !== undefined) neu[feld] = r[feld];
  return neu;
}

export type MergeArt<K extends string = string> = {
  key: K;
  /** Whether a merge sets `updated_at` (all merge kinds but articles). */
  mitUpdatedAt: boolean;
  /** Builds a new record when no stored record has the passed id. */
  erzeuge: (eingabe: Roh, liste: readonly unknown[]) => Roh | Promise<Roh>;
};

/**
 * Merge save: a stored record with the passed (non-blank) id gets every passed field laid over
 * it and nothing else filled in; otherwise a new record is built by the kind's rule and appended.
 */
export async function mergeSave<K extends string>(art: MergeArt<K>, eingabe: object): Promise<TypZu<K>> {
  const roh = istObjekt(eingabe) ? eingabe : {};
  let felder: string[] | undefined;
  const ergebnis = await aendereArray(art.key, async (liste) => {
    const e = await mitAktuellenIds(roh, liste);
    const i = findeIndex(liste, e.id);
    if (i >= 0) {
      const neu = ueberlagere(liste[i] as Roh, e);
      if (art.mitUpdatedAt) neu.updated_at = nowIso();
      liste[i] = neu;
      // Only the passed fields changed: the cloud gets just them, so another device's edit of other fields stays.
      felder = [...Object.keys(e).filter((f) => f !== 'id'), ...(art.mitUpdatedAt ? ['updated_at'] : [])];
      return neu;
    }
    const neu = ohneLeereFelder(await art.erzeuge(e, liste));
    liste.push(neu);
    return neu;
  });
  // While signed in, the kinds the cloud keeps are written through (the port decides).
  return normalisiere(art.key, await schreibeDurch(art.key, ergebnis as Roh, felder));
}

/**
 * Replace save: the record is built from the passed fields and the kind's defaults, then stored
 * whole in place of the stored record with that id, or appended.
 */
export async function replaceSave<K extends string>(
  key: K,
  eingabe: object,
  baue: (eingabe: Roh, liste: readonly unknown[]) => Roh | Promise<Roh>,
): Promise<TypZu<K>> {
  const roh = istObjekt(eingabe) ? eingabe : {};
  const ergebnis = await aendereArray(key, (liste) => setzeEin(liste, roh, baue));
  return normalisiere(key, await schreibeDurch(key, ergebnis as Roh));
}

/**
 * Puts the record `baue` makes of the input (its ids made current) in the place of the stored
 * one with its id, or at the end; answers it. The caller holds the list's key.
 */
export async function setzeEin(liste: unknown[], roh: Roh, baue: (eingabe: Roh, liste: readonly unknown[]) => Roh | Promise<Roh>): Promise<Roh> {
  const e = await mitAktuellenIds(roh, liste);
  const neu = ohneLeereFelder(await baue(e, liste));
  const i = findeIndex(liste, e.id);
  if (i >= 0) liste[i] = neu;
  else liste.push(neu);
  return neu;
}

/** Removes every record with the id, whatever its tenant; the delete then goes to the cloud like a save. */
export async function loescheMitId(key: string, id: string): Promise<void> {
  const weg = await aendereArray(key, (liste) => (behalteNur(liste, (r) => !(istObjekt(r) && r.id === id)) ? true : UNVERAENDERT));
  if (weg) await loescheDurch(key, id);
}

/** Keeps, in place and in order, the entries that pass; tells whether any was dropped. */
export function behalteNur(liste: unknown[], behalten: (r: unknown) => boolean): boolean {
  let j = 0;
  for (let i = 0; i < liste.length; i++) {
    if (behalten(liste[i])) liste[j++] = liste[i];
  }
  const entfernt = j < liste.length;
  liste.length = j;
  return entfernt;
}
