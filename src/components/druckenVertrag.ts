/** What the phone prints: a document's HTML, or the PDF the app builds of it. */
export type DruckInhalt = { html: string } | { pdf: Uint8Array };

/** Printing a part of the screen: what every platform's `drucken` module offers. */
export type DruckVertrag = {
  /** Whether the platform can print (the browser's print dialog, the phone's system print service). */
  kannDrucken: boolean;
  /**
   * Whether the platform's own print command prints the screen (the browser's menu). Where it does
   * not (the phone), a screen that is printed without a button of its own offers one.
   */
  druckbefehlDerSeite: boolean;
  /**
   * While the returned clean-up has not run, a printout of the page shows only the element with
   * this test id (buttons and the rest of the screen stay off the paper). Where no page prints it
   * does nothing.
   */
  nurDiesesDrucken(testId: string): () => void;
  /**
   * Opens the platform's print dialog: the browser prints the page as `nurDiesesDrucken` narrows
   * it; the phone prints the document `inhalt` builds (asked only there). Answers whether the
   * dialog opened; a failure shows what went wrong.
   */
  drucke(inhalt: () => Promise<DruckInhalt>): Promise<boolean>;
};

/**
 * Print rules that hide everything but the element and the chain of boxes around it, and let
 * those boxes grow, so that a scrolling screen prints the whole document rather than its window.
 */
export function druckCss(testId: string): string {
  const ziel = `[data-testid="${testId.replace(/["\\]/g, '')}"]`;
  return [
    '@media print {',
    `  body *:not(:has(${ziel})):not(${ziel}):not(${ziel} *) { display: none !important; }`,
    `  *:has(${ziel}) { overflow: visible !important; height: auto !important; max-height: none !important;`,
    '    min-height: 0 !important; padding: 0 !important; margin: 0 !important; border: 0 !important; background: #fff !important; }',
    `  ${ziel} { max-width: none !important; }`,
    // Browsers leave background colours off the paper by default; the QR code is drawn with them.
    `  ${ziel}, ${ziel} * { print-color-adjust: exact !important; -webkit-print-color-adjust: exact !important; }`,
    '}',
  ].join('\n');
}
