// The page of the two-tab benchmark: the web build's store (IndexedDB, Web Locks, change
// notices) with two calls for the benchmark to drive.
import { BizStorage } from '@/storage/BizStorage';

type Seite = {
  speichere(n: number, name: string): Promise<number>;
  anzahl(): Promise<number>;
};

const seite: Seite = {
  /** Saves n new customers at once; answers the milliseconds until all are stored. */
  async speichere(n, name) {
    const t = performance.now();
    await Promise.all(Array.from({ length: n }, (_, i) => BizStorage.upsertKunde({ mandant_id: 'm1', firma: `${name} ${i}` })));
    return performance.now() - t;
  },
  async anzahl() {
    return (await BizStorage.loadKunden()).length;
  },
};

(globalThis as unknown as { speicherSeite: Seite }).speicherSeite = seite;
