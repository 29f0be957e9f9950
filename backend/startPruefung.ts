/**
 * Checks before PostgreSQL starts, so that a start that cannot work stops at once with a message
 * saying what is wrong and what to do, instead of an error from deep inside the database's tools.
 */
import { readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Run as root, PostgreSQL runs as the user "postgres", which must pass through every folder above
 * its data folder and its programs. The first folder it cannot pass, or null.
 */
export async function unpassierbarerOrdner(pfade: readonly string[]): Promise<{ ordner: string; rechte: string } | null> {
  for (const pfad of pfade) {
    for (let o = dirname(pfad); ; o = dirname(o)) {
      const s = await stat(o).catch(() => null);
      // Folders that do not exist yet are made with 0755 later; only existing ones can bar the way.
      if (s && (s.mode & 0o001) === 0) return { ordner: o, rechte: (s.mode & 0o777).toString(8).padStart(4, '0') };
      if (dirname(o) === o) break;
    }
  }
  return null;
}

/** The process that holds the data folder, when one still runs; null for none or a stale lock file. */
export async function laufenderPostgres(pgOrdner: string): Promise<number | null> {
  const text = await readFile(join(pgOrdner, 'postmaster.pid'), 'utf8').catch(() => null);
  const pid = text ? Number(text.split('\n')[0]) : NaN;
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM' ? pid : null;
  }
}

/** A readable reason from what PostgreSQL's start left: its error (often none) and its last log lines. */
export function startFehlerText(e: unknown, protokoll: readonly string[], datenOrdner: string): string {
  const alles = [e instanceof Error ? e.message : e === undefined ? '' : String(e), ...protokoll].join('\n');
  if (/No space left on device|ENOSPC/i.test(alles)) return `Kein Platz mehr auf dem Datenträger von ${datenOrdner}. Platz schaffen, dann neu starten.`;
  if (/Permission denied|EACCES/i.test(alles)) return `PostgreSQL darf ${datenOrdner} nicht lesen oder schreiben. Rechte des Ordners prüfen oder mit --daten einen anderen Ordner wählen.`;
  if (/lock file .* already exists|is another postmaster/i.test(alles)) {
    return `Der Datenordner ${datenOrdner} wird schon von einem anderen PostgreSQL benutzt. Das andere Backend beenden oder mit --daten einen anderen Ordner wählen.`;
  }
  const letzte = protokoll.filter((z) => z.trim() !== '').slice(-5).join(' | ');
  return `PostgreSQL startet nicht${e instanceof Error ? `: ${e.message}` : ''}${letzte ? ` (zuletzt: ${letzte})` : ''}`;
}
