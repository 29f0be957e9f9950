// Helpers for the benchmarks: median timing of repeated runs, a plain table, and the figures each
// benchmark hands back to the runner.

/** One figure a benchmark judges: a ratio against its baseline or a time in ms, with its limit. */
export type Figur = { name: string; ratio?: number; ms?: number; bytes?: number; limit: number };

/** Whether a figure meets its limit (at most the limit). */
export function erfuellt(f: Figur): boolean {
  const wert = f.ratio ?? f.ms ?? f.bytes;
  return typeof wert === 'number' && Number.isFinite(wert) && wert <= f.limit;
}

export async function measure(fn: () => unknown | Promise<unknown>, runs = 15): Promise<number> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Times two sides in one run, alternating them, so that a busy machine slows both alike. Answers
 * the medians of `a` and of `b`.
 */
export async function nebeneinander(
  a: () => unknown | Promise<unknown>,
  b: () => unknown | Promise<unknown>,
  runs = 15,
): Promise<[number, number]> {
  await a();
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, ziel] of i % 2 ? ([[b, tb], [a, ta]] as const) : ([[a, ta], [b, tb]] as const)) {
      const t = performance.now();
      await fn();
      ziel.push(performance.now() - t);
    }
  }
  return [median(ta), median(tb)];
}

export function median(werte: readonly number[]): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function row(cells: (string | number)[]): void {
  console.log(cells.map((c) => (typeof c === 'number' ? c.toFixed(2).padStart(10) : c.padEnd(34))).join(' '));
}

export function ratio(store: number, bare: number): string {
  return (store / bare).toFixed(2).padStart(8);
}
