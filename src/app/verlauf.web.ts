/**
 * Screens in the browser's history: every screen change adds an entry that carries the screen
 * key, so the browser's Back and Forward move between screens instead of leaving the app.
 * The address stays as it is.
 */
import type { Verlauf } from './verlaufVertrag';

type Eintrag = { ravelo: string; n: number };

function istEintrag(s: unknown): s is Eintrag {
  return typeof s === 'object' && s !== null && typeof (s as Eintrag).ravelo === 'string' && typeof (s as Eintrag).n === 'number';
}

/** Place of the shown screen's entry in the history (entries count up from the first). */
let stelle = 0;
/** A return that undoes a refused move: the entry it lands on, whose popstate is ours. */
let rueckkehrNach: number | null = null;

function warnen(e: BeforeUnloadEvent): void {
  e.preventDefault();
  // Older browsers ask only when a text is set.
  e.returnValue = '';
}

export const verlauf: Verlauf = {
  merke(kennung: string, neu: boolean) {
    const jetzt: unknown = window.history.state;
    if (istEintrag(jetzt) && jetzt.ravelo === kennung) {
      stelle = jetzt.n;
      return;
    }
    if (neu && istEintrag(jetzt)) {
      stelle = jetzt.n + 1;
      window.history.pushState({ ravelo: kennung, n: stelle } satisfies Eintrag, '', window.location.href);
      return;
    }
    stelle = istEintrag(jetzt) ? jetzt.n : 0;
    window.history.replaceState({ ravelo: kennung, n: stelle } satisfies Eintrag, '', window.location.href);
  },
  abonniere(ziel) {
    const beiWechsel = (e: PopStateEvent) => {
      const s: unknown = e.state;
      if (!istEintrag(s)) return;
      if (rueckkehrNach !== null && s.n === rueckkehrNach) {
        rueckkehrNach = null;
        stelle = s.n;
        return;
      }
      const vorher = stelle;
      stelle = s.n;
      ziel(s.ravelo, () => {
        rueckkehrNach = vorher;
        stelle = vorher;
        window.history.go(vorher - s.n);
      });
    };
    window.addEventListener('popstate', beiWechsel);
    return () => window.removeEventListener('popstate', beiWechsel);
  },
  schuetzeSchliessen(an: boolean) {
    if (an) window.addEventListener('beforeunload', warnen);
    else window.removeEventListener('beforeunload', warnen);
  },
};
