/**
 * The owner stamp: the signed-in user's id. The stored login names him without a request; the
 * backend checks the token with every write anyway. Only without a stored login is the auth
 * service asked.
 */
import { CloudAuth } from './auth';
import { gespeicherterBenutzer } from './client';

export async function uid(): Promise<string | null> {
  try {
    return (await gespeicherterBenutzer()) ?? (await CloudAuth.currentUser())?.id ?? null;
  } catch {
    return null; // no request possible: nothing is written
  }
}
