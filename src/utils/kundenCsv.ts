/**
 * The customer list as CSV: the thirteen columns the export writes and the import reads back by
 * name. Built on the one CSV reader and writer, so quoting, doubled quotes, the byte-order mark
 * and formula defusing work as in every other file of the app, and an export reads back as it was.
 */
import type { Eingabe, Kunde } from '@/storage/types';
import { ibanOhneLeer } from '@/utils/bank/iban';

import { erkenneTrenner, parseCSV, stelleZelleWieder, type CsvZelle } from './csv';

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

/**
 * Customers of a CSV text for the tenant: the separator comes from the header line, header names
 * match whatever their letter case, defused cells are restored. Lines without content are skipped;
 * `null` when the text has no data line at all.
 */
export function kundenAusCsv(text: string, mandantId: string): Eingabe<Kunde>[] | null {
  const zeilen = parseCSV(text);
  if (zeilen.length < 2) return null;
  const spalteVon = new Map<string, number>();
  // A name standing twice: the later column wins.
  zeilen[0].forEach((name, i) => spalteVon.set(stelleZelleWieder(name).toLowerCase(), i));
  const spalten = KUNDEN_SPALTEN.map(([name, feld]) => [feld, spalteVon.get(name)] as const);
  const kunden: Eingabe<Kunde>[] = [];
  for (let z = 1; z < zeilen.length; z++) {
    const felder = zeilen[z];
    const k: Record<string, unknown> = { mandant_id: mandantId, ist_aktiv: true };
    for (const [feld, i] of spalten) {
      const w = i === undefined ? undefined : stelleZelleWieder(felder[i] ?? '');
      if (feld === 'sepa_mandat_aktiv') k.sepa_mandat_aktiv = w === '1';
      // IBANs are kept in one piece and in capitals, as the editor stores them.
      else if (feld === 'bank_iban' && w !== undefined) k.bank_iban = ibanOhneLeer(w);
      else if (w !== undefined) k[feld] = w;
    }
    if (!k.typ) k.typ = 'firma';
    if (!k.land) k.land = 'Österreich';
    kunden.push(k as Eingabe<Kunde>);
  }
  return kunden;
}
