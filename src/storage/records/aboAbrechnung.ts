/**
 * Billing a subscription: its next billing date, whether it still bills, and the one step that
 * creates the period's invoice and moves the date on.
 */
import { findeIndex, istObjekt, lies, liesAlle, mitSchluesseln, schreibAlle, type Roh } from '@/storage/core';
import { heute, nowIso, tageVoraus } from '@/storage/datum';
import { schreibeRechnungDurch } from '@/storage/durchschreiben';
import { gespeicherteZahl } from '@/storage/geld';
import { normalisiere } from '@/storage/normalisierer';
import { vorratFuer, VORRAT_KEY } from '@/storage/nummernVorrat';
import { planeRechnung } from '@/storage/records/verkauf';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Abo, Datum, Position, Rechnung } from '@/storage/types';
import { leseDatum } from '@/utils/datum';

const MONATE: Record<string, number> = { monatlich: 1, quartal: 3, halbjaehrlich: 6, jaehrlich: 12 };

/** Months one interval spans; any other value bills yearly. */
export function intervallMonate(intervall: unknown): number {
  return (typeof intervall === 'string' && MONATE[intervall]) || 12;
}

function tageImMonat(jahr: number, monat: number): number {
  return new Date(Date.UTC(jahr, monat, 0)).getUTCDate();
}

function teile(datum: unknown): { jahr: number; monat: number; tag: number } | undefined {
  const r = leseDatum(typeof datum === 'string' ? datum : '');
  if (!r.ok) return undefined;
  const [jahr, monat, tag] = r.datum.split('-').map(Number);
  return { jahr, monat, tag };
}

/**
 * The date one interval after `datum`, on the anchor day (the date's own day unless given) or on
 * the last day of a shorter month: 31 Jan → 28 Feb (29 in a leap year) → 31 Mar with anchor 31.
 * Pure calendar arithmetic, so the device's time zone never shifts it. None for a text that is no date.
 */
export function addInterval(datum: unknown, intervall: unknown, ankerTag?: number): Datum | undefined {
  const d = teile(datum);
  if (!d) return undefined;
  const index = d.jahr * 12 + (d.monat - 1) + intervallMonate(intervall);
  const jahr = Math.floor(index / 12);
  const monat = (index % 12) + 1;
  const tag = Math.min(ankerTag ?? d.tag, tageImMonat(jahr, monat));
  return `${String(jahr).padStart(4, '0')}-${String(monat).padStart(2, '0')}-${String(tag).padStart(2, '0')}`;
}

/**
 * The subscription's billing date after the one now due. The anchor is the start date's day when
 * the current date was cut short at a month's end (started on the 31st, now on 28 Feb).
 */
export function folgeTermin(abo: Pick<Abo, 'naechste_rechnung_am' | 'intervall' | 'start_datum'>): Datum | undefined {
  const d = teile(abo.naechste_rechnung_am);
  if (!d) return undefined;
  const s = teile(abo.start_datum);
  const gekuerzt = d.tag === tageImMonat(d.jahr, d.monat);
  const anker = s && gekuerzt && s.tag > d.tag ? s.tag : d.tag;
  return addInterval(abo.naechste_rechnung_am, abo.intervall, anker);
}

/** The end date, when the subscription has a readable one. */
export function endeVon(abo: Pick<Abo, 'ende_datum'>): Datum | undefined {
  const r = leseDatum(typeof abo.ende_datum === 'string' ? abo.ende_datum : '');
  return r.ok ? r.datum : undefined;
}

/** Whether the subscription bills its next period: active, and that period starts before its end. */
export function istAbrechenbar(abo: Pick<Abo, 'status' | 'naechste_rechnung_am' | 'ende_datum'>): boolean {
  if (abo.status !== 'aktiv') return false;
  const ende = endeVon(abo);
  return ende === undefined || String(abo.naechste_rechnung_am ?? '') <= ende;
}

export type AboAbrechnung =
  | { ok: true; rechnung: Rechnung; abo: Abo }
  | { ok: false; grund: 'fehlt' | 'nicht_aktiv' | 'beendet' | 'schon_abgerechnet' | 'kein_datum' };

/** The invoice's positions: copies of the template with fresh ids, numbered from 1. */
function rechnungsPositionen(vorlage: unknown): Position[] {
  const liste = Array.isArray(vorlage) ? vorlage.filter(istObjekt) : [];
  const jetzt = Date.now();
  return liste.map((p, i) => ({ ...(p as Position), id: `p_${jetzt}_${i}`, rechnung_id: '', pos_nr: i + 1 }));
}

/**
 * Bills the period that starts on `termin`, the next date the caller showed. Creating the invoice
 * and moving the next date happen while the subscription, invoice and tenant keys are held, so a
 * second run for the same period (a double press, another tab) finds the date moved and bills
 * nothing. The invoice carries the subscription's VAT treatment; the write-through follows.
 */
export async function rechneAboAb(aboId: string, termin: string): Promise<AboAbrechnung> {
  const lokal = await mitSchluesseln([SCHLUESSEL.abos, SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten, VORRAT_KEY], async (): Promise<AboAbrechnung> => {
    const abos = await lies(SCHLUESSEL.abos);
    const i = findeIndex(abos.liste, aboId);
    if (i < 0) return { ok: false, grund: 'fehlt' };
    const abo = abos.liste[i] as Roh & Abo;
    if (abo.status !== 'aktiv') return { ok: false, grund: 'nicht_aktiv' };
    if (String(abo.naechste_rechnung_am ?? '') !== termin) return { ok: false, grund: 'schon_abgerechnet' };
    if (!istAbrechenbar(abo)) return { ok: false, grund: 'beendet' };
    const folge = folgeTermin(abo);
    // Without a next date the same period would bill again on every press.
    if (!folge) return { ok: false, grund: 'kein_datum' };

    const tage = gespeicherteZahl(abo.zahlungsziel_tage);
    const eingabe: Roh = {
      mandant_id: abo.mandant_id,
      kunde_id: abo.kunde_id,
      ausstell_datum: heute(),
      faellig_datum: tageVoraus(tage ? tage : 14),
      status: 'offen',
      positionen: rechnungsPositionen(abo.positionen_vorlage),
      bereits_bezahlt: 0,
      abo_id: abo.id,
      betreff: abo.bezeichnung,
    };
    if (abo.steuer_kategorie) eingabe.steuer_kategorie = abo.steuer_kategorie;
    const [rechnungen, mandanten] = await liesAlle([SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten]);
    const { neu: rechnung, schritte } = planeRechnung(eingabe, rechnungen, mandanten, await vorratFuer(eingabe.mandant_id, mandanten.liste));
    const neu = { ...abo, naechste_rechnung_am: folge, updated_at: nowIso() };
    abos.liste[i] = neu;
    // All or nothing: an invoice whose subscription did not move on would bill the period again.
    await schreibAlle([...schritte, { key: SCHLUESSEL.abos, liste: abos.liste, gelesen: abos }]);
    return { ok: true, rechnung: normalisiere(SCHLUESSEL.rechnungen, rechnung), abo: neu };
  });
  if (!lokal.ok) return lokal;
  const rechnung = await schreibeRechnungDurch(lokal.rechnung);
  return { ok: true, rechnung: normalisiere(SCHLUESSEL.rechnungen, rechnung), abo: normalisiere(SCHLUESSEL.abos, lokal.abo) };
}
