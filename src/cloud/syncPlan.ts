/**
 * The background sync: one run at a time, its state broadcast to the sync notice, the shell and the
 * cloud-sync screen. The automation starts a merge at app start and (web) whenever the page shows
 * again, at most once per 15 minutes and only for a signed-in user of a configured cloud.
 * Direct pulls (start-up, after a login) call the engine, whose own lock keeps every merge apart.
 */
import { CloudAuth } from './auth';
import { getCloudStatus } from './client';
import { syncCloudErsetzend, syncCloudToLocal, type GeraeteArchiv, type SyncErgebnis } from './sync';
import { beiSichtbarkeit } from '@/cloud/syncPlanSeite';
import type { BeiSichtbarkeit } from '@/cloud/syncPlanSeiteVertrag';

export type { BeiSichtbarkeit };

export type SyncArt = 'ergaenzend' | 'ersetzend';
/** `archive`: tenants removed from the device whose unsent records wait for download. */
export type SyncLetztes = { ok: boolean; text: string; zeit: string; archive?: GeraeteArchiv[] };
export type SyncZustand = {
  laeuft: boolean;
  art: SyncArt | null;
  seit: number | null;
  letztes: SyncLetztes | null;
  startlauf?: boolean;
};

/** Least time between the starts of two automatic runs. */
export const SYNC_ABSTAND_MS = 900_000;

export type SyncPlanQuellen = {
  jetzt: () => number;
  merge: () => Promise<SyncErgebnis>;
  ersetzen: () => Promise<SyncErgebnis>;
  cloudBereit: () => boolean;
  /** Asks the server; any failure counts as "no". */
  angemeldet: () => Promise<boolean>;
  beiSichtbarkeit: BeiSichtbarkeit;
};

export type SyncPlan = {
  starteHintergrundSync(ersetzend?: boolean, startlauf?: boolean): boolean;
  syncWennMoeglich(): Promise<void>;
  starteSyncAutomatik(): () => void;
  abonniereSync(zuhoerer: (z: SyncZustand) => void): () => void;
  meldungGelesen(): void;
};

/** "14:05": the local time of day in the de-AT format. */
export function uhrzeit(ms: number): string {
  return new Date(ms).toLocaleTimeString('de-AT', { hour: '2-digit', minute: '2-digit' });
}

/** The message of a finished run, from the engine's answer. */
export function ergebnisText(e: SyncErgebnis, ersetzend: boolean): string {
  if (!e.ok) return `Abgleich fehlgeschlagen: ${e.error || 'unbekannt'}`;
  const teile = [`${e.mandantenCount} Mandant(en)`];
  if (e.aktiverMandant) teile.push(`aktiv: „${e.aktiverMandant.name ?? ''}"`);
  const entfernt = e.entfernt ?? 0;
  if (ersetzend) teile.push(entfernt > 0 ? `${entfernt} veraltete Einträge entfernt` : 'nichts zu entfernen');
  else if (entfernt > 0) teile.push(`${entfernt} in der Cloud gelöschte Einträge entfernt`);
  // What the user must know beside the figures, e.g. tenants kept back from another account.
  if (e.hinweis) teile.push(e.hinweis);
  return `Abgleich fertig · ${teile.join(' · ')}`;
}

/** The message of a thrown value, or the value itself as text when it has none. */
export function fehlerText(fehler: unknown): string {
  const nachricht = (fehler as { message?: unknown } | null)?.message;
  return typeof nachricht === 'string' && nachricht ? nachricht : String(fehler);
}

function kopie(z: SyncZustand): SyncZustand {
  return { ...z, letztes: z.letztes ? { ...z.letztes } : null };
}

export function erstelleSyncPlan(q: SyncPlanQuellen): SyncPlan {
  let zustand: SyncZustand = { laeuft: false, art: null, seit: null, letztes: null };
  const zuhoerer: ((z: SyncZustand) => void)[] = [];
  let letzterStart = 0;
  let startlaufOffen = true;
  let automatikAktiv = false;

  function sende(): void {
    for (const z of [...zuhoerer]) {
      try {
        z(kopie(zustand));
      } catch {
        // one listener's fault must not keep the others uninformed
      }
    }
  }

  function starteHintergrundSync(ersetzend = false, startlauf = false): boolean {
    // Tested and set before the first wait, so two starts can never both pass.
    if (zustand.laeuft) return false;
    const beginn = q.jetzt();
    zustand = { laeuft: true, art: ersetzend ? 'ersetzend' : 'ergaenzend', seit: beginn, letztes: null, startlauf };
    letzterStart = beginn;
    sende();
    void (async () => {
      let letztes: Omit<SyncLetztes, 'zeit'>;
      try {
        const ergebnis = await (ersetzend ? q.ersetzen() : q.merge());
        letztes = { ok: ergebnis.ok, text: ergebnisText(ergebnis, ersetzend), ...(ergebnis.archive?.length ? { archive: ergebnis.archive } : {}) };
      } catch (e) {
        letztes = { ok: false, text: `Abgleich abgebrochen: ${fehlerText(e)}` };
      }
      zustand = { laeuft: false, art: null, seit: null, startlauf, letztes: { ...letztes, zeit: uhrzeit(q.jetzt()) } };
      sende();
    })();
    return true;
  }

  async function syncWennMoeglich(): Promise<void> {
    try {
      // The two local tests come first, so the server is asked only when a run is due.
      if (zustand.laeuft) return;
      if (q.jetzt() - letzterStart < SYNC_ABSTAND_MS) return;
      if (!q.cloudBereit()) return;
      if (!(await q.angemeldet())) return;
      const startlauf = startlaufOffen;
      startlaufOffen = false;
      starteHintergrundSync(false, startlauf);
    } catch {
      // no automatic run this time; nothing to show
    }
  }

  function starteSyncAutomatik(): () => void {
    if (automatikAktiv) return () => {};
    automatikAktiv = true;
    void syncWennMoeglich();
    const stopp = q.beiSichtbarkeit(() => void syncWennMoeglich());
    let aktiv = true;
    return () => {
      if (!aktiv) return;
      aktiv = false;
      stopp?.();
      automatikAktiv = false;
    };
  }

  function abonniereSync(z: (zustand: SyncZustand) => void): () => void {
    zuhoerer.push(z);
    try {
      z(kopie(zustand));
    } catch {
      // same rule as a broadcast
    }
    return () => {
      const i = zuhoerer.indexOf(z);
      if (i >= 0) zuhoerer.splice(i, 1);
    };
  }

  function meldungGelesen(): void {
    if (!zustand.letztes) return;
    zustand = { ...zustand, letztes: null };
    sende();
  }

  return { starteHintergrundSync, syncWennMoeglich, starteSyncAutomatik, abonniereSync, meldungGelesen };
}

const app = erstelleSyncPlan({
  jetzt: () => Date.now(),
  merge: () => syncCloudToLocal(),
  ersetzen: () => syncCloudErsetzend(),
  cloudBereit: () => getCloudStatus().ready,
  angemeldet: async () => (await CloudAuth.currentUser()) !== null,
  beiSichtbarkeit,
});

export const { starteHintergrundSync, syncWennMoeglich, starteSyncAutomatik, abonniereSync, meldungGelesen } = app;
