/**
 * The statement import's state on the Wise screen: one run at a time, the last result, and the
 * rows of the last file that was read (a file that could not be read leaves the previous rows).
 */
import { useCallback, useRef, useState } from 'react';

import type { WiseAuszugZeile } from '@/utils/bank/wiseAuszug';
import { createLogger } from '@/utils/log';

import { waehleDatei } from '@/components/dateiWahl';
import { importCsv, type WiseImportErgebnis } from './wiseImport';

const log = createLogger('WiseImport');

export type WiseImportStand = {
  busy: boolean;
  ergebnis: WiseImportErgebnis | undefined;
  /** A failure while reading or booking; rows booked before it stay booked. */
  fehler: string;
  zeilen: WiseAuszugZeile[];
  waehleUndImportiere: () => Promise<void>;
};

export function useWiseImport(): WiseImportStand {
  const [busy, setBusy] = useState(false);
  const [ergebnis, setErgebnis] = useState<WiseImportErgebnis | undefined>(undefined);
  const [fehler, setFehler] = useState('');
  const [zeilen, setZeilen] = useState<WiseAuszugZeile[]>([]);
  const laeuft = useRef(false);

  const waehleUndImportiere = useCallback(async () => {
    if (laeuft.current) return;
    const datei = await waehleDatei('.csv,text/csv');
    if (!datei || laeuft.current) return;
    laeuft.current = true;
    setBusy(true);
    setErgebnis(undefined);
    setFehler('');
    try {
      const lauf = await importCsv(datei.text);
      if (lauf?.zeilen) setZeilen(lauf.zeilen);
      setErgebnis(lauf?.ergebnis);
    } catch (e) {
      log.warn('import', e);
      setFehler(`✗ Import abgebrochen: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      laeuft.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, ergebnis, fehler, zeilen, waehleUndImportiere };
}
