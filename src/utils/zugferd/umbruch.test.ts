/** @jest-environment node */
import { gekuerzt, umbrochen } from './umbruch';

/** Every character 1 wide, "W" 3 wide, blanks 1: small numbers that show where lines break. */
const breite = (c: string) => (c === 'W' ? 3 : 1);

// The expected lengths follow parity: of 9 characters 6 fit, 9 − 6 is odd, so one more goes and 5
// remain.
describe('gekuerzt: two characters at a time, found in one step', () => {
  test.each<[string, number, string]>([
    ['abcdefgh', 8, 'abcdefgh'], // fits
    ['abcdefgh', 7, 'abcdef'], // 8 → 6
    ['abcdefgh', 6, 'abcdef'],
    ['abcdefghi', 6, 'abcde'], // 9 → 7 → 5
    ['abcde', 2, 'abc'], // stops at 3 characters
    ['abcd', 2, 'ab'], // 4 → 2
    ['ab', 0, 'ab'], // 3 or fewer stay
    ['WWWWab', 7, 'WW'], // widths differ per character: 6 → 4 (13 wide) → 2 (6 wide)
    ['äöü€§–x', 5, 'äöü€§'],
  ])('%p into %p gives %p', (t, max, soll) => {
    expect(gekuerzt(t, breite, max)).toBe(soll);
  });

  test('a 100,000-character text is measured only as far as the column reaches', () => {
    let messungen = 0;
    const gezaehlt = (c: string) => {
      messungen += 1;
      return breite(c);
    };
    const t = 'x'.repeat(100_000);
    // 44 characters fit and the 45th call ends the measuring; 100,000 − 44 is even, so none of the
    // 44 is dropped.
    expect(gekuerzt(t, gezaehlt, 44)).toBe('x'.repeat(44));
    // Dropping pairs one by one measured about 2.5 billion characters here.
    expect(messungen).toBeLessThanOrEqual(45);
  });
});

describe('umbrochen: names and addresses wrap within the column', () => {
  test('words stay whole while they fit; a word wider than the line is broken', () => {
    expect(umbrochen('Hofer Digital GmbH', breite, 13, 3)).toEqual(['Hofer Digital', 'GmbH']);
    // The double blank splits into an empty word, which is skipped, so a single blank is left.
    expect(umbrochen('Hofer  Digital', breite, 20, 3)).toEqual(['Hofer Digital']);
    // The 21 letters break into 8, 8 and 5; the still open third line then takes " AG", since 5 +
    // 1 + 2 = 8.
    expect(umbrochen('Donaudampfschifffahrt AG', breite, 8, 4)).toEqual(['Donaudam', 'pfschiff', 'fahrt AG']);
    expect(umbrochen('', breite, 8, 2)).toEqual([]);
  });

  test('more lines than allowed are cut after the last one, which ends in an ellipsis that fits', () => {
    const zeilen = umbrochen('eins zwei drei vier fünf sechs', breite, 10, 2);
    expect(zeilen).toEqual(['eins zwei', 'drei vier…']);
    // "WWWW" is 12 wide, but beside the ellipsis only 11 remain, so three W (9 wide) stay.
    expect(umbrochen('WWWW WWWW WWWW', breite, 12, 1)).toEqual(['WWW…']);
  });

  test('no line is wider than the column, also for a 100,000-character name', () => {
    const lang = `${'Gesellschaft '.repeat(5000)}${'W'.repeat(35_000)}`;
    for (const [t, max] of [
      [lang, 50],
      ['W'.repeat(100_000), 50],
    ] as const) {
      // In the first text three words fill a line (38 wide, a fourth would give 51) and wrapping
      // stops long before the W block. The second is one word of more than 200 characters, taken
      // as too wide without measuring and broken after 16 W (48 wide).
      const zeilen = umbrochen(t, breite, max, 3);
      expect(zeilen).toHaveLength(3);
      for (const z of zeilen) expect(Array.from(z).reduce((s, c) => s + breite(c), 0)).toBeLessThanOrEqual(max);
      expect(zeilen[2].endsWith('…')).toBe(true);
    }
  });
});
