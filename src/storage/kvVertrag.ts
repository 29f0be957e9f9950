/** Key-value storage of strings, as every platform's `kvPlattform` module offers it. */
export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  /** Several keys read in one step (IndexedDB: one transaction); without it, one after another. */
  getMany?(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, value: string): Promise<void>;
  /**
   * Writes several keys in one step, all or none (IndexedDB: one transaction). A store without it
   * (test doubles) gets them one after another, the earlier ones set back when one fails.
   */
  setMany?(eintraege: readonly (readonly [string, string])[]): Promise<void>;
  remove(key: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
};
