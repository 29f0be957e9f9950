/**
 * The receipt reading of the app's web service: POST "/api/ocr/beleg" with the file as a data
 * URL, signed with the cloud session's token. Any failure (no connection, no service, no JSON,
 * `ok` not true) is no fields, without a message: the check then rests on the picture alone.
 */
import type { OcrBelegFelder } from './belegPruefung';

export const OCR_BELEG_PFAD = '/api/ocr/beleg';

export type BelegOcrZugang = {
  adresse: string;
  /** The bearer token of the cloud session, or null when nobody is signed in. */
  token: () => Promise<string | null>;
  abruf?: typeof fetch;
};

function istObjekt(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function frageBelegOcr(dataUrl: string, { adresse, token, abruf = fetch }: BelegOcrZugang): Promise<OcrBelegFelder | null> {
  try {
    const t = await token();
    const res = await abruf(adresse, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: `Bearer ${t}` } : {}) },
      body: JSON.stringify({ image_b64: dataUrl }),
    });
    const antwort: unknown = await res.json();
    if (!istObjekt(antwort) || antwort.ok !== true || !istObjekt(antwort.extracted)) return null;
    return antwort.extracted as OcrBelegFelder;
  } catch {
    return null;
  }
}
