/**
 * Remembers one pending way back: a detail that sends the user to a list on another screen
 * stores where it came from, and the shell shows a back button above that screen.
 * Held in memory only; it does not survive a restart.
 */
import { createLogger } from '@/utils/log';

const log = createLogger('Ruecksprung');

export type Ruecksprung = {
  /** Screen key to return to. */
  zielTab: string;
  /** Caption of the back button. */
  label: string;
  /** Screen key on which the back button shows. */
  gueltigAuf: string;
  /** Customer whose detail reopens on return. */
  kundeId?: string;
};

type Abonnent = (r: Ruecksprung | null) => void;

let offen: Ruecksprung | null = null;
const abonnenten: Abonnent[] = [];

function sende(): void {
  for (const a of [...abonnenten]) {
    try {
      a(offen);
    } catch (e) {
      // One failing listener must not keep the others from hearing about the change.
      log.warn('Abonnent warf beim Rücksprung:', e);
    }
  }
}

/** Stores the back-jump in place of any pending one and broadcasts, on every call. */
export function setzeRuecksprung(r: Ruecksprung): void {
  offen = { ...r };
  sende();
}

/** Removes the pending back-jump and broadcasts; does nothing when none is pending. */
export function loescheRuecksprung(): void {
  if (offen === null) return;
  offen = null;
  sende();
}

/** Adds a subscriber, calls it at once with the pending back-jump and returns the unsubscribe. */
export function abonniereRuecksprung(abonnent: Abonnent): () => void {
  abonnenten.push(abonnent);
  try {
    abonnent(offen);
  } catch (e) {
    log.warn('Abonnent warf beim Rücksprung:', e);
  }
  return () => {
    const i = abonnenten.indexOf(abonnent);
    if (i >= 0) abonnenten.splice(i, 1);
  };
}
