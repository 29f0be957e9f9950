/**
 * Key-value storage of strings: the one place where the app touches the platform's storage.
 * The web build uses IndexedDB, the phone AsyncStorage; tests and scripts swap in a memory store.
 */
import { vermerkeAenderung } from '@/storage/aenderungen';
import { plattformKv } from '@/storage/kvPlattform';
import type { KeyValueStore } from '@/storage/kvVertrag';
import { vergiss, vergissAlles } from '@/storage/zwischenspeicher';

export type { KeyValueStore };

export function createMemoryKv(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, String(value));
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
export const kv: KeyValueStore = {
  get: (key) => active.get(key),
  async set(key, value) {
    vergiss(key);
    try {
      await active.set(key, value);
    } finally {
      vergiss(key);
    }
    vermerkeAenderung(key);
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
