// The phone has no page history: screens change inside the app only.
import type { Verlauf } from './verlaufVertrag';

export const verlauf: Verlauf = {
  merke: () => {},
  abonniere: () => () => {},
  schuetzeSchliessen: () => {},
};
