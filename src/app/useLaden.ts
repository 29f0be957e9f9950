import { useCallback, useEffect } from 'react';

import { createLogger } from '@/utils/log';

const log = createLogger('Laden');

/**
 * A screen's load: runs `laden` on mount and hands its result to `uebernehme` (which may itself
 * wait for more); a failure is logged and the screen keeps what it shows. Both functions must be
 * stable (module-level or `useCallback`), else the load repeats on every render. The returned
 * function loads again the same way, after a write or another tab's change.
 */
export function useLaden<B>(laden: () => Promise<B>, uebernehme: (b: B) => unknown): () => void {
  const neuLaden = useCallback(() => {
    laden()
      .then(uebernehme)
      .catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  }, [laden, uebernehme]);
  useEffect(neuLaden, [neuLaden]);
  return neuLaden;
}
