/**
 * Creates many customers in one write of the customer list: a list of thousands costs one read
 * and one write, not one per customer, and either all of them are stored or none.
 */
import { aendereArray, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { fuelleNeuenKunden } from '@/storage/records/verkauf';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Kunde } from '@/storage/types';

/**
 * Appends every given customer as a new one (by the store's create rule); resolves to the number
 * stored. The records are handed over: they get their ids in place and are stored as they are.
 */
export async function legeKundenAn(kunden: readonly Eingabe<Kunde>[]): Promise<number> {
  if (kunden.length === 0) return 0;
  const jetzt = nowIso();
  const n = await aendereArray(SCHLUESSEL.kunden, (liste) => {
    // The CSV reader builds text and boolean fields only; every load passes them through the
    // customer normaliser, so they are not normalised a second time here.
    for (const k of kunden) liste.push(fuelleNeuenKunden(ohneLeereFelderVor(k as Roh), jetzt));
    return kunden.length;
  });
  return n ?? 0;
}

/** Drops fields without a value in place; stored text has no such fields. */
function ohneLeereFelderVor(r: Roh): Roh {
  for (const feld in r) if (r[feld] === undefined) delete r[feld];
  return r;
}
