/**
 * Rounding and date reading shared by the tax computations (depreciation, tax file, tariffs,
 * social insurance). Kept apart from the documents' `round2`: the tax side rounds halves toward
 * positive infinity after lifting the amount by one machine epsilon, so a refund of −1.005 gives
 * −1.00 while 1.005 gives 1.01.
 */

const TAG_MS = 86_400_000;

/** Cent rounding of the tax computations: (x + 2^-52) × 100, halves up, ÷ 100. */
export function rundeCent(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.round((x + Number.EPSILON) * 100) / 100;
  return r === 0 ? 0 : r;
}

const DATUM = /^(\d{4})-(\d{2})-(\d{2})/;

/** Year and month written in a "YYYY-MM-DD" date; none for an empty or unreadable date. */
export function jahrMonat(datum: unknown): { jahr: number; monat: number } | null {
  if (typeof datum !== 'string') return null;
  const m = DATUM.exec(datum.trim());
  if (!m) return null;
  const monat = Number(m[2]);
  const tag = Number(m[3]);
  if (monat < 1 || monat > 12 || tag < 1 || tag > 31) return null;
  return { jahr: Number(m[1]), monat };
}

/** The calendar year written in a date, or null. */
export function jahrVon(datum: unknown): number | null {
  return jahrMonat(datum)?.jahr ?? null;
}

/**
 * Whole days from a date (a plain date counts from its midnight UTC) or instant to `jetzt`,
 * rounded down; 9999 for a text that is no date.
 */
export function tageSeit(datum: unknown, jetzt: Date = new Date()): number {
  if (typeof datum !== 'string' || datum.trim() === '') return 9999;
  const t = /^\d{4}-\d{2}-\d{2}$/.test(datum.trim()) ? Date.parse(`${datum.trim()}T00:00:00Z`) : Date.parse(datum);
  if (!Number.isFinite(t)) return 9999;
  return Math.floor((jetzt.getTime() - t) / TAG_MS);
}
