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
  return ladeFuerMandant<Mandant>(SCHLUESSEL.mandanten);
}

/** Overwrites the whole tenant list. */
export function saveMandanten(list: readonly Mandant[]): Promise<void> {
  return mitSchluesseln([SCHLUESSEL.mandanten], () => saveArray(SCHLUESSEL.mandanten, list));
}

export async function getAktiverMandantId(): Promise<string | null> {
  const id = await kv.get(SCHLUESSEL.aktiverMandant);
  return id ? id : null;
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

/** Active customers first, then inactive ones; each group by display name (German, digits by value). */
export async function loadKunden(mandantId?: string | null): Promise<Kunde[]> {
  const kunden = await ladeFuerMandant<Kunde>(SCHLUESSEL.kunden, mandantId);
  const namen = new Map<Kunde, string>(kunden.map((k) => [k, kundenAnzeigeName(k)]));
  return kunden.sort((a, b) => {
    const inaktivA = a.ist_aktiv === false ? 1 : 0;
    const inaktivB = b.ist_aktiv === false ? 1 : 0;
    if (inaktivA !== inaktivB) return inaktivA - inaktivB;
    return kundenReihung.compare(namen.get(a) ?? '', namen.get(b) ?? '');
  });
}

/** By `datum`, oldest first; entries without a date last. */
export async function loadKassenbuch(mandantId?: string | null): Promise<Kassenbuch[]> {
  return nachDatum(await ladeFuerMandant<Kassenbuch>(SCHLUESSEL.kassenbuch, mandantId), 'datum', 'aelteste');
}

/** By `rechnungsdatum`, newest first; receipts without a date last. */
export async function loadEingangsbelege(mandantId?: string | null): Promise<Eingangsbeleg[]> {
  return nachDatum(await ladeFuerMandant<Eingangsbeleg>(SCHLUESSEL.eingaenge, mandantId), 'rechnungsdatum', 'neueste');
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
