/**
 * The building blocks of a record kind's description: one entry per field, saying what the field
 * holds (text, number, flag, positions, or a value passed through unchecked), whether the store
 * always fills it, the default the load check puts in place, and whether it is a column of the
 * kind's cloud table. The record type is inferred from the description (`Datensatz`), so a field
 * is added in one line.
 */

/** Calendar date "YYYY-MM-DD" (compared as text). */
export type Datum = string;
/** ISO 8601 instant in UTC with milliseconds, "YYYY-MM-DDTHH:MM:SS.sssZ". */
export type Zeitstempel = string;

/** How the load check reads a field: `roh` fields pass as stored. */
export type Art = 'text' | 'zahl' | 'wahr' | 'positionen' | 'roh';

/** Where a field lives besides the device. */
export type Ablage = 'beide' | 'nurLokal' | 'vonCloud';

/**
 * One field. `T` is its value, `Immer` whether every record the store made has it (a required
 * field of the record type). The methods return a changed copy.
 */
export interface Feld<T, Immer extends boolean = false> {
  readonly art: Art;
  readonly immer: Immer;
  /** Put in place by the load check where the field is missing or unusable. */
  readonly standard: { readonly wert: unknown } | null;
  readonly ablage: Ablage;
  /** Only carries the value type; never set. */
  readonly typ?: T;
  /** The store fills the field on every record it makes; a loaded record may still lack it. */
  immerDa(): Feld<T, true>;
  /** The load check's default; the field counts as always there. */
  mitStandard(wert: T): Feld<T, true>;
  /** A stored JSON null is a value of the field. */
  oderNull(): Feld<T | null, Immer>;
  /** Kept on the device only: no column of the cloud table. */
  nurLokal(): Feld<T, Immer>;
  /** A column the cloud fills itself; the app never sends it. */
  vonCloud(): Feld<T, Immer>;
}

function feld<T>(art: Art): Feld<T> {
  return baue<T, false>({ art, immer: false, standard: null, ablage: 'beide' });
}

type Daten = { art: Art; immer: boolean; standard: { wert: unknown } | null; ablage: Ablage };

function baue<T, I extends boolean>(d: Daten): Feld<T, I> {
  const f: Feld<T, I> = {
    art: d.art,
    immer: d.immer as I,
    standard: d.standard,
    ablage: d.ablage,
    immerDa: () => baue<T, true>({ ...d, immer: true }),
    mitStandard: (wert: T) => baue<T, true>({ ...d, immer: true, standard: { wert } }),
    oderNull: () => baue<T | null, I>(d),
    nurLokal: () => baue<T, I>({ ...d, ablage: 'nurLokal' }),
    vonCloud: () => baue<T, I>({ ...d, ablage: 'vonCloud' }),
  };
  return f;
}

/** Text; numbers and flags are read as their text, bidirectional control characters dropped. */
export const text = <T extends string = string>() => feld<T>('text');
/** A record's id, on every record the store makes. */
export const id = () => text().immerDa();
/** A time stamp the store writes on every record it makes. */
export const angelegt = () => text<Zeitstempel>().immerDa();
/** A calendar date. */
export const datum = () => text<Datum>();
/** A finite number; numeric text is read as its number. */
export const zahl = <T extends number = number>() => feld<T>('zahl');
/** A flag; "true"/"false" are read as flags. */
export const wahr = () => feld<boolean>('wahr');
/** A list of positions, each passing the position's own description. */
export const positionen = <T>() => feld<T[]>('positionen');
/** Passed as stored: the code that reads the field checks it itself. */
export const roh = <T>() => feld<T>('roh');

export type Felder = Record<string, Feld<unknown, boolean>>;

type WertVon<F> = F extends Feld<infer T, boolean> ? T : never;
type Flach<T> = { [K in keyof T]: T[K] };

/** The record type a description gives: fields that are always there required, the others optional. */
export type Datensatz<F extends Felder> = Flach<
  { [K in keyof F as F[K] extends Feld<unknown, true> ? K : never]: WertVon<F[K]> } & {
    [K in keyof F as F[K] extends Feld<unknown, true> ? never : K]?: WertVon<F[K]>;
  }
>;

/** A record kind: its storage key, its fields, what identifies a record, and its cloud table. */
export type Beschreibung<F extends Felder = Felder, K extends string = string> = {
  readonly key: K;
  readonly felder: F;
  /** Fields that make up a record's identity; a stored entry without them is skipped. */
  readonly identitaet: readonly string[];
  /** The cloud table holding the kind, or null when it stays on the device. */
  readonly tabelle: string | null;
};

export function beschreibe<K extends string, F extends Felder, Tab extends string | null>(
  key: K,
  felder: F,
  optionen: { tabelle: Tab; identitaet?: readonly string[] },
): Beschreibung<F, K> & { readonly tabelle: Tab } {
  return { key, felder, identitaet: optionen.identitaet ?? ['id'], tabelle: optionen.tabelle };
}

/** A kind that has a cloud table. */
export type MitTabelle<F extends Felder = Felder> = Beschreibung<F> & { readonly tabelle: string };

/** The record type of a description. */
export type TypVon<B> = B extends Beschreibung<infer F> ? Datensatz<F> : never;

/** The columns the app sends to the kind's cloud table: every field but those kept local or filled by the cloud. */
export function gesendeteSpalten(b: Beschreibung): string[] {
  return Object.keys(b.felder).filter((n) => b.felder[n].ablage === 'beide');
}

/**
 * The record as the row the app sends: without the fields kept on the device or filled by the
 * cloud. Fields the description does not know are sent as they are (the backend refuses a row
 * with a column its table lacks).
 */
export function alsGesendeteZeile(b: Beschreibung, datensatz: object): Record<string, unknown> {
  const zeile: Record<string, unknown> = {};
  for (const [name, wert] of Object.entries(datensatz)) {
    if (!Object.prototype.hasOwnProperty.call(b.felder, name) || b.felder[name].ablage === 'beide') zeile[name] = wert;
  }
  return zeile;
}

/** Every column of the kind's cloud table that a record field stands for (the owner stamp comes on top). */
export function cloudSpalten(b: Beschreibung): string[] {
  return Object.keys(b.felder).filter((n) => b.felder[n].ablage !== 'nurLokal');
}
