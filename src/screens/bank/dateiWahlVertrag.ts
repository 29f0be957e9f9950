/** Letting the user choose a text file and handing over its bytes: what every platform's `dateiWahl` offers. */
export type GewaehlteDatei = { name: string; bytes: Uint8Array };

export type DateiWahlVertrag = {
  /** Whether the platform has a file picker (the web build); the phone build has none. */
  kannWaehlen: boolean;
  /** The chosen file, or null when the user cancels or nothing can be chosen here. */
  waehleDatei(accept: string): Promise<GewaehlteDatei | null>;
};
