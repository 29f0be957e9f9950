/**
 * A working copy with a new gross amount or rate: its net and VAT are dropped, so the store
 * splits them anew on save. Any other change keeps the stored net and VAT.
 */
export type MitBetraegen = { betrag_brutto?: number | null; ust_satz?: number | null; betrag_netto?: number | null; betrag_ust?: number | null };

export function mitNeuemBetrag<T extends MitBetraegen>(e: T, feld: 'betrag_brutto' | 'ust_satz', wert: number): T {
  if (e[feld] === wert) return e;
  return { ...e, [feld]: wert, betrag_netto: null, betrag_ust: null };
}
