/**
 * Formal check of an invoice against § 11 UStG (Austria) plus a few commercial recommendations.
 * Advisory only: it returns findings and changes nothing. Every gap becomes a finding; nothing throws.
 */
import { alsZahl } from '@/storage/geld';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { leseDatum } from '@/utils/datum';

export type Schwere = 'pflicht' | 'empfehlung';

export type Mangel = { feld: string; text: string; schwere: Schwere; grundlage: string };

/** Up to this gross total (included) an invoice is a small-amount invoice (§ 11 Abs. 6). */
export const KLEINBETRAG_GRENZE_BRUTTO = 400;
/** Above this gross total (strictly) the recipient's VAT id must be on the invoice. */
export const UID_EMPFAENGER_AB_BRUTTO = 10000;
/**
 * Invoices of a small business issued from this day on need only the simplified content of
 * § 11 Abs. 6 UStG, whatever their amount.
 */
export const KLEINUNTERNEHMER_VEREINFACHT_AB = '2025-01-01';

export const UID_FEHLT_REVERSE_CHARGE = 'Reverse Charge: Die UID-Nummer des Leistungsempfängers fehlt (§ 11 Abs. 1a UStG).';
export const UID_FEHLT_IG_LIEFERUNG =
  'Innergemeinschaftliche Lieferung: Die UID-Nummer des Leistungsempfängers fehlt (§ 11 Abs. 1a, Art. 11 UStG).';

export type PruefPosition = { bezeichnung?: unknown; menge?: unknown };
export type PruefRechnung = Omit<Partial<Rechnung>, 'positionen'> & { positionen?: readonly PruefPosition[] | null };
export type PruefMandant = Partial<Mandant>;
export type PruefKunde = Partial<Kunde>;

function leer(v: unknown): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

function anschriftUnvollstaendig(x: { strasse?: unknown; plz?: unknown; ort?: unknown }): boolean {
  return leer(x.strasse) || leer(x.plz) || leer(x.ort);
}

/** The recipient's name as the check sees it; unlike the display name it never gives "—". */
export function kundenName(kunde: PruefKunde | null | undefined): string {
  if (!kunde) return '';
  if (kunde.typ === 'firma' && !leer(kunde.firma)) return kunde.firma as string;
  const person = [kunde.vorname, kunde.nachname].filter((t) => !leer(t)).join(' ');
  if (person) return person;
  return leer(kunde.firma) ? '' : (kunde.firma as string);
}

/**
 * The recipient's VAT id that a reverse charge or an intra-community supply must state, whatever
 * the amount; a small business has neither treatment (its invoices are exempt). Shared with the
 * e-invoice writers, which refuse such an invoice with the same text.
 */
export function empfaengerUidFehlt(
  rechnung: Pick<PruefRechnung, 'steuer_kategorie'>,
  mandant: Pick<PruefMandant, 'kleinunternehmer'>,
  kunde: Pick<PruefKunde, 'uid'> | null | undefined,
): { text: string; grundlage: string } | null {
  if (mandant.kleinunternehmer === true || !leer(kunde?.uid)) return null;
  if (rechnung.steuer_kategorie === 'reverse_charge' || rechnung.steuer_kategorie === 'eu_dienstleistung') return { text: UID_FEHLT_REVERSE_CHARGE, grundlage: '§ 11 Abs. 1a' };
  if (rechnung.steuer_kategorie === 'ig_lieferung') return { text: UID_FEHLT_IG_LIEFERUNG, grundlage: '§ 11 Abs. 1a / Art. 11' };
  return null;
}

/**
 * Whether the invoice needs only the simplified content of § 11 Abs. 6: a small amount, or (from
 * 2025) any invoice of a small business. A reverse charge or intra-community supply never does.
 * An issue date that is not a stored date counts as old.
 */
function vereinfacht(rechnung: PruefRechnung, kleinunternehmer: boolean, brutto: number): boolean {
  const kategorie = rechnung.steuer_kategorie;
  if (!kleinunternehmer && (kategorie === 'reverse_charge' || kategorie === 'eu_dienstleistung' || kategorie === 'ig_lieferung')) return false;
  if (brutto <= KLEINBETRAG_GRENZE_BRUTTO) return true;
  const datum = typeof rechnung.ausstell_datum === 'string' ? rechnung.ausstell_datum.trim() : '';
  const gelesen = leseDatum(datum);
  return kleinunternehmer && gelesen.ok && gelesen.datum === datum && datum >= KLEINUNTERNEHMER_VEREINFACHT_AB;
}

const pflicht = (feld: string, text: string, grundlage: string): Mangel => ({ feld, text, schwere: 'pflicht', grundlage });
const empfehlung = (feld: string, text: string, grundlage: string): Mangel => ({ feld, text, schwere: 'empfehlung', grundlage });

const UID_GRENZE_TEXT = UID_EMPFAENGER_AB_BRUTTO.toLocaleString('de-AT', { maximumFractionDigits: 0 });

export function pruefeRechnung(rechnung: PruefRechnung, mandant: PruefMandant, kunde?: PruefKunde | null): Mangel[] {
  const m: Mangel[] = [];
  const brutto = alsZahl(rechnung.summe_brutto);
  const kleinunternehmer = mandant.kleinunternehmer === true;
  const nurVereinfacht = vereinfacht(rechnung, kleinunternehmer, brutto);
  const kategorie = rechnung.steuer_kategorie || 'normal';

  if (leer(mandant.name)) m.push(pflicht('Aussteller', 'Name des Ausstellers fehlt.', '§ 11 Abs. 1 Z 1'));
  if (anschriftUnvollstaendig(mandant)) {
    m.push(pflicht('Aussteller', 'Anschrift des Ausstellers ist unvollständig (Straße, PLZ, Ort).', '§ 11 Abs. 1 Z 1'));
  }
  if (leer(rechnung.ausstell_datum)) m.push(pflicht('Ausstellungsdatum', 'Ausstellungsdatum fehlt.', '§ 11 Abs. 1 Z 4'));

  const positionen = Array.isArray(rechnung.positionen) ? rechnung.positionen : [];
  if (positionen.length === 0) {
    m.push(pflicht('Positionen', 'Die Rechnung enthält keine Position.', '§ 11 Abs. 1 Z 3'));
  }
  positionen.forEach((p, i) => {
    const feld = `Position ${i + 1}`;
    if (leer(p?.bezeichnung)) m.push(pflicht(feld, 'Handelsübliche Bezeichnung der Leistung fehlt.', '§ 11 Abs. 1 Z 3'));
    if (!(alsZahl(p?.menge) > 0)) m.push(pflicht(feld, 'Menge fehlt oder ist null.', '§ 11 Abs. 1 Z 3'));
  });

  if (leer(rechnung.leistung_von) && leer(rechnung.leistung_bis)) {
    m.push(
      pflicht(
        'Leistungszeitraum',
        'Tag der Leistung bzw. Leistungszeitraum fehlt. Das Rechnungsdatum ersetzt ihn nur, wenn beides ausdrücklich zusammenfällt.',
        '§ 11 Abs. 1 Z 4',
      ),
    );
  }

  // Reverse charge and intra-community supplies name the recipient's VAT id at any amount.
  const uidPflicht = empfaengerUidFehlt(rechnung, mandant, kunde);
  if (!nurVereinfacht) {
    if (leer(rechnung.rechnungsnr)) m.push(pflicht('Rechnungsnummer', 'Fortlaufende Rechnungsnummer fehlt.', '§ 11 Abs. 1 Z 5'));
    if (!kunde || kundenName(kunde) === '') m.push(pflicht('Empfänger', 'Name des Leistungsempfängers fehlt.', '§ 11 Abs. 1 Z 2'));
    if (!kunde || anschriftUnvollstaendig(kunde)) {
      m.push(pflicht('Empfänger', 'Anschrift des Leistungsempfängers ist unvollständig.', '§ 11 Abs. 1 Z 2'));
    }
    if (!kleinunternehmer && leer(mandant.uid)) m.push(pflicht('UID Aussteller', 'UID-Nummer des Ausstellers fehlt.', '§ 11 Abs. 1 Z 6'));
    if (brutto > UID_EMPFAENGER_AB_BRUTTO && kunde?.typ === 'firma' && leer(kunde.uid) && !uidPflicht) {
      m.push(
        pflicht('UID Empfänger', `Ab ${UID_GRENZE_TEXT} € brutto ist auch die UID des Empfängers anzugeben.`, '§ 11 Abs. 1 Z 2'),
      );
    }
  }

  if (uidPflicht) m.push(pflicht('UID Empfänger', uidPflicht.text, uidPflicht.grundlage));

  if (!(alsZahl(rechnung.summe_netto) > 0)) m.push(pflicht('Entgelt', 'Nettoentgelt fehlt oder ist null.', '§ 11 Abs. 1 Z 7'));

  const ust = alsZahl(rechnung.summe_ust);
  if (kleinunternehmer && ust !== 0) {
    m.push(
      pflicht(
        'Umsatzsteuer',
        'Als Kleinunternehmer darf keine Umsatzsteuer ausgewiesen werden — ausgewiesene Steuer wird nach § 11 Abs. 12 UStG dennoch geschuldet.',
        '§ 6 Abs. 1 Z 27 / § 11 Abs. 12',
      ),
    );
  } else if (!kleinunternehmer && kategorie === 'normal' && !(ust > 0)) {
    m.push(pflicht('Umsatzsteuer', 'Steuerbetrag fehlt, obwohl die Rechnung als steuerpflichtig geführt wird.', '§ 11 Abs. 1 Z 8'));
  }

  if (kleinunternehmer) {
    m.push(
      empfehlung(
        'Hinweis',
        'Die Rechnung muss den Hinweis auf die Steuerbefreiung tragen („Umsatzsteuerbefreit gemäß § 6 Abs. 1 Z 27 UStG").',
        '§ 11 Abs. 1 Z 8',
      ),
    );
  }
  if (kategorie === 'reverse_charge' || kategorie === 'eu_dienstleistung') {
    m.push(
      empfehlung('Hinweis', 'Die Rechnung muss den Hinweis „Steuerschuldnerschaft des Leistungsempfängers" tragen.', '§ 11 Abs. 1a / § 19'),
    );
  }
  if (leer(rechnung.faellig_datum)) m.push(empfehlung('Fälligkeit', 'Kein Zahlungsziel angegeben.', 'kaufmännische Praxis'));

  return m;
}

/** One-line summary of the findings ("1 Pflichtangabe fehlt", "2 Pflichtangaben fehlen"). */
export function mangelKurz(maengel: readonly Mangel[]): string {
  const n = maengel.filter((x) => x.schwere === 'pflicht').length;
  if (n === 0) return maengel.length === 0 ? 'Formell vollständig.' : 'Formell vollständig, mit Hinweisen.';
  return `${n} ${n === 1 ? 'Pflichtangabe fehlt' : 'Pflichtangaben fehlen'} — der Empfänger verliert damit den Vorsteuerabzug.`;
}
