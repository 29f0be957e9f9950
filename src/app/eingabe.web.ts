// The web build: any key or input on the page counts, caught before a field handles it.
import type { EingabeBeobachter } from './eingabeVertrag';

let lauscht = false;
let begonnen = false;

const merke = () => {
  begonnen = true;
};

export const eingabe = {
  beobachte: () => {
    if (lauscht || typeof document === 'undefined') return;
    lauscht = true;
    document.addEventListener('keydown', merke, true);
    document.addEventListener('input', merke, true);
  },
  begonnen: () => begonnen,
} satisfies EingabeBeobachter;
