/**
 * The bank-to-bookkeeping screen's work without UI: the list of suggestions for the movements not
 * yet dealt with, the booking of one suggestion into the store (receipt, payment or done-marker
 * only) and the rules that decide what a button does.
 */
import { CloudAusgabenBestaetigung } from '@/cloud';
import { sendeAnCloud } from '@/cloud/sync';
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import type { Eingangsbeleg, KontoErledigt, Mandant } from '@/storage/types';
import type { AusgabenBestaetigung } from '@/utils/bank/bestaetigung';
import { mitBestaetigung } from '@/utils/bank/bestaetigung';
import type { Kontobewegung } from '@/utils/bank/typen';
import { KENNZAHL_LABEL } from '@/utils/bank/kennzahlen';
import { mitEuroBetrag, neuBerechnet, vorschlagFuerBuchung, type Buchungsvorschlag, type VorschlagMandant } from '@/utils/bank/vorschlag';

import type { Aenderung } from './aenderung';

export type Bestaetigungen = ReadonlyMap<string, AusgabenBestaetigung>;

/** Confirmations of the chat bot by ref (read-only cloud rows; an empty lookup without cloud). */
export function ladeBestaetigungen(mandantId: string): Promise<Map<string, AusgabenBestaetigung>> {
  return CloudAusgabenBestaetigung.nachRef(mandantId);
}

/**
 * Sends the receipt (with its local id) and then the marker to the cloud now; signed out or
 * offline they wait for the next sync. The booking stands locally either way.
 */
async function sofortSichern(beleg: Eingangsbeleg | null, marker: KontoErledigt): Promise<void> {
  if (beleg) await sendeAnCloud(SCHLUESSEL.eingaenge, beleg);
  await sendeAnCloud(SCHLUESSEL.kontoErledigt, marker);
}

/** Newest first; equal dates keep their order, an empty date goes last. */
export function nachDatum(liste: Buchungsvorschlag[]): Buchungsvorschlag[] {
  return liste
    .map((v, i) => ({ v, i }))
    .sort((a, b) => {
      if (a.v.datum === b.v.datum) return a.i - b.i;
      if (a.v.datum === '') return 1;
      if (b.v.datum === '') return -1;
      return a.v.datum < b.v.datum ? 1 : -1;
    })
    .map((x) => x.v);
}

/** Suggestions for the movements that have no done-marker, with the confirmations laid over them. */
export function filtern(
  bewegungen: readonly Kontobewegung[],
  mandant: Mandant,
  erledigt: ReadonlySet<string>,
  bestaetigungen: Bestaetigungen,
): Buchungsvorschlag[] {
  const offen = bewegungen.filter((b) => !erledigt.has(b.ref));
  return nachDatum(offen.map((b) => mitBestaetigung(vorschlagFuerBuchung(b, mandant), bestaetigungen.get(b.ref), mandant)));
}

export async function erledigteRefs(mandantId: string): Promise<Set<string>> {
  return new Set((await BizStorage.loadKontoErledigt(mandantId)).map((m) => m.ref));
}

/** Hospitality at half without occasion and participants cannot be booked yet. */
export function nachweisFehlt(v: Buchungsvorschlag): boolean {
  return v.art === 'ausgabe' && v.abzugsfaehig_prozent === 50 && (v.bewirtung_nachweis ?? '').trim() === '';
}

/** A movement in another currency is booked only once its euro amount is entered. */
export function euroFehlt(v: Buchungsvorschlag): boolean {
  return v.waehrung !== 'EUR' && (v.art === 'ausgabe' || v.art === 'einnahme');
}

/** What the bulk button books: sure expenses and income that need nothing more. */
export function imStapelBuchbar(v: Buchungsvorschlag): boolean {
  return v.sicher && (v.art === 'ausgabe' || v.art === 'einnahme') && !nachweisFehlt(v) && !euroFehlt(v);
}

function kurz(kategorie: string): string {
  return kategorie.length > 26 ? `${kategorie.slice(0, 25)}…` : kategorie;
}

export function knopfText(v: Buchungsvorschlag): string {
  switch (v.art) {
    case 'ausgabe':
      return `Als ${kurz(v.kategorie)} buchen`;
    case 'einnahme':
      return `Als ${kurz(v.kategorie) || 'Betriebseinnahme'} buchen`;
    case 'neutral':
      return `Als ${kurz(v.kategorie)} vermerken`;
    case 'privat':
      return 'Als privat vermerken';
    default:
      // An unclear movement is only set aside; the button says so, and asks first.
      return 'Ignorieren';
  }
}

/**
 * A corrected suggestion, sure from now on. Treatment and key figure recompute rate, net, VAT and
 * deductible amount; the hospitality toggle halves the net amount as it stands, unrounded.
 */
export function korrigiere(v: Buchungsvorschlag, a: Aenderung, mandant: VorschlagMandant): Buchungsvorschlag {
  const neu: Buchungsvorschlag = { ...v, sicher: true };
  if ('art' in a) return neuBerechnet({ ...neu, art: a.art }, mandant);
  if ('kennzahl' in a) return neuBerechnet({ ...neu, kennzahl: a.kennzahl, kennzahl_label: KENNZAHL_LABEL[a.kennzahl] }, mandant);
  if ('bewirtung' in a) {
    const prozent = a.bewirtung ? 50 : 100;
    return { ...neu, abzugsfaehig_prozent: prozent, betrag_abzugsfaehig: (neu.betrag_netto * prozent) / 100 };
  }
  if ('bewirtung_nachweis' in a) return { ...neu, bewirtung_nachweis: a.bewirtung_nachweis };
  return mitEuroBetrag(neu, a.euro, mandant);
}

/** Other income (cashback, interest, reimbursements) or revenue. */
export function einnahmeKennzahl(v: Pick<Buchungsvorschlag, 'kategorie' | 'text'>): '9040' | '9090' {
  return /cashback|zins|vergütung|verguetung/i.test(`${v.kategorie} ${v.text}`) ? '9090' : '9040';
}

const ART_MARKER = { neutral: 'neutral', privat: 'privat', unklar: 'ignoriert' } as const;

/**
 * Books one suggestion for the tenant through the store's one booking step, which writes the
 * record and its done-marker together and books a movement that has a marker already not again.
 * True when it was booked now; false without a tenant or when it had been dealt with before
 * (another tab, an earlier import).
 */
export async function buchen(v: Buchungsvorschlag, mandantId: string | null, bestaetigungen: Bestaetigungen): Promise<boolean> {
  if (!mandantId) return false;
  if (v.art === 'ausgabe') {
    const r = await BizStorage.bucheKontobewegung(mandantId, v.ref, {
      art: 'beleg',
      beleg: {
        mandant_id: mandantId,
        lieferant: v.gegenpartei || v.text || 'Unbekannt',
        rechnungsdatum: v.datum,
        betrag_brutto: v.brutto,
        betrag_netto: v.betrag_netto,
        betrag_ust: v.betrag_ust,
        ust_satz: v.ust_satz,
        kennzahl: v.kennzahl,
        kategorie: v.kategorie,
        abzugsfaehig_prozent: v.abzugsfaehig_prozent,
        bewirtung_nachweis: v.bewirtung_nachweis?.trim() || undefined,
        scan_dokument_id: bestaetigungen.get(v.ref)?.dokument_id ?? undefined,
        beschreibung: v.text,
        status: 'bezahlt',
        bezahlt_am: v.datum,
        zahlung_ref: v.ref,
        notiz_intern: `Aus Kontobewegung übernommen. ${v.begruendung}`,
      },
    });
    if (r.gebucht) await sofortSichern(r.beleg ?? null, r.marker);
    return r.gebucht;
  }
  if (v.art === 'einnahme') {
    const r = await BizStorage.bucheKontobewegung(mandantId, v.ref, {
      art: 'zahlung',
      zahlung: {
        mandant_id: mandantId,
        betrag: v.brutto,
        datum: v.datum,
        quelle: 'sepa_import',
        name_zahler: v.gegenpartei,
        verwendungszweck: v.text,
        bank_referenz: v.ref,
        kennzahl: einnahmeKennzahl(v),
      },
    });
    if (r.gebucht) await sofortSichern(null, r.marker);
    return r.gebucht;
  }
  const r = await BizStorage.bucheKontobewegung(mandantId, v.ref, { art: ART_MARKER[v.art], notiz: v.begruendung });
  if (r.gebucht) await sofortSichern(null, r.marker);
  return r.gebucht;
}
