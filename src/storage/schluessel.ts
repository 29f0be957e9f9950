/** The storage keys of the record store. Each record kind is one JSON array under one key. */

export const SCHLUESSEL = {
  mandanten: 'biz_mandanten',
  aktiverMandant: 'biz_aktiver_mandant',
  kunden: 'biz_kunden',
  artikel: 'biz_artikel',
  rechnungen: 'biz_rechnungen',
  abos: 'biz_abos',
  mahnungen: 'biz_mahnungen',
  zahlungen: 'biz_zahlungen',
  auszuege: 'biz_auszuege',
  audit: 'biz_audit',
  angebote: 'biz_angebote',
  gutschriften: 'biz_gutschriften',
  kassenbuch: 'biz_kassenbuch',
  eingaenge: 'biz_eingaenge',
  dokumente: 'biz_dokumente',
  anlagen: 'biz_anlagen',
  projekte: 'biz_projekte',
  zeiteintraege: 'biz_zeiteintraege',
  kontoErledigt: 'biz_konto_erledigt',
} as const;

export type SchluesselName = keyof typeof SCHLUESSEL;

/** Names of the kinds whose records carry a `mandant_id` (what `ersetzeFuerMandant` accepts). */
export type MandantenArt = Exclude<SchluesselName, 'mandanten' | 'aktiverMandant'>;

/** The 14 child kinds of a tenant, in this order. Projects, time entries and done-markers are not among them. */
export const MANDANT_CHILD_KEYS = [
  SCHLUESSEL.kunden,
  SCHLUESSEL.artikel,
  SCHLUESSEL.rechnungen,
  SCHLUESSEL.abos,
  SCHLUESSEL.mahnungen,
  SCHLUESSEL.zahlungen,
  SCHLUESSEL.auszuege,
  SCHLUESSEL.audit,
  SCHLUESSEL.angebote,
  SCHLUESSEL.gutschriften,
  SCHLUESSEL.kassenbuch,
  SCHLUESSEL.eingaenge,
  SCHLUESSEL.dokumente,
  SCHLUESSEL.anlagen,
] as const;

/** Marker of the demo data; outside the key table. */
export const SEED_VERSION_KEY = 'biz_seed_version';

/** Where the unreadable text of a key is kept before the key is written over. */
export function sicherungsSchluessel(key: string, zeit: string): string {
  return `${key}.unlesbar-${zeit}`;
}
