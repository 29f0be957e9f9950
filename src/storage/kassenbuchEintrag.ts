/**
 * Saving a cash-book entry so that no booked version is lost: a change to a stored entry keeps
 * the version it replaces in the entry's `historie` (oldest first), as the cash book has to show
 * every change. Read, compare and write happen while the key is held; the saved entry, history
 * included, is written through to the cloud like every cash-book save.
 */
import { aendereArray, findeIndex, istObjekt, ohneLeereFelder, UNVERAENDERT, type Roh } from '@/storage/core';
import { schreibeDurch } from '@/storage/durchschreiben';
import { normalisiere } from '@/storage/normalisierer';
import { baueKassenbuch, mitBelegnummer } from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Kassenbuch } from '@/storage/types';

/** A cash-book entry with the versions it replaced (the record type holds `historie`). */
export type KassenbuchEintrag = Kassenbuch;

/** The fields whose change makes a new version; the save stamp alone does not. */
const INHALT = ['typ', 'datum', 'betrag_brutto', 'ust_satz', 'betrag_netto', 'betrag_ust', 'kategorie', 'beschreibung', 'zahlart'] as const;

function fassung(r: Roh): Roh {
  const { historie: _weg, ...rest } = r;
  return rest;
}

function gleicherInhalt(a: Roh, b: Roh): boolean {
  return INHALT.every((f) => (a[f] ?? null) === (b[f] ?? null));
}

/**
 * Stores the entry: a new one is numbered and appended; a stored one is replaced only when its
 * content changed, and then the stored version joins the history. Number, tenant and type of a
 * stored entry stay as they were booked.
 */
export async function speichereKassenbuchEintrag(eintrag: Eingabe<KassenbuchEintrag>): Promise<KassenbuchEintrag> {
  const { historie: _nieVomEditor, ...e } = eintrag as Roh;
  let ergebnis: Roh | undefined;
  await aendereArray(SCHLUESSEL.kassenbuch, async (liste) => {
    const i = findeIndex(liste, e.id);
    const alt = i >= 0 && istObjekt(liste[i]) ? (liste[i] as Roh) : null;
    if (!alt) {
      ergebnis = ohneLeereFelder(baueKassenbuch(await mitBelegnummer(e, liste, 'KB-'), liste));
      liste.push(ergebnis);
      return true;
    }
    const neu = ohneLeereFelder(baueKassenbuch({ ...e, belegnr: alt.belegnr, mandant_id: alt.mandant_id, typ: alt.typ }, liste));
    if (gleicherInhalt(alt, neu)) {
      ergebnis = alt;
      return UNVERAENDERT;
    }
    const bisher = Array.isArray(alt.historie) ? alt.historie : [];
    ergebnis = { ...neu, historie: [...bisher, fassung(alt)] };
    liste[i] = ergebnis;
    return true;
  });
  // The history goes to the cloud with the entry, so a later sync cannot bring back an older version alone.
  return schreibeDurch(SCHLUESSEL.kassenbuch, normalisiere(SCHLUESSEL.kassenbuch, ergebnis ?? {}));
}

function gleicheFassung(a: Roh, b: Roh): boolean {
  return gleicherInhalt(a, b) && (a.created_at ?? null) === (b.created_at ?? null);
}

/**
 * One entry from the cloud's and the device's version, losing none: every version of either
 * side's history and either side's current version stands in the result, each once, oldest first
 * (by its save time); the newest is the entry, the rest its history. When the device adds nothing
 * to the cloud's record, that record itself is returned.
 */
export function vereinigeKassenbuchFassungen(cloud: Roh, lokal: Roh | undefined): Roh {
  if (!lokal) return cloud;
  const alle: Roh[] = [];
  const dazu = (f: Roh) => {
    if (!alle.some((a) => gleicheFassung(a, f))) alle.push(f);
  };
  const historie = (r: Roh) => (Array.isArray(r.historie) ? r.historie.filter(istObjekt) : []);
  for (const f of [...historie(lokal), ...historie(cloud), fassung(lokal)]) dazu(f);
  // Last in, so on equal save times the cloud's current version stays the entry.
  const cloudAktuell = fassung(cloud);
  const schon = alle.findIndex((a) => gleicheFassung(a, cloudAktuell));
  if (schon >= 0) alle.splice(schon, 1);
  alle.push(cloudAktuell);
  const zeit = (r: Roh) => (typeof r.created_at === 'string' ? r.created_at : '');
  const fassungen = alle
    .map((f, i) => ({ f, i }))
    .sort((a, b) => (zeit(a.f) === zeit(b.f) ? a.i - b.i : zeit(a.f) < zeit(b.f) ? -1 : 1))
    .map((x) => x.f);
  // Nothing the cloud lacks: its record stands as it came (the caller sends back only a changed one).
  if (fassungen.length === historie(cloud).length + 1 && fassungen[fassungen.length - 1] === cloudAktuell) return cloud;
  const aktuell = fassungen[fassungen.length - 1];
  const frueher = fassungen.slice(0, -1);
  return frueher.length > 0 ? { ...aktuell, historie: frueher } : aktuell;
}

export type SaldoZeile<T> = { eintrag: T; saldo: number };

function brutto(e: { betrag_brutto?: unknown }): number {
  return typeof e.betrag_brutto === 'number' && Number.isFinite(e.betrag_brutto) ? e.betrag_brutto : 0;
}

/**
 * Entries newest first (dates compared as text, a missing date last, equal dates in the given
 * order), each with the balance after it: walked from the oldest, income adds, anything else subtracts.
 */
export function mitSaldo<T extends { datum?: unknown; typ?: unknown; betrag_brutto?: unknown }>(eintraege: readonly T[]): SaldoZeile<T>[] {
  const text = (e: T) => (typeof e.datum === 'string' ? e.datum : '');
  const sortiert = eintraege
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const x = text(a.e);
      const y = text(b.e);
      if (x === y) return a.i - b.i;
      if (x === '') return 1;
      if (y === '') return -1;
      return x < y ? 1 : -1;
    })
    .map((z) => z.e);
  const zeilen: SaldoZeile<T>[] = new Array<SaldoZeile<T>>(sortiert.length);
  let saldo = 0;
  for (let i = sortiert.length - 1; i >= 0; i--) {
    const e = sortiert[i];
    saldo = Math.round((saldo + (e.typ === 'einnahme' ? brutto(e) : -brutto(e))) * 100) / 100;
    zeilen[i] = { eintrag: e, saldo };
  }
  return zeilen;
}

/** Income, expense and their difference. */
export function kassenSummen(eintraege: readonly { typ?: unknown; betrag_brutto?: unknown }[]): { einnahmen: number; ausgaben: number; saldo: number } {
  let einnahmen = 0;
  let ausgaben = 0;
  for (const e of eintraege) {
    if (e.typ === 'einnahme') einnahmen += brutto(e);
    else if (e.typ === 'ausgabe') ausgaben += brutto(e);
  }
  const r = (x: number) => Math.round(x * 100) / 100;
  return { einnahmen: r(einnahmen), ausgaben: r(ausgaben), saldo: r(einnahmen - ausgaben) };
}

/** The lowest balance the book would show with the working copy stored in place of its version. */
export function tiefsterSaldo<T extends { id?: unknown; datum?: unknown; typ?: unknown; betrag_brutto?: unknown }>(eintraege: readonly T[], entwurf: T): number {
  const gespeichert = !!entwurf.id && eintraege.some((e) => e.id === entwurf.id);
  const liste = gespeichert ? eintraege.map((e) => (e.id === entwurf.id ? entwurf : e)) : [...eintraege, entwurf];
  return mitSaldo(liste).reduce((min, z) => Math.min(min, z.saldo), 0);
}
