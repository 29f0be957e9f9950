/**
 * Payment-side records: dunning notice, payment, cash-book entry, receipt, document (replace
 * saves: the passed record is stored whole) and the done-marker of a bank movement.
 */
import {
  abwesend,
  aendereArray,
  istObjekt,
  leer,
  loescheMitId,
  newId,
  ohneLeereFelder,
  replaceSave,
  type Roh,
} from '@/storage/core';
import { heute, lokalesJahr, nowIso, tageVoraus } from '@/storage/datum';
import { gespeicherteZahl, round2 } from '@/storage/geld';
import { ustSelbstBerechnet } from '@/storage/labels';
import { zieheZaehlnummer, type Zaehlpraefix } from '@/storage/nummern';
import { zieheSerienNummer } from '@/storage/nummernVorrat';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Dokument, Eingabe, Eingangsbeleg, Kassenbuch, KontoErledigt, Mahnung, Zahlung } from '@/storage/types';

/** Fee of a dunning level: 0 for level 1, 5 for level 2, 15 for any other value (levels compare as numbers). */
export function defaultMahngebuehr(stufe: unknown): number {
  if (stufe === 1) return 0;
  if (stufe === 2) return 5;
  return 15;
}

export async function upsertMahnung(mahnung: Eingabe<Mahnung>): Promise<Mahnung> {
  const gespeichert = await replaceSave(SCHLUESSEL.mahnungen, mahnung, (e) => ({
    datum: heute(),
    mahngebuehr: defaultMahngebuehr(e.stufe),
    faellig_am: tageVoraus(7),
    created_at: nowIso(),
    ...ohneLeereFelder(e),
    // A blank id would give the notice no identity: it gets a fresh one like a missing id.
    id: leer(e.id) ? newId('mahn_') : e.id,
  }));
  // replaceSave has written it through.
  return gespeichert;
}

export async function deleteMahnung(id: string): Promise<void> {
  await loescheMitId(SCHLUESSEL.mahnungen, id);
}

export async function upsertZahlung(zahlung: Eingabe<Zahlung>): Promise<Zahlung> {
  const gespeichert = await replaceSave(SCHLUESSEL.zahlungen, zahlung, (e) => ({
    datum: heute(),
    created_at: nowIso(),
    ...ohneLeereFelder(e),
    id: leer(e.id) ? newId('z_') : e.id,
  }));
  return gespeichert;
}

// ---------------------------------------------------------------- gross split and counted numbers

/** A number, or numeric text, as its number; anything else as not-a-number. */
function betrag(v: unknown): number {
  return gespeicherteZahl(v) ?? Number.NaN;
}

function oderNull(x: number): number | null {
  return Number.isFinite(x) ? x : null;
}

/**
 * Net, VAT and rate from a gross amount, each unless passed. The gross is taken to the cent
 * first (a read 10.005 is 10.01), so net and VAT add up to the stored gross and a rate of 0 %
 * never leaves −0.01 VAT; the parts are rounded to cents with `round2`. Without a usable gross
 * amount the derived values are null and the gross stays as it was (`brutto` is then empty).
 *
 * A receipt whose VAT the recipient owes (`ustSelbstBerechnet`) carries no VAT on the invoice:
 * its amount is the net and what was paid, and the VAT is net × rate on top, not inside it.
 */
export function teileBrutto(e: Roh): { brutto: { betrag_brutto?: number }; ust_satz: unknown; betrag_netto: unknown; betrag_ust: unknown } {
  const ust_satz = abwesend(e.ust_satz) ? 20 : e.ust_satz;
  const brutto = round2(betrag(e.betrag_brutto));
  if (ustSelbstBerechnet(e.vorsteuer_kategorie)) {
    const netto = abwesend(e.betrag_netto) ? oderNull(brutto) : e.betrag_netto;
    const ust = abwesend(e.betrag_ust) ? (netto === null ? null : oderNull(round2((betrag(netto) * betrag(ust_satz)) / 100))) : e.betrag_ust;
    return { brutto: Number.isFinite(brutto) ? { betrag_brutto: brutto } : {}, ust_satz, betrag_netto: netto, betrag_ust: ust };
  }
  const netto = abwesend(e.betrag_netto) ? oderNull(round2(brutto / (1 + betrag(ust_satz) / 100))) : e.betrag_netto;
  const ust = abwesend(e.betrag_ust)
    ? netto === null
      ? null
      : oderNull(round2(brutto - betrag(netto)))
    : e.betrag_ust;
  return { brutto: Number.isFinite(brutto) ? { betrag_brutto: brutto } : {}, ust_satz, betrag_netto: netto, betrag_ust: ust };
}

function belegnummern(e: Roh, liste: readonly unknown[]): unknown[] {
  const vorhandene: unknown[] = [];
  for (const r of liste) if (istObjekt(r) && r.mandant_id === e.mandant_id) vorhandene.push(r.belegnr);
  return vorhandene;
}

function belegnummer(e: Roh, liste: readonly unknown[], praefix: Zaehlpraefix): unknown {
  if (!leer(e.belegnr)) return e.belegnr;
  return zieheZaehlnummer(praefix, lokalesJahr(), belegnummern(e, liste));
}

/** Draws the next number of a counted series (`zieheSerienNummer`, or one on reserved numbers the caller holds). */
export type NummernZug = (serie: Zaehlpraefix, mandantId: unknown, vorhandene: readonly unknown[]) => Promise<string>;

/** The entry with its receipt number drawn, from the tenant's reserved numbers where the cloud keeps it. */
export async function mitBelegnummer(e: Roh, liste: readonly unknown[], praefix: Zaehlpraefix, ziehe: NummernZug = zieheSerienNummer): Promise<Roh> {
  return leer(e.belegnr) ? { ...e, belegnr: await ziehe(praefix, e.mandant_id, belegnummern(e, liste)) } : e;
}

/** The stored form of a cash-book entry: number, id, date, payment kind and the gross split filled in. */
export function baueKassenbuch(e: Roh, liste: readonly unknown[]): Roh {
  const split = teileBrutto(e);
  return {
    ...ohneLeereFelder(e),
    id: leer(e.id) ? newId('kb_') : e.id,
    belegnr: belegnummer(e, liste, 'KB-'),
    datum: leer(e.datum) ? heute() : e.datum,
    ...split.brutto,
    betrag_netto: split.betrag_netto,
    ust_satz: split.ust_satz,
    betrag_ust: split.betrag_ust,
    zahlart: leer(e.zahlart) ? 'bar' : e.zahlart,
    created_at: nowIso(),
  };
}

export function upsertKassenbuch(eintrag: Eingabe<Kassenbuch>): Promise<Kassenbuch> {
  return replaceSave(SCHLUESSEL.kassenbuch, eintrag, async (e, liste) => baueKassenbuch(await mitBelegnummer(e, liste, 'KB-'), liste));
}

/** The stored form of a receipt: number (from the reserved ones where the cloud keeps them), id, the gross split and status. */
export async function baueEingangsbeleg(roh: Roh, liste: readonly unknown[], ziehe?: NummernZug): Promise<Roh> {
  const e = await mitBelegnummer(roh, liste, 'EB-', ziehe);
  const split = teileBrutto(e);
  return {
    ...ohneLeereFelder(e),
    id: leer(e.id) ? newId('eb_') : e.id,
    belegnr: belegnummer(e, liste, 'EB-'),
    ...split.brutto,
    betrag_netto: split.betrag_netto,
    ust_satz: split.ust_satz,
    betrag_ust: split.betrag_ust,
    status: leer(e.status) ? 'erfasst' : e.status,
    created_at: nowIso(),
  };
}

export function upsertEingangsbeleg(beleg: Eingabe<Eingangsbeleg>): Promise<Eingangsbeleg> {
  return replaceSave(SCHLUESSEL.eingaenge, beleg, (e, liste) => baueEingangsbeleg(e, liste));
}

/** The stored form of a document's description: id, size and the filing time filled in. */
export function baueDokument(e: Roh): Roh {
  return {
    ...ohneLeereFelder(e),
    id: leer(e.id) ? newId('dok_') : e.id,
    groesse: leer(e.groesse) ? 0 : e.groesse,
    hochgeladen_am: nowIso(),
  };
}

export function upsertDokument(dokument: Eingabe<Dokument>): Promise<Dokument> {
  return replaceSave(SCHLUESSEL.dokumente, dokument, baueDokument);
}

// ---------------------------------------------------------------- done-markers of bank movements

/** Stores the marker in place of the one with the same tenant and reference, or appends it. */
export async function markiereKontoErledigt(marker: Eingabe<KontoErledigt>): Promise<void> {
  const e: Roh = istObjekt(marker) ? marker : {};
  const neu: Roh = { ...ohneLeereFelder(e), created_at: nowIso() };
  await aendereArray(SCHLUESSEL.kontoErledigt, (liste) => {
    const i = liste.findIndex((r) => istObjekt(r) && r.mandant_id === neu.mandant_id && r.ref === neu.ref);
    if (i >= 0) liste[i] = neu;
    else liste.push(neu);
    return true;
  });
}
