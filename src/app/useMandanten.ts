import { useEffect, useState } from 'react';

import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

const log = createLogger('AppNavigator');

/**
 * The tenant list and the active tenant id, read from the store at mount and again whenever
 * `zaehler` rises. A failed read keeps the previous values; a read overtaken by a newer one is
 * dropped, so the list always reflects the latest read that was started.
 */
export function useMandanten(zaehler: number) {
  const [mandanten, setMandanten] = useState<readonly Mandant[]>([]);
  const [aktiveId, setAktiveId] = useState<string | null>(null);

  useEffect(() => {
    let gueltig = true;
    (async () => {
      try {
        const liste = await BizStorage.loadMandanten();
        if (gueltig) setMandanten(liste);
      } catch (e) {
        log.warn('Mandantenliste nicht lesbar:', e);
      }
      try {
        const id = await BizStorage.getAktiverMandantId();
        if (gueltig) setAktiveId(id);
      } catch (e) {
        log.warn('Aktiver Mandant nicht lesbar:', e);
      }
    })();
    return () => {
      gueltig = false;
    };
  }, [zaehler]);

  return { mandanten, aktiveId, setAktiveId };
}
