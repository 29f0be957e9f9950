import { useEffect, useState } from 'react';

import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { useFremdeAenderung } from './useFremdeAenderung';

const log = createLogger('AppNavigator');

/**
 * The tenant list and the active tenant id, read from the store at mount, again whenever
 * `zaehler` rises and whenever another tab changed them. A failed read keeps the previous
 * values; a read overtaken by a newer one is dropped, so the list always reflects the latest
 * read that was started.
 */
export function useMandanten(zaehler: number) {
  const [mandanten, setMandanten] = useState<readonly Mandant[]>([]);
  const [aktiveId, setAktiveId] = useState<string | null>(null);
  const [fremd, setFremd] = useState(0);
  useFremdeAenderung([SCHLUESSEL.mandanten, SCHLUESSEL.aktiverMandant], () => setFremd((n) => n + 1));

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
  }, [zaehler, fremd]);

  return { mandanten, aktiveId, setAktiveId };
}
