/** The dashboard's figures, computed afresh from the tenant's records on every display. */
import { lokalesDatum } from '@/storage/datum';
import { alsZahl, berechneSummen } from '@/storage/geld';
import { istOffeneForderung } from '@/storage/labels';
import type { Abo, Angebot, Eingangsbeleg, Gutschrift, Kassenbuch, Kunde, Mahnung, Rechnung, Zahlung } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';

import { rangliste, type KundenUmsatz } from './kunden';
import { zeitraumFuer } from './zeitraum';
import { istAusgestellt } from '@/utils/gutschriftStatus';

const TAG_MS = 86_400_000;

/** Whole days from `jetzt` until local midnight at the start of `datum` (negative once passed); none for no date. */
export function tageBis(datum: unknown, jetzt: Date): number | undefined {
  const m = typeof datum === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(datum) : null;
  if (!m) return undefined;
  const mitternacht = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Number.isFinite(mitternacht) ? Math.floor((mitternacht - jetzt.getTime()) / TAG_MS) : undefined;
}

export type DashboardDaten = {
  rechnungen: readonly Rechnung[];
  angebote: readonly Angebot[];
  gutschriften: readonly Gutschrift[];
  abos: readonly Abo[];
  mahnungen: readonly Mahnung[];
  kassenbuch: readonly Kassenbuch[];
  belege: readonly Eingangsbeleg[];
  zahlungen: readonly Zahlung[];
  kunden: readonly Kunde[];
};

export type Summe = { summe: number; anzahl: number };

/** An invoice due for its next dunning level, as the dunning screen's rule lists it. */
export type Mahnbar = { rechnung: Rechnung; verzug: number | undefined; rest: number };

export type DashboardZahlen = {
  heute: string;
  offen: Summe;
  ueberfaellig: Summe;
  mahnbar: readonly Mahnbar[];
  zahlungenMonat: number;
  aktiveAbos: Abo[];
  mrr: number;
  offeneAngebote: Summe;
  kasse: Summe;
  lieferantenOffen: Summe;
  abosFaellig: Abo[];
  topKunden: KundenUmsatz[];
  letzteRechnungen: Rechnung[];
};

function summe<T>(liste: readonly T[], betrag: (x: T) => number): Summe {
  return { summe: liste.reduce((s, x) => s + betrag(x), 0), anzahl: liste.length };
}

const MONATSFAKTOR: Record<string, number> = { monatlich: 1, quartal: 1 / 3, halbjaehrlich: 1 / 6 };

/** An active subscription's gross per month; any interval other than these bills yearly. */
export function aboProMonat(abo: Abo): number {
  const faktor = MONATSFAKTOR[abo.intervall ?? ''] ?? 1 / 12;
  return berechneSummen(abo.positionen_vorlage).brutto * faktor;
}

function neuesteZuerst(a: Rechnung, b: Rechnung): number {
  const x = String(a.created_at ?? '');
  const y = String(b.created_at ?? '');
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Every figure of the dashboard. Dates are the device's local calendar days: "this month" runs
 * from its first to its last day, so payments dated later do not count yet. `mahnbar` is the
 * dunning screen's due list, so both screens name the same invoices.
 */
export function dashboardZahlen(d: DashboardDaten, jetzt: Date, mahnbar: readonly Mahnbar[]): DashboardZahlen {
  const heute = lokalesDatum(jetzt);
  const monat = zeitraumFuer('monat', jetzt, { von: heute, bis: heute });
  const offene = d.rechnungen.filter((r) => istOffeneForderung(r.status));
  const ueberfaellig = offene.filter((r) => typeof r.faellig_datum === 'string' && r.faellig_datum !== '' && r.faellig_datum < heute);
  const aktiveAbos = d.abos.filter((a) => a.status === 'aktiv');
  const abosFaellig = aktiveAbos
    .filter((a) => {
      const tage = tageBis(a.naechste_rechnung_am, jetzt);
      return tage !== undefined && tage <= 7;
    })
    .sort((a, b) => (a.naechste_rechnung_am < b.naechste_rechnung_am ? -1 : a.naechste_rechnung_am > b.naechste_rechnung_am ? 1 : 0));
  const zahlungen = d.zahlungen.filter((z) => {
    const datum = typeof z.datum === 'string' ? z.datum : '';
    return datum >= monat.von && datum <= monat.bis;
  });
  return {
    heute,
    offen: summe(offene, offenerRest),
    ueberfaellig: summe(ueberfaellig, offenerRest),
    mahnbar,
    zahlungenMonat: zahlungen.reduce((s, z) => s + alsZahl(z.betrag), 0),
    aktiveAbos,
    mrr: aktiveAbos.reduce((s, a) => s + aboProMonat(a), 0),
    offeneAngebote: summe(
      d.angebote.filter((a) => a.status === 'entwurf' || a.status === 'gesendet'),
      (a) => alsZahl(a.summe_brutto),
    ),
    kasse: summe(d.kassenbuch, (k) => (k.typ === 'einnahme' ? 1 : -1) * alsZahl(k.betrag_brutto)),
    lieferantenOffen: summe(
      d.belege.filter((b) => b.status !== 'bezahlt' && !b.bezahlt_am),
      (b) => alsZahl(b.betrag_brutto),
    ),
    abosFaellig,
    topKunden: rangliste(
      d.rechnungen.filter((r) => r.status !== 'storniert' && r.status !== 'entwurf'),
      5,
    ),
    letzteRechnungen: [...d.rechnungen].sort(neuesteZuerst).slice(0, 5),
  };
}

export type MonatsWert = { monat: string; umsatz: number; ausgaben: number };

/**
 * Net revenue (invoices that count, credit notes lowering it, by invoice date) and net expenses
 * (receipts by their date) for each of the given months "YYYY-MM".
 */
export function umsatzJeMonat(d: Pick<DashboardDaten, 'rechnungen' | 'gutschriften' | 'belege'>, monate: readonly string[]): MonatsWert[] {
  const werte = monate.map((monat): MonatsWert => ({ monat, umsatz: 0, ausgaben: 0 }));
  const nachMonat = new Map(werte.map((w) => [w.monat, w]));
  const fach = (datum: unknown): MonatsWert | undefined => (typeof datum === 'string' ? nachMonat.get(datum.slice(0, 7)) : undefined);
  for (const r of d.rechnungen) {
    if (r.status === 'storniert' || r.status === 'entwurf') continue;
    const f = fach(r.ausstell_datum);
    if (f) f.umsatz += alsZahl(r.summe_netto);
  }
  for (const g of d.gutschriften) {
    if (!istAusgestellt(g)) continue;
    const f = fach(g.ausstell_datum);
    if (f) f.umsatz += alsZahl(g.summe_netto);
  }
  for (const b of d.belege) {
    const f = fach(b.rechnungsdatum);
    if (f) f.ausgaben += alsZahl(b.betrag_netto);
  }
  return werte;
}

export type WaehrungsSaldo = { waehrung: string; betrag: number };

/** Wise balances summed per currency (a missing value counting 0), in the order the currencies first occur. */
export function saldenJeWaehrung(balances: readonly { currency?: unknown; amount?: { value?: unknown } }[]): WaehrungsSaldo[] {
  const summen = new Map<string, number>();
  for (const b of balances) {
    const waehrung = typeof b.currency === 'string' && b.currency !== '' ? b.currency : '?';
    summen.set(waehrung, (summen.get(waehrung) ?? 0) + alsZahl(b.amount?.value));
  }
  return [...summen.entries()].map(([waehrung, betrag]) => ({ waehrung, betrag }));
}
