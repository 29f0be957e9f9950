/** Letting the user choose a file to read: what every platform's `dateiWahl` module offers. */
export type GewaehlteDatei = { name: string; bytes: Uint8Array };

export type DateiWahlVertrag = {
  /** Whether the platform offers a file picker (the web build). */
  kannWaehlen: boolean;
  /** Opens the picker for the accepted types (".csv"); resolves to the chosen file, or null when none was chosen. */
  waehleDatei(accept: string): Promise<GewaehlteDatei | null>;
};
