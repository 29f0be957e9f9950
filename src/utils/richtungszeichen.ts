/**
 * Bidirectional control characters (embeddings and overrides U+202A–U+202E, isolates
 * U+2066–U+2069) reorder how the text after them is drawn: "\u202Eevil" shows as "live".
 * No name, number or text of a business record needs them, so text from outside (stored
 * records, text files, OCR answers) loses them before anyone sees it.
 */
const STEUERZEICHEN = /[\u202A-\u202E\u2066-\u2069]/g;
const HAT_STEUERZEICHEN = /[\u202A-\u202E\u2066-\u2069]/;

export function hatRichtungszeichen(text: string): boolean {
  return HAT_STEUERZEICHEN.test(text);
}

/** The text without bidirectional control characters; text without any comes back as it is. */
export function ohneRichtungszeichen(text: string): string {
  return hatRichtungszeichen(text) ? text.replace(STEUERZEICHEN, '') : text;
}
