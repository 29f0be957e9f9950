/**
 * The sales-side record kinds: tenant, customer, article, position, invoice, subscription, quote
 * and credit note. Field names are the stored ones, which the cloud tables and the tenant archive
 * use as well.
 */
import { angelegt, beschreibe, datum, id, positionen, roh, text, wahr, zahl, type Datensatz } from '@/storage/arten/feld';
import { SCHLUESSEL } from '@/storage/schluessel';

export type RechnungsnrFormat = 'praefix_jahr_lfd' | 'jahr_lfd';

export const MANDANT = beschreibe(
  SCHLUESSEL.mandanten,
  {
    id: id(),
    name: text(),
    rechtsform: text(),
    inhaber: text(),
    strasse: text(),
    plz: text(),
    ort: text(),
    land: text().immerDa(),
    email: text(),
    uid: text(),
    bank_iban: text(),
    bank_bic: text(),
    sepa_creditor_id: text(),
    /** Any other value, and none, counts as "praefix_jahr_lfd". */
    rechnungsnr_format: text<RechnungsnrFormat | string>(),
    /** Blank counts as "R". */
    rechnungsnr_prefix: text(),
    // The counter stays as stored when unusable: the numbering reads it itself.
    rechnungsnr_naechste: roh<number>().immerDa(),
    rechnungsnr_jahr: roh<number>().immerDa(),
    zahlungsziel_tage: zahl().immerDa(),
    ust_satz_default: zahl().immerDa(),
    created_at: angelegt(),
    updated_at: angelegt(),
    // Phone, tax profile and the small-business choice come from the tenant editor; the rest arrive
    // with cloud rows and partly with the demo data.
    telefon: text(),
    web: text(),
    bank_inhaber: text(),
    bank_name: text(),
    brand_color: text(),
    logo_data: text(),
    steuernummer: text(),
    firmenbuch: text(),
    finanzamt: text(),
    svs_nummer: text(),
    oenace_code: text(),
    oenace_text: text(),
    betriebseroeffnung: datum(),
    gewinnermittlung: text<'bilanz' | string>(),
    kleinunternehmer: wahr(),
    pauschalierung: text<'basis' | string>(),
    /** The activity is one of those with the 6 % flat rate (consulting, writing, lecturing, teaching, …). */
    pauschale_6_prozent: wahr(),
    veranlagungsjahr: zahl(),
    bank_anbindung: text<'wise' | string>(),
  },
  { tabelle: 'mandanten' },
);

export type KundeTyp = 'firma' | 'privat';

export const KUNDE = beschreibe(
  SCHLUESSEL.kunden,
  {
    id: id(),
    mandant_id: text(),
    typ: text<KundeTyp>().mitStandard('firma'),
    firma: text(),
    vorname: text(),
    nachname: text(),
    anrede: text(),
    strasse: text(),
    plz: text(),
    ort: text(),
    land: text().immerDa(),
    email: text(),
    telefon: text(),
    uid: text(),
    bank_iban: text(),
    bank_inhaber: text(),
    sepa_mandat_aktiv: wahr(),
    notiz: text(),
    ist_aktiv: wahr().immerDa(),
    created_at: angelegt(),
    updated_at: angelegt(),
    // Only cloud rows carry these.
    kundennr: text(),
    sepa_mandat_id: text(),
    sepa_mandat_datum: datum(),
  },
  { tabelle: 'kunden' },
);

export const ARTIKEL = beschreibe(
  SCHLUESSEL.artikel,
  {
    id: id(),
    mandant_id: text(),
    bezeichnung: text(),
    einheit: text(),
    einzelpreis_netto: zahl(),
    ust_satz: zahl(),
    ist_aktiv: wahr().immerDa(),
    created_at: angelegt(),
  },
  { tabelle: 'artikel' },
);

/** One line of an invoice, quote, credit note or subscription template. Made by the screens. */
export const POSITION = beschreibe(
  '',
  {
    id: id().vonCloud(),
    /** "" for positions made on the device; the invoice's cloud id for rows from the cloud. */
    rechnung_id: text().vonCloud(),
    pos_nr: zahl().vonCloud(),
    /** The invoice's tenant, set by the cloud so that a sync reads a tenant's positions at once. */
    mandant_id: text().vonCloud(),
    artikel_id: text(),
    bezeichnung: text().mitStandard(''),
    beschreibung: text(),
    menge: zahl().mitStandard(0),
    einheit: text(),
    einzelpreis_netto: zahl().mitStandard(0),
    ust_satz: zahl().mitStandard(0),
    rabatt_prozent: zahl(),
  },
  { tabelle: 'rechnungspositionen', identitaet: [] },
);
export type Position = Datensatz<typeof POSITION.felder>;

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

/**
 * VAT treatment of an invoice; none counts as "normal". "reverse_charge": domestic turnover whose
 * tax passes to the recipient (§ 19 UStG, KZ 000 and 021); "eu_dienstleistung": B2B service to a
 * customer in another member state (§ 3a Abs. 6 UStG), not taxable here, in the recapitulative statement.
 */
export type SteuerKategorie = 'normal' | 'ausfuhr' | 'ig_lieferung' | 'reverse_charge' | 'eu_dienstleistung' | 'steuerfrei_ohne_vst';

const summen = {
  summe_netto: zahl().mitStandard(0),
  summe_ust: zahl().mitStandard(0),
  summe_brutto: zahl().mitStandard(0),
};

export const RECHNUNG = beschreibe(
  SCHLUESSEL.rechnungen,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    rechnungsnr: text().mitStandard(''),
    ausstell_datum: datum().mitStandard(''),
    faellig_datum: datum().mitStandard(''),
    leistung_von: datum(),
    leistung_bis: datum(),
    status: text<RechnungStatus>().mitStandard('entwurf'),
    steuer_kategorie: text<SteuerKategorie>(),
    // In the cloud the positions are rows of their own table.
    positionen: positionen<Position>().mitStandard([]).nurLokal(),
    ...summen,
    bereits_bezahlt: zahl().mitStandard(0),
    betreff: text(),
    kopf_text: text(),
    fuss_text: text(),
    notiz_intern: text(),
    inkasso_datum: datum(),
    inkasso_vermerk: text(),
    abschreibung_datum: datum(),
    abschreibung_grund: text(),
    abo_id: text(),
    ist_gutschrift: wahr(),
    /** UTC date on which a SEPA direct-debit file with this invoice was handed over; keeps it out of the next one. */
    sepa_eingezogen_am: datum(),
    /** Message id of that file, to find it in the bank's records. */
    sepa_nachricht_id: text(),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: 'rechnungen' },
);

/** Any other value bills yearly. */
export type AboIntervall = 'monatlich' | 'quartal' | 'halbjaehrlich' | 'jaehrlich';
export type AboStatus = 'aktiv' | 'pausiert' | 'beendet';

export const ABO = beschreibe(
  SCHLUESSEL.abos,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    bezeichnung: text(),
    intervall: text<AboIntervall | string>(),
    start_datum: datum(),
    naechste_rechnung_am: datum().mitStandard(''),
    ende_datum: datum(),
    zahlungsziel_tage: zahl().mitStandard(14),
    positionen_vorlage: positionen<Position>().mitStandard([]),
    status: text<AboStatus>().mitStandard('aktiv'),
    /** VAT treatment of the billed invoices; none counts as "normal". */
    steuer_kategorie: text<SteuerKategorie>(),
    notiz_intern: text(),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: 'abos' },
);

export type AngebotStatus = 'entwurf' | 'gesendet' | 'offen' | 'angenommen' | 'abgelehnt' | 'abgelaufen' | 'in_rechnung';

export const ANGEBOT = beschreibe(
  SCHLUESSEL.angebote,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    angebotsnr: text().mitStandard(''),
    ausstell_datum: datum().mitStandard(''),
    gueltig_bis: datum().mitStandard(''),
    status: text<AngebotStatus>().mitStandard('entwurf'),
    betreff: text(),
    kopf_text: text(),
    fuss_text: text(),
    positionen: positionen<Position>().mitStandard([]),
    ...summen,
    in_rechnung_id: text(),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: 'angebote' },
);

export type GutschriftGrund = 'storno' | 'rabatt' | 'reklamation' | 'kaution_rueckzahlung' | 'sonstige';
/** A draft can still change and be deleted; an issued credit note has its final number and counts. */
export type GutschriftStatus = 'entwurf' | 'ausgestellt';

export const GUTSCHRIFT = beschreibe(
  SCHLUESSEL.gutschriften,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    gutschriftnr: text().mitStandard(''),
    ausstell_datum: datum().mitStandard(''),
    grund: text<GutschriftGrund>().mitStandard('sonstige'),
    status: text<GutschriftStatus | string>().mitStandard('entwurf'),
    bezug_rechnung_id: text(),
    bezug_rechnungsnr: text(),
    betreff: text(),
    kopf_text: text(),
    fuss_text: text(),
    /** Made from an invoice, the unit prices are negative. */
    positionen: positionen<Position>().mitStandard([]),
    ...summen,
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: 'gutschriften' },
);
