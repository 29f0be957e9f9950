/**
 * Team access: the owner of a tenant invites people by e-mail; the backend binds an invitation
 * to the user who signs in with that (confirmed) address. What a role may do is the backend's rule.
 */
import { pruefeEmail } from '@/utils/email';

import { CloudAuth } from './auth';
import { getSupabase } from './client';

export type TeamRolle = 'steuerberater' | 'viewer' | 'editor';

export type TeamMitglied = {
  id: string;
  mandant_id: string;
  owner_user_id: string;
  member_email: string;
  role: TeamRolle;
  invited_at: string;
  accepted_at: string | null;
  member_user_id: string | null;
};

export const ROLE_LABEL: Record<TeamRolle, string> = {
  steuerberater: 'Steuerberater',
  viewer: 'Ansehen',
  editor: 'Bearbeiten',
};

export type EinladeErgebnis = { ok: true } | { ok: false; error: string };

/** The address as stored: trimmed and in lower case; null when it is none (an empty field neither). */
export function saubereEmail(eingabe: string): string | null {
  const geprueft = pruefeEmail(eingabe);
  return geprueft.ok && geprueft.email !== '' ? geprueft.email.toLowerCase() : null;
}

/** Cloud first, then the login, then the address: with no cloud even a bad address reports the cloud. */
export async function inviteMember(mandantId: string, email: string, role: TeamRolle = 'steuerberater'): Promise<EinladeErgebnis> {
  const sb = getSupabase();
  if (!sb) return { ok: false, error: 'cloud_not_configured' };
  const nutzer = await CloudAuth.currentUser();
  if (!nutzer) return { ok: false, error: 'not_logged_in' };
  const adresse = saubereEmail(email);
  if (!adresse) return { ok: false, error: 'invalid_email' };
  const { error } = await sb.from('team_members').insert({ mandant_id: mandantId, owner_user_id: nutzer.id, member_email: adresse, role });
  return error ? { ok: false, error: error.message } : { ok: true };
}

/** The tenant's invitations and memberships, newest first; empty on any failure. */
export async function listMembers(mandantId: string): Promise<TeamMitglied[]> {
  const sb = getSupabase();
  if (!sb) return [];
  try {
    const { data, error } = await sb.from('team_members').select('*').eq('mandant_id', mandantId).order('invited_at', { ascending: false });
    return error || !data ? [] : (data as TeamMitglied[]);
  } catch {
    return [];
  }
}

export async function removeMember(id: string): Promise<boolean> {
  const sb = getSupabase();
  if (!sb) return false;
  try {
    const { error } = await sb.from('team_members').delete().eq('id', id);
    return !error;
  } catch {
    return false;
  }
}

/** Binds the pending invitations of the signed-in address; the number bound, 0 on any failure. */
export async function acceptMyInvitations(): Promise<number> {
  const sb = getSupabase();
  if (!sb) return 0;
  try {
    const { data, error } = await sb.rpc('accept_my_team_invitations');
    if (error) return 0;
    const zahl = Number(data);
    return data != null && Number.isFinite(zahl) ? zahl : 0;
  } catch {
    return 0;
  }
}

/**
 * The signed-in user and his accepted memberships; null when nobody is signed in or the cloud
 * gave no answer, so a caller can tell "no memberships" from "not known".
 */
export async function ladeMeineMitgliedschaften(): Promise<{ benutzer: string; mitgliedschaften: TeamMitglied[] } | null> {
  const sb = getSupabase();
  if (!sb) return null;
  try {
    // The session held by the client names the user; the query itself proves it to the server.
    const benutzer = (await sb.auth.getSession()).data.session?.user.id;
    if (!benutzer) return null;
    const { data, error } = await sb.from('team_members').select('*').eq('member_user_id', benutzer).not('accepted_at', 'is', null);
    return error || !data ? null : { benutzer, mitgliedschaften: data as TeamMitglied[] };
  } catch {
    return null;
  }
}

/** The accepted memberships of the signed-in user. */
export async function listMyMemberships(): Promise<TeamMitglied[]> {
  return (await ladeMeineMitgliedschaften())?.mitgliedschaften ?? [];
}
