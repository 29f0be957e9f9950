/**
 * `CloudAuth`, the login service: sign-up and sign-in with e-mail and password, sign-out,
 * login-state events, the current user and the access token for the app's web service.
 */
import { getSupabase, gespeicherteAnmeldung, istUnbeantwortet, ladeSupabase } from './client';

export type AnmeldeErgebnis = { ok: true } | { ok: false; error: string };
export type CloudBenutzer = { id: string; email?: string };
/** Who is signed in, and whether the server answered; unreachable, the login stored on the device. */
export type AnmeldeLage = { benutzer: CloudBenutzer | null; erreichbar: boolean };

const NICHT_KONFIGURIERT = 'Supabase nicht konfiguriert';

export const CloudAuth = {
  async signUp(email: string, password: string): Promise<AnmeldeErgebnis> {
    const sb = await ladeSupabase();
    if (!sb) return { ok: false, error: NICHT_KONFIGURIERT };
    const { error } = await sb.auth.signUp({ email, password });
    return error ? { ok: false, error: error.message } : { ok: true };
  },

  async signIn(email: string, password: string): Promise<AnmeldeErgebnis> {
    const sb = await ladeSupabase();
    if (!sb) return { ok: false, error: NICHT_KONFIGURIERT };
    const { error } = await sb.auth.signInWithPassword({ email, password });
    return error ? { ok: false, error: error.message } : { ok: true };
  },

  async signOut(): Promise<void> {
    const sb = await ladeSupabase();
    if (!sb) return;
    await sb.auth.signOut();
  },

  onAuthChange(callback: (angemeldet: boolean) => void): () => void {
    const sb = getSupabase();
    if (!sb) return () => {};
    const { data } = sb.auth.onAuthStateChange((_event, session) => callback(Boolean(session?.user)));
    return () => data.subscription.unsubscribe();
  },

  /** Asks the auth service, which checks the session; null without a valid login. */
  async currentUser(): Promise<CloudBenutzer | null> {
    const sb = await ladeSupabase();
    if (!sb) return null;
    const { data, error } = await sb.auth.getUser();
    if (error || !data.user) return null;
    return data.user.email ? { id: data.user.id, email: data.user.email } : { id: data.user.id };
  },

  /**
   * Like `currentUser`, but a server that cannot be reached does not sign anybody out: the login
   * stored on the device stands, marked unreachable.
   */
  async anmeldeLage(): Promise<AnmeldeLage> {
    const sb = await ladeSupabase();
    if (!sb) return { benutzer: null, erreichbar: true };
    try {
      const { data, error } = await sb.auth.getUser();
      if (data.user) return { benutzer: data.user.email ? { id: data.user.id, email: data.user.email } : { id: data.user.id }, erreichbar: true };
      if (!istUnbeantwortet(error)) return { benutzer: null, erreichbar: true };
    } catch {
      // not an answer of the server
    }
    return { benutzer: await gespeicherteAnmeldung(), erreichbar: false };
  },

  /** The access token of the current login (refreshed by the client when due), or null. */
  async getAccessToken(): Promise<string | null> {
    const sb = await ladeSupabase();
    if (!sb) return null;
    const { data } = await sb.auth.getSession();
    return data.session?.access_token ?? null;
  },
};
