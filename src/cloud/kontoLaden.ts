/**
 * What follows every sign-in and sign-up (and the start of a signed-in app), and the only place
 * that binds invitations and learns the roles for it: pending invitations are taken up first, so
 * the pull brings the shared tenants too; then the roles, so the screens offer no control the
 * cloud would refuse; then the account's data is pulled. It asks the client configured now, so a
 * cloud set up on the screen after the start counts at once.
 */
import { createLogger } from '@/utils/log';

import { syncCloudToLocal, type SyncErgebnis } from './sync';
import { acceptMyInvitations } from './team';
import { aktualisiereRollen } from './zugriff';

const log = createLogger('Cloud');

export async function ladeKontoDaten(): Promise<SyncErgebnis> {
  // Never throws; a failed acceptance only leaves the invitation for the next sign-in.
  await acceptMyInvitations();
  await aktualisiereRollen().catch((e: unknown) => log.warn('Rollen nicht gelesen:', e));
  return syncCloudToLocal();
}
