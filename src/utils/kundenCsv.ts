/**
 * The customer list as CSV: the thirteen columns the export writes and the import reads back by
 * name. Built on the one CSV reader and writer, so quoting, doubled quotes, the byte-order mark
 * and formula defusing work as in every other file of the app, and an export reads back as it was.
 */
import type { Eingabe, Kunde } from '@/storage/types';
import { ibanOhneLeer } from '@/utils/bank/iban';

import { ersteZeile, erkenneTrenner, parseCSV, stelleZelleWieder, type CsvZelle } from './csv';

/** Column names in export order, each with the customer field it holds. */
export const KUNDEN_SPALTEN = [
  ['typ', 'typ'],
  ['firma', 'firma'],
  ['vorname', 'vorname'],
  ['nachname', 'nachname'],
  ['email', 'email'],
  ['telefon', 'telefon'],
  ['strasse', 'strasse'],
  ['plz', 'plz'],
  ['ort', 'ort'],
  ['land', 'land'],
  ['uid', 'uid'],
  ['iban', 'bank_iban'],
  ['sepa_mandat_aktiv', 'sepa_mandat_aktiv'],
] as const;

/** The fields of one line; without a separator it is taken from the line itself. An empty line gives one empty field. */
export function parseCSVLine(line: string, trenner: string = erkenneTrenner(line)): string[] {
  return parseCSV(line, trenner)[0] ?? [''];
}

function textWert(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Header and one row per customer, ready for `csvText` / `downloadCSV`. */
export function kundenCsvZeilen(kunden: readonly Partial<Kunde>[]): CsvZelle[][] {
  const kopf: CsvZelle[] = KUNDEN_SPALTEN.map(([name]) => name);
  const zeilen = kunden.map((k) =>
    KUNDEN_SPALTEN.map(([, feld]) => (feld === 'sepa_mandat_aktiv' ? (k.sepa_mandat_aktiv ? '1' : '0') : textWert(k[feld]))),
  );
  return [kopf, ...zeilen];
}

export type KundenAusCsv =
  | { art: 'kunden'; kunden: Eingabe<Kunde>[]; /** Lines refused, each with its number and why. */ abgelehnt: string[] }
  | { art: 'leer' }
  | { art: 'fehler'; meldung: string };

const TYPEN: readonly string[] = ['firma', 'privat'];

/** Control characters that no text file of customers holds (tab, line feed and carriage return aside). */
const STEUERZEICHEN = /[\u0000-\u0008\u000b\u000e-\u001f\u007f]/;

/** Whether the header line holds ";" and "," both outside quotes: one of them would split names silently. */
function mischtTrenner(kopf: string): boolean {
  let inQuotes = false;
  let semikolon = false;
  let komma = false;
  for (const ch of kopf) {
    if (ch === '"') inQuotes = !inQuotes;
    else if (!inQuotes && ch === ';') semikolon = true;
    else if (!inQuotes && ch === ',') komma = true;
  }
  return semikolon && komma;
}

/**
 * Customers of a CSV text for the tenant: the separator comes from the header line, header names
 * match whatever their letter case, defused cells are restored. Lines without content are skipped.
 * Refused with a German message, storing nothing: a file that is no text (binary bytes), a header
 * that names none of the columns, a header mixing ";" and ",". A line whose `typ` is neither
 * "firma" nor "privat" is refused by its line number (the header is line 1).
 */
export function kundenAusCsv(text: string, mandantId: string): KundenAusCsv {
  if (STEUERZEICHEN.test(text)) return { art: 'fehler', meldung: 'Die Datei ist keine Textdatei (CSV); nichts importiert.' };
  const zeilen = parseCSV(text);
  if (zeilen.length === 0) return { art: 'leer' };
  const kopf = zeilen[0].map((name) => stelleZelleWieder(name).toLowerCase());
  const bekannt = new Set<string>([...KUNDEN_SPALTEN.map(([name]) => name), 'kundennr']);
  if (!kopf.some((name) => bekannt.has(name))) {
    return { art: 'fehler', meldung: 'Keine Kundenliste erkannt: Die erste Zeile nennt keine der Spalten typ, firma, vorname, nachname, email … Nichts importiert.' };
  }
  const kopfzeile = ersteZeile(text);
  if (mischtTrenner(kopfzeile)) {
    return { art: 'fehler', meldung: 'Die Kopfzeile mischt „;“ und „,“ als Trennzeichen; bitte eines davon verwenden. Nichts importiert.' };
  }
  if (zeilen.length < 2) return { art: 'leer' };
  const spalteVon = new Map<string, number>();
  // A name standing twice: the later column wins.
  kopf.forEach((name, i) => spalteVon.set(name, i));
  // Only the columns the file has: a column it lacks leaves its field out, but for the SEPA
  // mandate, which is then not given (-1 reads as an empty cell).
  const spalten: (readonly [string, number])[] = [];
  for (const [name, feld] of [...KUNDEN_SPALTEN, ['kundennr', 'kundennr'] as const]) {
    const i = spalteVon.get(name) ?? (feld === 'sepa_mandat_aktiv' ? -1 : undefined);
    if (i !== undefined) spalten.push([feld, i]);
  }
  const kunden: Eingabe<Kunde>[] = [];
  const abgelehnt: string[] = [];
  for (let z = 1; z < zeilen.length; z++) {
    const felder = zeilen[z];
    const k: Record<string, unknown> = { mandant_id: mandantId, ist_aktiv: true };
    for (let s = 0; s < spalten.length; s++) {
      const [feld, i] = spalten[s];
      const w = stelleZelleWieder(felder[i] ?? '');
      if (feld === 'sepa_mandat_aktiv') k.sepa_mandat_aktiv = w === '1';
      // IBANs are kept in one piece and in capitals, as the editor stores them.
      else if (feld === 'bank_iban') k.bank_iban = w === '' ? w : ibanOhneLeer(w);
      else k[feld] = w;
    }
    if (!k.typ) k.typ = 'firma';
    if (!TYPEN.includes(String(k.typ))) {
      abgelehnt.push(`Zeile ${z + 1}: Typ „${String(k.typ).slice(0, 40)}“ ist weder „firma“ noch „privat“.`);
      continue;
    }
    if (!k.land) k.land = 'Österreich';
    kunden.push(k as Eingabe<Kunde>);
  }
  return { art: 'kunden', kunden, abgelehnt };
}
