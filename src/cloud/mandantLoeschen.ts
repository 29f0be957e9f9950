/**
 * The cloud side of a tenant's archive and deletion: the document files of the bucket go into
 * the archive as data, and deleting a tenant removes its rows in the cloud first, so the next
 * sync does not bring it back. Only the tenant's owner may delete; the access rules refuse
 * everyone else, and this refuses before trying.
 */
import { alsDatenUrl } from '@/utils/datenUrl';

import { CloudAuth } from './auth';
import { BUCKET } from './belegDateien';
import { getSupabase } from './client';

/** Child tables before the tenant row; positions go with their invoice. */
const KIND_TABELLEN = [
  'kunden',
  'artikel',
  'rechnungen',
  'abos',
  'mahnungen',
  'zahlungen',
  'gutschriften',
  'angebote',
  'eingangsbelege',
  'kassenbuch',
  'dokumente',
  'anlagen',
  'konto_erledigt',
] as const;

export type CloudLoeschung =
  /** Nothing to do in the cloud: none configured or nobody signed in; the device deletes alone. */
  | { art: 'nur_geraet' }
  | { art: 'geloescht' }
  /** The tenant belongs to another account: the signed-in user is a team member. */
  | { art: 'fremd' }
  | { art: 'fehler'; meldung: string };

/**
 * Removes the tenant's rows, its document files and then the tenant row, as its owner. A tenant
 * that never reached the cloud deletes nothing there and counts as deleted.
 */
export async function loescheMandantInCloud(mandantId: string): Promise<CloudLoeschung> {
  const sb = getSupabase();
  if (!sb) return { art: 'nur_geraet' };
  try {
    const ich = await CloudAuth.currentUser();
    if (!ich) return { art: 'nur_geraet' };
    const kopf = await sb.from('mandanten').select('id, owner_user_id').eq('id', mandantId).maybeSingle();
    if (kopf.error) return { art: 'fehler', meldung: kopf.error.message };
    const besitzer = (kopf.data as { owner_user_id?: string } | null)?.owner_user_id;
    if (besitzer && besitzer !== ich.id) return { art: 'fremd' };

    const pfade = await sb.from('dokumente').select('storage_pfad').eq('mandant_id', mandantId).eq('owner_user_id', ich.id);
    if (pfade.error) return { art: 'fehler', meldung: pfade.error.message };
    const dateien = (pfade.data as { storage_pfad?: string | null }[]).map((d) => d.storage_pfad).filter((p): p is string => !!p);
    if (dateien.length > 0) {
      const weg = await sb.storage.from(BUCKET).remove(dateien);
      if (weg.error) return { art: 'fehler', meldung: weg.error.message };
    }
    for (const tabelle of KIND_TABELLEN) {
      const { error } = await sb.from(tabelle).delete().eq('mandant_id', mandantId).eq('owner_user_id', ich.id);
      if (error) return { art: 'fehler', meldung: error.message };
    }
    if (besitzer) {
      const { error } = await sb.from('mandanten').delete().eq('id', mandantId).eq('owner_user_id', ich.id);
      if (error) return { art: 'fehler', meldung: error.message };
    }
    return { art: 'geloescht' };
  } catch (e) {
    return { art: 'fehler', meldung: e instanceof Error ? e.message : String(e) };
  }
}

type ArchivDokument = { storage_pfad?: string; data_url?: string; mime_type?: string };

/**
 * Copies each document whose file lives only in the bucket with the file as a data URL, so the
 * archive holds the files themselves. Throws when a file cannot be read: an archive without it
 * would not hold all data.
 */
export async function dokumenteMitDateien<D extends ArchivDokument>(dokumente: readonly D[]): Promise<(D & ArchivDokument)[]> {
  const sb = getSupabase();
  const fertig: (D & ArchivDokument)[] = [];
  for (const d of dokumente) {
    if (d.data_url || !d.storage_pfad) {
      fertig.push(d);
      continue;
    }
    if (!sb) throw new Error('Dokumentdatei nur in der Cloud, keine Cloud verbunden');
    const { data, error } = await sb.storage.from(BUCKET).download(d.storage_pfad);
    if (error || !data) throw new Error(`Dokumentdatei nicht lesbar: ${error?.message ?? d.storage_pfad}`);
    const bytes = new Uint8Array(await data.arrayBuffer());
    fertig.push({ ...d, data_url: alsDatenUrl(bytes, d.mime_type || data.type || 'application/octet-stream') });
  }
  return fertig;
}
