/** The browser's page history as the shell uses it; a platform without one does nothing. */
export type Verlauf = {
  /**
   * The screen now shown. A screen other than the entry's adds a history entry when `neu`, else
   * takes the current entry's place; the same screen again adds nothing.
   */
  merke(kennung: string, neu: boolean): void;
  /**
   * Back and Forward of the browser: calls back with the screen key of the entry it went to and
   * a function that returns to the entry before (when the move must not happen). Returns the
   * unsubscribe.
   */
  abonniere(ziel: (kennung: string, zuruecknehmen: () => void) => void): () => void;
  /** While `an`, the browser asks before the page is closed or left. */
  schuetzeSchliessen(an: boolean): void;
};
