import { useEffect, useState } from 'react';

import { gespeicherterBenutzer } from '@/cloud/client';
import { KONTEN_KEY } from '@/cloud/sync/geraetKonto';
import { verbindeMandantenSicht } from '@/cloud/sync/kontoSicht';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { useFremdeAenderung } from './useFremdeAenderung';

const log = createLogger('AppNavigator');

/**
 * The tenant list and the active tenant id, read from the store at mount, again whenever
 * `zaehler` rises and whenever another tab changed them. A failed read keeps the previous
 * values; a read overtaken by a newer one is dropped, so the list always reflects the latest
 * read that was started. While an account is signed in, the tenants of another account that used
 * this device are not listed, and the active tenant moves off one of them.
 */
export function useMandanten(zaehler: number, anmeldung?: string) {
  const [mandanten, setMandanten] = useState<readonly Mandant[]>([]);
  const [aktiveId, setAktiveId] = useState<string | null>(null);
  const [fremd, setFremd] = useState(0);
  useFremdeAenderung([SCHLUESSEL.mandanten, SCHLUESSEL.aktiverMandant, KONTEN_KEY], () => setFremd((n) => n + 1));

  useEffect(() => {
    let gueltig = true;
    (async () => {
      verbindeMandantenSicht();
      let liste: readonly Mandant[] | null = null;
      try {
        liste = await BizStorage.loadSichtbareMandanten();
        if (gueltig) setMandanten(liste);
      } catch (e) {
        log.warn('Mandantenliste nicht lesbar:', e);
      }
      try {
        let id = await BizStorage.getAktiverMandantId();
        if (id && liste && liste.length > 0 && !liste.some((m) => m.id === id) && (await gespeicherterBenutzer())) {
          id = liste[0].id;
          await BizStorage.setAktiverMandantId(id);
        }
        if (gueltig) setAktiveId(id);
      } catch (e) {
        log.warn('Aktiver Mandant nicht lesbar:', e);
      }
    })();
    return () => {
      gueltig = false;
    };
  }, [zaehler, fremd, anmeldung]);

  return { mandanten, aktiveId, setAktiveId };
}
