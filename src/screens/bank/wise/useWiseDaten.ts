/**
 * The Wise screen's data from the proxy: status with profiles, balances, the activities of 90 days
 * and the live events. The events poll asks again 15 s after the previous answer arrived, so two
 * polls never run at once, and it stops when the screen unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AKTIVITAETEN_GRENZE, WiseAPI, type WiseActivity, type WiseApi, type WiseBalance, type WiseEvent, type WiseProfil } from '@/cloud/wise';

import { EVENTS_TAKT_MS, nachEvents, NEUNZIG_TAGE_MS } from './wiseAnzeige';

export type WiseDaten = {
  laedt: boolean;
  fehler: string;
  profile: WiseProfil[];
  salden: WiseBalance[];
  aktivitaeten: WiseActivity[];
  /** First day the held activities were asked for ("YYYY-MM-DD"); "" before any answer. */
  geladenAb: string;
  events: WiseEvent[];
  initialLoad: () => Promise<void>;
  loadActivities: () => Promise<void>;
};

export function useWiseDaten(api: WiseApi = WiseAPI): WiseDaten {
  const [laedt, setLaedt] = useState(true);
  const [fehler, setFehler] = useState('');
  const [profile, setProfile] = useState<WiseProfil[]>([]);
  const [salden, setSalden] = useState<WiseBalance[]>([]);
  const [aktivitaeten, setAktivitaeten] = useState<WiseActivity[]>([]);
  const [events, setEvents] = useState<WiseEvent[]>([]);
  const [geladenAb, setGeladenAb] = useState('');
  const eventsStand = useRef<{ liste: WiseEvent[]; seit: string }>({ liste: [], seit: new Date().toISOString() });
  const aktiv = useRef(true);

  const loadActivities = useCallback(async () => {
    const since = new Date(Date.now() - NEUNZIG_TAGE_MS).toISOString();
    const a = await api.activities({ since, limit: AKTIVITAETEN_GRENZE });
    if (aktiv.current && a?.ok && Array.isArray(a.activities)) {
      setAktivitaeten(a.activities);
      setGeladenAb(since.slice(0, 10));
    }
  }, [api]);

  // After the status: balances, then activities; the loading view shows until they are in.
  const nachStatus = useCallback(async (status: Awaited<ReturnType<WiseApi['status']>>) => {
    if (!aktiv.current) return;
    if (!status?.ok) {
      const text = status?.error;
      setFehler(typeof text === 'string' && text !== '' ? text : text != null && text !== '' ? JSON.stringify(text) : 'Wise-API nicht erreichbar');
      setLaedt(false);
      return;
    }
    setProfile(Array.isArray(status.profiles) ? status.profiles : []);
    const b = await api.balances();
    if (aktiv.current && b?.ok) setSalden(Array.isArray(b.balances) ? b.balances : []);
    await loadActivities();
    if (aktiv.current) setLaedt(false);
  }, [api, loadActivities]);

  const initialLoad = useCallback(async () => {
    setLaedt(true);
    setFehler('');
    await nachStatus(await api.status());
  }, [api, nachStatus]);

  useEffect(() => {
    aktiv.current = true;
    // The state starts as loading with no error, so the first load needs no reset.
    void api.status().then(nachStatus);
    let uhr: ReturnType<typeof setTimeout> | undefined;
    const abfrage = async () => {
      const antwort = await api.events(eventsStand.current.seit);
      if (!aktiv.current) return;
      if (antwort?.ok && Array.isArray(antwort.events) && antwort.events.length > 0) {
        eventsStand.current = nachEvents(eventsStand.current.liste, eventsStand.current.seit, antwort.events);
        setEvents(eventsStand.current.liste);
      }
      uhr = setTimeout(() => void abfrage(), EVENTS_TAKT_MS);
    };
    uhr = setTimeout(() => void abfrage(), EVENTS_TAKT_MS);
    return () => {
      aktiv.current = false;
      if (uhr !== undefined) clearTimeout(uhr);
    };
  }, [api, nachStatus]);

  return { laedt, fehler, profile, salden, aktivitaeten, geladenAb, events, initialLoad, loadActivities };
}
