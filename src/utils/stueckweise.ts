/**
 * Long work in steps: a generator does the work and yields how far it got after each chunk, so the
 * same code runs at once (`aufEinmal`) or, on a screen, in turns of the event loop of about
 * `TAKT_MS` each (`stueckweise`), letting the page paint its progress line and stay responsive in between.
 */

export type Fortschritt = { erledigt: number; gesamt: number };

export type Schritte<T> = Generator<Fortschritt, T, void>;

/** Runs the steps to the end in one go. */
export function aufEinmal<T>(schritte: Schritte<T>): T {
  let r = schritte.next();
  while (!r.done) r = schritte.next();
  return r.value;
}

const naechsterTakt = () => new Promise<void>((weiter) => setTimeout(weiter, 0));

/** Work done in one turn before the page gets its turn: well below what a user feels as a freeze. */
export const TAKT_MS = 40;

const jetzt = () => globalThis.performance?.now() ?? Date.now();

/**
 * Runs chunks until a turn has taken `TAKT_MS`, then gives the page its turn and tells the progress
 * reached; a yield per chunk would pay a paint for every small chunk.
 */
export async function stueckweise<T>(schritte: Schritte<T>, fortschritt?: (f: Fortschritt) => void, taktMs = TAKT_MS): Promise<T> {
  let r = schritte.next();
  let seit = jetzt();
  while (!r.done) {
    if (jetzt() - seit >= taktMs) {
      fortschritt?.(r.value);
      await naechsterTakt();
      seit = jetzt();
    }
    r = schritte.next();
  }
  return r.value;
}

/** A count with dots between thousands, as "8.000" (independent of the platform's locale data). */
export function tausender(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
