/**
 * The sync's clock and id source (cloud ids: UUIDs), and how far before its last seen change a
 * sync looks again for rows whose write committed late (a request's transaction on a hosted
 * project ends within its 8-second statement limit); tests set their own.
 */
export type SyncUmgebung = { jetzt: () => number; neueId: () => string; ueberlappungMs: number };

/** A random version-4 UUID (Hermes has no crypto.randomUUID). */
function zufallsUuid(): string {
  const h = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  h[12] = '4';
  h[16] = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  const s = h.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

const standard: SyncUmgebung = {
  jetzt: () => Date.now(),
  neueId: zufallsUuid,
  ueberlappungMs: 15_000,
};

let umgebung: SyncUmgebung = standard;

export function syncUmgebung(): SyncUmgebung {
  return umgebung;
}

/** Replaces the clock and id source (null restores the real ones). */
export function setzeSyncUmgebung(neu: Partial<SyncUmgebung> | null): void {
  umgebung = neu ? { ...standard, ...neu } : standard;
}
