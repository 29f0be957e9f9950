/** Markers of the tax file's printout, shared by the web and the phone build. */
/** Id of the printable area; everything outside it and its ancestors is left off the printout. */
export const DRUCK_BEREICH = 'steuerakt-druck';
/** Id prefix of parts that never print (head, banners). */
export const DRUCK_AUS = 'steuerakt-nicht-drucken';

export type DruckVertrag = {
  /** Adds the print media while the calling screen is mounted. */
  useDruckbereich(): void;
};
