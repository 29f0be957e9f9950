// The phone build: no page to listen on, so the start-up treats every screen as untouched.
import type { EingabeBeobachter } from './eingabeVertrag';

export const eingabe = {
  beobachte: () => {},
  begonnen: () => false,
} satisfies EingabeBeobachter;
