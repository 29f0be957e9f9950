/**
 * Creates many customers in one write of the customer list: a list of thousands costs one read
 * and one write, not one per customer, and either all of them are stored or none.
 */
import { aendereArray, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { erzeugeKunde } from '@/storage/records/verkauf';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Kunde } from '@/storage/types';

/** Appends every given customer as a new one (by the store's create rule); resolves to the number stored. */
export async function legeKundenAn(kunden: readonly Eingabe<Kunde>[]): Promise<number> {
  if (kunden.length === 0) return 0;
  const jetzt = nowIso();
  const n = await aendereArray(SCHLUESSEL.kunden, (liste) => {
    for (const k of kunden) liste.push(erzeugeKunde(k as Roh, jetzt));
    return kunden.length;
  });
  return n ?? 0;
}
