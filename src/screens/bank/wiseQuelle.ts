/**
 * Where the screen asks for Wise activities. The Wise proxy client belongs to the cloud layer;
 * until it is there, no answer comes and the screen says so.
 */
import type { WiseAktivitaet } from '@/utils/bank/wise';

export type WiseAntwort = { ok: boolean; error?: string; activities?: WiseAktivitaet[] };

export async function wiseAktivitaeten(_seit: string, _limit: number): Promise<WiseAntwort | undefined> {
  return undefined;
}
