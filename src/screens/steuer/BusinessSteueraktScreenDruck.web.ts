/**
 * Print media for the tax file in the web build: while the screen is mounted, a style sheet leaves
 * out the shell (sidebar, top bar), the screen's head and banners and every other element that is
 * neither the printable area nor one of its ancestors, and lets the scroll containers grow so the
 * whole file prints, page after page.
 */
import { useEffect } from 'react';

import { DRUCK_AUS, DRUCK_BEREICH, type DruckVertrag } from './BusinessSteueraktScreenDruckVertrag';

export { DRUCK_AUS, DRUCK_BEREICH } from './BusinessSteueraktScreenDruckVertrag';

const STIL_ID = 'steuerakt-druckstil';

const BEREICH = `#${DRUCK_BEREICH}`;

export const DRUCK_CSS = `@media print {
  @page { size: A4; margin: 16mm 14mm; }
  body *:not(:has(${BEREICH})):not(${BEREICH}):not(${BEREICH} *) { display: none !important; }
  [id^="${DRUCK_AUS}"] { display: none !important; }
  html, body, #root, body *:has(${BEREICH}) {
    overflow: visible !important; height: auto !important; min-height: 0 !important; max-height: none !important;
    position: static !important; background: #fff !important; box-shadow: none !important;
  }
  ${BEREICH} { width: 100% !important; color: #000 !important; }
  ${BEREICH} > * { break-inside: avoid; }
}`;

function useDruckbereichWeb(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STIL_ID)) return undefined;
    const stil = document.createElement('style');
    stil.id = STIL_ID;
    stil.textContent = DRUCK_CSS;
    document.head.appendChild(stil);
    return () => stil.remove();
  }, []);
}

const druck = { useDruckbereich: useDruckbereichWeb } satisfies DruckVertrag;

export const { useDruckbereich } = druck;
