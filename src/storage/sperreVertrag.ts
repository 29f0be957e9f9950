/** The exclusion across pages that share one storage, as every platform's `sperrePlattform` module offers it. */
export type GeraeteSperre = {
  /** Runs `fn` holding the lock `name` exclusively; it starts once every earlier holder has let go. */
  halte<T>(name: string, fn: () => Promise<T>): Promise<T>;
};
