/**
 * The cloud side of a tenant's archive and deletion: the document files of the bucket go into
 * the archive as data, and deleting a tenant removes its rows in the cloud first, so the next
 * sync does not bring it back. Only the tenant's owner may delete; the access rules refuse
 * everyone else, and this refuses before trying.
 */
import { CLOUD_ARTEN } from '@/storage/cloudArten';
import { alsDatenUrl } from '@/utils/datenUrl';

import { CloudAuth } from './auth';
import { BUCKET } from './belegDateien';
import { getSupabase } from './client';
import { alleZeilen, type Seitenantwort } from './zeilen';

/** Child tables before the tenant row; positions go with their invoice. */
export const KIND_TABELLEN: readonly string[] = CLOUD_ARTEN.filter((a) => a.inMandantLoeschung).map((a) => a.tabelle);

/** Files one storage removal takes at most on a hosted project. */
const DATEIEN_JE_ENTFERNUNG = 1000;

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

    // Every page of paths (a hosted project answers 1,000 rows per request), then the files in
    // parts a storage removal takes.
    const pfade = await alleZeilen<{ storage_pfad?: string | null }>(
      (von, bis) =>
        sb
          .from('dokumente')
          .select('id, storage_pfad', von === 0 ? { count: 'exact' } : {})
          .eq('mandant_id', mandantId)
          .eq('owner_user_id', ich.id)
          .order('id', { ascending: true })
          .range(von, bis) as unknown as PromiseLike<Seitenantwort<{ storage_pfad?: string | null }>>,
      'dokumente.pfade',
    );
    if (!pfade.vollstaendig) return { art: 'fehler', meldung: 'Dokumente der Cloud nicht vollständig gelesen' };
    const dateien = pfade.map((d) => d.storage_pfad).filter((p): p is string => !!p);
    for (let i = 0; i < dateien.length; i += DATEIEN_JE_ENTFERNUNG) {
      const weg = await sb.storage.from(BUCKET).remove(dateien.slice(i, i + DATEIEN_JE_ENTFERNUNG));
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
