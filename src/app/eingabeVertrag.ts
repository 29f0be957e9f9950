/**
 * Whether the user has begun to use the app (typed or pressed) since it started. The start-up
 * re-mounts the open screen once (after the demo data or the first sync arrived); a screen the
 * user has begun to use keeps its state instead (an open editor, typed text), and shows the new
 * data on the next visit.
 */
export type EingabeBeobachter = {
  /** Starts listening; calling it again changes nothing. */
  beobachte(): void;
  begonnen(): boolean;
};
