/**
 * Whether the user has begun to type since the app started. The start-up re-mounts the open
 * screen once (after the demo data or the first sync arrived); a screen the user types in keeps
 * what was typed instead, and shows the new data on the next visit.
 */
export type EingabeBeobachter = {
  /** Starts listening; calling it again changes nothing. */
  beobachte(): void;
  begonnen(): boolean;
};
