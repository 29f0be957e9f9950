/**
 * Start-up work that loads data before the user needs it: the first pull from the cloud for a
 * signed-in user, the demo tenant on a fresh device. The shell starts it once when it mounts and
 * does not wait for it; screens mounted meanwhile read what the store holds.
 */
import { seedDemoData } from '@/storage/demo';

import { refreshSidebar } from './querverweise';

/**
 * Loads the initial data. Failures reach the caller, which only logs them; nothing here is shown
 * to the user. Without a cloud connection (none is built in yet) nobody can be signed in, so the
 * demo tenant is seeded, once per device and only on a device without tenants.
 */
export async function ladeAnfangsdaten(): Promise<void> {
  const geseedet = await seedDemoData();
  // The shell read its tenant list before the seed finished: show the new demo tenant at once.
  if (geseedet) refreshSidebar();
}
