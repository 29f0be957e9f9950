/**
 * Key-value storage of strings: the one place where the app touches the platform's storage.
 * The web build uses IndexedDB, the phone AsyncStorage; tests and scripts swap in a memory store.
 */
import { vermerkeAenderung } from '@/storage/aenderungen';
import { plattformKv } from '@/storage/kvPlattform';
import type { KeyValueStore } from '@/storage/kvVertrag';
import { vergiss, vergissAlles } from '@/storage/zwischenspeicher';
import { createLogger } from '@/utils/log';

const log = createLogger('BizStorage');

export type { KeyValueStore };

export function createMemoryKv(initial: Record<string, string> = {}): Required<KeyValueStore> & { dump(): Record<string, string> } {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async getMany(keys) {
      return keys.map((k) => (data.has(k) ? (data.get(k) as string) : null));
    },
    async set(key, value) {
      data.set(key, String(value));
    },
    async setMany(eintraege) {
      for (const [k, v] of eintraege) data.set(k, String(v));
    },
    async remove(key) {
      data.delete(key);
    },
    async removeMany(keys) {
      for (const k of keys) data.delete(k);
    },
    dump() {
      return Object.fromEntries(data);
    },
  };
}

let active: KeyValueStore = plattformKv;

/**
 * Several keys at once: in one step where the store can, else one after another, the keys
 * already written set back to what they held when a later one fails.
 */
async function setzeAlle(store: KeyValueStore, eintraege: readonly (readonly [string, string])[]): Promise<void> {
  if (store.setMany) return store.setMany(eintraege);
  const vorher: [string, string | null][] = [];
  try {
    for (const [k, v] of eintraege) {
      vorher.push([k, await store.get(k)]);
      await store.set(k, v);
    }
  } catch (e) {
    for (const [k, alt] of vorher.reverse()) {
      try {
        if (alt === null) await store.remove(k);
        else await store.set(k, alt);
      } catch (f) {
        log.error(`${k} konnte nach einem Fehler nicht zurückgesetzt werden:`, f);
      }
    }
    throw e;
  }
}

/** Replaces the storage behind `kv` (tests, benchmarks). Returns the previous one. */
export function setKeyValueStore(store: KeyValueStore): KeyValueStore {
  const previous = active;
  active = store;
  vergissAlles();
  return previous;
}

/**
 * The storage in use; every reader and writer of stored keys goes through this object. Each
 * write drops what the store remembers of the key (before and after, so that no read running
 * meanwhile is kept) and is announced to the app's other pages (tabs) once it succeeded.
 */
export const kv: Required<KeyValueStore> = {
  get: (key) => active.get(key),
  async getMany(keys) {
    const store = active;
    if (store.getMany) return store.getMany(keys);
    const werte: (string | null)[] = [];
    for (const k of keys) werte.push(await store.get(k));
    return werte;
  },
  async set(key, value) {
    vergiss(key);
    try {
      await active.set(key, value);
    } finally {
      vergiss(key);
    }
    vermerkeAenderung(key);
  },
  async setMany(eintraege) {
    const keys = eintraege.map(([k]) => k);
    for (const k of keys) vergiss(k);
    try {
      await setzeAlle(active, eintraege);
    } finally {
      for (const k of keys) vergiss(k);
    }
    for (const k of keys) vermerkeAenderung(k);
  },
  async remove(key) {
    vergiss(key);
    try {
      await active.remove(key);
    } finally {
      vergiss(key);
    }
    vermerkeAenderung(key);
  },
  async removeMany(keys) {
    for (const k of keys) vergiss(k);
    try {
      await active.removeMany(keys);
    } finally {
      for (const k of keys) vergiss(k);
    }
    for (const k of keys) vermerkeAenderung(k);
  },
};
