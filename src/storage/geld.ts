/**
 * Money: rounding to cents and document totals.
 *
 * Amounts are euro numbers in double precision. Rounding works on the decimal value as written
 * (the double read at 15 significant digits), so a typed 1.005 rounds to 1.01 and a credit note
 * (negative amounts) mirrors its invoice cent for cent.
 */

/** Rounds to cents, halves away from zero, on the decimal value as written. */
export function round2(x: number): number {
  if (!Number.isFinite(x)) return x;
  if (x === 0) return 0;
  const negativ = x < 0;
  // "d.dddddddddddddde±N": the 15 significant digits of the value and its decimal exponent.
  const [mantisse, expText] = Math.abs(x).toExponential(14).split('e');
  const ziffern = mantisse.replace('.', '');
  const exp = Number(expText);
  // Digits in front of the cent position: the value is ziffern × 10^(exp − 14).
  const vorne = exp + 3;
  if (vorne >= ziffern.length) {
    // At most two decimals in 15 digits: the value as written is already in cents.
    const wert = Number(`${mantisse}e${expText}`);
    return negativ ? -wert : wert;
  }
  let cent: number;
  if (vorne < 0) {
    cent = 0;
  } else {
    cent = vorne === 0 ? 0 : Number(ziffern.slice(0, vorne));
    if (ziffern.charCodeAt(vorne) >= 53 /* '5' */) cent += 1;
  }
  const ergebnis = cent / 100;
  return negativ && ergebnis !== 0 ? -ergebnis : ergebnis;
}

/** A stored number, or numeric text ("12.5"), as its number; anything else is absent. */
export function gespeicherteZahl(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number, or numeric text ("12.5"), as its number; anything else as 0. */
export function alsZahl(v: unknown): number {
  return gespeicherteZahl(v) ?? 0;
}

/** The fields of a position that the totals read; values may be loose (text, missing). */
export type SummenPosition = {
  menge?: unknown;
  einzelpreis_netto?: unknown;
  ust_satz?: unknown;
  rabatt_prozent?: unknown;
};

export type Summen = { netto: number; ust: number; brutto: number };

export type SatzSumme = { satz: number; netto: number; ust: number };

export type SummenDetail = Summen & {
  /** Rounded line nets, in position order. */
  zeilen: number[];
  /** One entry per VAT rate present, highest rate first. */
  saetze: SatzSumme[];
};

/** Rounded net of one line: quantity × unit price × (1 − discount/100). */
export function zeilenNetto(p: SummenPosition): number {
  const rabatt = alsZahl(p.rabatt_prozent);
  return round2(alsZahl(p.menge) * alsZahl(p.einzelpreis_netto) * (1 - rabatt / 100));
}

/**
 * Totals that add up on paper and in an e-invoice: line nets are rounded, the net total is
 * their sum, VAT is computed once per rate on the sum of that rate's line nets, and the gross
 * is net plus VAT.
 */
export function berechneSummenDetail(positionen: readonly SummenPosition[] | null | undefined): SummenDetail {
  const liste = Array.isArray(positionen) ? positionen : [];
  const zeilen: number[] = [];
  const jeSatz = new Map<number, number>();
  for (const p of liste) {
    const netto = zeilenNetto(p ?? {});
    zeilen.push(netto);
    const satz = alsZahl(p?.ust_satz);
    jeSatz.set(satz, (jeSatz.get(satz) ?? 0) + netto);
  }
  const saetze: SatzSumme[] = [...jeSatz.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([satz, summe]) => {
      const netto = round2(summe);
      return { satz, netto, ust: round2((netto * satz) / 100) };
    });
  const netto = round2(zeilen.reduce((s, z) => s + z, 0));
  const ust = round2(saetze.reduce((s, z) => s + z.ust, 0));
  return { netto, ust, brutto: round2(netto + ust), zeilen, saetze };
}

export function berechneSummen(positionen: readonly SummenPosition[] | null | undefined): Summen {
  const { netto, ust, brutto } = berechneSummenDetail(positionen);
  return { netto, ust, brutto };
}
