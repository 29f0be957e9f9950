// The web build: the browser's print dialog, with print rules that keep only the document.
import { druckCss, type DruckVertrag } from './druckenVertrag';

const drucken = {
  kannDrucken: true,
  nurDiesesDrucken(testId: string) {
    if (typeof document === 'undefined') return () => undefined;
    const stil = document.createElement('style');
    stil.setAttribute('data-druck', testId);
    stil.textContent = druckCss(testId);
    document.head.appendChild(stil);
    return () => stil.remove();
  },
  drucke() {
    if (typeof window !== 'undefined') window.print();
  },
} satisfies DruckVertrag;

export const { kannDrucken, nurDiesesDrucken, drucke } = drucken;
