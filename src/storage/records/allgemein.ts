/**
 * What all kinds share: tenants list, active tenant, loads with their orders, the audit log and
 * replacing one tenant's records of one kind.
 */
import { kundenAnzeigeName } from '@/storage/labels';
import { aendereArray, istObjekt, ladeFuerMandant, mitSchluesseln, nachDatum, newId, saveArray } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { kv } from '@/storage/kv';
import { MANDANT_CHILD_KEYS, SCHLUESSEL, type MandantenArt } from '@/storage/schluessel';
import type { AuditEintrag, Eingangsbeleg, ErsetzeErgebnis, Kassenbuch, Kunde, Mandant } from '@/storage/types';

export async function loadMandanten(): Promise<Mandant[]> {
  return ladeFuerMandant(SCHLUESSEL.mandanten);
}

/** Overwrites the whole tenant list. */
export function saveMandanten(list: readonly Mandant[]): Promise<void> {
  return mitSchluesseln([SCHLUESSEL.mandanten], () => saveArray(SCHLUESSEL.mandanten, list));
}

export async function getAktiverMandantId(): Promise<string | null> {
  const id = await kv.get(SCHLUESSEL.aktiverMandant);
  return id ? id : null;
}

/** Answers which stored tenants belong to another account than the signed-in one (the cloud side sets it). */
export type MandantenSicht = (mandanten: readonly Mandant[]) => Promise<ReadonlySet<string>>;

let sicht: MandantenSicht | null = null;

export function setzeMandantenSicht(neu: MandantenSicht | null): void {
  sicht = neu;
}

/** The tenants the signed-in account may see on this device; another account's stay out of sight. */
export async function loadSichtbareMandanten(): Promise<Mandant[]> {
  const alle = await loadMandanten();
  if (!sicht) return alle;
  const verborgen = await sicht(alle);
  return verborgen.size === 0 ? alle : alle.filter((m) => !verborgen.has(m.id));
}

/** The tenant a screen shows: the active one, else the first visible one, else none. */
export async function loadAngezeigterMandant(): Promise<Mandant | null> {
  const [aktiv, alle] = await Promise.all([getAktiverMandantId(), loadSichtbareMandanten()]);
  return alle.find((m) => m.id === aktiv) ?? alle[0] ?? null;
}

/** Stores the active tenant's id as plain text. The id is not checked against the tenants. */
export function setAktiverMandantId(id: string): Promise<void> {
  return mitSchluesseln([SCHLUESSEL.aktiverMandant], () => kv.set(SCHLUESSEL.aktiverMandant, String(id)));
}

export function _mandantChildKeys(): string[] {
  return [...MANDANT_CHILD_KEYS];
}

// ---------------------------------------------------------------- loads with an order

const kundenReihung = new Intl.Collator('de', { sensitivity: 'base', numeric: true });

/** The order of the last customer load, with the names and flags it was computed from. */
let letzteKundenReihung: { namen: readonly string[]; inaktiv: readonly boolean[]; folge: readonly number[] } | null = null;

function gleich<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Active customers first, then inactive ones; each group by display name (German, digits by value).
 * Collating thousands of names is the larger part of a load, and most loads find the same names in
 * the same places: then the last order is taken again.
 */
export async function loadKunden(mandantId?: string | null): Promise<Kunde[]> {
  const kunden = await ladeFuerMandant(SCHLUESSEL.kunden, mandantId);
  const namen = kunden.map(kundenAnzeigeName);
  const inaktiv = kunden.map((k) => k.ist_aktiv === false);
  const letzte = letzteKundenReihung;
  let folge = letzte && gleich(letzte.namen, namen) && gleich(letzte.inaktiv, inaktiv) ? letzte.folge : null;
  if (!folge) {
    folge = kunden
      .map((_, i) => i)
      .sort((a, b) => (inaktiv[a] !== inaktiv[b] ? (inaktiv[a] ? 1 : -1) : kundenReihung.compare(namen[a], namen[b])));
    letzteKundenReihung = { namen, inaktiv, folge };
  }
  return folge.map((i) => kunden[i]);
}

/** By `datum`, oldest first; entries without a date last. */
export async function loadKassenbuch(mandantId?: string | null): Promise<Kassenbuch[]> {
  return nachDatum(await ladeFuerMandant(SCHLUESSEL.kassenbuch, mandantId), 'datum', 'aelteste');
}

/** By `rechnungsdatum`, newest first; receipts without a date last. */
export async function loadEingangsbelege(mandantId?: string | null): Promise<Eingangsbeleg[]> {
  return nachDatum(await ladeFuerMandant(SCHLUESSEL.eingaenge, mandantId), 'rechnungsdatum', 'neueste');
}

// ---------------------------------------------------------------- audit log

export const AUDIT_GRENZE = 5000;

/** Appends an audit entry; the log keeps the newest 5000. */
export async function addAudit(felder: Record<string, unknown>): Promise<AuditEintrag> {
  const eintrag = { id: newId('a_'), zeitstempel: nowIso(), ...(istObjekt(felder) ? felder : {}) } as AuditEintrag;
  await aendereArray(SCHLUESSEL.audit, (liste) => {
    liste.push(eintrag);
    if (liste.length > AUDIT_GRENZE) liste.splice(0, liste.length - AUDIT_GRENZE);
    return true;
  });
  return eintrag;
}

// ---------------------------------------------------------------- replacing one tenant's records

/**
 * Sets one tenant's records of one kind to `records` (after the other tenants' records, which
 * keep their order). `entfernt` is the net decrease of the tenant's records, at least 0.
 */
export async function ersetzeFuerMandant(name: MandantenArt, mandantId: string, records: readonly unknown[]): Promise<ErsetzeErgebnis> {
  const key = SCHLUESSEL[name];
  if (!key) throw new Error(`Unbekannte Datenart: ${String(name)}`);
  const neue = Array.isArray(records) ? records : [];
  const ergebnis = await aendereArray(key, (liste) => {
    const andere = liste.filter((r) => !(istObjekt(r) && r.mandant_id === mandantId));
    const vorher = liste.length - andere.length;
    liste.length = 0;
    for (const r of andere) liste.push(r);
    for (const r of neue) liste.push(r);
    return { entfernt: Math.max(0, vorher - neue.length), jetzt: neue.length };
  });
  return ergebnis as ErsetzeErgebnis;
}
