/**
 * The store's write-through port: after a local save the record is handed to whatever the cloud
 * layer registered here (after sign-in) and comes back as the store continues with it, re-keyed
 * to the cloud's id for invoices, dunning notices and payments. Without a registration nothing
 * leaves the device. The port never throws into a save: the local save always stands.
 */
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Mahnung, Rechnung, Zahlung } from '@/storage/types';
import { createLogger } from '@/utils/log';

const log = createLogger('BizStorage');

export type DurchschreibePort = {
  /** Sends the saved record of the kind stored under `key`; answers the record to continue with. */
  schreibe(key: string, datensatz: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Deletes the record's cloud row after a local delete. */
  loesche(key: string, id: string): Promise<void>;
};

/** Kinds whose saves are written through; projects, time entries, the audit log and statements stay local. */
export const DURCHGESCHRIEBENE_KEYS: readonly string[] = [
  SCHLUESSEL.mandanten,
  SCHLUESSEL.kunden,
  SCHLUESSEL.artikel,
  SCHLUESSEL.rechnungen,
  SCHLUESSEL.abos,
  SCHLUESSEL.mahnungen,
  SCHLUESSEL.zahlungen,
  SCHLUESSEL.angebote,
  SCHLUESSEL.gutschriften,
  SCHLUESSEL.kassenbuch,
  SCHLUESSEL.anlagen,
];

let port: DurchschreibePort | null = null;

/** Registers the cloud's side of the write-through (null ends it). */
export function setzeDurchschreibePort(neu: DurchschreibePort | null): void {
  port = neu;
}

/** Hands a saved record to the cloud, when a port is registered and the kind is written through. */
export async function schreibeDurch<T>(key: string, datensatz: T): Promise<T> {
  const p = port;
  if (!p || !DURCHGESCHRIEBENE_KEYS.includes(key) || typeof datensatz !== 'object' || datensatz === null) return datensatz;
  try {
    return (await p.schreibe(key, datensatz as Record<string, unknown>)) as T;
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

/** Deletes the dunning notice's row in the cloud after the local delete. */
export async function loescheMahnungInCloud(id: string): Promise<void> {
  const p = port;
  if (!p) return;
  try {
    await p.loesche(SCHLUESSEL.mahnungen, id);
  } catch (e) {
    log.warn('Mahnung in der Cloud nicht gelöscht', e);
  }
}
