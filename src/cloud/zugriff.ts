/**
 * What the signed-in user may do in a tenant. His own tenants, and every tenant on a device with
 * no cloud or no login, are his: he does everything. In a tenant another user owns, the team role
 * decides as the access rules do: an editor adds and changes rows but deletes none and leaves the
 * tenant record alone; an adviser or viewer only reads, and so does anyone without a known role.
 * The roles are learnt from the cloud at sign-in and after each sync and kept on the device, so an
 * offline start keeps them; a failed look-up keeps the roles learnt before.
 */
import { istObjekt } from '@/storage/core';
import { kv } from '@/storage/kv';
import type { Mandant } from '@/storage/types';
import { createLogger } from '@/utils/log';

import { getCloudStatus, gespeicherterBenutzer } from './client';
import { abonniereSync } from './syncPlan';
import { ladeMeineMitgliedschaften, type TeamRolle } from './team';

const log = createLogger('Zugriff');

/** The signed-in user's role in each tenant shared with him, learnt from the cloud. */
export const ROLLEN_KEY = 'biz_cloud_rollen';

export type GespeicherteRollen = { benutzer: string; rollen: Record<string, TeamRolle> };

export type Zugriff = {
  rolle: 'eigentuemer' | TeamRolle;
  /** Adds and changes the tenant's records. */
  aendern: boolean;
  /** Deletes records. */
  loeschen: boolean;
  /** Changes the tenant record itself (master data, numbering, deletion of the tenant). */
  mandant: boolean;
};

export const VOLLER_ZUGRIFF: Zugriff = { rolle: 'eigentuemer', aendern: true, loeschen: true, mandant: true };

const ROLLEN: readonly TeamRolle[] = ['steuerberater', 'viewer', 'editor'];

function istRolle(v: unknown): v is TeamRolle {
  return typeof v === 'string' && (ROLLEN as readonly string[]).includes(v);
}

/**
 * The rule itself. `benutzer` is the signed-in user (null: nobody, everything is his); a tenant
 * without an owner id was made on this device and has not reached the cloud yet, so it is his too.
 */
export function zugriffFuer(mandant: Pick<Mandant, 'id'> | null | undefined, benutzer: string | null, gespeichert: GespeicherteRollen | null): Zugriff {
  if (!benutzer || !mandant) return VOLLER_ZUGRIFF;
  const eigentuemer = (mandant as { owner_user_id?: unknown }).owner_user_id;
  const rolle = gespeichert?.benutzer === benutzer ? gespeichert.rollen[mandant.id] : undefined;
  const fremd = typeof eigentuemer === 'string' && eigentuemer !== '' && eigentuemer !== benutzer;
  if (!fremd && !rolle) return VOLLER_ZUGRIFF;
  if (rolle === 'editor') return { rolle, aendern: true, loeschen: false, mandant: false };
  return { rolle: rolle ?? 'viewer', aendern: false, loeschen: false, mandant: false };
}

export async function leseRollen(): Promise<GespeicherteRollen | null> {
  const roh = await kv.get(ROLLEN_KEY);
  if (!roh) return null;
  try {
    const wert: unknown = JSON.parse(roh);
    if (!istObjekt(wert) || typeof wert.benutzer !== 'string' || !istObjekt(wert.rollen)) return null;
    const rollen: Record<string, TeamRolle> = {};
    for (const [id, r] of Object.entries(wert.rollen)) if (istRolle(r)) rollen[id] = r;
    return { benutzer: wert.benutzer, rollen };
  } catch {
    return null;
  }
}

const zuhoerer = new Set<() => void>();

/** Calls `fn` whenever this page stored new roles; returns the unsubscribe. */
export function abonniereRollen(fn: () => void): () => void {
  zuhoerer.add(fn);
  return () => {
    zuhoerer.delete(fn);
  };
}

/**
 * Asks the cloud for the signed-in user's accepted memberships and stores them. Returns the roles
 * stored, or null when nobody is signed in or the cloud did not answer (the stored roles stay).
 */
export async function aktualisiereRollen(): Promise<GespeicherteRollen | null> {
  const geladen = await ladeMeineMitgliedschaften();
  if (!geladen) return null;
  const rollen: Record<string, TeamRolle> = {};
  for (const m of geladen.mitgliedschaften) if (istRolle(m.role)) rollen[m.mandant_id] = m.role;
  const neu: GespeicherteRollen = { benutzer: geladen.benutzer, rollen };
  const alt = await kv.get(ROLLEN_KEY);
  const text = JSON.stringify(neu);
  if (alt !== text) {
    await kv.set(ROLLEN_KEY, text);
    for (const fn of [...zuhoerer]) fn();
  }
  return neu;
}

/** `aktualisiereRollen` for callers that do not wait: a failure is only logged. */
export function aktualisiereRollenImHintergrund(): void {
  aktualisiereRollen().catch((e: unknown) => log.warn('Rollen nicht gelesen:', e));
}

/**
 * Learns the roles again after every background sync, so a role changed or withdrawn by the owner
 * reaches the device, whichever cloud is configured by then. A sign-in learns them in
 * `ladeKontoDaten`, after binding the invitations. Returns the unsubscribe.
 */
export function verfolgeRollen(): () => void {
  let lief = false;
  return abonniereSync((z) => {
    if (lief && !z.laeuft) aktualisiereRollenImHintergrund();
    lief = z.laeuft;
  });
}

/** Learns the roles in the background when the device holds none for the login it has (a new login, the cloud set up later). */
export async function lerneRollenWennFremd(): Promise<void> {
  if (!getCloudStatus().ready) return;
  const [benutzer, rollen] = await Promise.all([gespeicherterBenutzer(), leseRollen()]);
  if (benutzer && rollen?.benutzer !== benutzer) aktualisiereRollenImHintergrund();
}

/** What the user signed in on this device (or nobody) may do in `mandant`, from what the device knows. */
export async function leseZugriff(mandant: Pick<Mandant, 'id'> | null | undefined): Promise<Zugriff> {
  if (!mandant) return VOLLER_ZUGRIFF;
  let bereit = false;
  try {
    bereit = getCloudStatus().ready;
  } catch {
    bereit = false;
  }
  if (!bereit) return VOLLER_ZUGRIFF;
  const [benutzer, rollen] = await Promise.all([gespeicherterBenutzer(), leseRollen()]);
  return zugriffFuer(mandant, benutzer, rollen);
}
