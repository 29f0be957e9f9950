/**
 * The store's write-through port: after a local save the record is handed to whatever the cloud
 * layer registered here (after sign-in) and comes back as the store continues with it, re-keyed
 * to the cloud's id for invoices, dunning notices and payments. Without a registration nothing
 * leaves the device. The port never throws into a save: the local save always stands.
 */
import { DURCHGESCHRIEBENE_KEYS, GELOESCHT_DURCH_KEYS } from '@/storage/cloudArten';
import { kv } from '@/storage/kv';
import type { NummernQuelle } from '@/storage/nummernVorrat';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Mahnung, Rechnung, Zahlung } from '@/storage/types';
import { createLogger } from '@/utils/log';

const log = createLogger('BizStorage');

export type DurchschreibePort = {
  /**
   * Sends the saved record of the kind stored under `key`; answers the record to continue with.
   * `felder` names the fields this save changed; without it the whole record counts as changed.
   */
  schreibe(key: string, datensatz: Record<string, unknown>, felder?: readonly string[]): Promise<Record<string, unknown>>;
  /** Deletes the record's cloud row after a local delete. */
  loesche(key: string, id: string): Promise<void>;
  /** Reserves a block of a tenant's invoice numbers in the cloud. */
  reserviereNummern?: NummernQuelle;
  /** The signed-in account's user id: a tenant made now is tagged with it as its owner. */
  angemeldet?(): Promise<string | null>;
};

export { DURCHGESCHRIEBENE_KEYS };

let port: DurchschreibePort | null = null;

/** Registers the cloud's side of the write-through (null ends it). */
export function setzeDurchschreibePort(neu: DurchschreibePort | null): void {
  port = neu;
}

/** Where invoice numbers are reserved while a cloud is connected; none while signed out. */
export function nummernQuelle(): NummernQuelle | null {
  return port?.reserviereNummern ?? null;
}

/**
 * The account a tenant made now belongs to: the signed-in one, none while signed out. The tag
 * keeps the tenant with its account when another account later signs in on this device.
 */
export async function angemeldetesKonto(): Promise<string | null> {
  const p = port;
  if (!p?.angemeldet) return null;
  try {
    return await p.angemeldet();
  } catch (e) {
    log.warn('Angemeldetes Konto nicht gelesen', e);
    return null;
  }
}

/** Hands a saved record to the cloud, when a port is registered and the kind is written through. */
export async function schreibeDurch<T>(key: string, datensatz: T, felder?: readonly string[]): Promise<T> {
  const p = port;
  if (!p || !DURCHGESCHRIEBENE_KEYS.includes(key) || typeof datensatz !== 'object' || datensatz === null) return datensatz;
  try {
    return (await p.schreibe(key, datensatz as Record<string, unknown>, felder)) as T;
  } catch (e) {
    log.warn('Cloud-Schreiben fehlgeschlagen — lokal bleibt gültig', e);
    return datensatz;
  }
}

export function schreibeRechnungDurch(rechnung: Rechnung): Promise<Rechnung> {
  return schreibeDurch(SCHLUESSEL.rechnungen, rechnung);
}

export function schreibeMahnungDurch(mahnung: Mahnung): Promise<Mahnung> {
  return schreibeDurch(SCHLUESSEL.mahnungen, mahnung);
}

export function schreibeZahlungDurch(zahlung: Zahlung): Promise<Zahlung> {
  return schreibeDurch(SCHLUESSEL.zahlungen, zahlung);
}

/** Ids known to be in the cloud, per storage key (the cloud layer keeps it). */
export const BEKANNT_KEY = 'biz_cloud_bekannt';
/** Deletes made while no cloud was connected, of records known to be in the cloud: `[{ key, id }]`. */
export const OHNE_CLOUD_GELOESCHT_KEY = 'biz_cloud_geloescht';

export type OhneCloudGeloescht = { key: string; id: string };

let geloeschtKette: Promise<unknown> = Promise.resolve();

/** Reads, changes and writes the list of deletes made without a cloud, one change after another. */
function aendereGeloescht<T>(fn: (liste: OhneCloudGeloescht[]) => T): Promise<T> {
  const arbeit = geloeschtKette.then(async () => {
    let liste: OhneCloudGeloescht[] = [];
    try {
      const roh: unknown = JSON.parse((await kv.get(OHNE_CLOUD_GELOESCHT_KEY)) ?? '[]');
      if (Array.isArray(roh)) liste = roh.filter((e): e is OhneCloudGeloescht => typeof e?.key === 'string' && typeof e?.id === 'string');
    } catch {
      liste = [];
    }
    const vorher = JSON.stringify(liste);
    const ergebnis = fn(liste);
    if (JSON.stringify(liste) !== vorher) await kv.set(OHNE_CLOUD_GELOESCHT_KEY, JSON.stringify(liste));
    return ergebnis;
  });
  geloeschtKette = arbeit.catch(() => undefined);
  return arbeit;
}

async function istInCloudBekannt(key: string, id: string): Promise<boolean> {
  try {
    const roh: unknown = JSON.parse((await kv.get(BEKANNT_KEY)) ?? '{}');
    const ids: unknown = typeof roh === 'object' && roh !== null ? (roh as Record<string, unknown>)[key] : null;
    return Array.isArray(ids) && ids.includes(id);
  } catch {
    return false;
  }
}

/** Hands the deletes made without a cloud to the cloud layer, which sends them; the list is emptied. */
export function nimmOhneCloudGeloeschte(): Promise<OhneCloudGeloescht[]> {
  return aendereGeloescht((liste) => liste.splice(0, liste.length));
}

/**
 * Hands a local delete to the cloud, for the kinds whose deletes go there. Without a port (signed
 * out) a delete of a record the cloud holds is noted, so the first sync after sign-in sends it and
 * the record does not come back from the cloud.
 */
export async function loescheDurch(key: string, id: string): Promise<void> {
  const p = port;
  if (!GELOESCHT_DURCH_KEYS.includes(key) || !id) return;
  if (!p) {
    try {
      if (await istInCloudBekannt(key, id)) await aendereGeloescht((liste) => void (liste.some((e) => e.key === key && e.id === id) || liste.push({ key, id })));
    } catch (e) {
      log.warn('Löschung ohne Cloud nicht vorgemerkt', e);
    }
    return;
  }
  try {
    await p.loesche(key, id);
  } catch (e) {
    log.warn(key === SCHLUESSEL.mahnungen ? 'Mahnung in der Cloud nicht gelöscht' : 'In der Cloud nicht gelöscht', e);
  }
}
