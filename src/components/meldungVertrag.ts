/** Alerts and yes/no questions: what every platform's `meldung` module offers. */
export type MeldungVertrag = {
  /** A short notice with an OK button; `text` is optional detail under the title. */
  zeigeHinweis(titel: string, text?: string): void;
  /** A yes/no question; resolves true only for yes. */
  bestaetige(titel: string, text?: string): Promise<boolean>;
};

/** An error's message as a notice shows it; a thrown non-error as its text. */
export function fehlerGrund(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}
