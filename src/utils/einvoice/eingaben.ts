/**
 * What every e-invoice writer (and the ZUGFeRD PDF through its CII) refuses to write: dates the
 * calendar does not have or that are not stored as "YYYY-MM-DD", numbers that are no finite
 * numbers or lie beyond what an invoice can hold, and a reverse charge or intra-community supply
 * without the recipient's VAT id. Each refusal is one German sentence naming the field, so the
 * export check can show the same sentences before a download is offered.
 */
import { gespeicherteZahl } from '@/storage/geld';
import type { Kunde, Mandant, Position, Rechnung } from '@/storage/types';
import { BETRAG_HOECHST, PRODUKT_HOECHST } from '@/utils/betrag';
import { DATUM_GIBT_ES_NICHT, leseDatum } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';
import { empfaengerUidFehlt } from '@/utils/rechnungPruefung';

import { eRechnungSummen, posNetto, type ERechnungSummen } from './codes';
import { kuerzen, text } from './format';

// The bounds of the amount fields: quantities and prices up to 10^9, line amounts (and here the
// totals too) up to 10^12, where an amount in cents still has 15 significant digits, which a
// double holds exactly and every format writes without exponent.

const ZAHL = new Intl.NumberFormat('de-AT', { maximumFractionDigits: 4 });

/** Thrown by the writers; `gruende` holds one German sentence per refused field. */
export class EingabeFehler extends Error {
  readonly gruende: string[];
  constructor(gruende: string[]) {
    super(gruende.join('\n'));
    this.name = 'EingabeFehler';
    this.gruende = gruende;
  }
}

type Eingabe = Pick<
  Partial<Rechnung>,
  'ausstell_datum' | 'faellig_datum' | 'leistung_von' | 'leistung_bis' | 'steuer_kategorie' | 'positionen'
>;

/** A stored value echoed in a message, cut so a pasted novel does not fill the dialog. */
function zitat(wert: string): string {
  return `„${kuerzen(wert, 30)}${Array.from(wert).length > 30 ? '…' : ''}“`;
}

/** Why a stored date cannot be written (missing only when `pflicht`), or null. */
export function datumFehler(feld: string, wert: unknown, pflicht: boolean): string | null {
  const t = text(wert);
  if (!t) return pflicht ? `${feld} fehlt.` : null;
  const gelesen = leseDatum(t);
  if (gelesen.ok && gelesen.datum === t) return null;
  if (!gelesen.ok && gelesen.fehler === DATUM_GIBT_ES_NICHT) return `${feld} ${zitat(t)}: ${DATUM_GIBT_ES_NICHT}`;
  return `${feld} ${zitat(t)} ist kein Datum der Form JJJJ-MM-TT.`;
}

/** The number a stored field holds; missing gives 0, anything that is no finite number null. */
function zahl(wert: unknown): number | null {
  if (wert === undefined || wert === null || wert === '') return 0;
  return gespeicherteZahl(wert) ?? null;
}

function zahlFehler(ort: string, feld: string, wert: unknown, grenze: (n: number) => string | null): string | null {
  const n = zahl(wert);
  if (n === null) return `${ort}: ${feld} ist keine Zahl.`;
  const grund = grenze(n);
  return grund ? `${ort}: ${feld} ${ZAHL.format(n)} ${grund}` : null;
}

const hoechstens = (max: number) => (n: number) => (Math.abs(n) > max ? `ist zu groß (höchstens ${ZAHL.format(max)}).` : null);

function betragFehler(was: string, betrag: number): string | null {
  return Math.abs(betrag) > PRODUKT_HOECHST ? `${was} ${fmtEur(betrag)} ist zu groß (höchstens ${fmtEur(PRODUKT_HOECHST)}).` : null;
}

function positionsFehler(p: Partial<Position>, i: number): string[] {
  const ort = `Position ${i + 1}`;
  const fehler = [
    zahlFehler(ort, 'Menge', p.menge, hoechstens(BETRAG_HOECHST)),
    zahlFehler(ort, 'Preis netto', p.einzelpreis_netto, hoechstens(BETRAG_HOECHST)),
    zahlFehler(ort, 'Rabatt %', p.rabatt_prozent, (n) => (n > 100 ? 'ist mehr als 100.' : null)),
    zahlFehler(ort, 'USt %', p.ust_satz, (n) => (n < 0 || n > 100 ? 'liegt nicht zwischen 0 und 100.' : null)),
  ].filter((f): f is string => f !== null);
  if (fehler.length > 0) return fehler;
  const zeile = betragFehler(`${ort}: Der Zeilenbetrag`, posNetto(p));
  return zeile ? [zeile] : [];
}

/** The refusals in field order, and the totals when the lines allowed working them out. */
function pruefe(mandant: Partial<Mandant>, kunde: Partial<Kunde> | null | undefined, rechnung: Eingabe): { fehler: string[]; summen: ERechnungSummen | null } {
  const r = rechnung ?? {};
  const fehler = [
    datumFehler('Ausstell-Datum', r.ausstell_datum, true),
    datumFehler('Fällig-Datum', r.faellig_datum, false),
    datumFehler('Leistung von', r.leistung_von, false),
    datumFehler('Leistung bis', r.leistung_bis, false),
  ].filter((f): f is string => f !== null);

  const positionen = Array.isArray(r.positionen) ? r.positionen : [];
  const zeilenFehler = positionen.flatMap((p, i) => positionsFehler(p ?? {}, i));
  fehler.push(...zeilenFehler);
  const summen = zeilenFehler.length === 0 ? eRechnungSummen(r, mandant) : null;
  if (summen) {
    for (const f of [
      betragFehler('Die Nettosumme', summen.netto),
      betragFehler('Die Umsatzsteuer', summen.ust),
      betragFehler('Der Gesamtbetrag', summen.brutto),
    ]) {
      if (f) fehler.push(f);
    }
  }

  const uid = empfaengerUidFehlt(r, mandant, kunde);
  if (uid) fehler.push(uid.text);
  return { fehler, summen };
}

/** Every reason the writers would refuse the invoice, in field order; empty when it can be written. */
export function eingabeFehler(mandant: Partial<Mandant>, kunde: Partial<Kunde> | null | undefined, rechnung: Eingabe): string[] {
  return pruefe(mandant, kunde, rechnung).fehler;
}

/**
 * Throws `EingabeFehler` when the invoice cannot be written (see `eingabeFehler`); else answers
 * the totals the check worked out, so the writer does not work them out again.
 */
export function sichereEingaben(mandant: Partial<Mandant>, kunde: Partial<Kunde> | null | undefined, rechnung: Eingabe): ERechnungSummen {
  const { fehler, summen } = pruefe(mandant, kunde, rechnung);
  if (fehler.length > 0 || !summen) throw new EingabeFehler(fehler);
  return summen;
}
