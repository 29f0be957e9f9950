/**
 * Originals of the receipts screen: archiving a file (on the device, then in the bucket when
 * someone is signed in) and its source for the viewer.
 */
import { BelegDateien, originalHochladen } from '@/cloud';
import type { GewaehlteDatei as PickerDatei } from '@/components/dateiWahl';
import { ladeOriginalDatei, legeOriginalAb } from '@/storage/belegOriginale';
import type { Dokument } from '@/storage/types';

/** What archiving needs of a chosen file (the picker's file, or one made from an OCR upload). */
export type GewaehlteDatei = Pick<PickerDatei, 'name' | 'mime' | 'dataUrl'>;

/** Archives the file as a new document; in the bucket too when a user is signed in. */
export async function dokumentAblegen(datei: GewaehlteDatei, mandantId: string, bezugId?: string): Promise<Dokument> {
  const dok = await legeOriginalAb({ mandant_id: mandantId, dateiname: datei.name, mime_type: datei.mime, data_url: datei.dataUrl, bezug_id: bezugId });
  return (await originalHochladen(dok, datei.dataUrl)) ?? dok;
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
