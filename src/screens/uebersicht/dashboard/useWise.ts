/**
 * The dashboard's Wise data: balances (read with every load) and the activities of 120 days
 * (read once when the screen mounts). Only for a tenant whose bank connection is Wise; the Wise
 * client is loaded on first use, so the start screen carries no cloud code. Failures are silent.
 */
import { useCallback, useEffect, useState } from 'react';

import type { WiseSummen } from '@/cloud/wise';
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { saldenJeWaehrung, type WaehrungsSaldo } from '@/utils/reports/dashboard';

const HUNDERTZWANZIG_TAGE_MS = 10_368_000_000;

const istWise = (m: Mandant | null | undefined) => m?.bank_anbindung === 'wise';

const wiseModul = () => import('@/cloud/wise');

export type WiseStand = {
  /** Balances per currency, or none until one was read. */
  salden: WaehrungsSaldo[] | undefined;
  /** Sums of the activities read on mount; none while no activity is held. */
  summen: WiseSummen | undefined;
  /** Reads the balances again for the loaded tenant (or forgets them and the activities when it is not on Wise). */
  ladeSalden: (mandant: Mandant) => void;
};

export function useWise(): WiseStand {
  const [salden, setSalden] = useState<WaehrungsSaldo[] | undefined>(undefined);
  const [summen, setSummen] = useState<WiseSummen | undefined>(undefined);

  useEffect(() => {
    let aktiv = true;
    void (async () => {
      const mid = await BizStorage.getAktiverMandantId();
      const mandant = mid ? (await BizStorage.loadMandanten()).find((m) => m.id === mid) : undefined;
      if (!mandant || !istWise(mandant)) return;
      const { AKTIVITAETEN_GRENZE, WiseAPI, wiseActivitySums } = await wiseModul();
      const antwort = await WiseAPI.activities({ since: new Date(Date.now() - HUNDERTZWANZIG_TAGE_MS).toISOString(), limit: AKTIVITAETEN_GRENZE });
      if (aktiv && antwort?.ok && Array.isArray(antwort.activities) && antwort.activities.length > 0) {
        setSummen(wiseActivitySums(antwort.activities, mandant.inhaber));
      }
    })().catch(() => undefined);
    return () => {
      aktiv = false;
    };
  }, []);

  const ladeSalden = useCallback((mandant: Mandant) => {
    if (!istWise(mandant)) {
      setSalden(undefined);
      setSummen(undefined);
      return;
    }
    void (async () => {
      const antwort = await (await wiseModul()).WiseAPI.balances();
      if (antwort?.ok && Array.isArray(antwort.balances) && antwort.balances.length > 0) setSalden(saldenJeWaehrung(antwort.balances));
    })().catch(() => undefined);
  }, []);

  return { salden, summen, ladeSalden };
}
