/**
 * What the store last read or wrote per key, so that a screen visiting again pays for what it
 * shows, not for parsing and checking the whole stored array once more.
 *
 * An entry holds the key's stored text, its records as parsed (deeply frozen, so no caller can
 * change what another one is handed) and, per tenant, the normalised records of the last load.
 * Every write through `kv` drops the key's entry, and so does another page's change notice; the
 * store puts the written list back after its own writes. The store still reads the stored text
 * each time and takes the entry only while that text is the remembered one. The generation
 * counter lets a read that raced with a write see that its result may be older and not keep it.
 */

export type Stand = {
  /** The stored text the records were read from (null: nothing stored). */
  roh: string | null;
  /** The parsed records, frozen; an unreadable text gives the empty list. */
  liste: readonly unknown[];
  unlesbar: boolean;
  /** Normalised records of one tenant ('' for all), frozen, as the last load of each computed them. */
  normalisiert: Map<string, readonly unknown[]>;
};

const staende = new Map<string, Stand>();
const generationen = new Map<string, number>();
let epoche = 0;

/** Records frozen by `friere`: their content is what was parsed or serialised. */
const gefroren = new WeakSet<object>();

export function stand(key: string): Stand | undefined {
  return staende.get(key);
}

/** A value to compare before and after an awaited read of the key. */
export function generation(key: string): string {
  return `${epoche}:${generationen.get(key) ?? 0}`;
}

export function merke(key: string, neu: Stand): void {
  staende.set(key, neu);
}

/** The key was written or may have been (by this page or another): its entry is dropped. */
export function vergiss(key: string): void {
  staende.delete(key);
  generationen.set(key, (generationen.get(key) ?? 0) + 1);
}

/** The storage behind the store was replaced: nothing read so far holds. */
export function vergissAlles(): void {
  staende.clear();
  generationen.clear();
  epoche += 1;
}

/** Freezes a parsed value with everything inside it. */
export function friere<T>(wert: T): T {
  if (typeof wert !== 'object' || wert === null || Object.isFrozen(wert)) return wert;
  Object.freeze(wert);
  if (Array.isArray(wert)) {
    for (let i = 0; i < wert.length; i++) friere(wert[i]);
  } else {
    for (const v of Object.values(wert)) friere(v);
  }
  gefroren.add(wert);
  return wert;
}

/** Above this many new or changed records, a written list is parsed again when next read instead. */
const HOECHSTENS_KOPIEN = 100;

/**
 * The list as stored after a write of it: records this store froze are taken as they are, any
 * other is copied through its stored form, so that the caller's own objects stay its own. Null
 * when that many records are new that one parse of the text on the next read costs less.
 */
export function alsGespeichert(liste: readonly unknown[]): readonly unknown[] | null {
  let neue = 0;
  for (const r of liste) if (typeof r === 'object' && r !== null && !gefroren.has(r) && ++neue > HOECHSTENS_KOPIEN) return null;
  const aus = new Array<unknown>(liste.length);
  for (let i = 0; i < liste.length; i++) {
    const r = liste[i];
    if (r === undefined) aus[i] = null;
    else aus[i] = typeof r === 'object' && r !== null && !gefroren.has(r) ? friere(JSON.parse(JSON.stringify(r)) as unknown) : r;
  }
  return Object.freeze(aus);
}
