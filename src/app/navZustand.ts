import { findeScreen } from './screens';

/**
 * Which screen shows and under which identity: key plus refresh counter. `neuerEintrag` tells the
 * web build's history whether the key was reached by a navigation (a new entry) or by the page
 * address (it takes the current entry's place).
 */
export type NavZustand = { kennung: string; zaehler: number; neuerEintrag?: boolean };

export type NavAktion =
  /** Every navigation: shows the key and mounts its screen afresh. Unknown keys change nothing. */
  | { typ: 'zeige'; key: string }
  /** Mounts the active screen afresh (and re-reads the tenant list). */
  | { typ: 'auffrischen' }
  /** A new key without a rise of the counter (deep link); the key change alone re-mounts. */
  | { typ: 'setzeKennung'; key: string };

export function navReducer(zustand: NavZustand, aktion: NavAktion): NavZustand {
  switch (aktion.typ) {
    case 'zeige':
      return findeScreen(aktion.key) ? { kennung: aktion.key, zaehler: zustand.zaehler + 1, neuerEintrag: true } : zustand;
    case 'auffrischen':
      return { ...zustand, zaehler: zustand.zaehler + 1 };
    case 'setzeKennung':
      return findeScreen(aktion.key) ? { ...zustand, kennung: aktion.key, neuerEintrag: false } : zustand;
  }
}

export function identitaet(z: NavZustand): string {
  return `${z.kennung}-${z.zaehler}`;
}
