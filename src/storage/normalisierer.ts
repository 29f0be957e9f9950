/**
 * One normaliser per record kind: every record that leaves the store passes it, so that no
 * stored value of the wrong type (an object as status, a number as text, text as amount, a
 * list that is not one) can reach a screen. Stored text is never changed by it: records come
 * back as copies where something had to be mended, and as they are otherwise (fast path).
 *
 * Text fields take numbers and booleans as their text and lose bidirectional control characters
 * (`ohneRichtungszeichen`), so no name can display reordered; number fields take numeric text; flag
 * fields take "true"/"false". A value that cannot be made sense of is dropped, and where the
 * record type promises the field, the kind's default takes its place. A JSON null stays null
 * (it is a stored "no value"), except in a list field, which becomes the empty list. Entries that are no
 * record, or whose identity (`id`; for done-markers `mandant_id` with `ref`) is unusable, are
 * skipped and counted per key. Fields the normaliser does not know pass unchanged.
 */
import { gespeicherteZahl } from '@/storage/geld';
import { SCHLUESSEL } from '@/storage/schluessel';
import { createLogger } from '@/utils/log';
import { hatRichtungszeichen, ohneRichtungszeichen } from '@/utils/richtungszeichen';

const log = createLogger('BizStorage');

type Roh = Record<string, unknown>;

type Art = 'text' | 'zahl' | 'wahr' | 'positionen';

type Schema = {
  felder: Record<string, Art>;
  /** The same as two lists, for the loop that every loaded record passes. */
  namen: readonly string[];
  arten: readonly Art[];
  /** Defaults of the fields the record type promises. */
  pflicht: Roh;
  /** Fields that make up the record's identity; without them it is skipped. */
  identitaet: readonly string[];
};

function schema(arten: Partial<Record<Art, string>>, pflicht: Roh = {}, identitaet: readonly string[] = ['id']): Schema {
  const felder: Record<string, Art> = {};
  for (const [art, namen] of Object.entries(arten) as [Art, string][]) {
    for (const name of namen.split(/\s+/)) if (name) felder[name] = art;
  }
  for (const name of identitaet) felder[name] = 'text';
  const namen = Object.keys(felder);
  return { felder, namen, arten: namen.map((n) => felder[n]), pflicht, identitaet };
}

const SUMMEN = 'summe_netto summe_ust summe_brutto';
const NULL_SUMMEN = { summe_netto: 0, summe_ust: 0, summe_brutto: 0 };

const POSITION = schema(
  { text: 'id rechnung_id artikel_id bezeichnung beschreibung einheit', zahl: 'pos_nr menge einzelpreis_netto ust_satz rabatt_prozent' },
  { bezeichnung: '', menge: 0, einzelpreis_netto: 0, ust_satz: 0 },
  [],
);

const SCHEMAS: Record<string, Schema> = {
  [SCHLUESSEL.mandanten]: schema({
    text:
      'name rechtsform inhaber strasse plz ort land email uid bank_iban bank_bic sepa_creditor_id rechnungsnr_format rechnungsnr_prefix ' +
      'created_at updated_at telefon web bank_inhaber bank_name brand_color logo_data steuernummer firmenbuch finanzamt svs_nummer ' +
      'oenace_code oenace_text betriebseroeffnung gewinnermittlung pauschalierung bank_anbindung',
    // The counter fields stay as stored when unusable: the numbering reads them itself.
    zahl: 'zahlungsziel_tage ust_satz_default veranlagungsjahr',
    wahr: 'kleinunternehmer pauschale_6_prozent',
  }),
  [SCHLUESSEL.kunden]: schema(
    {
      text:
        'mandant_id typ firma vorname nachname anrede strasse plz ort land email telefon uid bank_iban bank_inhaber notiz ' +
        'created_at updated_at kundennr sepa_mandat_id sepa_mandat_datum',
      wahr: 'sepa_mandat_aktiv ist_aktiv',
    },
    { typ: 'firma' },
  ),
  [SCHLUESSEL.artikel]: schema({ text: 'mandant_id bezeichnung einheit created_at', zahl: 'einzelpreis_netto ust_satz', wahr: 'ist_aktiv' }),
  [SCHLUESSEL.rechnungen]: schema(
    {
      text:
        'mandant_id kunde_id rechnungsnr ausstell_datum faellig_datum leistung_von leistung_bis status steuer_kategorie betreff ' +
        'kopf_text fuss_text notiz_intern inkasso_datum inkasso_vermerk abschreibung_datum abschreibung_grund abo_id sepa_eingezogen_am sepa_nachricht_id created_at updated_at',
      zahl: `${SUMMEN} bereits_bezahlt`,
      wahr: 'ist_gutschrift',
      positionen: 'positionen',
    },
    { rechnungsnr: '', ausstell_datum: '', faellig_datum: '', status: 'entwurf', positionen: [], ...NULL_SUMMEN, bereits_bezahlt: 0 },
  ),
  [SCHLUESSEL.abos]: schema(
    {
      text: 'mandant_id kunde_id bezeichnung intervall start_datum naechste_rechnung_am ende_datum status notiz_intern created_at updated_at',
      zahl: 'zahlungsziel_tage',
      positionen: 'positionen_vorlage',
    },
    { naechste_rechnung_am: '', zahlungsziel_tage: 14, positionen_vorlage: [], status: 'aktiv' },
  ),
  [SCHLUESSEL.angebote]: schema(
    {
      text: 'mandant_id kunde_id angebotsnr ausstell_datum gueltig_bis status betreff kopf_text fuss_text in_rechnung_id created_at updated_at',
      zahl: SUMMEN,
      positionen: 'positionen',
    },
    { angebotsnr: '', ausstell_datum: '', gueltig_bis: '', status: 'entwurf', positionen: [], ...NULL_SUMMEN },
  ),
  [SCHLUESSEL.gutschriften]: schema(
    {
      text:
        'mandant_id kunde_id gutschriftnr ausstell_datum grund status bezug_rechnung_id bezug_rechnungsnr betreff kopf_text fuss_text ' +
        'created_at updated_at',
      zahl: SUMMEN,
      positionen: 'positionen',
    },
    { gutschriftnr: '', ausstell_datum: '', grund: 'sonstige', status: 'entwurf', positionen: [], ...NULL_SUMMEN },
  ),
  [SCHLUESSEL.mahnungen]: schema({ text: 'mandant_id rechnung_id datum faellig_am created_at', zahl: 'stufe mahngebuehr' }, { datum: '', mahngebuehr: 0, faellig_am: '' }),
  [SCHLUESSEL.zahlungen]: schema(
    { text: 'mandant_id rechnung_id datum quelle name_zahler verwendungszweck bank_referenz kennzahl created_at', zahl: 'betrag' },
    { datum: '' },
  ),
  [SCHLUESSEL.kassenbuch]: schema(
    { text: 'mandant_id belegnr typ datum kategorie beschreibung zahlart created_at', zahl: 'betrag_brutto ust_satz betrag_netto betrag_ust' },
    { belegnr: '', datum: '', ust_satz: 20, betrag_netto: null, betrag_ust: null, zahlart: 'bar' },
  ),
  [SCHLUESSEL.eingaenge]: schema(
    {
      text:
        'mandant_id belegnr lieferant lieferant_uid rechnungsnummer_extern rechnungsdatum faellig_datum kategorie kennzahl ' +
        'vorsteuer_kategorie bewirtung_nachweis beschreibung status bezahlt_am zahlung_ref scan_dokument_id notiz_intern created_at',
      zahl: 'betrag_brutto ust_satz abzugsfaehig_prozent betrag_netto betrag_ust',
    },
    { belegnr: '', ust_satz: 20, betrag_netto: null, betrag_ust: null, status: 'erfasst' },
  ),
  [SCHLUESSEL.dokumente]: schema(
    { text: 'mandant_id dateiname mime_type data_url bezug_typ bezug_id storage_pfad hochgeladen_am', zahl: 'groesse' },
    { groesse: 0 },
  ),
  [SCHLUESSEL.anlagen]: schema(
    {
      text: 'mandant_id bezeichnung anschaffung_datum abgang_datum afa_methode kategorie notiz created_at updated_at',
      zahl: 'anschaffung_kosten nutzungsdauer_jahre privatanteil_pct',
      wahr: 'gwg',
    },
    { afa_methode: 'linear' },
  ),
  [SCHLUESSEL.projekte]: schema(
    { text: 'mandant_id kunde_id name beschreibung status created_at updated_at', zahl: 'stundensatz ust_satz' },
    { stundensatz: 0, ust_satz: 20, status: 'aktiv' },
  ),
  [SCHLUESSEL.zeiteintraege]: schema(
    { text: 'mandant_id kunde_id projekt_id datum taetigkeit rechnung_id created_at updated_at', zahl: 'stunden stundensatz ust_satz', wahr: 'abgerechnet' },
    { datum: '', stunden: 0, taetigkeit: '', stundensatz: 0, ust_satz: 20, abgerechnet: false },
  ),
  [SCHLUESSEL.kontoErledigt]: schema({ text: 'art ziel_id notiz created_at' }, {}, ['mandant_id', 'ref']),
  [SCHLUESSEL.audit]: schema({ text: 'zeitstempel' }),
};

/** A value's meaning for a field of that kind, or `undefined` when it has none. */
function lese(art: Art, v: unknown): unknown {
  switch (art) {
    case 'text':
      if (typeof v === 'string') return ohneRichtungszeichen(v);
      return typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
    case 'zahl':
      return gespeicherteZahl(v);
    case 'wahr':
      if (typeof v === 'boolean') return v;
      return v === 'true' ? true : v === 'false' ? false : undefined;
    case 'positionen':
      return Array.isArray(v) ? v : undefined;
  }
}

function passt(art: Art, v: unknown): boolean {
  switch (art) {
    case 'text':
      return typeof v === 'string' && !hatRichtungszeichen(v);
    case 'zahl':
      return typeof v === 'number' && Number.isFinite(v);
    case 'wahr':
      return typeof v === 'boolean';
    case 'positionen':
      return Array.isArray(v) && v.every((p) => istRecord(p) && nachSchema(POSITION, p) === p);
  }
}

function istRecord(v: unknown): v is Roh {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record mended by the schema, or the record itself when nothing needed mending. */
function nachSchema(s: Schema, r: Roh): Roh {
  let kopie: Roh | null = null;
  for (let i = 0; i < s.namen.length; i++) {
    const feld = s.namen[i];
    const art = s.arten[i];
    const v = r[feld];
    // A JSON null is a stored "no value" and stays, except where a list is promised.
    if (v === null && art !== 'positionen') continue;
    if (v === undefined || v === null) {
      if (feld in s.pflicht) {
        kopie ??= { ...r };
        kopie[feld] = leerer(s.pflicht[feld]);
      }
      continue;
    }
    if (passt(art, v)) continue;
    kopie ??= { ...r };
    let wert = lese(art, v);
    if (art === 'positionen' && Array.isArray(wert)) wert = wert.filter(istRecord).map((p) => nachSchema(POSITION, p));
    if (wert === undefined) {
      if (feld in s.pflicht) kopie[feld] = leerer(s.pflicht[feld]);
      else delete kopie[feld];
    } else {
      kopie[feld] = wert;
    }
  }
  return kopie ?? r;
}

/** A default that is a list is handed out fresh, so no two records share it. */
function leerer(v: unknown): unknown {
  return Array.isArray(v) ? [] : v;
}

function brauchbar(s: Schema, r: Roh): boolean {
  for (const feld of s.identitaet) {
    const v = lese('text', r[feld]);
    if (v === undefined || v === '') return false;
  }
  return true;
}

const uebersprungen = new Map<string, number>();

/** How many stored entries of each key were skipped by the last load of that key. */
export function uebersprungeneEintraege(): Record<string, number> {
  return Object.fromEntries(uebersprungen);
}

/** One record of the kind stored under `key`, mended; kinds without a schema pass as they are. */
export function normalisiere(key: string, r: Roh): Roh {
  const s = SCHEMAS[key];
  return s ? nachSchema(s, r) : r;
}

/**
 * The usable records of a stored list, mended by the kind's normaliser, in stored order. The
 * others are left out, and their number is kept (and logged) for the key.
 */
export function normalisiereListe(key: string, liste: readonly unknown[]): Roh[] {
  const s = SCHEMAS[key];
  const aus: Roh[] = [];
  let weg = 0;
  for (const r of liste) {
    if (!istRecord(r) || (s && !brauchbar(s, r))) {
      weg += 1;
      continue;
    }
    aus.push(s ? nachSchema(s, r) : r);
  }
  if (weg > 0) {
    if (uebersprungen.get(key) !== weg) log.warn(`${key}: ${weg} unbrauchbare Einträge übergangen`);
    uebersprungen.set(key, weg);
  } else {
    uebersprungen.delete(key);
  }
  return aus;
}
