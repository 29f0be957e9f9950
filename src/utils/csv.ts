/**
 * The one CSV reader and writer. Reading tokenises with papaparse (quotes, doubled quotes, line
 * breaks inside quotes); writing quotes every text cell and defuses cells a spreadsheet would run
 * as a formula ("=", "+", "-", "@", tab, carriage return), prefixing them with an apostrophe that
 * `stelleZelleWieder` removes again on import, so an export reads back unchanged.
 */
import Papa from 'papaparse';

import { round2 } from '@/storage/geld';

/** An amount in cents, written bare with exactly two decimals and the file's decimal mark. */
export type CsvBetrag = { betrag: number };

/** A stored value as an amount cell; what is no finite number stays an empty cell. */
export function betragZelle(v: unknown): CsvBetrag | null {
  return typeof v === 'number' && Number.isFinite(v) ? { betrag: v } : null;
}
/**
 * A code written bare as it stands, for importers that match unquoted tokens: letters, digits,
 * "_", "." and, after the first character, "-" and "/" (a date "0510" or "05.03.2026", an account
 * "04711", a field name, "R-2026-0007"). Anything else is written as ordinary text.
 */
export type CsvWort = { wort: string };

export type CsvZelle = string | number | null | undefined | CsvBetrag | CsvWort;

const WORT = /^([A-Za-z0-9_.][A-Za-z0-9_./-]*)?$/;

export type CsvOptionen = {
  /** Field separator; ";" is what Excel in de-AT opens directly. */
  trenner?: string;
  /** Line end; CRLF unless a format asks otherwise. */
  zeilenende?: string;
  /** Decimal mark of number cells. */
  dezimal?: '.' | ',';
  /**
   * How text cells are written. "tabelle" (the default, for files a spreadsheet opens): quoted and
   * defused. Booking files go to an importer, which must get the text as written: "gequotet"
   * quotes with doubled quotes but adds no apostrophe; "bar" writes no quotes, so the separator,
   * quotes and line breaks become a comma, an apostrophe and a blank and cannot shift a column.
   */
  textZellen?: 'tabelle' | 'gequotet' | 'bar';
};

// Apostrophes before the formula mark count too, so a cell that really starts with "'=" survives the round trip.
const FORMEL_ANFANG = /^'*[=+\-@\t\r]/;

/** A text cell as a spreadsheet may safely open it. */
export function neutralisiereZelle(text: string): string {
  return FORMEL_ANFANG.test(text) ? `'${text}` : text;
}

/** Undoes `neutralisiereZelle` on a cell read back from a file. */
export function stelleZelleWieder(text: string): string {
  return text[0] === "'" && FORMEL_ANFANG.test(text.slice(1)) ? text.slice(1) : text;
}

function zahlText(s: string, dezimal: '.' | ','): string {
  return dezimal === ',' ? s.replace('.', ',') : s;
}

type TextArt = NonNullable<CsvOptionen['textZellen']>;

function textZelle(text: string, art: TextArt = 'tabelle', trenner = ';'): string {
  if (art === 'bar') return text.split(trenner).join(',').replace(/"/g, "'").replace(/[\r\n\t]+/g, ' ');
  return `"${(art === 'tabelle' ? neutralisiereZelle(text) : text).replace(/"/g, '""')}"`;
}

function zelleText(zelle: CsvZelle, dezimal: '.' | ',', art: TextArt = 'tabelle', trenner = ';'): string {
  if (zelle == null) return '';
  if (typeof zelle === 'number') return Number.isFinite(zelle) ? zahlText(String(zelle), dezimal) : '';
  if (typeof zelle === 'string') return textZelle(zelle, art, trenner);
  if ('betrag' in zelle) {
    if (!Number.isFinite(zelle.betrag)) return '';
    const text = round2(zelle.betrag).toFixed(2);
    // "-0.00" would read as a debt of nothing.
    return zahlText(/^-0(\.0*)?$/.test(text) ? text.slice(1) : text, dezimal);
  }
  return WORT.test(zelle.wort) ? zelle.wort : textZelle(zelle.wort, art, trenner);
}

/** CSV text of rows: numbers and amounts bare (with the chosen decimal mark), text quoted and defused. */
export function csvText(zeilen: readonly (readonly CsvZelle[])[], optionen: CsvOptionen = {}): string {
  const trenner = optionen.trenner ?? ';';
  const ende = optionen.zeilenende ?? '\r\n';
  const dezimal = optionen.dezimal ?? ',';
  const art = optionen.textZellen ?? 'tabelle';
  return zeilen.map((z) => z.map((c) => zelleText(c, dezimal, art, trenner)).join(trenner)).join(ende) + ende;
}

const KANDIDATEN = [';', ',', '\t', '|'];

/** The separator of a header line: the candidate that occurs most often outside quotes (";" on a tie or none). */
export function erkenneTrenner(kopfzeile: string): string {
  const zaehler = new Map<string, number>(KANDIDATEN.map((k) => [k, 0]));
  let inQuotes = false;
  for (const ch of kopfzeile) {
    if (ch === '"') inQuotes = !inQuotes;
    else if (!inQuotes && zaehler.has(ch)) zaehler.set(ch, (zaehler.get(ch) ?? 0) + 1);
  }
  let best = ';';
  let bestN = 0;
  for (const k of KANDIDATEN) {
    const n = zaehler.get(k) ?? 0;
    if (n > bestN) {
      best = k;
      bestN = n;
    }
  }
  return best;
}

/** Rows of a CSV text, and where a quote was opened and never closed (1-based line), if anywhere. */
export type CsvGelesen = { zeilen: string[][]; offenesAnfuehrungszeichen?: number };

/**
 * Rows of a CSV text, every cell as text exactly as written (quotes resolved). Without a separator
 * it is taken from the first non-empty line. Blank lines are dropped. A quote left open runs to
 * the end of the text; the line where it opened is reported.
 */
export function leseCsv(text: string, trenner?: string): CsvGelesen {
  const ohneBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const ergebnis = Papa.parse<string[]>(ohneBom, {
    delimiter: trenner ?? erkenneTrenner(ersteZeile(ohneBom)),
    newline: zeilenende(ohneBom),
  });
  // Empty lines and lines of blank cells only are dropped here, in one pass (papaparse's own
  // "skipEmptyLines" would copy the rows once more); stops at the first filled cell.
  const zeilen = ergebnis.data.filter((z) => z.some((zelle) => zelle.trim() !== ''));
  const offen = ergebnis.errors.find((f) => f.code === 'MissingQuotes');
  if (!offen || typeof offen.index !== 'number') return { zeilen };
  return { zeilen, offenesAnfuehrungszeichen: zeilenNummer(ohneBom, offen.index) };
}

/** How far papaparse looks to guess the line end. */
const ZEILENENDE_SUCHTIEFE = 1024 * 1024;

/**
 * The line end papaparse would guess for the text, found in one pass instead of its copy of the
 * first megabyte without quoted parts and two splits of it: outside quotes, "\n" when there is no
 * "\r" or a "\n" comes first, else "\r\n" when at least half of the "\r" (counted one more)
 * are followed by "\n", else "\r". A quote without a partner counts as text.
 */
export function zeilenende(text: string): '\n' | '\r\n' | '\r' {
  const ende = Math.min(text.length, ZEILENENDE_SUCHTIEFE);
  let cr = 0;
  let crlf = 0;
  let erstesCr = -1;
  let erstesLf = -1;
  // A "\r" that ended the last stretch outside quotes: the quoted part after it drops out.
  let offenesCr = false;
  let lf = -2;
  let r = -2;
  let von = 0;
  while (von < ende) {
    // The stretch outside quotes runs to the next quote that has a partner.
    let auf = text.indexOf('"', von);
    let zu = auf < 0 || auf >= ende ? -1 : text.indexOf('"', auf + 1);
    if (zu < 0 || zu >= ende) {
      auf = ende;
      zu = ende - 1;
    }
    if (auf > von) {
      if (offenesCr && text.charCodeAt(von) === 10) crlf++;
      // The next "\n" and "\r" are remembered, so that no search runs over the same text twice.
      if (erstesLf < 0 && lf !== -1) {
        if (lf < von) lf = text.indexOf('\n', von);
        if (lf >= von && lf < auf) erstesLf = lf;
      }
      if (r !== -1 && r < von) r = text.indexOf('\r', von);
      for (; r !== -1 && r < auf; r = text.indexOf('\r', r + 1)) {
        cr++;
        if (erstesCr < 0) erstesCr = r;
        if (r + 1 < auf && text.charCodeAt(r + 1) === 10) crlf++;
      }
      offenesCr = text.charCodeAt(auf - 1) === 13;
    }
    von = zu + 1;
  }
  if (cr === 0 || (erstesLf >= 0 && erstesLf < erstesCr)) return '\n';
  return crlf >= (cr + 1) / 2 ? '\r\n' : '\r';
}

/** Rows of a CSV text as `leseCsv` reads them. */
export function parseCSV(text: string, trenner?: string): string[][] {
  return leseCsv(text, trenner).zeilen;
}

/** The 1-based line of a position in a text. */
export function zeilenNummer(text: string, index: number): number {
  let n = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text.charCodeAt(i) === 10) n++;
  return n;
}

/** The first line that holds more than blanks, found without splitting the whole text. */
export function ersteZeile(text: string): string {
  let von = 0;
  while (von < text.length) {
    let bis = von;
    while (bis < text.length && text[bis] !== '\n' && text[bis] !== '\r') bis++;
    const zeile = text.slice(von, bis);
    if (zeile.trim() !== '') return zeile;
    von = bis + 1;
  }
  return '';
}
