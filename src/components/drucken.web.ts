// The web build: the browser's print dialog, with print rules that keep only the document.
import { druckCss, type DruckInhalt, type DruckVertrag } from './druckenVertrag';

export type { DruckInhalt } from './druckenVertrag';

const drucken = {
  kannDrucken: true,
  druckbefehlDerSeite: true,
  nurDiesesDrucken(testId: string) {
    if (typeof document === 'undefined') return () => undefined;
    const stil = document.createElement('style');
    stil.setAttribute('data-druck', testId);
    stil.textContent = druckCss(testId);
    document.head.appendChild(stil);
    return () => stil.remove();
  },
  // The page itself is printed, narrowed by the print rules; the document's own build is not needed.
  async drucke(_inhalt: () => Promise<DruckInhalt>) {
    if (typeof window === 'undefined') return false;
    window.print();
    return true;
  },
} satisfies DruckVertrag;

export const { kannDrucken, druckbefehlDerSeite, nurDiesesDrucken, drucke } = drucken;
