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

// Pages asked at the same time once the first page has told how many rows there are: a
// tenant's 20,000 positions and the page after them in one go.
export const GLEICHZEITIG = 21;

/** Runs `arbeit` for every entry, at most `hoechstens` at a time; the answers in the entries' order. */
export async function nebeneinander<E, A>(eintraege: readonly E[], hoechstens: number, arbeit: (e: E) => Promise<A>): Promise<A[]> {
  const antworten: A[] = new Array<A>(eintraege.length);
  let naechster = 0;
  const faden = async () => {
    while (naechster < eintraege.length) {
      const i = naechster++;
      antworten[i] = await arbeit(eintraege[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(hoechstens, eintraege.length) }, faden));
  return antworten;
}

/**
 * Reads ranges [0, 999], [1000, 1999] … until a page holds fewer than 1000 rows. `seite` must
 * order by a unique key last, so pages do not overlap, and ask for the exact count when told
 * (`zaehlen`, the first page): fewer rows in the end than that count means rows went missing on
 * the way. Once the count is known, the pages it announces are asked up to twenty at a time, and
 * taken in order. `erwartet` (rows counted a moment before) stands in for the first page's count:
 * the pages it announces go out with the first at once.
 */
export async function alleZeilen<T>(
  seite: (von: number, bis: number, zaehlen: boolean) => PromiseLike<Seitenantwort<T>>,
  label = 'alleZeilen',
  erwartet?: number,
): Promise<ZeilenListe<T>> {
  const hole = async (von: number): Promise<Seitenantwort<T>> => {
    try {
      return await seite(von, von + SEITE - 1, von === 0 && erwartet === undefined);
    } catch (e) {
      return { data: null, error: { message: e instanceof Error ? e.message : String(e) } };
    }
  };
  const zeilen: T[] = [];
  let gesamt: number | null = erwartet ?? null;
  let start = 0;
  for (;;) {
    // The pages the count announces, and the one after them that shows nothing more came meanwhile.
    const auf: number = gesamt === null ? 1 : Math.min(GLEICHZEITIG, Math.floor(Math.max(0, gesamt - start) / SEITE) + 1);
    const antworten: Seitenantwort<T>[] = await Promise.all(Array.from({ length: auf }, (_, i) => hole(start + i * SEITE)));
    for (const antwort of antworten) {
      if (antwort.error) {
        log.warn(label, antwort.error.message);
        return liste(zeilen, false);
      }
      const daten = antwort.data ?? [];
      if (start === 0 && typeof antwort.count === 'number') gesamt = antwort.count;
      zeilen.push(...daten);
      if (daten.length < SEITE) {
        const ganz = gesamt === null || zeilen.length >= gesamt;
        if (!ganz) log.warn(label, `${zeilen.length} von ${gesamt} Zeilen gelesen`);
        return liste(zeilen, ganz);
      }
      start += SEITE;
    }
  }
}
