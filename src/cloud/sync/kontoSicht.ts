/**
 * Keeps another account's tenants out of the tenant list and the screens while a different
 * account is signed in on this device; signed out, the device shows everything it holds.
 */
import { setzeMandantenSicht } from '@/storage/records/allgemein';
import type { Mandant } from '@/storage/types';

import { gespeicherterBenutzer } from '../client';
import { fremdeMandanten, leseKonten } from './geraetKonto';

async function verborgen(mandanten: readonly Mandant[]): Promise<ReadonlySet<string>> {
  const benutzer = await gespeicherterBenutzer();
  return benutzer ? fremdeMandanten(mandanten, benutzer, await leseKonten()) : new Set();
}

export function verbindeMandantenSicht(): void {
  setzeMandantenSicht(verborgen);
}
