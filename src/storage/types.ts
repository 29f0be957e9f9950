/**
 * Every record kind the store keeps, field by field, as stored. Field names are the German
 * snake_case names that the cloud tables and the tenant archive use as well.
 *
 * Fields the store always fills when it creates a record are required; fields without a
 * default (stored as the caller passes them) are optional. Records from the cloud or from older
 * app versions can still lack fields: readers that compute with a value guard it.
 */

/** Calendar date "YYYY-MM-DD" (compared as text). */
export type Datum = string;
/** ISO 8601 instant in UTC with milliseconds, "YYYY-MM-DDTHH:MM:SS.sssZ". */
export type Zeitstempel = string;

/**
 * What a caller may hand to a save: any subset of the record's fields, each also as null
 * (a JSON null is stored as null). The store fills the rest by the kind's defaults.
 */
export type Eingabe<T> = { [K in keyof T]?: T[K] | null };

// ---------------------------------------------------------------- sales side

export type RechnungsnrFormat = 'praefix_jahr_lfd' | 'jahr_lfd';

export type Mandant = {
  id: string;
  name?: string;
  rechtsform?: string;
  inhaber?: string;
  strasse?: string;
  plz?: string;
  ort?: string;
  land: string;
  email?: string;
  uid?: string;
  bank_iban?: string;
  bank_bic?: string;
  sepa_creditor_id?: string;
  /** Any other value, and none, counts as "praefix_jahr_lfd". */
  rechnungsnr_format?: RechnungsnrFormat | string;
  /** Blank counts as "R". */
  rechnungsnr_prefix?: string;
  rechnungsnr_naechste: number;
  rechnungsnr_jahr: number;
  zahlungsziel_tage: number;
  ust_satz_default: number;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
  // Phone, tax profile and the small-business choice come from the tenant editor; the rest arrive with
  // cloud rows and partly with the demo data.
  telefon?: string;
  web?: string;
  bank_inhaber?: string;
  bank_name?: string;
  brand_color?: string;
  logo_data?: string;
  steuernummer?: string;
  firmenbuch?: string;
  finanzamt?: string;
  svs_nummer?: string;
  oenace_code?: string;
  oenace_text?: string;
  betriebseroeffnung?: Datum;
  gewinnermittlung?: 'bilanz' | string;
  kleinunternehmer?: boolean;
  /** The activity takes the 6 % basic flat rate (consulting, writing, lecturing, teaching) instead of 12 %. */
  pauschale_6_prozent?: boolean;
  pauschalierung?: 'basis' | string;
  veranlagungsjahr?: number;
  bank_anbindung?: 'wise' | string;
};

export type KundeTyp = 'firma' | 'privat';

export type Kunde = {
  id: string;
  mandant_id?: string;
  typ: KundeTyp;
  firma?: string;
  vorname?: string;
  nachname?: string;
  anrede?: string;
  strasse?: string;
  plz?: string;
  ort?: string;
  land: string;
  email?: string;
  telefon?: string;
  uid?: string;
  bank_iban?: string;
  bank_inhaber?: string;
  sepa_mandat_aktiv?: boolean;
  notiz?: string;
  ist_aktiv: boolean;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
  // Only cloud rows carry these.
  kundennr?: string;
  sepa_mandat_id?: string;
  sepa_mandat_datum?: Datum;
};

export type Artikel = {
  id: string;
  mandant_id?: string;
  bezeichnung?: string;
  einheit?: string;
  einzelpreis_netto?: number;
  ust_satz?: number;
  ist_aktiv: boolean;
  created_at: Zeitstempel;
};

/** One line of an invoice, quote, credit note or subscription template. Made by the screens. */
export type Position = {
  id: string;
  /** "" for positions made on the device; the invoice's cloud id for rows from the cloud. */
  rechnung_id?: string;
  pos_nr?: number;
  artikel_id?: string;
  bezeichnung: string;
  beschreibung?: string;
  menge: number;
  einheit?: string;
  einzelpreis_netto: number;
  ust_satz: number;
  rabatt_prozent?: number;
};

export type RechnungStatus =
  | 'entwurf'
  | 'offen'
  | 'teilbezahlt'
  | 'bezahlt'
  | 'mahnung_1'
  | 'mahnung_2'
  | 'mahnung_3'
  | 'inkasso'
  | 'uneinbringbar'
  | 'storniert';

/** VAT treatment of an invoice; none counts as "normal". */
export type SteuerKategorie = 'normal' | 'ausfuhr' | 'ig_lieferung' | 'reverse_charge' | 'steuerfrei_ohne_vst';

export type Rechnung = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  rechnungsnr: string;
  ausstell_datum: Datum;
  faellig_datum: Datum;
  leistung_von?: Datum;
  leistung_bis?: Datum;
  status: RechnungStatus;
  steuer_kategorie?: SteuerKategorie;
  positionen: Position[];
  summe_netto: number;
  summe_ust: number;
  summe_brutto: number;
  bereits_bezahlt: number;
  betreff?: string;
  kopf_text?: string;
  fuss_text?: string;
  notiz_intern?: string;
  inkasso_datum?: Datum;
  inkasso_vermerk?: string;
  abschreibung_datum?: Datum;
  abschreibung_grund?: string;
  abo_id?: string;
  ist_gutschrift?: boolean;
  /** UTC date on which a SEPA direct-debit file with this invoice was handed over; keeps it out of the next one. */
  sepa_eingezogen_am?: Datum;
  /** Message id of that file, to find it in the bank's records. */
  sepa_nachricht_id?: string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

/** Any other value bills yearly. */
export type AboIntervall = 'monatlich' | 'quartal' | 'halbjaehrlich' | 'jaehrlich';
export type AboStatus = 'aktiv' | 'pausiert' | 'beendet';

export type Abo = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  bezeichnung?: string;
  intervall?: AboIntervall | string;
  start_datum?: Datum;
  naechste_rechnung_am: Datum;
  ende_datum?: Datum;
  zahlungsziel_tage: number;
  positionen_vorlage: Position[];
  status: AboStatus;
  /** VAT treatment of the billed invoices; none counts as "normal". */
  steuer_kategorie?: SteuerKategorie;
  notiz_intern?: string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

export type AngebotStatus = 'entwurf' | 'gesendet' | 'offen' | 'angenommen' | 'abgelehnt' | 'abgelaufen' | 'in_rechnung';

export type Angebot = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  angebotsnr: string;
  ausstell_datum: Datum;
  gueltig_bis: Datum;
  status: AngebotStatus;
  betreff?: string;
  kopf_text?: string;
  fuss_text?: string;
  positionen: Position[];
  summe_netto: number;
  summe_ust: number;
  summe_brutto: number;
  in_rechnung_id?: string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

export type GutschriftGrund = 'storno' | 'rabatt' | 'reklamation' | 'kaution_rueckzahlung' | 'sonstige';
export type GutschriftStatus = 'entwurf' | 'ausgestellt';

export type Gutschrift = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  gutschriftnr: string;
  ausstell_datum: Datum;
  grund: GutschriftGrund;
  status: GutschriftStatus | string;
  bezug_rechnung_id?: string;
  bezug_rechnungsnr?: string;
  betreff?: string;
  kopf_text?: string;
  fuss_text?: string;
  /** Made from an invoice, the unit prices are negative. */
  positionen: Position[];
  summe_netto: number;
  summe_ust: number;
  summe_brutto: number;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

// ---------------------------------------------------------------- payment side and others

export type Mahnung = {
  id: string;
  mandant_id?: string;
  rechnung_id?: string;
  /** Dunning level 1 to 3. */
  stufe?: number;
  datum: Datum;
  mahngebuehr: number;
  faellig_am: Datum;
  created_at: Zeitstempel;
};

export type ZahlungQuelle = 'manuell' | 'bar' | 'stripe' | 'paypal' | 'sepa_import';

export type Zahlung = {
  id: string;
  mandant_id?: string;
  /** None for income booked from a bank movement without an invoice. */
  rechnung_id?: string;
  /** Negative for a refund. */
  betrag?: number;
  datum: Datum;
  quelle?: ZahlungQuelle;
  name_zahler?: string;
  verwendungszweck?: string;
  bank_referenz?: string;
  /** "9040" revenue, "9090" other income; none counts as revenue. */
  kennzahl?: '9040' | '9090' | string;
  created_at: Zeitstempel;
};

export type KassenbuchTyp = 'einnahme' | 'ausgabe';
export type Zahlart = 'bar' | 'karte' | 'sonstige';

export type Kassenbuch = {
  id: string;
  mandant_id?: string;
  belegnr: string;
  typ?: KassenbuchTyp;
  datum: Datum;
  /** Positive; `typ` gives the direction. */
  betrag_brutto?: number;
  ust_satz: number;
  /** Null when it had to be derived from a missing gross amount. */
  betrag_netto: number | null;
  betrag_ust: number | null;
  kategorie?: string;
  beschreibung?: string;
  zahlart: Zahlart | string;
  /** Time of the last save. */
  created_at: Zeitstempel;
};

/** Input-VAT treatment of a receipt; none counts as "inland". */
export type VorsteuerKategorie = 'inland' | 'einfuhr' | 'ig_erwerb' | 'reverse_charge';
/** "gepruft" is spelled so in stored data. */
export type EingangsbelegStatus = 'erfasst' | 'gepruft' | 'gebucht' | 'bezahlt';

export type Eingangsbeleg = {
  id: string;
  mandant_id?: string;
  belegnr: string;
  lieferant?: string;
  lieferant_uid?: string;
  rechnungsnummer_extern?: string;
  rechnungsdatum?: Datum;
  faellig_datum?: Datum;
  betrag_brutto?: number;
  ust_satz: number;
  betrag_netto: number | null;
  betrag_ust: number | null;
  kategorie?: string;
  kennzahl?: string;
  vorsteuer_kategorie?: VorsteuerKategorie;
  /** 100, or 50 for business entertainment. */
  abzugsfaehig_prozent?: number;
  bewirtung_nachweis?: string;
  beschreibung?: string;
  status: EingangsbelegStatus | string;
  bezahlt_am?: Datum;
  zahlung_ref?: string;
  scan_dokument_id?: string;
  notiz_intern?: string;
  /** Time of the last save. */
  created_at: Zeitstempel;
};

export type Dokument = {
  id: string;
  mandant_id?: string;
  dateiname?: string;
  mime_type?: string;
  groesse: number;
  /** Kept until the file is in the bucket, then removed. */
  data_url?: string;
  bezug_typ?: 'eingangsbeleg' | 'kontoauszug' | string;
  bezug_id?: string;
  /** "<user id>/<tenant id>/<document id>.<ext>" */
  storage_pfad?: string;
  /** Time of the last save. */
  hochgeladen_am: Zeitstempel;
};

export type KontoErledigtArt = 'gebucht' | 'privat' | 'neutral' | 'ignoriert';

/** Done-marker of a bank movement; identified by `mandant_id` with `ref`, it has no id. */
export type KontoErledigt = {
  mandant_id: string;
  ref: string;
  art?: KontoErledigtArt;
  ziel_id?: string;
  notiz?: string;
  created_at: Zeitstempel;
};

export type ProjektStatus = 'aktiv' | 'abgeschlossen';

export type Projekt = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  name?: string;
  beschreibung?: string;
  stundensatz: number;
  ust_satz: number;
  status: ProjektStatus | string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

export type Zeiteintrag = {
  id: string;
  mandant_id?: string;
  kunde_id?: string;
  projekt_id?: string;
  datum: Datum;
  stunden: number;
  taetigkeit: string;
  stundensatz: number;
  ust_satz: number;
  abgerechnet: boolean;
  rechnung_id?: string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

export type Anlage = {
  id: string;
  mandant_id?: string;
  bezeichnung?: string;
  anschaffung_datum?: Datum;
  anschaffung_kosten?: number;
  nutzungsdauer_jahre?: number;
  gwg?: boolean;
  privatanteil_pct?: number;
  abgang_datum?: Datum;
  afa_methode: 'linear' | string;
  kategorie?: string;
  notiz?: string;
  created_at: Zeitstempel;
  updated_at: Zeitstempel;
};

/** Audit entry: id and time stamp, then whatever the writer passes. */
export type AuditEintrag = {
  id: string;
  zeitstempel: Zeitstempel;
  [feld: string]: unknown;
};

// ---------------------------------------------------------------- store results

export type ErsetzeErgebnis = { entfernt: number; jetzt: number };
