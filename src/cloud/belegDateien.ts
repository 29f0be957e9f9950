/**
 * Receipt and document files in the private bucket `belege`, at
 * "<tenant owner's user id>/<tenant id>/<document id>.<ext>". Ids outside [A-Za-z0-9_-] are refused, so no
 * input can make a path point elsewhere.
 */
import { b64ToBytes } from '@/utils/datenUrl';

import { CloudAuth } from './auth';
import { getSupabase } from './client';
import { uid } from './eigentuemer';
import { log } from './tabellen';

/** The storage bucket of the documents' files. */
export const BUCKET = 'belege';
const SICHERE_ID = /^[A-Za-z0-9_-]+$/;
const SICHERER_PFAD = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;

export const ENDUNG: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
};

export function endungFuer(mime: string): string {
  return ENDUNG[mime] ?? 'bin';
}

/** What can be stored: bytes, a Blob, or a data URL ("data:image/png;base64,…"). */
export type Datei = Blob | ArrayBuffer | Uint8Array | string;

function alsBytes(datei: Datei): Blob | ArrayBuffer | Uint8Array {
  if (typeof datei !== 'string') return datei;
  const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(datei);
  if (!m) throw new Error('Keine Daten-URL');
  if (!m[1]) return new TextEncoder().encode(decodeURIComponent(m[2]));
  return b64ToBytes(m[2]);
}

export const BelegDateien = {
  async verfuegbar(): Promise<boolean> {
    try {
      return (await CloudAuth.currentUser()) !== null;
    } catch {
      return false;
    }
  },

  /** Stores the file (replacing an earlier one of the same document and type); the path, or null. */
  async hochladen(mandantId: string, dokumentId: string, datei: Datei, mime: string): Promise<string | null> {
    const sb = getSupabase();
    if (!sb) return null;
    if (!SICHERE_ID.test(mandantId) || !SICHERE_ID.test(dokumentId)) {
      log.warn('beleg.hochladen', `ungültige Id (${JSON.stringify(mandantId)}, ${JSON.stringify(dokumentId)})`);
      return null;
    }
    try {
      const ich = await uid();
      if (!ich) return null;
      // Files live in the folder of the tenant's owner, also when an editor uploads them, so the
      // owner sees them and the tenant's deletion removes them.
      const kopf = await sb.from('mandanten').select('owner_user_id').eq('id', mandantId).maybeSingle();
      const besitzer = (kopf.data as { owner_user_id?: unknown } | null)?.owner_user_id;
      const ordner = typeof besitzer === 'string' && SICHERE_ID.test(besitzer) ? besitzer : ich;
      const pfad = `${ordner}/${mandantId}/${dokumentId}.${endungFuer(mime)}`;
      const { error } = await sb.storage.from(BUCKET).upload(pfad, alsBytes(datei), { contentType: mime, upsert: true });
      if (error) {
        log.warn('beleg.hochladen', error.message);
        return null;
      }
      return pfad;
    } catch (e) {
      log.warn('beleg.hochladen', e instanceof Error ? e.message : String(e));
      return null;
    }
  },

  /** A signed link valid for `sekunden` (3600 unless given), or null. */
  async link(pfad: string, sekunden = 3600): Promise<string | null> {
    const sb = getSupabase();
    if (!sb) return null;
    if (!SICHERER_PFAD.test(pfad)) {
      log.warn('beleg.link', `ungültiger Pfad ${JSON.stringify(pfad)}`);
      return null;
    }
    try {
      const { data, error } = await sb.storage.from(BUCKET).createSignedUrl(pfad, sekunden);
      if (error || !data) {
        log.warn('beleg.link', error?.message ?? 'keine Antwort');
        return null;
      }
      return data.signedUrl;
    } catch (e) {
      log.warn('beleg.link', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
};
