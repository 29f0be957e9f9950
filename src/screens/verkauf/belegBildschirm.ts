/**
 * What the quotes, credit-note and subscription screens share: their records loaded on mount and
 * after each write, the working copy in the editor, and saves that run one at a time.
 */
import { useCallback, useRef, useState } from 'react';

import { useUngespeichert } from '@/app/ungespeichert';
import { useLaden } from '@/app/useLaden';
import { ueberNeuemStand, useAenderungsFrage, type Versioniert } from '@/components/Bearbeitung';
import { zeigeHinweis } from '@/components/meldung';
import { createLogger } from '@/utils/log';

const log = createLogger('Belege');

/** The screen's records; `laden` must be a module-level function (it is read once per call). */
export function useBestand<B>(laden: () => Promise<B>, leer: B) {
  const [bestand, setBestand] = useState<B>(leer);
  useLaden(laden, setBestand);
  const load = useCallback(async () => {
    const b = await laden();
    setBestand(b);
    return b;
  }, [laden]);
  return { bestand, load };
}

type Kopie<T> = { entwurf: T | null; basis: T | null; oeffnung: number };

/**
 * The record open in the editor (null: closed) with the stored version it started from.
 * `oeffne` counts the openings: the editor is keyed by the count, so typed texts and date faults
 * of an earlier record never carry over. `speichere` writes a stored record by its changed fields
 * only, and asks when it was changed meanwhile (the host renders `aenderungsFrage`). `verwerfen`
 * asks before unsaved changes are dropped.
 */
export function useArbeitskopie<T extends Versioniert>() {
  const [z, setZ] = useState<Kopie<T>>({ entwurf: null, basis: null, oeffnung: 0 });
  const { speichere: speichereMitFrage, dialog } = useAenderungsFrage();
  // While the working copy holds unsaved changes the shell asks before leaving the screen.
  const verwerfen = useUngespeichert(z.entwurf, z.basis);

  const oeffne = useCallback((t: T | null) => setZ((a) => ({ entwurf: t, basis: t, oeffnung: a.oeffnung + 1 })), []);
  const setEditor = useCallback((t: T | null) => setZ((a) => ({ ...a, entwurf: t, basis: t ? a.basis : null })), []);

  /** An action of this screen stored the record anew: the user's unsaved changes stay on top of it. */
  const neuerStand = useCallback(
    (gespeichert: T) =>
      setZ((a) =>
        a.entwurf && a.basis && a.basis.id === gespeichert.id
          ? { ...a, basis: gespeichert, entwurf: ueberNeuemStand(gespeichert, a.basis, a.entwurf) }
          : a,
      ),
    [],
  );

  /** Stores `wert`: a new record through `neu`; answers false when the editor stays open. */
  const speichere = async (key: string, wert: T, neu: (t: T) => Promise<unknown>): Promise<boolean> => {
    const basis = z.basis;
    if (!wert.id || !basis?.id) {
      await neu(wert);
      return true;
    }
    const ausgang = await speichereMitFrage<T>(key, basis, wert);
    if (ausgang.art === 'verworfen') {
      // The user dropped the own changes: the editor shows the stored record afresh.
      const { aktuell } = ausgang;
      setZ((a) => ({ entwurf: aktuell, basis: aktuell, oeffnung: a.oeffnung + 1 }));
      return false;
    }
    if (ausgang.art === 'geloescht') zeigeHinweis('Inzwischen gelöscht', 'Dieser Datensatz wurde in der Zwischenzeit gelöscht; die Änderungen wurden nicht gespeichert.');
    return true;
  };

  return { editor: z.entwurf, setEditor, oeffnung: z.oeffnung, oeffne, neuerStand, speichere, verwerfen, aenderungsFrage: dialog };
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
