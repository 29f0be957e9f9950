import { useEffect, useRef } from 'react';

import { abonniereFremdeAenderungen } from '@/storage/aenderungen';

/**
 * Calls `neuLaden` whenever another tab of the app wrote one of `keys` (storage keys such as
 * `SCHLUESSEL.rechnungen`), so that a screen shows what is stored now. Work in progress held by
 * the screen, such as an open editor, is the screen's to keep.
 */
export function useFremdeAenderung(keys: readonly string[], neuLaden: () => void): void {
  const aktuell = useRef(neuLaden);
  useEffect(() => {
    aktuell.current = neuLaden;
  });
  const liste = keys.join('\n');
  useEffect(() => {
    const gesucht = new Set(liste.split('\n'));
    return abonniereFremdeAenderungen((geaendert) => {
      if (geaendert.some((k) => gesucht.has(k))) aktuell.current();
    });
  }, [liste]);
}
