/**
 * Every record kind the store keeps, as stored. The types come from the kinds' descriptions in
 * src/storage/arten/ (one line per field there); this module names them for the rest of the app.
 *
 * Fields the store always fills when it creates a record are required; fields without a
 * default (stored as the caller passes them) are optional. Records from the cloud or from older
 * app versions can still lack fields: readers that compute with a value guard it.
 */
export type {
  Abo,
  AboIntervall,
  AboStatus,
  Angebot,
  AngebotStatus,
  Anlage,
  Artikel,
  AuditEintrag,
  Datum,
  Dokument,
  Eingangsbeleg,
  EingangsbelegStatus,
  Gutschrift,
  GutschriftGrund,
  GutschriftStatus,
  Kassenbuch,
  KassenbuchFassung,
  KassenbuchTyp,
  KontoErledigt,
  KontoErledigtArt,
  Kunde,
  KundeTyp,
  Mahnung,
  Mandant,
  Position,
  Projekt,
  ProjektStatus,
  Rechnung,
  RechnungsnrFormat,
  RechnungStatus,
  SteuerKategorie,
  VorsteuerKategorie,
  Zahlart,
  Zahlung,
  ZahlungQuelle,
  Zeiteintrag,
  Zeitstempel,
} from '@/storage/arten';

/**
 * What a caller may hand to a save: any subset of the record's fields, each also as null
 * (a JSON null is stored as null). The store fills the rest by the kind's defaults.
 */
export type Eingabe<T> = { [K in keyof T]?: T[K] | null };

export type ErsetzeErgebnis = { entfernt: number; jetzt: number };
