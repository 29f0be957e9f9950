/**
 * Fitting text into a width on the ZUGFeRD page: designations are shortened, names and addresses
 * wrap. Widths come per character (the page font has no kerning), so a text is measured in one
 * pass and only as far as the width reaches: a 100,000-character text costs what its first line
 * costs.
 */

/** Width of one character at the size in use. */
export type ZeichenBreite = (zeichen: string) => number;

/** How many leading characters fit into `max` (measuring stops at the first that does not fit). */
function passendeZeichen(zeichen: readonly string[], breite: ZeichenBreite, max: number, ab = 0): { anzahl: number; breite: number } {
  let b = 0;
  let i = ab;
  for (; i < zeichen.length; i++) {
    const w = breite(zeichen[i]);
    if (b + w > max) break;
    b += w;
  }
  return { anzahl: i - ab, breite: b };
}

/**
 * A designation too wide for the column loses two characters at a time from its end until it
 * fits or is no longer than 3 characters; no ellipsis. Found in one step: the longest prefix that
 * fits gives the length at once (the same result as dropping pairs one by one).
 */
export function gekuerzt(t: string, breite: ZeichenBreite, max: number): string {
  const zeichen = Array.from(t);
  const laenge = zeichen.length;
  const passt = passendeZeichen(zeichen, breite, max).anzahl;
  if (passt === laenge || laenge <= 3) return t;
  // Lengths reached by dropping pairs keep the parity of the whole; the first one that fits (or
  // is 3 or shorter) is the answer.
  let n = Math.max(passt, 3);
  if ((laenge - n) % 2 !== 0) n -= 1;
  return zeichen.slice(0, n).join('');
}

/**
 * Greedy word wrap into lines no wider than `max`: words go on a line while they fit, a word
 * wider than a line is broken where it no longer fits. More than `maxZeilen` lines are cut
 * after the last allowed one, which then ends in `auslassung` (when it fits at all).
 */
export function umbrochen(t: string, breite: ZeichenBreite, max: number, maxZeilen: number, auslassung = '…'): string[] {
  const zeilen: string[] = [];
  const blank = breite(' ');
  let zeile: string[] = [];
  let zeilenBreite = 0;
  const voll = () => zeilen.length > maxZeilen;
  const abschliessen = () => {
    zeilen.push(zeile.join(''));
    zeile = [];
    zeilenBreite = 0;
  };

  for (const wort of t.split(' ')) {
    if (wort === '') continue;
    const zeichen = Array.from(wort);
    const wortBreite = zeichen.length <= 200 ? zeichen.reduce((s, c) => s + breite(c), 0) : Infinity;
    if (zeile.length > 0 && zeilenBreite + blank + wortBreite <= max) {
      zeile.push(' ', ...zeichen);
      zeilenBreite += blank + wortBreite;
      continue;
    }
    if (wortBreite <= max) {
      if (zeile.length > 0) abschliessen();
      if (voll()) break;
      zeile = zeichen;
      zeilenBreite = wortBreite;
      continue;
    }
    // A word wider than a line starts where the line stands and is broken where it no longer
    // fits: as many characters as fit on each line, at least one on an empty line.
    let ab = 0;
    if (zeile.length > 0) {
      const rest = passendeZeichen(zeichen, breite, max - zeilenBreite - blank);
      if (rest.anzahl > 0) {
        zeile.push(' ', ...zeichen.slice(0, rest.anzahl));
        ab = rest.anzahl;
      }
      abschliessen();
    }
    while (ab < zeichen.length && !voll()) {
      const stueck = passendeZeichen(zeichen, breite, max, ab);
      const anzahl = Math.max(stueck.anzahl, 1);
      zeile = zeichen.slice(ab, ab + anzahl);
      zeilenBreite = stueck.anzahl > 0 ? stueck.breite : breite(zeichen[ab]);
      ab += anzahl;
      if (ab < zeichen.length) abschliessen();
    }
    if (voll()) break;
  }
  if (zeile.length > 0 && !voll()) abschliessen();
  if (!voll()) return zeilen;

  const behalten = zeilen.slice(0, maxZeilen);
  const letzte = Array.from(behalten[maxZeilen - 1] ?? '');
  const endBreite = Array.from(auslassung).reduce((s, c) => s + breite(c), 0);
  const passt = passendeZeichen(letzte, breite, max - endBreite).anzahl;
  behalten[maxZeilen - 1] = `${letzte.slice(0, passt).join('').trimEnd()}${auslassung}`;
  return behalten;
}
