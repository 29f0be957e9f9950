/**
 * What the quotes, credit-note and subscription screens share: their records loaded on mount and
 * after each write, the working copy in the editor, and saves that run one at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { zeigeHinweis } from '@/components/meldung';
import { createLogger } from '@/utils/log';

const log = createLogger('Belege');

/** The screen's records; `laden` must be a module-level function (it is read once per call). */
export function useBestand<B>(laden: () => Promise<B>, leer: B) {
  const [bestand, setBestand] = useState<B>(leer);
  useEffect(() => {
    laden()
      .then(setBestand)
      .catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  }, [laden]);
  const load = useCallback(async () => {
    const b = await laden();
    setBestand(b);
    return b;
  }, [laden]);
  return { bestand, load };
}

/**
 * The record open in the editor (null: closed). `oeffne` counts the openings: the editor is keyed
 * by the count, so typed texts and date faults of an earlier record never carry over.
 */
export function useArbeitskopie<T>() {
  const [editor, setEditor] = useState<T | null>(null);
  const [oeffnung, setOeffnung] = useState(0);
  const oeffne = useCallback((t: T | null) => {
    setEditor(t);
    setOeffnung((n) => n + 1);
  }, []);
  return { editor, setEditor, oeffnung, oeffne };
}

/**
 * Runs a write unless one is under way (a second press would store a second new record); a
 * failure is logged and shown under `fehlerTitel`.
 */
export function useEinzeln() {
  const laeuft = useRef(false);
  return useCallback(async (fehlerTitel: string, fn: () => Promise<void>) => {
    if (laeuft.current) return;
    laeuft.current = true;
    try {
      await fn();
    } catch (e) {
      log.error(fehlerTitel, e);
      zeigeHinweis(fehlerTitel, e instanceof Error ? e.message : String(e));
    } finally {
      laeuft.current = false;
    }
  }, []);
}
