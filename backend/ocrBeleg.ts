/**
 * Receipt reading of the web-service stand-in, POST /api/ocr/beleg with {image_b64 (a data URL
 * of an image)}: Debian's tesseract with the German data reads the text, and the receipt's fields
 * are picked from it (supplier, date, gross amount, VAT rate and amount, VAT id, invoice number).
 * Answers {ok, extracted} with amounts as the receipt prints them ("18,90"), or {ok: false, error};
 * without tesseract on the machine, "nicht verfügbar". Only a signed-in cloud session may ask.
 */
import { leseBelegText, liesText, tesseractVerfuegbar } from './belegLesen';
import { mitAnmeldung } from './dienst/anmeldung';
import { json, type Route } from './http';
import type { Umgebung } from './umgebung';

const DATEN_URL = /^data:(image\/(?:jpeg|png|webp|tiff|bmp|gif));base64,([A-Za-z0-9+/=\s]+)$/i;

export function ocrBelegRouten(u: Umgebung): Route[] {
  const fehler = (text: string) => ({ ok: false, error: text });
  return [
    {
      methoden: ['POST'],
      muster: /^\/api\/ocr\/beleg$/,
      behandle: (k) =>
        mitAnmeldung(u, k, fehler, async () => {
          const b = ((await k.json().catch(() => null)) ?? {}) as { image_b64?: unknown };
          const m = typeof b.image_b64 === 'string' ? DATEN_URL.exec(b.image_b64) : null;
          if (!m) return json(400, fehler('Erwartet wird ein Bild als Daten-URL'));
          if (!(await tesseractVerfuegbar())) return json(503, fehler('Texterkennung nicht verfügbar'));
          try {
            const { zeilen, konfidenz } = await liesText(Buffer.from(m[2], 'base64'));
            return json(200, { ok: true, extracted: leseBelegText(zeilen, konfidenz) });
          } catch (e) {
            return json(422, fehler(e instanceof Error ? e.message : String(e)));
          }
        }),
    },
  ];
}
