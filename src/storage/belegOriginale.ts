/**
 * Receipt originals on the device. A file's bytes (its data URL) live under a key of their own,
 * `biz_dokument_datei:<document id>`, and the `biz_dokumente` record holds only its description:
 * saving one more receipt then rewrites a short list, not every photo stored so far. Records
 * that still carry an inline `data_url` (older ones, rows from the cloud) are read as they are
 * and move their file out when they are next changed here.
 */
import { aendereArray, findeIndex, istObjekt, newId, UNVERAENDERT, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { kv } from '@/storage/kv';
import { normalisiere } from '@/storage/normalisierer';
import { upsertDokument } from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Dokument } from '@/storage/types';
import { echterTypDerDatenUrl } from '@/utils/dateiTyp';

export const DATEI_PRAEFIX = 'biz_dokument_datei:';

export function dateiSchluessel(dokumentId: string): string {
  return `${DATEI_PRAEFIX}${dokumentId}`;
}

/** Types an original may have; anything else (SVG, HTML, archives) is refused. */
export const ORIGINAL_TYPEN = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf'] as const;

export function istOriginalTyp(mime: string): boolean {
  return (ORIGINAL_TYPEN as readonly string[]).includes(mime.toLowerCase());
}

/** Bytes a base64 data URL stands for. */
export function groesseAusDataUrl(dataUrl: string): number {
  const i = dataUrl.indexOf(',');
  const b64 = i >= 0 ? dataUrl.slice(i + 1) : '';
  const rand = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((b64.length * 3) / 4) - rand);
}

export type NeuesOriginal = {
  mandant_id: string;
  dateiname: string;
  mime_type: string;
  data_url: string;
  bezug_id?: string;
};

/** Stores the file under its own key, then the record that describes it, with the type its bytes are. */
export async function legeOriginalAb(o: NeuesOriginal): Promise<Dokument> {
  if (!istOriginalTyp(o.mime_type)) throw new Error(`Dateityp ${o.mime_type || 'unbekannt'} wird nicht archiviert (nur JPEG, PNG, WebP, HEIC, PDF).`);
  const echt = echterTypDerDatenUrl(o.data_url);
  if (!echt) throw new Error(`„${o.dateiname}" ist kein Foto oder PDF: der Inhalt passt zu keinem erlaubten Typ (JPEG, PNG, WebP, HEIC, PDF).`);
  const id = newId('dok_');
  await kv.set(dateiSchluessel(id), o.data_url);
  return upsertDokument({
    id,
    mandant_id: o.mandant_id,
    dateiname: o.dateiname,
    mime_type: echt,
    groesse: groesseAusDataUrl(o.data_url),
    bezug_typ: 'eingangsbeleg',
    bezug_id: o.bezug_id,
  });
}

/** The file of a record as a data URL: inline, else from its own key; null when the device has none. */
export async function ladeOriginalDatei(d: Pick<Dokument, 'id' | 'data_url'>): Promise<string | null> {
  if (typeof d.data_url === 'string' && d.data_url !== '') return d.data_url;
  return kv.get(dateiSchluessel(d.id));
}

/** Whether the device still holds the file and the bucket does not: it must not be dropped. */
export async function haeltDatei(d: Dokument): Promise<boolean> {
  if (d.storage_pfad) return false;
  return (await ladeOriginalDatei(d)) !== null;
}

/**
 * Changes one stored record in place under the key; an inline file moves to its own key first.
 * The record (normalised) or null when it is gone.
 */
async function aendereDokument(id: string, aendern: (r: Roh) => void): Promise<Dokument | null> {
  let ergebnis: Roh | null = null;
  await aendereArray(SCHLUESSEL.dokumente, async (liste) => {
    const i = findeIndex(liste, id);
    if (i < 0 || !istObjekt(liste[i])) return UNVERAENDERT;
    const neu: Roh = { ...(liste[i] as Roh) };
    if (typeof neu.data_url === 'string' && neu.data_url !== '') {
      await kv.set(dateiSchluessel(id), neu.data_url);
      delete neu.data_url;
    }
    aendern(neu);
    neu.hochgeladen_am = nowIso();
    liste[i] = neu;
    ergebnis = neu;
    return true;
  });
  return ergebnis ? (normalisiere(SCHLUESSEL.dokumente, ergebnis)) : null;
}

/** Names the receipt the original belongs to. */
export function setzeBezug(id: string, bezugId: string): Promise<Dokument | null> {
  return aendereDokument(id, (r) => {
    r.bezug_id = bezugId;
  });
}

/** Records the bucket path; the device copy of the file is dropped once the record says so. */
export async function setzeHochgeladen(id: string, pfad: string): Promise<Dokument | null> {
  const d = await aendereDokument(id, (r) => {
    r.storage_pfad = pfad;
  });
  if (d) await kv.remove(dateiSchluessel(id));
  return d;
}
