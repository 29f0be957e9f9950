/**
 * The load check of every record kind, read from the kinds' descriptions (src/storage/arten/): every record that leaves the store passes it, so that no
 * stored value of the wrong type (an object as status, a number as text, text as amount, a
 * list that is not one) can reach a screen. Stored text is never changed by it: records come
 * back as copies where something had to be mended, and as they are otherwise (fast path).
 *
 * Text fields take numbers and booleans as their text and lose bidirectional control characters
 * (`ohneRichtungszeichen`), so no name can display reordered; number fields take numeric text; flag
 * fields take "true"/"false". A value that cannot be made sense of is dropped, and where the
 * record type promises the field, the kind's default takes its place. A JSON null stays null
 * (it is a stored "no value"), except in a list field, which becomes the empty list. Entries that are no
 * record, or whose identity (`id`; for done-markers `mandant_id` with `ref`) is unusable, are
 * skipped and counted per key. Fields the description does not know, and fields it marks `roh`,
 * pass unchanged.
 */
import { ARTEN, POSITION, type Beschreibung, type TypZu } from '@/storage/arten';
import { gespeicherteZahl } from '@/storage/geld';
import { createLogger } from '@/utils/log';
import { hatRichtungszeichen, ohneRichtungszeichen } from '@/utils/richtungszeichen';

const log = createLogger('BizStorage');

type Roh = Record<string, unknown>;

/** What the load check reads; fields passed through unchecked are not among them. */
type Art = 'text' | 'zahl' | 'wahr' | 'positionen';

type Schema = {
  /** The checked fields and their kinds, as two lists for the loop that every loaded record passes. */
  namen: readonly string[];
  arten: readonly Art[];
  /** Defaults of the fields the record type promises. */
  pflicht: Roh;
  /** Fields that make up the record's identity; without them it is skipped. */
  identitaet: readonly string[];
};

function schema(b: Beschreibung): Schema {
  const namen: string[] = [];
  const arten: Art[] = [];
  const pflicht: Roh = {};
  for (const [name, feld] of Object.entries(b.felder)) {
    if (feld.art === 'roh') continue;
    namen.push(name);
    arten.push(feld.art);
    if (feld.standard) pflicht[name] = feld.standard.wert;
  }
  return { namen, arten, pflicht, identitaet: b.identitaet };
}

const POSITION_SCHEMA = schema(POSITION);

const SCHEMAS: Record<string, Schema> = Object.fromEntries(Object.values(ARTEN).map((b) => [b.key, schema(b)]));

/** A value's meaning for a field of that kind, or `undefined` when it has none. */
function lese(art: Art, v: unknown): unknown {
  switch (art) {
    case 'text':
      if (typeof v === 'string') return ohneRichtungszeichen(v);
      return typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
    case 'zahl':
      return gespeicherteZahl(v);
    case 'wahr':
      if (typeof v === 'boolean') return v;
      return v === 'true' ? true : v === 'false' ? false : undefined;
    case 'positionen':
      return Array.isArray(v) ? v : undefined;
  }
}

function passt(art: Art, v: unknown): boolean {
  switch (art) {
    case 'text':
      return typeof v === 'string' && !hatRichtungszeichen(v);
    case 'zahl':
      return typeof v === 'number' && Number.isFinite(v);
    case 'wahr':
      return typeof v === 'boolean';
    case 'positionen':
      return Array.isArray(v) && v.every((p) => istRecord(p) && nachSchema(POSITION_SCHEMA, p) === p);
  }
}

function istRecord(v: unknown): v is Roh {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record mended by the schema, or the record itself when nothing needed mending. */
function nachSchema(s: Schema, r: Roh): Roh {
  let kopie: Roh | null = null;
  for (let i = 0; i < s.namen.length; i++) {
    const feld = s.namen[i];
    const art = s.arten[i];
    const v = r[feld];
    // A JSON null is a stored "no value" and stays, except where a list is promised.
    if (v === null && art !== 'positionen') continue;
    if (v === undefined || v === null) {
      if (feld in s.pflicht) {
        kopie ??= { ...r };
        kopie[feld] = leerer(s.pflicht[feld]);
      }
      continue;
    }
    if (passt(art, v)) continue;
    kopie ??= { ...r };
    let wert = lese(art, v);
    if (art === 'positionen' && Array.isArray(wert)) wert = wert.filter(istRecord).map((p) => nachSchema(POSITION_SCHEMA, p));
    if (wert === undefined) {
      if (feld in s.pflicht) kopie[feld] = leerer(s.pflicht[feld]);
      else delete kopie[feld];
    } else {
      kopie[feld] = wert;
    }
  }
  return kopie ?? r;
}

/** A default that is a list is handed out fresh, so no two records share it. */
function leerer(v: unknown): unknown {
  return Array.isArray(v) ? [] : v;
}

function brauchbar(s: Schema, r: Roh): boolean {
  for (const feld of s.identitaet) {
    const v = lese('text', r[feld]);
    if (v === undefined || v === '') return false;
  }
  return true;
}

const uebersprungen = new Map<string, number>();

/** How many stored entries of each key were skipped by the last load of that key. */
export function uebersprungeneEintraege(): Record<string, number> {
  return Object.fromEntries(uebersprungen);
}

/** One record of the kind stored under `key`, mended; kinds without a description pass as they are. */
export function normalisiere<K extends string>(key: K, r: Roh): TypZu<K> {
  const s = SCHEMAS[key];
  // The one place where stored data becomes a typed record: it has just passed its kind's check.
  return (s ? nachSchema(s, r) : r) as TypZu<K>;
}

/**
 * The usable records of a stored list, mended by the kind's normaliser, in stored order. The
 * others are left out, and their number is kept (and logged) for the key.
 */
export function normalisiereListe<K extends string>(key: K, liste: readonly unknown[]): TypZu<K>[] {
  const s = SCHEMAS[key];
  const aus: TypZu<K>[] = [];
  let weg = 0;
  for (const r of liste) {
    if (!istRecord(r) || (s && !brauchbar(s, r))) {
      weg += 1;
      continue;
    }
    aus.push((s ? nachSchema(s, r) : r) as TypZu<K>);
  }
  if (weg > 0) {
    if (uebersprungen.get(key) !== weg) log.warn(`${key}: ${weg} unbrauchbare Einträge übergangen`);
    uebersprungen.set(key, weg);
  } else {
    uebersprungen.delete(key);
  }
  return aus;
}
