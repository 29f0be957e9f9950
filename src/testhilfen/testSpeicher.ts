import type { KeyValueStore } from '@/storage/kv';

/** Test storage: every call waits a random few milliseconds, as real storage does, so concurrent operations interleave. */
export function traeger(innen: KeyValueStore): KeyValueStore {
  const warte = () => new Promise((r) => setTimeout(r, Math.random() * 3));
  const { getMany, setMany } = innen;
  return {
    get: async (k) => (await warte(), innen.get(k)),
    set: async (k, v) => (await warte(), innen.set(k, v)),
    ...(getMany ? { getMany: async (k: readonly string[]) => (await warte(), getMany(k)) } : {}),
    ...(setMany ? { setMany: async (e: readonly (readonly [string, string])[]) => (await warte(), setMany(e)) } : {}),
    remove: async (k) => (await warte(), innen.remove(k)),
    removeMany: async (k) => (await warte(), innen.removeMany(k)),
  };
}
