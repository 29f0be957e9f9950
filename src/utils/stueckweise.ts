/**
 * Long work in steps: a generator does the work and yields how far it got after each chunk, so the
 * same code runs at once (`aufEinmal`) or, on a screen, one chunk per turn of the event loop
 * (`stueckweise`), letting the page paint its progress line and stay responsive in between.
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

/** Runs one chunk per turn of the event loop, telling each step's progress. */
export async function stueckweise<T>(schritte: Schritte<T>, fortschritt?: (f: Fortschritt) => void): Promise<T> {
  let r = schritte.next();
  while (!r.done) {
    fortschritt?.(r.value);
    await naechsterTakt();
    r = schritte.next();
  }
  return r.value;
}

/** A count with dots between thousands, as "8.000" (independent of the platform's locale data). */
export function tausender(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
