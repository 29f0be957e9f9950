/**
 * Keyword tests of the bank rules. Texts are compared in lower case (umlauts included); a word
 * boundary counts only ASCII letters, digits and "_" as word characters, so "ä" or "ß" next to a
 * keyword never blocks it.
 */

const WORTZEICHEN = '[A-Za-z0-9_]';

function maskiere(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches anywhere, also inside longer words. */
export function irgendwo(s: string): string {
  return maskiere(s.toLowerCase());
}

/** Matches only with no word character before or after. */
export function wort(s: string): string {
  return `(?<!${WORTZEICHEN})${maskiere(s.toLowerCase())}(?!${WORTZEICHEN})`;
}

/** Matches only with no word character after (one may stand before). */
export function wortende(s: string): string {
  return `${maskiere(s.toLowerCase())}(?!${WORTZEICHEN})`;
}

/** Matches only with no word character before (one may stand after). */
export function wortanfang(s: string): string {
  return `(?<!${WORTZEICHEN})${maskiere(s.toLowerCase())}`;
}

/** One pattern of alternatives, each already built by the helpers above (or a raw pattern). */
export function muster(...teile: string[]): RegExp {
  return new RegExp(teile.join('|'));
}

/** Whether a pattern occurs in a text, ignoring letter case. */
export function trifft(m: RegExp, text: string): boolean {
  return m.test(text.toLowerCase());
}
