/**
 * Originals of the receipts screen: archiving a file (on the device, then in the bucket when
 * someone is signed in), its source for the viewer, the cloud row of a document, and the upload
 * of files archived while nobody was signed in.
 */
import { BelegDateien, CloudDokumente } from '@/cloud';
import type { GewaehlteDatei as PickerDatei } from '@/components/dateiWahl';
import { haeltDatei, ladeOriginalDatei, legeOriginalAb, setzeHochgeladen } from '@/storage/belegOriginale';
import type { Dokument } from '@/storage/types';

/** What archiving needs of a chosen file (the picker's file, or one made from an OCR upload). */
export type GewaehlteDatei = Pick<PickerDatei, 'name' | 'mime' | 'dataUrl'>;

/** Archives the file as a new document; in the bucket too when a user is signed in. */
export async function dokumentAblegen(datei: GewaehlteDatei, mandantId: string, bezugId?: string): Promise<Dokument> {
  const dok = await legeOriginalAb({ mandant_id: mandantId, dateiname: datei.name, mime_type: datei.mime, data_url: datei.dataUrl, bezug_id: bezugId });
  return (await hochladen(dok, datei.dataUrl)) ?? dok;
}

async function hochladen(dok: Dokument, dataUrl: string): Promise<Dokument | null> {
  if (!dok.mandant_id || !(await BelegDateien.verfuegbar())) return null;
  const pfad = await BelegDateien.hochladen(dok.mandant_id, dok.id, dataUrl, dok.mime_type ?? 'application/octet-stream');
  return pfad ? setzeHochgeladen(dok.id, pfad) : null;
}

/** The original of a receipt among the loaded documents, or none. */
export function belegBild(scanId: string | undefined | null, dokumente: readonly Dokument[]): Dokument | undefined {
  return scanId ? dokumente.find((d) => d.id === scanId) : undefined;
}

/** Where the viewer shows the file from: the device's copy, else a signed link of the bucket. */
export async function bildQuelle(d: Dokument | null | undefined): Promise<string | null> {
  if (!d) return null;
  const lokal = await ladeOriginalDatei(d);
  if (lokal) return lokal;
  return d.storage_pfad ? BelegDateien.link(d.storage_pfad) : null;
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
 * Uploads every file of the tenant that the device holds and the bucket not (archived while
 * signed out, or whose upload failed), and sends the rows of those that belong to a receipt.
 * Answers how many reached the bucket.
 */
export async function ladeWartendeHoch(dokumente: readonly Dokument[]): Promise<number> {
  if (!(await BelegDateien.verfuegbar())) return 0;
  let n = 0;
  for (const d of dokumente) {
    if (!(await haeltDatei(d))) continue;
    const datei = await ladeOriginalDatei(d);
    const neu = datei ? await hochladen(d, datei) : null;
    if (!neu) continue;
    n++;
    if (neu.bezug_id) await dokumentInCloud(neu);
  }
  return n;
}
