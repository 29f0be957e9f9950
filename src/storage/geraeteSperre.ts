/**
 * Exclusion across every page of the app that shares one storage: on the web several tabs
 * write the same IndexedDB keys, so the per-key queue of one tab is not enough there. The web
 * build holds a Web Lock per key; the phone runs one app instance, whose in-process queue
 * suffices. Tests and the benchmark swap in `createMemorySperre()`, shared by several store
 * instances.
 */
import { plattformSperre } from '@/storage/sperrePlattform';
import type { GeraeteSperre } from '@/storage/sperreVertrag';

export type { GeraeteSperre };

/** A lock shared by everything that holds the returned object (one process, e.g. two store instances). */
export function createMemorySperre(): GeraeteSperre {
  const letzte = new Map<string, Promise<unknown>>();
  return {
    async halte<T>(name: string, fn: () => Promise<T>): Promise<T> {
      const vorher = letzte.get(name) ?? Promise.resolve();
      const lauf = vorher.then(fn, fn);
      const ende = lauf.catch(() => undefined);
      letzte.set(name, ende);
      try {
        return await lauf;
      } finally {
        if (letzte.get(name) === ende) letzte.delete(name);
      }
    },
  };
}

let aktiv: GeraeteSperre | null = plattformSperre;

/** Replaces the lock (tests, benchmarks); null means this process is the storage's only writer. */
export function setzeGeraeteSperre(sperre: GeraeteSperre | null): GeraeteSperre | null {
  const vorher = aktiv;
  aktiv = sperre;
  return vorher;
}

export function geraeteSperre(): GeraeteSperre | null {
  return aktiv;
}
