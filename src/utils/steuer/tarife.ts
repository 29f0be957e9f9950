/**
 * Austrian income-tax brackets (§ 33 Abs. 1 EStG) by year, and the progressive tax and marginal
 * rate they give. The limits are raised every year (cold-progression adjustment since 2023), so a
 * year without its own brackets is computed with the nearest known year and flagged as an estimate.
 */
import { rundeCent } from './runden';

export type Tarifstufe = { grenze: number; satz: number };
export type Tarif = { stufen: readonly Tarifstufe[]; geprueft_am: string; quelle: string };

export type TarifStatus = {
  angewendet: number;
  exakt: boolean;
  geprueft_am: string;
  warnung?: string;
};

function stufen(g0: number, g20: number, g30: number, g40: number, g48: number, g50: number): Tarifstufe[] {
  return [
    { grenze: g0, satz: 0 },
    { grenze: g20, satz: 0.2 },
    { grenze: g30, satz: 0.3 },
    { grenze: g40, satz: 0.4 },
    { grenze: g48, satz: 0.48 },
    { grenze: g50, satz: 0.5 },
    { grenze: Number.POSITIVE_INFINITY, satz: 0.55 },
  ];
}

export const TARIFE: Readonly<Record<number, Tarif>> = {
  2024: {
    stufen: stufen(12_816, 20_818, 34_513, 66_612, 99_266, 1_000_000),
    geprueft_am: '2026-10-01',
    quelle: 'usp.gv.at (Steuertarif) und wko.at (Einkommensteuer-Tarifstufen 2024); bmf.gv.at',
  },
  2025: {
    stufen: stufen(13_308, 21_617, 35_836, 69_166, 103_072, 1_000_000),
    geprueft_am: '2026-10-01',
    quelle: 'usp.gv.at (Steuertarif) und wko.at (Einkommensteuer-Tarifstufen 2025)',
  },
  2026: {
    stufen: stufen(13_539, 21_992, 36_458, 70_365, 104_859, 1_000_000),
    geprueft_am: '2026-10-01',
    quelle: 'Steuernewsletter einer Steuerberatungskanzlei (Tarifstufen 2026); bmf.gv.at (BMF)',
  },
};

export const TARIF_JAHRE: readonly number[] = Object.keys(TARIFE)
  .map(Number)
  .sort((a, b) => a - b);

export function tarifStatus(jahr: number): TarifStatus {
  const eigen = TARIFE[jahr];
  if (eigen) return { angewendet: jahr, exakt: true, geprueft_am: eigen.geprueft_am };
  const frueher = TARIF_JAHRE.filter((j) => j < jahr);
  const angewendet = frueher.length > 0 ? frueher[frueher.length - 1] : TARIF_JAHRE[0];
  return {
    angewendet,
    exakt: false,
    geprueft_am: TARIFE[angewendet].geprueft_am,
    warnung:
      `Für ${jahr} ist kein Steuertarif hinterlegt. Gerechnet wurde mit den Werten ${angewendet}. ` +
      'Die Tarifgrenzen werden jährlich angehoben — das Ergebnis ist eine Schätzung und NICHT für die Abgabe geeignet.',
  };
}

function stufenFuer(jahr: number): readonly Tarifstufe[] {
  return TARIFE[tarifStatus(jahr).angewendet].stufen;
}

/**
 * Income tax on a yearly income, in whole euros: the assessed tax is rounded to the euro, below
 * 50 cents down, from 50 cents up (§ 39 Abs. 3 EStG). The year defaults to the device's current one.
 */
export function calculateTax(einkommen: number, jahr: number = new Date().getFullYear()): number {
  if (!(einkommen > 0)) return 0;
  let vorher = 0;
  let steuer = 0;
  for (const s of stufenFuer(jahr)) {
    if (einkommen <= vorher) break;
    steuer += (Math.min(einkommen, s.grenze) - vorher) * s.satz;
    vorher = s.grenze;
  }
  // Cent-rounded first, so a tariff amount of x.4999999 from binary fractions is still x.50.
  return Math.floor(rundeCent(steuer) + 0.5);
}

/** Marginal rate: an income exactly at a limit still belongs to the lower bracket. */
export function grenzsteuersatz(einkommen: number, jahr: number = new Date().getFullYear()): number {
  const liste = stufenFuer(jahr);
  const stufe = liste.find((s) => s.grenze >= einkommen);
  return (stufe ?? liste[liste.length - 1]).satz;
}
