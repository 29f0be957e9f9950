/**
 * Basispauschalierung (§ 17 Abs. 1 EStG): instead of most actual expenses a lump sum of a share of
 * the turnover, capped, open only while the previous year's turnover stayed below a limit. Goods
 * and materials (KZ 9100), bought-in services (9110), staff (9120) and the compulsory social
 * insurance (9225) stay deductible beside it; the lump sum goes to KZ 9259.
 * Source: usp.gv.at "Basispauschalierung: Höhere Grenzen ab 2025 und 2026"; Budgetbegleitgesetz 2025.
 * Commercial or technical consulting, management as a substantial shareholder, writing,
 * lecturing, scientific, teaching and educational work take 6 % with a cap of their own; the
 * tenant says so with `pauschale_6_prozent`.
 */
export type PauschalSatz = {
  /** Rate as a fraction of the turnover. */
  satz: number;
  hoechstbetrag: number;
  /** The previous year's turnover must stay below this. */
  umsatzgrenze: number;
};

type JahresWerte = PauschalSatz & { hoechstbetrag6: number };

export const PAUSCHALIERUNG: Readonly<Record<number, JahresWerte>> = {
  // Unchanged from 2020 up to 2024.
  2024: { satz: 0.12, hoechstbetrag: 26_400, umsatzgrenze: 220_000, hoechstbetrag6: 13_200 },
  2025: { satz: 0.135, hoechstbetrag: 43_200, umsatzgrenze: 320_000, hoechstbetrag6: 19_200 },
  2026: { satz: 0.15, hoechstbetrag: 63_000, umsatzgrenze: 420_000, hoechstbetrag6: 25_200 },
};

/** Key figures deductible beside the lump sum. */
export const NEBEN_PAUSCHALE_KZ = ['9100', '9110', '9120', '9225'] as const;

const JAHRE = Object.keys(PAUSCHALIERUNG)
  .map(Number)
  .sort((a, b) => a - b);

/**
 * The values of a year, at 6 % for the listed activities; years before the table take its first
 * year, later ones its last.
 */
export function pauschalSatzFuer(jahr: number, sechsProzent = false): PauschalSatz {
  const bis = JAHRE.filter((j) => j <= jahr);
  const w = PAUSCHALIERUNG[bis.length > 0 ? bis[bis.length - 1] : JAHRE[0]];
  return sechsProzent ? { satz: 0.06, hoechstbetrag: w.hoechstbetrag6, umsatzgrenze: w.umsatzgrenze } : { satz: w.satz, hoechstbetrag: w.hoechstbetrag, umsatzgrenze: w.umsatzgrenze };
}

/** "12 %", "13,5 %": the rate as the form and the notes write it. */
export function satzText(satz: number): string {
  return `${new Intl.NumberFormat('de-AT', { maximumFractionDigits: 2 }).format(satz * 100)} %`;
}
