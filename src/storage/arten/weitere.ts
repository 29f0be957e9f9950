/**
 * The payment-side and other record kinds: dunning notice, payment, cash-book entry, receipt,
 * document, done-marker, project, time entry, fixed asset and audit entry.
 */
import { angelegt, beschreibe, datum, id, roh, text, wahr, zahl, type Datensatz, type Zeitstempel } from '@/storage/arten/feld';
import { SCHLUESSEL } from '@/storage/schluessel';

export const MAHNUNG = beschreibe(
  SCHLUESSEL.mahnungen,
  {
    id: id(),
    mandant_id: text(),
    rechnung_id: text(),
    /** Dunning level 1 to 3. */
    stufe: zahl(),
    datum: datum().mitStandard(''),
    mahngebuehr: zahl().mitStandard(0),
    faellig_am: datum().mitStandard(''),
    created_at: angelegt(),
  },
  { tabelle: 'mahnungen' },
);

export type ZahlungQuelle = 'manuell' | 'bar' | 'stripe' | 'paypal' | 'sepa_import';

export const ZAHLUNG = beschreibe(
  SCHLUESSEL.zahlungen,
  {
    id: id(),
    mandant_id: text(),
    /** None for income booked from a bank movement without an invoice. */
    rechnung_id: text(),
    /** Negative for a refund. */
    betrag: zahl(),
    datum: datum().mitStandard(''),
    quelle: text<ZahlungQuelle>(),
    name_zahler: text(),
    verwendungszweck: text(),
    bank_referenz: text(),
    /** "9040" revenue, "9090" other income; none counts as revenue. */
    kennzahl: text<'9040' | '9090' | string>(),
    created_at: angelegt(),
  },
  { tabelle: 'zahlungen' },
);

export type KassenbuchTyp = 'einnahme' | 'ausgabe';
export type Zahlart = 'bar' | 'karte' | 'sonstige';

const KASSENBUCH_FASSUNG = {
  id: id(),
  mandant_id: text(),
  belegnr: text().mitStandard(''),
  typ: text<KassenbuchTyp>(),
  datum: datum().mitStandard(''),
  /** Positive; `typ` gives the direction. */
  betrag_brutto: zahl(),
  ust_satz: zahl().mitStandard(20),
  /** Null when it had to be derived from a missing gross amount. */
  betrag_netto: zahl().oderNull().mitStandard(null),
  betrag_ust: zahl().oderNull().mitStandard(null),
  kategorie: text(),
  beschreibung: text(),
  zahlart: text<Zahlart | string>().mitStandard('bar'),
  /** Time of the last save. */
  created_at: angelegt(),
};
/** One version of a cash-book entry, as kept in the entry's `historie`. */
export type KassenbuchFassung = Datensatz<typeof KASSENBUCH_FASSUNG>;

export const KASSENBUCH = beschreibe(
  SCHLUESSEL.kassenbuch,
  {
    ...KASSENBUCH_FASSUNG,
    /** The versions a change replaced, oldest first; written only by the cash-book save. */
    historie: roh<KassenbuchFassung[]>(),
  },
  { tabelle: 'kassenbuch' },
);

/** Input-VAT treatment of a receipt; none counts as "inland". */
export type VorsteuerKategorie = 'inland' | 'einfuhr' | 'ig_erwerb' | 'reverse_charge';
/** "gepruft" is spelled so in stored data. */
export type EingangsbelegStatus = 'erfasst' | 'gepruft' | 'gebucht' | 'bezahlt';

export const EINGANGSBELEG = beschreibe(
  SCHLUESSEL.eingaenge,
  {
    id: id(),
    mandant_id: text(),
    belegnr: text().mitStandard(''),
    lieferant: text(),
    lieferant_uid: text(),
    rechnungsnummer_extern: text(),
    rechnungsdatum: datum(),
    faellig_datum: datum(),
    betrag_brutto: zahl(),
    ust_satz: zahl().mitStandard(20),
    betrag_netto: zahl().oderNull().mitStandard(null),
    betrag_ust: zahl().oderNull().mitStandard(null),
    kategorie: text(),
    kennzahl: text(),
    vorsteuer_kategorie: text<VorsteuerKategorie>(),
    /** 100, or 50 for business entertainment. */
    abzugsfaehig_prozent: zahl(),
    bewirtung_nachweis: text(),
    beschreibung: text(),
    status: text<EingangsbelegStatus | string>().mitStandard('erfasst'),
    bezahlt_am: datum(),
    zahlung_ref: text(),
    scan_dokument_id: text(),
    notiz_intern: text(),
    /** Time of the last save. */
    created_at: angelegt(),
  },
  { tabelle: 'eingangsbelege' },
);

export const DOKUMENT = beschreibe(
  SCHLUESSEL.dokumente,
  {
    id: id(),
    mandant_id: text(),
    dateiname: text(),
    mime_type: text(),
    groesse: zahl().mitStandard(0),
    /** Kept until the file is in the bucket, then removed. */
    data_url: text(),
    bezug_typ: text<'eingangsbeleg' | 'kontoauszug' | string>(),
    bezug_id: text(),
    /** "<user id>/<tenant id>/<document id>.<ext>" */
    storage_pfad: text(),
    /** Time of the last save. */
    hochgeladen_am: text<Zeitstempel>().immerDa(),
  },
  { tabelle: 'dokumente' },
);

export type KontoErledigtArt = 'gebucht' | 'privat' | 'neutral' | 'ignoriert';

/** Done-marker of a bank movement; identified by `mandant_id` with `ref`, it has no id. */
export const KONTO_ERLEDIGT = beschreibe(
  SCHLUESSEL.kontoErledigt,
  {
    // The cloud row's own key; the device never reads it.
    id: roh<string>().vonCloud(),
    mandant_id: text().immerDa(),
    ref: text().immerDa(),
    art: text<KontoErledigtArt>(),
    ziel_id: text(),
    notiz: text(),
    created_at: angelegt(),
  },
  { tabelle: 'konto_erledigt', identitaet: ['mandant_id', 'ref'] },
);

export type ProjektStatus = 'aktiv' | 'abgeschlossen';

export const PROJEKT = beschreibe(
  SCHLUESSEL.projekte,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    name: text(),
    beschreibung: text(),
    stundensatz: zahl().mitStandard(0),
    ust_satz: zahl().mitStandard(20),
    status: text<ProjektStatus | string>().mitStandard('aktiv'),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: null },
);

export const ZEITEINTRAG = beschreibe(
  SCHLUESSEL.zeiteintraege,
  {
    id: id(),
    mandant_id: text(),
    kunde_id: text(),
    projekt_id: text(),
    datum: datum().mitStandard(''),
    stunden: zahl().mitStandard(0),
    taetigkeit: text().mitStandard(''),
    stundensatz: zahl().mitStandard(0),
    ust_satz: zahl().mitStandard(20),
    abgerechnet: wahr().mitStandard(false),
    rechnung_id: text(),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: null },
);

export const ANLAGE = beschreibe(
  SCHLUESSEL.anlagen,
  {
    id: id(),
    mandant_id: text(),
    bezeichnung: text(),
    anschaffung_datum: datum(),
    anschaffung_kosten: zahl(),
    nutzungsdauer_jahre: zahl(),
    gwg: wahr(),
    privatanteil_pct: zahl(),
    abgang_datum: datum(),
    afa_methode: text<'linear' | string>().mitStandard('linear'),
    kategorie: text(),
    notiz: text(),
    created_at: angelegt(),
    updated_at: angelegt(),
  },
  { tabelle: 'anlagen' },
);

/** Audit entry: id and time stamp, then whatever the writer passes. */
export const AUDIT = beschreibe(SCHLUESSEL.audit, { id: id(), zeitstempel: text<Zeitstempel>().immerDa() }, { tabelle: null });
