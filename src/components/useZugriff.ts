/**
 * What the shown tenant allows the signed-in user: the one question every screen asks before it
 * offers a control that writes ("Speichern", "Neu …", status, reminders, payments) or deletes.
 * Until the answer is read the controls show as for the owner; the roles come from the device
 * and are read again when they, the login or the active tenant change (here or in another tab).
 */
import { useEffect, useState } from 'react';

import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { ladeSupabase, SITZUNG_SCHLUESSEL } from '@/cloud/client';
import { abonniereRollen, lerneRollenWennFremd, leseZugriff, ROLLEN_KEY, VOLLER_ZUGRIFF, type Zugriff } from '@/cloud/zugriff';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

export type { Zugriff } from '@/cloud/zugriff';

const log = createLogger('Zugriff');

const BEOBACHTET = [ROLLEN_KEY, SITZUNG_SCHLUESSEL, SCHLUESSEL.aktiverMandant, SCHLUESSEL.mandanten];

/** For the shown tenant, or for `fuer` where a screen handles one tenant record of the list. */
export function useZugriff(fuer?: Pick<Partial<Mandant>, 'id'> | null): Zugriff {
  const [zugriff, setZugriff] = useState<Zugriff>(VOLLER_ZUGRIFF);
  const [stand, setStand] = useState(0);
  // Only the record's id and owner decide; its other fields change with every keystroke.
  const angezeigter = fuer === undefined;
  const id = fuer?.id ?? null;
  const eigentuemerWert = (fuer as { owner_user_id?: unknown } | null | undefined)?.owner_user_id;
  const eigentuemer = typeof eigentuemerWert === 'string' ? eigentuemerWert : null;
  useFremdeAenderung(BEOBACHTET, () => setStand((n) => n + 1));
  useEffect(() => abonniereRollen(() => setStand((n) => n + 1)), []);

  useEffect(() => {
    let gueltig = true;
    (async () => {
      // The cloud's state decides, and the web build knows it once the client's library is there.
      await ladeSupabase();
      const mandant = angezeigter ? await BizStorage.loadAngezeigterMandant() : id === null ? null : { id, owner_user_id: eigentuemer };
      const z = await leseZugriff(mandant);
      if (gueltig) setZugriff(z);
      if (stand === 0) await lerneRollenWennFremd();
    })().catch((e: unknown) => log.warn('Zugriff nicht gelesen:', e));
    return () => {
      gueltig = false;
    };
  }, [stand, angezeigter, id, eigentuemer]);

  return zugriff;
}

/** True while the shown tenant only may be read. */
export function useNurLesen(): boolean {
  return !useZugriff().aendern;
}
