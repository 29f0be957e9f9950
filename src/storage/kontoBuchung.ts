/**
 * Booking a bank movement into the books, once: the receipt or the payment it becomes and its
 * done-marker are written while the marker key is held, and a movement whose `ref` already has a
 * marker of the tenant (booked in another tab, on another screen, by an earlier import) books
 * nothing. The record goes first and the marker after it, so a failure in between leaves the
 * movement on offer rather than marked without a record.
 */
import { findeIndex, istObjekt, leer, lies, mitSchluesseln, newId, ohneLeereFelder, schreib, schreibAlle, type Roh, type Schreibschritt } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { schreibeZahlungDurch } from '@/storage/durchschreiben';
import { markiereKontoErledigt, upsertEingangsbeleg } from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Eingangsbeleg, KontoErledigt, Zahlung } from '@/storage/types';
import { neueZahlung, zahlungMitReferenz } from '@/storage/zahlungBuchen';
import { normalisiere } from '@/storage/normalisierer';

export type KontoBuchungsArt =
  | { art: 'beleg'; beleg: Eingabe<Eingangsbeleg> }
  | { art: 'zahlung'; zahlung: Eingabe<Zahlung> }
  | { art: 'neutral' | 'privat' | 'ignoriert'; notiz?: string };

export type KontoGebucht =
  | { gebucht: true; marker: KontoErledigt; beleg?: Eingangsbeleg; zahlung?: Zahlung }
  /** The movement was dealt with before; `marker` is the stored one. */
  | { gebucht: false; marker: KontoErledigt };

function markerVon(liste: readonly unknown[], mandantId: string, ref: string): Roh | undefined {
  return liste.find((r): r is Roh => istObjekt(r) && r.mandant_id === mandantId && r.ref === ref);
}

function baueMarker(mandantId: string, ref: string, felder: Roh): Roh {
  return { ...ohneLeereFelder({ mandant_id: mandantId, ref, ...felder }), created_at: nowIso() };
}

/** Books the movement `ref` of the tenant as `buchung`, unless it has a done-marker already. */
export async function bucheKontobewegung(mandantId: string, ref: string, buchung: KontoBuchungsArt): Promise<KontoGebucht> {
  if (buchung.art === 'zahlung') return bucheEinnahme(mandantId, ref, buchung.zahlung);
  return mitSchluesseln([SCHLUESSEL.kontoErledigt], async () => {
    const marker = await lies(SCHLUESSEL.kontoErledigt);
    const frueher = markerVon(marker.liste, mandantId, ref);
    if (frueher) return { gebucht: false as const, marker: normalisiere(SCHLUESSEL.kontoErledigt, frueher) };
    let beleg: Eingangsbeleg | undefined;
    let neu: Roh;
    if (buchung.art === 'beleg') {
      // The receipt's save holds its own key (nested inside this one; nothing takes them the other way round).
      beleg = await upsertEingangsbeleg({ ...buchung.beleg, id: leer(buchung.beleg.id) ? newId('eb_') : buchung.beleg.id, mandant_id: mandantId });
      neu = baueMarker(mandantId, ref, { art: 'gebucht', ziel_id: beleg.id });
    } else {
      neu = baueMarker(mandantId, ref, { art: buchung.art, notiz: buchung.notiz });
    }
    marker.liste.push(neu);
    await schreib(SCHLUESSEL.kontoErledigt, marker.liste, marker);
    return beleg ? { gebucht: true as const, marker: normalisiere(SCHLUESSEL.kontoErledigt, neu), beleg } : { gebucht: true as const, marker: normalisiere(SCHLUESSEL.kontoErledigt, neu) };
  });
}

/**
 * Income without an invoice: payment and marker in one write while both keys are held. A payment
 * the banking screen already booked against an invoice under this reference counts as the booking.
 */
async function bucheEinnahme(mandantId: string, ref: string, eingabe: Eingabe<Zahlung>): Promise<KontoGebucht> {
  const lokal = await mitSchluesseln([SCHLUESSEL.kontoErledigt, SCHLUESSEL.zahlungen], async () => {
    const marker = await lies(SCHLUESSEL.kontoErledigt);
    const frueher = markerVon(marker.liste, mandantId, ref);
    if (frueher) return { gebucht: false as const, marker: normalisiere(SCHLUESSEL.kontoErledigt, frueher) };
    const zahlungen = await lies(SCHLUESSEL.zahlungen);
    const vorhanden = zahlungMitReferenz(zahlungen.liste, mandantId, eingabe.bank_referenz);
    const zahlung = vorhanden ?? neueZahlung({ ...eingabe, mandant_id: mandantId });
    const neu = baueMarker(mandantId, ref, { art: 'gebucht', ziel_id: zahlung.id });
    marker.liste.push(neu);
    const schritte: Schreibschritt[] = [{ key: SCHLUESSEL.kontoErledigt, liste: marker.liste, gelesen: marker }];
    if (!vorhanden) {
      const i = findeIndex(zahlungen.liste, zahlung.id);
      if (i >= 0) zahlungen.liste[i] = zahlung;
      else zahlungen.liste.push(zahlung);
      // The payment first: a failed marker write takes it back (all or nothing).
      schritte.unshift({ key: SCHLUESSEL.zahlungen, liste: zahlungen.liste, gelesen: zahlungen });
    }
    await schreibAlle(schritte);
    return { gebucht: true as const, marker: normalisiere(SCHLUESSEL.kontoErledigt, neu), neu: vorhanden ? undefined : normalisiere(SCHLUESSEL.zahlungen, zahlung) };
  });
  if (!lokal.gebucht) return lokal;
  // The payment reaches the cloud through the store's write-through, re-keyed to the cloud's id.
  if (!lokal.neu) return { gebucht: true, marker: lokal.marker };
  const zahlung = await schreibeZahlungDurch(lokal.neu);
  if (zahlung.id === lokal.neu.id) return { gebucht: true, marker: lokal.marker, zahlung };
  // The cloud gave the payment its own id: the marker names that one, as the payment is stored now.
  const marker = { ...lokal.marker, ziel_id: zahlung.id };
  await markiereKontoErledigt(marker);
  return { gebucht: true, marker, zahlung };
}
