// The web build: any key, input or press on the page counts, caught before a control handles it.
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
    document.addEventListener('pointerdown', merke, true);
  },
  begonnen: () => begonnen,
} satisfies EingabeBeobachter;
