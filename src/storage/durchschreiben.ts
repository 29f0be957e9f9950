/**
 * The store's write-through port: after a local save the record is handed to whatever the cloud
 * layer registered here (after sign-in) and comes back as the store continues with it, re-keyed
 * to the cloud's id for invoices, dunning notices and payments. Without a registration nothing
 * leaves the device. The port never throws into a save: the local save always stands.
 */
import { DURCHGESCHRIEBENE_KEYS, GELOESCHT_DURCH_KEYS } from '@/storage/cloudArten';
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

/**
 * Hands a local delete to the cloud, for the kinds whose deletes go there. Without a port (signed
 * out) nothing is sent: the cloud layer notes deletes of records it knew at the next sign-in.
 */
export async function loescheDurch(key: string, id: string): Promise<void> {
  const p = port;
  if (!p || !GELOESCHT_DURCH_KEYS.includes(key) || !id) return;
  try {
    await p.loesche(key, id);
  } catch (e) {
    log.warn(key === SCHLUESSEL.mahnungen ? 'Mahnung in der Cloud nicht gelöscht' : 'In der Cloud nicht gelöscht', e);
  }
}
