/**
 * What the device remembers about the cloud: the account whose data it holds, the tenants that
 * account's cloud showed at the last merge, the ids of rows known to be in the cloud (so a replace
 * removes only rows the cloud once had) and the outbox of writes still to be sent.
 */
import { istObjekt } from '@/storage/core';
import { BEKANNT_KEY } from '@/storage/durchschreiben';
import { kv } from '@/storage/kv';

export const KONTO_KEY = 'biz_cloud_konto';
export { BEKANNT_KEY };
export const AUSGANG_KEY = 'biz_cloud_ausgang';
export const STAND_KEY = 'biz_cloud_stand';
/** Per account (user id): the tenant ids its cloud showed at its last merge on this device. */
export const KONTEN_KEY = 'biz_cloud_konten';

export type GeraetKonto = { benutzer: string; cloudMandanten: string[] };
/**
 * A write still to reach the cloud; `cloudId` is the id chosen for a record that takes one,
 * `felder` the fields changed since the last send (none: the whole record), `loeschen` a delete.
 */
export type AusgangsEintrag = { key: string; id: string; seit: number; cloudId?: string; felder?: string[]; loeschen?: boolean };

async function leseJson<T>(key: string, leer: T, pruefe: (v: unknown) => boolean): Promise<T> {
  const roh = await kv.get(key);
  if (!roh) return leer;
  try {
    const wert: unknown = JSON.parse(roh);
    return pruefe(wert) ? (wert as T) : leer;
  } catch {
    return leer;
  }
}

export function leseKonto(): Promise<GeraetKonto | null> {
  return leseJson<GeraetKonto | null>(KONTO_KEY, null, (v) => istObjekt(v) && typeof (v as GeraetKonto).benutzer === 'string' && Array.isArray((v as GeraetKonto).cloudMandanten));
}

export function schreibeKonto(konto: GeraetKonto): Promise<void> {
  return kv.set(KONTO_KEY, JSON.stringify(konto));
}

export function leseKonten(): Promise<Record<string, string[]>> {
  return leseJson<Record<string, string[]>>(KONTEN_KEY, {}, istObjekt);
}

export function schreibeKonten(konten: Record<string, string[]>): Promise<void> {
  return kv.set(KONTEN_KEY, JSON.stringify(konten));
}

/**
 * Tenants kept out of sight while `benutzer` is signed in: a tenant another account's cloud showed
 * or another user owns (a tenant made while an account was signed in carries it as owner), unless
 * the signed-in account's own cloud shows it too (shared with him). A tenant nobody owns yet (made
 * signed out) goes to whoever signs in while the device holds no other account's tenants; while it
 * does, it is hidden from every account and stays on the device. Nobody signed in: nothing is hidden.
 */
export function fremdeMandanten(
  mandanten: readonly { id: string; owner_user_id?: unknown }[],
  benutzer: string | null,
  konten: Record<string, string[]>,
): Set<string> {
  const weg = new Set<string>();
  if (!benutzer) return weg;
  const eigene = new Set(konten[benutzer] ?? []);
  const anderer = new Set(Object.entries(konten).flatMap(([k, ids]) => (k === benutzer || !Array.isArray(ids) ? [] : ids)));
  const niemandes: string[] = [];
  for (const m of mandanten) {
    if (eigene.has(m.id)) continue;
    const besitzer = typeof m.owner_user_id === 'string' && m.owner_user_id !== '' ? m.owner_user_id : null;
    if (anderer.has(m.id) || (besitzer !== null && besitzer !== benutzer)) weg.add(m.id);
    else if (besitzer === null) niemandes.push(m.id);
  }
  if (weg.size > 0) for (const id of niemandes) weg.add(id);
  return weg;
}

/** Ids known to be in the cloud, per storage key. */
export function leseBekannt(): Promise<Record<string, string[]>> {
  return leseJson<Record<string, string[]>>(BEKANNT_KEY, {}, istObjekt);
}

export function schreibeBekannt(b: Record<string, string[]>): Promise<void> {
  return kv.set(BEKANNT_KEY, JSON.stringify(b));
}

export function leseAusgang(): Promise<AusgangsEintrag[]> {
  return leseJson<AusgangsEintrag[]>(AUSGANG_KEY, [], Array.isArray);
}

export function schreibeAusgang(eintraege: readonly AusgangsEintrag[]): Promise<void> {
  return kv.set(AUSGANG_KEY, JSON.stringify(eintraege));
}

/** Per tenant and kind ("<tenant id>|<storage key>"): the latest cloud change time the device has merged. */
export function leseStaende(): Promise<Record<string, string>> {
  return leseJson<Record<string, string>>(STAND_KEY, {}, istObjekt);
}

export async function merkeStand(schluessel: string, stand: string): Promise<void> {
  const staende = await leseStaende();
  if (staende[schluessel] === stand) return;
  staende[schluessel] = stand;
  await kv.set(STAND_KEY, JSON.stringify(staende));
}

/** How many writes wait in the outbox for the cloud. */
export async function wartendeAenderungen(): Promise<number> {
  return (await leseAusgang()).length;
}
