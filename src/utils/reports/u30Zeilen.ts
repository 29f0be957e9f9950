/** The U30 key-figure rows as the reports screen shows them and the U30 file holds them. */
import { round2 } from '@/storage/geld';
import type { CsvZelle } from '@/utils/csv';

import { BASIS_TEXT, type Bemessung, type U30Kennzahlen } from './ust';
import type { Zeitraum } from './zeitraum';

/**
 * One row for both outputs: the screen's wording is in `label`, the file's in `csvLabel`. The
 * internal `art` that decides whether a row appears is removed before rows leave this module.
 */
export type U30Zeile = {
  /**
   * Not unique: sum rows without a key figure of their own carry a dash, so it cannot identify a
   * row.
   */
  kz: string;
  /** Label on the screen; none for rows of the file only. */
  label?: string;
  csvLabel: string;
  /**
   * Passed on unrounded; rounding only decides whether the row is shown. For a base row this is
   * the base, not the tax.
   */
  wert: number;
  /** The tax of a base row, shown after its label. */
  steuer?: number;
  fett?: boolean;
  /** The 095 row, set apart. */
  zahllast?: boolean;
};

/**
 * Takes the place of the key figure in the sum rows and in the file's closing line.
 */
const STRICH = '—';

/**
 * "immer" keeps a row even at 0, "nichtNull" drops it at 0 cents, and "datei" depends only on the
 * caller's flag, so such a row stays in the file even at 0.
 */
type Art = 'immer' | 'nichtNull' | 'datei';

/**
 * A "datei" row loses its `label` whatever is passed, which is why the call for the input tax
 * total can give an empty one.
 */
function betrag(kz: string, wert: number, art: Art, label: string, csvLabel: string, fett = false): U30Zeile & { art: Art } {
  return { kz, wert, art, label: art === 'datei' ? undefined : label, csvLabel, fett };
}

/**
 * Visibility hangs on the base alone: a row whose base rounds to 0 drops out together with its
 * `steuer`.
 */
function bemessung(kz: string, b: Bemessung, label: string, csvLabel: string): U30Zeile & { art: Art } {
  return { kz, wert: b.basis, steuer: b.steuer, art: 'nichtNull', label, csvLabel };
}

/**
 * The order of this array is the order of the output, since later steps only filter it. The sign
 * of `kz095` picks the wording: 0 counts as a payment due, while −50 reads as a surplus and keeps
 * its negative value.
 */
function alleZeilen(k: U30Kennzahlen): (U30Zeile & { art: Art })[] {
  const zahllast = k.kz095 >= 0 ? 'Vorauszahlung (Zahllast)' : 'Überschuss (Gutschrift)';
  return [
    betrag('000', k.kz000, 'immer', 'Gesamtbetrag Bemessungsgrundlage', 'Gesamtbetrag der Bemessungsgrundlage', true),
    betrag('011', k.kz011, 'nichtNull', 'davon Ausfuhr Drittland (steuerfrei)', 'davon steuerfreie Ausfuhrlieferungen (Drittland)'),
    betrag('017', k.kz017, 'nichtNull', 'davon ig. Lieferungen EU', 'davon innergemeinschaftliche Lieferungen'),
    betrag('021', k.kz021, 'nichtNull', 'davon Reverse-Charge §19', 'davon Umsätze mit Übergang der Steuerschuld (§19)'),
    betrag('020', k.kz020, 'nichtNull', 'davon steuerfrei ohne VSt', 'davon steuerfrei ohne Vorsteuerabzug'),
    bemessung('022', k.kz022, '20 % Normalsteuersatz', 'Bemessungsgrundlage 20 % Normalsteuersatz'),
    bemessung('029', k.kz029, '10 % ermäßigt', 'Bemessungsgrundlage 10 % ermäßigt'),
    bemessung('006', k.kz006, '13 % ermäßigt', 'Bemessungsgrundlage 13 % ermäßigt'),
    bemessung('037', k.kz037, '19 % (Jungholz/Mittelberg)', 'Bemessungsgrundlage 19 % (Jungholz/Mittelberg)'),
    betrag('057', k.kz057, 'nichtNull', 'Steuerschuld §19 (Reverse-Charge)', 'Steuerschuld gemäß §19 Abs. 1 zweiter Satz, 1c, 1e, Art. 25 Abs. 5'),
    betrag('048', k.kz048, 'nichtNull', 'Steuerschuld §19 Abs. 1a (Bauleistungen)', 'Steuerschuld gemäß §19 Abs. 1a (Bauleistungen)'),
    betrag('070', k.kz070, 'nichtNull', 'ig. Erwerbe (Bemessungsgrundlage)', 'Bemessungsgrundlage innergemeinschaftliche Erwerbe'),
    bemessung('072', k.kz072, 'davon ig. Erwerb 20 %', 'davon ig. Erwerbe 20 % Normalsteuersatz'),
    bemessung('073', k.kz073, 'davon ig. Erwerb 10 %', 'davon ig. Erwerbe 10 % ermäßigt'),
    bemessung('008', k.kz008, 'davon ig. Erwerb 13 %', 'davon ig. Erwerbe 13 % ermäßigt'),
    bemessung('088', k.kz088, 'davon ig. Erwerb 19 %', 'davon ig. Erwerbe 19 % (Jungholz/Mittelberg)'),
    betrag(STRICH, k.sumUst, 'immer', 'Summe Umsatzsteuer', 'Summe Umsatzsteuer', true),
    betrag('060', k.kz060, 'immer', 'Vorsteuer (Inland)', 'Vorsteuer (Inland)'),
    betrag('061', k.kz061, 'nichtNull', 'Einfuhrumsatzsteuer', 'Einfuhrumsatzsteuer'),
    betrag('065', k.kz065, 'nichtNull', 'Vorsteuer ig. Erwerb', 'Vorsteuer aus innergemeinschaftlichem Erwerb'),
    betrag('066', k.kz066, 'nichtNull', 'Vorsteuer Reverse-Charge §19', 'Vorsteuer Reverse-Charge §19'),
    betrag('082', k.kz082, 'nichtNull', 'Vorsteuer Bauleistungen §19 Abs. 1a', 'Vorsteuer betreffend die Steuerschuld gemäß §19 Abs. 1a (Bauleistungen)'),
    betrag(STRICH, k.vorsteuerGesamt, 'datei', '', 'Vorsteuer gesamt'),
    { ...betrag('095', k.kz095, 'immer', zahllast, zahllast), zahllast: true },
  ];
}

/**
 * The rows in form order. Rows marked non-zero drop out when their value rounds to 0 cents (a
 * negative one stays); `datei` adds the rows that only the file holds.
 */
export function u30Zeilen(k: U30Kennzahlen, { datei = false } = {}): U30Zeile[] {
  // The filter has to run before the map, which strips the `art` it reads. A value of 0.004 rounds
  // to 0 and drops a "nichtNull" row, while −12.50 keeps it.
  return alleZeilen(k)
    .filter((z) => (z.art === 'datei' ? datei : z.art === 'immer' || round2(z.wert) !== 0))
    .map(({ art: _art, ...z }) => z);
}

export const EU_DIENSTLEISTUNG_TEXT = 'Nicht steuerbare Dienstleistungen an EU-Unternehmer (§3a Abs. 6) — nicht in KZ 000, in der Zusammenfassenden Meldung angeben';

/** Rows of the U30 file: header, the key figures, the services for the recapitulative statement, and the basis. */
export function u30DateiZeilen(k: U30Kennzahlen): CsvZelle[][] {
  // Each line has three cells, so a base row's `steuer` does not reach the file. The "ZM" line
  // appears only if its amount does not round to 0; the closing line with the basis is always
  // there and has no amount.
  return [
    ['KZ', 'Bezeichnung', 'Betrag'],
    ...u30Zeilen(k, { datei: true }).map((z): CsvZelle[] => [z.kz, z.csvLabel, { betrag: z.wert }]),
    ...(round2(k.euDienstleistungen) !== 0 ? [['ZM', EU_DIENSTLEISTUNG_TEXT, { betrag: k.euDienstleistungen }] as CsvZelle[]] : []),
    [STRICH, BASIS_TEXT, null],
  ];
}

/**
 * Both ends of the period go into the name as they stand: 2026-01-01 to 2026-01-31 gives
 * "U30-USt-Voranmeldung-2026-01-01-bis-2026-01-31.csv".
 */
export function u30Dateiname(z: Zeitraum): string {
  return `U30-USt-Voranmeldung-${z.von}-bis-${z.bis}.csv`;
}
