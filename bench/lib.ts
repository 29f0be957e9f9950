// Helpers for the benchmarks: median timing of repeated runs and a plain table.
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
