/**
 * Cloud write-through of invoices, dunning notices and payments: the seam where a saved record
 * is sent to the cloud and comes back re-keyed to the cloud's id.
 *
 * The app has no cloud connection yet, and while nobody is signed in nothing is written to the
 * cloud anyway: each step hands the locally saved record back unchanged.
 */
import type { Mahnung, Rechnung, Zahlung } from '@/storage/types';

export async function schreibeRechnungDurch(rechnung: Rechnung): Promise<Rechnung> {
  return rechnung;
}

export async function schreibeMahnungDurch(mahnung: Mahnung): Promise<Mahnung> {
  return mahnung;
}

export async function schreibeZahlungDurch(zahlung: Zahlung): Promise<Zahlung> {
  return zahlung;
}

/** Deletes the dunning notice's row in the cloud after the local delete. */
export async function loescheMahnungInCloud(_id: string): Promise<void> {}
