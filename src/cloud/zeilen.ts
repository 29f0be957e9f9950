/**
 * Lists read from the cloud, and whether they are whole. Every list comes in pages of 1000 rows
 * with the backend's row count; a failed page, or fewer rows than the count (a capped answer, rows
 * changing while reading), marks the list incomplete, so callers never take it as the cloud's
 * whole content.
 */
import { createLogger } from '@/utils/log';

export const SEITE = 1000;

/** The rows, as an array, with the verdict whether they are all the backend holds. */
export type ZeilenListe<T> = T[] & { vollstaendig: boolean };

export function liste<T>(zeilen: T[], vollstaendig: boolean): ZeilenListe<T> {
  return Object.assign(zeilen, { vollstaendig });
}

export type Seitenantwort<T> = { data: T[] | null; error: { message: string } | null; count?: number | null };

const log = createLogger('Cloud');

/**
 * Reads ranges [0, 999], [1000, 1999] … until a page holds fewer than 1000 rows. `seite` must ask
 * for the exact count and order by a unique key last, so pages do not overlap.
 */
export async function alleZeilen<T>(seite: (von: number, bis: number) => PromiseLike<Seitenantwort<T>>, label = 'alleZeilen'): Promise<ZeilenListe<T>> {
  const zeilen: T[] = [];
  let start = 0;
  for (;;) {
    let antwort: Seitenantwort<T>;
    try {
      antwort = await seite(start, start + SEITE - 1);
    } catch (e) {
      antwort = { data: null, error: { message: e instanceof Error ? e.message : String(e) } };
    }
    if (antwort.error) {
      log.warn(label, antwort.error.message);
      return liste(zeilen, false);
    }
    const daten = antwort.data ?? [];
    zeilen.push(...daten);
    if (daten.length < SEITE) {
      const gesamt = antwort.count;
      const ganz = typeof gesamt !== 'number' || zeilen.length >= gesamt;
      if (!ganz) log.warn(label, `${zeilen.length} von ${gesamt} Zeilen gelesen`);
      return liste(zeilen, ganz);
    }
    start += SEITE;
  }
}
