/**
 * The shell's cloud work at start-up: who is signed in (and from then on every login and logout),
 * the initial data, and the one re-mount after a successful start-up sync. The shell starts each
 * once when it mounts and does not wait; screens mounted meanwhile read what the store holds.
 */
import { beobachteClient, getCloudStatus, gespeicherterBenutzer, istUnbeantwortet, ladeSupabase } from '@/cloud/client';
import { ladeKontoDaten } from '@/cloud/kontoLaden';
import { abonniereSync } from '@/cloud/syncPlan';
import { seedDemoData } from '@/storage/demo';
import { createLogger } from '@/utils/log';

import { eingabe } from './eingabe';
import { refreshSidebar } from './querverweise';

const log = createLogger('Start');

export type AnmeldeStand = 'unbekannt' | 'angemeldet' | 'abgemeldet';

/** How long the server may take to answer before it counts as unreachable. */
export const ANMELDE_GEDULD_MS = 8000;

const KEINE_ANTWORT = Symbol('keine Antwort');

/**
 * "angemeldet" when the server knows the session, "offline" when the server cannot be reached
 * (no answer, a gateway error, or none within `geduldMs`: an expired token is retried for half a
 * minute) and a session is stored on the device, else "abgemeldet". A user who starts without a
 * connection stays signed in: only the server's refusal or a sign-out ends a login.
 */
export async function frageAnmeldung(geduldMs = ANMELDE_GEDULD_MS): Promise<'angemeldet' | 'offline' | 'abgemeldet'> {
  const sb = await ladeSupabase();
  if (!sb) return 'abgemeldet';
  let uhr: ReturnType<typeof setTimeout> | undefined;
  try {
    const antwort = await Promise.race([
      sb.auth.getUser(),
      new Promise<typeof KEINE_ANTWORT>((ok) => (uhr = setTimeout(() => ok(KEINE_ANTWORT), geduldMs))),
    ]);
    if (antwort !== KEINE_ANTWORT) {
      if (antwort.data.user) return 'angemeldet';
      if (!istUnbeantwortet(antwort.error)) return 'abgemeldet';
    }
  } catch (e) {
    // Not an answer of the server: treated as an unreachable one.
    log.warn('Anmeldung nicht geprüft:', e);
  } finally {
    clearTimeout(uhr);
  }
  return (await gespeicherterBenutzer()) !== null ? 'offline' : 'abgemeldet';
}

/** The question in flight. The shell's login tracking and its initial data ask at the same start. */
let offeneFrage: ReturnType<typeof frageAnmeldung> | null = null;

/** Joins the question in flight, if any, so the server is asked once; its patience holds. */
function frageGemeinsam(geduldMs: number): ReturnType<typeof frageAnmeldung> {
  offeneFrage ??= frageAnmeldung(geduldMs).finally(() => {
    offeneFrage = null;
  });
  return offeneFrage;
}

export type CloudZugang = { cloudBereit?: boolean; stand?: AnmeldeStand };

/**
 * Reads whether the cloud is configured, asks who is signed in and follows login and logout, also
 * of a cloud configured or removed while the app runs. An answer is dropped when a login event
 * came first or the shell is gone. The client's initial-session event is left out: offline it
 * reports no session for a login that still holds.
 */
export function verfolgeAnmeldung(melde: (z: CloudZugang) => void, geduldMs = ANMELDE_GEDULD_MS): () => void {
  let aktiv = true;
  let frage = 0;
  let abmelden: (() => void) | null = null;
  const frageNach = () => {
    const meine = ++frage;
    frageGemeinsam(geduldMs).then(
      (s) => {
        if (aktiv && meine === frage) melde({ stand: s === 'abgemeldet' ? 'abgemeldet' : 'angemeldet' });
      },
      () => {
        if (aktiv && meine === frage) melde({ stand: 'abgemeldet' });
      },
    );
  };
  const endeBeobachtung = beobachteClient((sb) => {
    abmelden?.();
    abmelden = null;
    let cloudBereit = false;
    try {
      cloudBereit = getCloudStatus().ready;
    } catch (e) {
      log.warn('Cloud-Status nicht lesbar:', e);
    }
    melde({ cloudBereit });
    frageNach();
    if (!sb || !cloudBereit) return;
    const { data } = sb.auth.onAuthStateChange((ereignis, sitzung) => {
      if (!aktiv || ereignis === 'INITIAL_SESSION') return;
      frage += 1; // a pending answer is older than this event
      melde({ stand: ereignis !== 'SIGNED_OUT' && sitzung?.user ? 'angemeldet' : 'abgemeldet' });
    });
    abmelden = () => data.subscription.unsubscribe();
  });
  return () => {
    aktiv = false;
    endeBeobachtung();
    abmelden?.();
  };
}

/**
 * Loads the initial data. Failures reach the caller, which only logs them; nothing here is shown
 * to the user. A signed-in user gets the cloud's data; a device nobody is signed in to gets the
 * demo tenant, once and only without tenants. Offline with a stored login, neither: the pull
 * cannot run, and a demo tenant would be uploaded into the account by the next sync.
 */
export async function ladeAnfangsdaten(): Promise<void> {
  eingabe.beobachte();
  const stand = await frageGemeinsam(ANMELDE_GEDULD_MS);
  if (stand === 'offline') return;
  if (stand === 'angemeldet') {
    await ladeKontoDaten();
    return;
  }
  const geseedet = await seedDemoData();
  // The shell read its tenant list before the seed finished: show the new demo tenant at once,
  // unless the user has begun to use the screen (the re-mount would wipe it; the next screen shows the tenant).
  if (geseedet && !eingabe.begonnen()) refreshSidebar();
}

/**
 * Calls `nachStartlauf` when the start-up sync has finished successfully, unless the user has
 * begun to use the screen meanwhile (it keeps its state); runs by hand never do.
 */
export function beobachteStartlauf(nachStartlauf: () => void): () => void {
  eingabe.beobachte();
  return abonniereSync((z) => {
    if (!z.laeuft && z.letztes?.ok && z.startlauf && !eingabe.begonnen()) nachStartlauf();
  });
}
