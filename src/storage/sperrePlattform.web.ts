// Every tab of the origin writes the same IndexedDB: a Web Lock per storage key keeps their
// read-modify-writes apart. Browsers without Web Locks (very old ones, or pages served over
// plain http from another host) fall back to the per-tab queue; that is logged once.
import { createLogger } from '@/utils/log';

import type { GeraeteSperre } from '@/storage/sperreVertrag';

const locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;

if (!locks) createLogger('BizStorage').warn('Web Locks fehlen: Speichern in mehreren Tabs zugleich ist nicht geschützt');

function webLock(manager: LockManager): GeraeteSperre {
  return {
    async halte<T>(name: string, fn: () => Promise<T>): Promise<T> {
      let ergebnis!: T;
      await manager.request(`moltavo:${name}`, { mode: 'exclusive' }, async () => {
        ergebnis = await fn();
      });
      return ergebnis;
    },
  };
}

export const plattformSperre: GeraeteSperre | null = locks ? webLock(locks) : null;
