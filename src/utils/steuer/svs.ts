/**
 * Contributions of the self-employed to the social insurance SVS (GSVG): pension 18.5 %, health
 * 6.8 % and self-employed provision 1.53 % of the profit between the yearly minimum and maximum
 * bases, plus a fixed accident insurance. Sources: sozialversicherung.at (SVS, maximum base 2026),
 * tax-adviser newsletters for the minimum bases 2024–2026; the accident-insurance amounts of 2025
 * and 2026 rest on one secondary source.
 *
 * Below the minimum base a trader still owes the contributions on it (§ 25 Abs. 4 GSVG: the
 * minimum base; 2025 gives 6,613.20 × 26.83 % + 144.84 = 1,919.16). A business in its first
 * years pays provisionally on the minimum base (§ 25a GSVG, years 1–3, with a final assessment
 * by the actual income later), and in years 1 and 2 the health insurance and with it the
 * self-employed provision stay on the minimum base for good (§ 25a Abs. 1 Z 2 GSVG; § 52 BMSVG).
 * Sources: sozialversicherung.at (SVS, "Beiträge für Jungunternehmer", "Beitragsgrundlage");
 * the yearly values above.
 *
 * The current set can also come from the web service's rates file; the set loaded in a run is kept
 * for that run (never refreshed), a failed attempt keeps nothing so that a later call tries again.
 */
import { rundeCent, tageSeit } from './runden';

export type SvsSaetze = {
  jahr: number;
  kv_percent: number;
  pv_percent: number;
  bv_percent: number;
  uv_yearly_eur: number;
  min_yearly_eur: number;
  max_yearly_eur: number;
  geprueft_am: string;
  quelle: 'eingebaut' | 'live';
};

function eingebaut(jahr: number, uv: number, min: number, max: number): SvsSaetze {
  return {
    jahr,
    kv_percent: 6.8,
    pv_percent: 18.5,
    bv_percent: 1.53,
    uv_yearly_eur: uv,
    min_yearly_eur: min,
    max_yearly_eur: max,
    geprueft_am: '2026-04-30',
    quelle: 'eingebaut',
  };
}

/** The built-in sets by year. */
export const SVS_JAHRE: Readonly<Record<number, SvsSaetze>> = {
  2024: eingebaut(2024, 136.2, 6_221.28, 84_840),
  2025: eingebaut(2025, 144.84, 6_613.2, 90_300),
  2026: eingebaut(2026, 155.4, 6_613.2, 97_020),
};

export const SVS_STANDARD: SvsSaetze = SVS_JAHRE[2026];

/** Path of the rates file on the app's web service; the web build resolves it against its origin. */
export const SVS_RATES_PFAD = '/api/svs-rates.json';

export type SvsStatus = { saetze: SvsSaetze; tage_alt: number; live_geladen: boolean };

export type Abruf = (url: string, init?: { method?: string; headers?: Record<string, string>; body?: string }) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** Total contribution rate in percent (26.83 for the built-in sets). */
export function beitragssatz(s: SvsSaetze = SVS_STANDARD): number {
  return s.kv_percent + s.pv_percent + s.bv_percent;
}

/** The contribution base of an income: the income, raised to the minimum base and capped at the maximum. */
function grundlage(einkommen: number, s: SvsSaetze): number {
  return Math.min(Math.max(Number.isFinite(einkommen) ? einkommen : 0, s.min_yearly_eur), s.max_yearly_eur);
}

/** Yearly contribution of an established trader on a profit: at least on the minimum base, at most on the maximum. */
export function berechneSVS(gewinn: number, s: SvsSaetze = SVS_STANDARD): number {
  return rundeCent((grundlage(gewinn, s) * beitragssatz(s)) / 100 + s.uv_yearly_eur);
}

export type SvsSchaetzung = {
  /** Profit plus the SVS contributions deducted in it (§ 25 Abs. 1 GSVG adds them back). */
  einkuenfte: number;
  /** Year of the insurance counted from the business opening (1 = the opening year); null when unknown. */
  versicherungsjahr: number | null;
  grundlage_pv: number;
  grundlage_kv: number;
  pv: number;
  kv: number;
  bv: number;
  uv: number;
  /** The year's contributions after the final assessment. */
  beitrag: number;
  /** What is charged during the year in the first three years (on the minimum base); null afterwards. */
  vorlaeufig: number | null;
  /** Why the bases are what they are, for the screen. */
  hinweise: string[];
};

/**
 * The SVS contributions of a year for a trader: `gewinn` the year's profit, `svsImGewinn` the SVS
 * contributions deducted in it (KZ 9225), `eroeffnung` the business opening ("YYYY-MM-DD").
 */
export function svsSchaetzung(gewinn: number, svsImGewinn: number, jahr: number, eroeffnung: string | null | undefined, s: SvsSaetze): SvsSchaetzung {
  const einkuenfte = rundeCent(gewinn + svsImGewinn);
  const start = typeof eroeffnung === 'string' ? /^(\d{4})-\d{2}-\d{2}/.exec(eroeffnung) : null;
  const n = start ? jahr - Number(start[1]) + 1 : null;
  const neu = n !== null && n >= 1;
  const endgueltig = grundlage(einkuenfte, s);
  const grundlage_kv = neu && n <= 2 ? s.min_yearly_eur : endgueltig;
  const pv = rundeCent((endgueltig * s.pv_percent) / 100);
  const kv = rundeCent((grundlage_kv * s.kv_percent) / 100);
  const bv = rundeCent((grundlage_kv * s.bv_percent) / 100);
  const uv = s.uv_yearly_eur;
  const hinweise: string[] = [];
  if (einkuenfte < s.min_yearly_eur) hinweise.push('Einkünfte unter der Mindestbeitragsgrundlage: Beiträge auf die Mindestbeitragsgrundlage.');
  if (einkuenfte > s.max_yearly_eur) hinweise.push('Einkünfte über der Höchstbeitragsgrundlage: Beiträge auf die Höchstbeitragsgrundlage.');
  if (neu && n <= 2) hinweise.push(`${n}. Jahr der Tätigkeit: Krankenversicherung und Selbständigenvorsorge endgültig auf der Mindestbeitragsgrundlage.`);
  const vorlaeufig = neu && n <= 3 ? rundeCent((s.min_yearly_eur * beitragssatz(s)) / 100 + uv) : null;
  if (vorlaeufig !== null) hinweise.push('In den ersten drei Jahren vorläufig auf der Mindestbeitragsgrundlage vorgeschrieben; die Nachbemessung nach dem Einkommensteuerbescheid folgt.');
  return { einkuenfte, versicherungsjahr: neu ? n : null, grundlage_pv: endgueltig, grundlage_kv, pv, kv, bv, uv, beitrag: rundeCent(pv + kv + bv + uv), vorlaeufig, hinweise };
}

function zahl(v: unknown): number {
  if (v === '' || v == null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v.trim());
  return Number.NaN;
}

function objekt(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A rates file as a set, or null when any value is missing, not a number or negative. */
export function leseRatesDatei(json: unknown): SvsSaetze | null {
  const d = objekt(json);
  const rates = objekt(d?.rates);
  const grenzen = objekt(d?.thresholds);
  if (!d || !rates || !grenzen) return null;
  const s: SvsSaetze = {
    jahr: zahl(d.year),
    kv_percent: zahl(rates.kv_percent),
    pv_percent: zahl(rates.pv_percent),
    bv_percent: zahl(rates.bv_percent),
    uv_yearly_eur: zahl(rates.uv_yearly_eur),
    min_yearly_eur: zahl(grenzen.min_yearly_eur),
    max_yearly_eur: zahl(grenzen.max_yearly_eur),
    geprueft_am: String(d.lastChecked ?? d.lastUpdated ?? ''),
    quelle: 'live',
  };
  const zahlen = [s.jahr, s.kv_percent, s.pv_percent, s.bv_percent, s.uv_yearly_eur, s.min_yearly_eur, s.max_yearly_eur];
  return zahlen.every((n) => Number.isFinite(n) && n >= 0) ? s : null;
}

export type SvsQuelle = {
  lade(abruf?: Abruf, adresse?: string): Promise<SvsSaetze>;
  /** The set in use for a year: the live set for that year, else the built-in one, else the newest known. */
  inUse(jahr?: number): SvsSaetze;
  status(jahr?: number, jetzt?: Date): SvsStatus;
};

function standardAbruf(): Abruf | undefined {
  return typeof fetch === 'function' ? (fetch as unknown as Abruf) : undefined;
}

/** One run's holder of the live set. The app uses the one below; tests make their own. */
export function erzeugeSvsQuelle(): SvsQuelle {
  let live: SvsSaetze | null = null;
  const inUse = (jahr?: number) => {
    if (jahr == null || (live && live.jahr === jahr)) return live ?? SVS_STANDARD;
    // A past year keeps its own checked values; the live file only knows the current year.
    return SVS_JAHRE[jahr] ?? live ?? SVS_STANDARD;
  };
  return {
    async lade(abruf = standardAbruf(), adresse = SVS_RATES_PFAD) {
      if (live) return live;
      if (!abruf) return SVS_STANDARD;
      try {
        const antwort = await abruf(adresse, { method: 'GET' });
        if (!antwort.ok) return SVS_STANDARD;
        const satz = leseRatesDatei(JSON.parse(await antwort.text()));
        if (!satz) return SVS_STANDARD;
        live = satz;
        return satz;
      } catch {
        return SVS_STANDARD;
      }
    },
    inUse,
    status(jahr, jetzt = new Date()) {
      const saetze = inUse(jahr);
      return { saetze, tage_alt: tageSeit(saetze.geprueft_am, jetzt), live_geladen: live != null };
    },
  };
}

const lauf = erzeugeSvsQuelle();

/** Loads the live rates once per run; any failure gives the built-in set. Never fails. */
export function ladeSvsSaetze(abruf?: Abruf, adresse?: string): Promise<SvsSaetze> {
  return lauf.lade(abruf, adresse);
}

/** Contribution with the live set of this run, else the built-in set of the year (default: newest). */
export function calculateSVS(gewinn: number, jahr?: number): number {
  return berechneSVS(gewinn, lauf.inUse(jahr));
}

export function svsStatus(jahr?: number, jetzt?: Date): SvsStatus {
  return lauf.status(jahr, jetzt);
}
