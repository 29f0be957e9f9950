/** Printing a part of the screen: what every platform's `drucken` module offers. */
export type DruckVertrag = {
  /** Whether the platform can print (the web build); the phone build cannot. */
  kannDrucken: boolean;
  /**
   * While the returned clean-up has not run, a printout shows only the element with this test id
   * (buttons and the rest of the screen stay off the paper). Where nothing prints it does nothing.
   */
  nurDiesesDrucken(testId: string): () => void;
  /** Opens the platform's print dialog; does nothing where the platform cannot print. */
  drucke(): void;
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
