/** The sync's clock and id source; tests set fixed ones. */
export type SyncUmgebung = { jetzt: () => number; neueId: () => string };

const standard: SyncUmgebung = {
  jetzt: () => Date.now(),
  neueId: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
};

let umgebung: SyncUmgebung = standard;

export function syncUmgebung(): SyncUmgebung {
  return umgebung;
}

/** Replaces the clock and id source (null restores the real ones). */
export function setzeSyncUmgebung(neu: Partial<SyncUmgebung> | null): void {
  umgebung = neu ? { ...standard, ...neu } : standard;
}
