// The web build: react-native-web's Alert does nothing, so the browser's own dialogs are used.
import type { MeldungVertrag } from './meldungVertrag';

function nachricht(titel: string, text?: string): string {
  return text ? `${titel}\n\n${text}` : titel;
}

const meldung = {
  zeigeHinweis(titel: string, text?: string) {
    if (typeof window !== 'undefined') window.alert(nachricht(titel, text));
  },
  async bestaetige(titel: string, text?: string) {
    return typeof window !== 'undefined' && window.confirm(nachricht(titel, text));
  },
} satisfies MeldungVertrag;

export const { zeigeHinweis, bestaetige } = meldung;
