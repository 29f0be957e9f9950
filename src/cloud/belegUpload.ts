/**
 * Receipt originals into the cloud: a file into the bucket, a document row into its table, and the
 * upload of files the device still holds because they were archived while nobody was signed in
 * (or their upload failed). Used by the receipts screen and by the sync after its outbox.
 */
import { ladeOriginalDatei, setzeHochgeladen } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import type { Dokument } from '@/storage/types';

import { BelegDateien } from './belegDateien';
import { CloudDokumente } from './tabellen';

/** Puts the document's file into the bucket and records where; null when nobody is signed in or it failed. */
export async function originalHochladen(dok: Dokument, dataUrl: string): Promise<Dokument | null> {
  if (!dok.mandant_id || !(await BelegDateien.verfuegbar())) return null;
  return inDenBucket(dok, dok.mandant_id, dataUrl);
}

/** The upload once someone is known to be signed in: the record with its path, or null. */
async function inDenBucket(dok: Dokument, mandantId: string, dataUrl: string): Promise<Dokument | null> {
  const pfad = await BelegDateien.hochladen(mandantId, dok.id, dataUrl, dok.mime_type ?? 'application/octet-stream');
  return pfad ? setzeHochgeladen(dok.id, pfad) : null;
}

/** Sends the document row: without the file once it is in the bucket, else with it inline. */
export async function dokumentInCloud(d: Dokument): Promise<boolean> {
  if (d.storage_pfad) {
    const { data_url: _ohne, ...zeile } = d;
    return (await CloudDokumente.upsert(zeile as Dokument)) !== null;
  }
  const datei = await ladeOriginalDatei(d);
  return (await CloudDokumente.upsert({ ...d, ...(datei ? { data_url: datei } : {}) })) !== null;
}

/**
 * Uploads every file of these documents that the device holds and the bucket not, and sends the
 * rows of those that belong to a receipt. Answers how many reached the bucket.
 */
export async function ladeWartendeHoch(dokumente: readonly Dokument[]): Promise<number> {
  // Runs on every sync and every visit of the receipts screen: the sign-in (a request to the
  // auth server) is asked once, and only when a file is waiting.
  let angemeldet: boolean | undefined;
  let n = 0;
  for (const d of dokumente) {
    if (d.storage_pfad || !d.mandant_id) continue;
    const datei = await ladeOriginalDatei(d);
    if (!datei) continue;
    angemeldet ??= await BelegDateien.verfuegbar();
    if (!angemeldet) return 0;
    const neu = await inDenBucket(d, d.mandant_id, datei);
    if (!neu) continue;
    n++;
    if (neu.bezug_id) await dokumentInCloud(neu);
  }
  return n;
}

/** The waiting files of every tenant on the device. */
export async function ladeAlleWartendenHoch(): Promise<number> {
  return ladeWartendeHoch(await BizStorage.loadDokumente());
}
