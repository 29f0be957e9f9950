/** The owner stamp: the signed-in user's id, asked from the auth service at the moment of a write. */
import { CloudAuth } from './auth';

export async function uid(): Promise<string | null> {
  try {
    return (await CloudAuth.currentUser())?.id ?? null;
  } catch {
    return null; // no request possible: nothing is written
  }
}
