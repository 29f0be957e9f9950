/** The channel of change notices between pages, as every platform's `aenderungsKanalPlattform` module offers it. */
export type AenderungsKanal = {
  sende(keys: readonly string[]): void;
  /** Calls `fn` with the keys of every notice from another page; returns the unsubscribe. */
  empfange(fn: (keys: readonly string[]) => void): () => void;
};
