/**
 * Receipt originals on the device. A file's bytes (its data URL) live under a key of their own,
 * `biz_dokument_datei:<document id>`, and the `biz_dokumente` record holds only its description:
 * saving one more receipt then rewrites a short list, not every photo stored so far. Records
 * that still carry an inline `data_url` (older ones, rows from the cloud) are read as they are
 * and move their file out when they are next changed here.
 */
import { findeIndex, istObjekt, leer, lies, liesAlle, mitSchluesseln, newId, ohneLeereFelder, schreibAlle, setzeEin, type Roh, type Schreibschritt } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { schreibeDurch } from '@/storage/durchschreiben';
import { kv } from '@/storage/kv';
import { normalisiere } from '@/storage/normalisierer';
import { zieheAusVorrat, VORRAT_KEY } from '@/storage/nummernVorrat';
import { baueDokument, baueEingangsbeleg, upsertEingangsbeleg, type NummernZug } from '@/storage/records/zahlungsseite';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Dokument, Eingabe, Eingangsbeleg } from '@/storage/types';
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

/**
 * Stores the file under its own key and the record that describes it, with the type its bytes
 * are, in one write: no record without its file, no file left behind without its record.
 */
export async function legeOriginalAb(o: NeuesOriginal): Promise<Dokument> {
  if (!istOriginalTyp(o.mime_type)) throw new Error(`Dateityp ${o.mime_type || 'unbekannt'} wird nicht archiviert (nur JPEG, PNG, WebP, HEIC, PDF).`);
  const echt = echterTypDerDatenUrl(o.data_url);
  if (!echt) throw new Error(`„${o.dateiname}" ist kein Foto oder PDF: der Inhalt passt zu keinem erlaubten Typ (JPEG, PNG, WebP, HEIC, PDF).`);
  // A fresh id was never re-keyed, so the record needs no look-up of the id aliases.
  const neu = ohneLeereFelder(
    baueDokument({
      id: newId('dok_'),
      mandant_id: o.mandant_id,
      dateiname: o.dateiname,
      mime_type: echt,
      groesse: groesseAusDataUrl(o.data_url),
      bezug_typ: 'eingangsbeleg',
      bezug_id: o.bezug_id,
    }),
  );
  const id = neu.id as string;
  await mitSchluesseln([SCHLUESSEL.dokumente], async () => {
    const dokumente = await lies(SCHLUESSEL.dokumente);
    dokumente.liste.push(neu);
    await schreibAlle([{ key: SCHLUESSEL.dokumente, liste: dokumente.liste, gelesen: dokumente }], [[dateiSchluessel(id), o.data_url]]);
  });
  return normalisiere(SCHLUESSEL.dokumente, await schreibeDurch(SCHLUESSEL.dokumente, neu));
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
 * The stored record changed by `aendern`, stamped with the time, and the write of its inline
 * file to the file's own key (the record then no longer holds it).
 */
function geaendert(gespeichert: Roh, aendern: (r: Roh) => void): { neu: Roh; datei: (readonly [string, string])[] } {
  const neu: Roh = { ...gespeichert };
  const datei: (readonly [string, string])[] = [];
  if (typeof neu.data_url === 'string' && neu.data_url !== '') {
    datei.push([dateiSchluessel(String(neu.id)), neu.data_url]);
    delete neu.data_url;
  }
  aendern(neu);
  neu.hochgeladen_am = nowIso();
  return { neu, datei };
}

/** Changes one stored record in place, its inline file moved out in the same write; the record (normalised) or null when it is gone. */
function aendereDokument(id: string, aendern: (r: Roh) => void): Promise<Dokument | null> {
  return mitSchluesseln([SCHLUESSEL.dokumente], async () => {
    const dokumente = await lies(SCHLUESSEL.dokumente);
    const i = findeIndex(dokumente.liste, id);
    if (i < 0 || !istObjekt(dokumente.liste[i])) return null;
    const { neu, datei } = geaendert(dokumente.liste[i] as Roh, aendern);
    dokumente.liste[i] = neu;
    await schreibAlle([{ key: SCHLUESSEL.dokumente, liste: dokumente.liste, gelesen: dokumente }], datei);
    return normalisiere(SCHLUESSEL.dokumente, neu);
  });
}

/** Names the receipt the original belongs to. */
export function setzeBezug(id: string, bezugId: string): Promise<Dokument | null> {
  return aendereDokument(id, (r) => {
    r.bezug_id = bezugId;
  });
}

export type GespeicherterBeleg = { beleg: Eingangsbeleg; original: Dokument | null };

/**
 * Saves a receipt as `upsertEingangsbeleg` does and names it on its original
 * (`scan_dokument_id`), in one write while both keys are held: the receipt and its original's
 * link are stored together or not at all. Answers the receipt and its original as stored now
 * (null when the receipt names none or no such record is stored).
 */
export async function speichereEingangsbeleg(eingabe: Eingabe<Eingangsbeleg>): Promise<GespeicherterBeleg> {
  const roh: Roh = istObjekt(eingabe) ? eingabe : {};
  if (leer(roh.scan_dokument_id)) return { beleg: await upsertEingangsbeleg(eingabe), original: null };
  const keys = [SCHLUESSEL.eingaenge, SCHLUESSEL.dokumente, VORRAT_KEY];
  const lokal = await mitSchluesseln(keys, async () => {
    const [eingaenge, dokumente, vorrat] = await liesAlle(keys);
    let nummerGezogen = false;
    const ziehe: NummernZug = async (serie, mandantId, vorhandene) => {
      const { nummer, geaendert } = await zieheAusVorrat(vorrat.liste, serie, mandantId, vorhandene);
      nummerGezogen ||= geaendert;
      return nummer;
    };
    const beleg = await setzeEin(eingaenge.liste, roh, (e, liste) => baueEingangsbeleg(e, liste, ziehe));
    const schritte: Schreibschritt[] = [{ key: SCHLUESSEL.eingaenge, liste: eingaenge.liste, gelesen: eingaenge }];
    let dateien: (readonly [string, string])[] = [];
    const j = findeIndex(dokumente.liste, beleg.scan_dokument_id);
    let original = j >= 0 && istObjekt(dokumente.liste[j]) ? (dokumente.liste[j] as Roh) : null;
    if (original && original.bezug_id !== beleg.id) {
      const { neu, datei } = geaendert(original, (r) => {
        r.bezug_id = beleg.id;
      });
      dokumente.liste[j] = original = neu;
      dateien = datei;
      schritte.push({ key: SCHLUESSEL.dokumente, liste: dokumente.liste, gelesen: dokumente });
    }
    if (nummerGezogen) schritte.push({ key: VORRAT_KEY, liste: vorrat.liste, gelesen: vorrat });
    await schreibAlle(schritte, dateien);
    return { beleg, original };
  });
  return {
    beleg: normalisiere(SCHLUESSEL.eingaenge, await schreibeDurch(SCHLUESSEL.eingaenge, lokal.beleg)),
    original: lokal.original ? normalisiere(SCHLUESSEL.dokumente, lokal.original) : null,
  };
}

/** Records the bucket path; the device copy of the file is dropped once the record says so. */
export async function setzeHochgeladen(id: string, pfad: string): Promise<Dokument | null> {
  const d = await aendereDokument(id, (r) => {
    r.storage_pfad = pfad;
  });
  if (d) await kv.remove(dateiSchluessel(id));
  return d;
}
