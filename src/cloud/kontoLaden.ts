/**
 * What follows every sign-in (and the start of a signed-in app): pending invitations are taken up
 * first, so the pull brings the shared tenants too; then the account's data is pulled.
 */
import { syncCloudToLocal, type SyncErgebnis } from './sync';
import { acceptMyInvitations } from './team';

export async function ladeKontoDaten(): Promise<SyncErgebnis> {
  // Never throws; a failed acceptance only leaves the invitation for the next sign-in.
  await acceptMyInvitations();
  return syncCloudToLocal();
}
