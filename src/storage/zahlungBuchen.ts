/**
 * The one payment rule and the store operations that change an invoice from outside its editor
 * (a payment, a dunning notice, collection, write-off). Each operation re-reads the invoice while
 * holding the invoice key and writes only its own fields, so a paid sum or status that another
 * device or tab stored meanwhile is never overwritten with what a screen loaded earlier.
 */
import { findeIndex, istObjekt, leer, lies, liesAlle, mitSchluesseln, newId, ohneLeereFelder, schreib, schreibAlle, type Roh } from '@/storage/core';
import { heute, nowIso, tageVoraus } from '@/storage/datum';
import { schreibeMahnungDurch, schreibeRechnungDurch, schreibeZahlungDurch } from '@/storage/durchschreiben';
import { alsZahl, round2 } from '@/storage/geld';
import { istOffeneForderung } from '@/storage/labels';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Mahnung, Rechnung, Zahlung } from '@/storage/types';
import { normalisiere } from '@/storage/normalisierer';

/** A paid sum this close below the gross total counts as paid in full. */
export const BEZAHLT_TOLERANZ = 0.01;

export type Zahlstand = { bereits_bezahlt: number; status: 'bezahlt' | 'teilbezahlt' | 'offen' };

export type ZahlregelOptionen = {
  /** Rounds the new paid sum to cents before comparing (the payment dialog does, bank imports do not). */
  aufCent?: boolean;
};

/** Open rest of an invoice: gross total less paid sum, each 0 when missing; not rounded. */
export function offenerRest(rechnung: { summe_brutto?: unknown; bereits_bezahlt?: unknown }): number {
  return alsZahl(rechnung.summe_brutto) - alsZahl(rechnung.bereits_bezahlt);
}

/**
 * The paid rule: the new paid sum after a payment of `betrag` (negative for a refund), and the
 * status it gives, "bezahlt" once the sum reaches the gross total less one cent, "offen" when a
 * refund left nothing paid, else "teilbezahlt", whatever the status was before.
 */
export function zahlstandNachZahlung(
  rechnung: { summe_brutto?: unknown; bereits_bezahlt?: unknown },
  betrag: number,
  optionen: ZahlregelOptionen = {},
): Zahlstand {
  const summe = alsZahl(rechnung.bereits_bezahlt) + betrag;
  const bereits_bezahlt = optionen.aufCent ? round2(summe) : summe;
  // Compared in cents, so binary fractions cannot move a payment across the one-cent line.
  const status = round2(alsZahl(rechnung.summe_brutto) - bereits_bezahlt) <= BEZAHLT_TOLERANZ ? 'bezahlt' : round2(bereits_bezahlt) <= 0 ? 'offen' : 'teilbezahlt';
  return { bereits_bezahlt, status };
}

export type ZahlungGebucht = {
  zahlung: Zahlung;
  /** The invoice as stored after the booking; absent when no stored invoice had the id. */
  rechnung?: Rechnung;
  /**
   * The tenant already has a payment with this bank reference: nothing was written, `zahlung`
   * is that stored payment and `rechnung` the invoice as it stands.
   */
  doppelt?: true;
};

/** The tenant's stored payment with this bank reference; a blank reference matches none. */
export function zahlungMitReferenz(zahlungen: readonly unknown[], mandantId: unknown, referenz: unknown): Roh | undefined {
  if (typeof referenz !== 'string' || referenz.trim() === '') return undefined;
  for (const z of zahlungen) if (istObjekt(z) && z.bank_referenz === referenz && z.mandant_id === mandantId) return z;
  return undefined;
}

/** A payment as stored: today's date and a fresh id unless given. */
export function neueZahlung(eingabe: Eingabe<Zahlung>): Roh {
  return {
    datum: heute(),
    created_at: nowIso(),
    ...ohneLeereFelder(eingabe as Roh),
    id: leer(eingabe.id) ? newId('z_') : eingabe.id,
  };
}

/** Payments without an invoice id are refused here: they belong to `BizStorage.upsertZahlung`. */
type ZahlungZuRechnung = Eingabe<Zahlung> & { rechnung_id: string; betrag: number };

/**
 * Books a payment against its invoice: stores the payment and raises the invoice's paid sum
 * and status by the paid rule, both in one step while holding the payment and invoice keys.
 * When the invoice cannot be written, the payment is taken back, so no payment stands without
 * its paid sum. When the invoice was deleted meanwhile, the payment is still stored (money did
 * arrive) and `rechnung` is absent. A bank reference is booked once per tenant: when a payment
 * with it is stored already (another tab, another import of the same statement), nothing is
 * written and the result says `doppelt`.
 */
export async function bucheZahlung(eingabe: ZahlungZuRechnung, optionen: ZahlregelOptionen = {}): Promise<ZahlungGebucht> {
  const lokal = await mitSchluesseln([SCHLUESSEL.zahlungen, SCHLUESSEL.rechnungen], async () => {
    const [zahlungen, rechnungen] = await liesAlle([SCHLUESSEL.zahlungen, SCHLUESSEL.rechnungen]);
    const frueher = zahlungMitReferenz(zahlungen.liste, eingabe.mandant_id, eingabe.bank_referenz);
    if (frueher) {
      const r = rechnungen.liste[findeIndex(rechnungen.liste, eingabe.rechnung_id)];
      return { zahlung: normalisiere(SCHLUESSEL.zahlungen, frueher), rechnung: istObjekt(r) ? normalisiere(SCHLUESSEL.rechnungen, r) : undefined, doppelt: true as const };
    }
    const zahlung = neueZahlung(eingabe);
    const z = findeIndex(zahlungen.liste, zahlung.id);
    if (z >= 0) zahlungen.liste[z] = zahlung;
    else zahlungen.liste.push(zahlung);
    const inZahlungen = { key: SCHLUESSEL.zahlungen, liste: zahlungen.liste, gelesen: zahlungen };

    const i = findeIndex(rechnungen.liste, eingabe.rechnung_id);
    if (i < 0) {
      await schreibAlle([inZahlungen]);
      return { zahlung: normalisiere(SCHLUESSEL.zahlungen, zahlung) };
    }
    const gespeichert = rechnungen.liste[i] as Roh;
    const neu: Roh = { ...gespeichert, ...zahlstandNachZahlung(gespeichert, eingabe.betrag, optionen), updated_at: nowIso() };
    rechnungen.liste[i] = neu;
    await schreibAlle([inZahlungen, { key: SCHLUESSEL.rechnungen, liste: rechnungen.liste, gelesen: rechnungen }]);
    return { zahlung: normalisiere(SCHLUESSEL.zahlungen, zahlung), rechnung: normalisiere(SCHLUESSEL.rechnungen, neu) };
  });
  if ('doppelt' in lokal) return lokal;
  const zahlung = await schreibeZahlungDurch(lokal.zahlung);
  const rechnung = lokal.rechnung ? await schreibeRechnungDurch(lokal.rechnung) : undefined;
  return { zahlung, rechnung };
}

/**
 * Changes fields of a stored invoice: `aendern` sees the invoice as stored now (inside the key
 * lock) and returns the fields to set, or nothing to leave it alone. Resolves to the stored
 * invoice, or to nothing when no invoice has the id or nothing was changed. Never creates one.
 */
export async function aendereRechnung(
  id: string,
  aendern: (gespeichert: Rechnung) => Partial<Rechnung> | undefined,
): Promise<Rechnung | undefined> {
  const lokal = await mitSchluesseln([SCHLUESSEL.rechnungen], async () => {
    const rechnungen = await lies(SCHLUESSEL.rechnungen);
    const i = findeIndex(rechnungen.liste, id);
    if (i < 0) return undefined;
    const gespeichert = rechnungen.liste[i] as Roh;
    const felder = aendern(normalisiere(SCHLUESSEL.rechnungen, gespeichert));
    if (!felder) return undefined;
    const neu: Roh = { ...gespeichert, ...felder, updated_at: nowIso() };
    rechnungen.liste[i] = neu;
    await schreib(SCHLUESSEL.rechnungen, rechnungen.liste, rechnungen);
    return normalisiere(SCHLUESSEL.rechnungen, neu);
  });
  return lokal ? schreibeRechnungDurch(lokal) : undefined;
}

export type Mahnstufe = 1 | 2 | 3;

/** Fee of each dunning level in euros. */
export const MAHNGEBUEHR: Record<Mahnstufe, number> = { 1: 0, 2: 5, 3: 15 };

/**
 * Records a dunning notice of level `stufe` and sets the invoice's status to "mahnung_<stufe>",
 * in one step while holding both keys. Nothing is stored when the invoice is gone or no longer
 * an open receivable that is not in collection (another device settled it meanwhile).
 */
export async function bucheMahnung(rechnungId: string, stufe: Mahnstufe): Promise<{ mahnung: Mahnung; rechnung: Rechnung } | undefined> {
  const lokal = await mitSchluesseln([SCHLUESSEL.mahnungen, SCHLUESSEL.rechnungen], async () => {
    const rechnungen = await lies(SCHLUESSEL.rechnungen);
    const i = findeIndex(rechnungen.liste, rechnungId);
    if (i < 0) return undefined;
    const gespeichert = rechnungen.liste[i];
    if (!istObjekt(gespeichert) || !istOffeneForderung(typeof gespeichert.status === 'string' ? gespeichert.status : null) || gespeichert.status === 'inkasso') return undefined;
    const mahnungen = await lies(SCHLUESSEL.mahnungen);
    const mahnung: Roh = {
      id: newId('mahn_'),
      mandant_id: gespeichert.mandant_id,
      rechnung_id: gespeichert.id,
      stufe,
      datum: heute(),
      mahngebuehr: MAHNGEBUEHR[stufe],
      faellig_am: tageVoraus(7),
      created_at: nowIso(),
    };
    mahnungen.liste.push(ohneLeereFelder(mahnung));
    const neu: Roh = { ...gespeichert, status: `mahnung_${stufe}`, updated_at: nowIso() };
    rechnungen.liste[i] = neu;
    await schreibAlle([
      { key: SCHLUESSEL.mahnungen, liste: mahnungen.liste, gelesen: mahnungen },
      { key: SCHLUESSEL.rechnungen, liste: rechnungen.liste, gelesen: rechnungen },
    ]);
    return { mahnung: normalisiere(SCHLUESSEL.mahnungen, mahnung), rechnung: normalisiere(SCHLUESSEL.rechnungen, neu) };
  });
  if (!lokal) return undefined;
  const mahnung = await schreibeMahnungDurch(lokal.mahnung);
  const rechnung = await schreibeRechnungDurch(lokal.rechnung);
  return { mahnung, rechnung };
}
