// Tabs of one origin tell each other which storage keys they wrote.
import { createLogger } from '@/utils/log';

import type { AenderungsKanal } from '@/storage/aenderungsKanalVertrag';

const log = createLogger('BizStorage');

function baue(): AenderungsKanal | null {
  // Without BroadcastChannel the result is null, which `aenderungen` treats as notices switched
  // off.
  if (typeof BroadcastChannel === 'undefined') return null;
  const bc = new BroadcastChannel('moltavo-speicher');
  const hoerer = new Set<(keys: readonly string[]) => void>();
  bc.onmessage = (ev: MessageEvent<unknown>) => {
    const keys = (ev.data as { keys?: unknown } | null)?.keys;
    if (!Array.isArray(keys)) return;
    const texte = keys.filter((k): k is string => typeof k === 'string');
    // Each listener has its own try, so one that throws is logged and the rest still hear of the
    // keys.
    for (const fn of hoerer) {
      try {
        fn(texte);
      } catch (e) {
        log.warn('Änderungshinweis nicht verarbeitet:', e);
      }
    }
  };
  return {
    sende: (keys) => bc.postMessage({ keys: [...keys] }),
    empfange(fn) {
      // Held in a Set: the same function subscribed twice is called once, and one unsubscribe
      // removes it.
      hoerer.add(fn);
      return () => hoerer.delete(fn);
    },
  };
}

export const plattformKanal: AenderungsKanal | null = baue();
