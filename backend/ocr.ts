/**
 * Stand-in of the web service's document reading, POST /api/ocr/dokument with
 * {image_b64 (a data URL), typ}. It reads nothing itself: a document it knows (by the SHA-256 of
 * its bytes) gets that document's fields, every other one a failure, so tests see the app's whole
 * road (upload, answer, pre-filled editor) with a fixed answer. Answers {ok, extracted} or
 * {ok: false, error}, as the hosted service does; only to a signed-in cloud session.
 */
import { createHash } from 'node:crypto';

import { mitAnmeldung } from './dienst/anmeldung';
import { json, type Route } from './http';
import type { Umgebung } from './umgebung';

const TYPEN = new Set(['rechnung', 'angebot', 'gutschrift', 'abo']);
const DATEN_URL = /^data:(image\/[a-z0-9.+-]+|application\/pdf);base64,([A-Za-z0-9+/=\s]+)$/i;

/** Known documents: SHA-256 of the file → what reading it gives. */
export const BEKANNTE_DOKUMENTE: Record<string, Record<string, unknown>> = {
  // tests/e2e/verkauf/ocr-rechnung.png
  'a89614c4c674c3c61f7be870f7c64332833461042042d4c203f30df85a9f6c5d': {
    kunde: { firma: 'Gasthof Lindenwirt', email: 'buero@lindenwirt.example', strasse: 'Dorfplatz 3', plz: '6020', ort: 'Innsbruck', uid: 'ATU99887766' },
    ausstell_datum: '2026-03-02',
    faellig_datum: '2026-03-16',
    leistung_von: '2026-02-01',
    leistung_bis: '2026-02-28',
    betreff: 'Speisekarte Frühjahr',
    kopf_text: 'Wir erlauben uns, folgende Leistungen zu verrechnen:',
    positionen: [
      { bezeichnung: 'Texterstellung', menge: '4', einheit: 'Std', einzelpreis_netto: '65,00', ust_satz: '20' },
      { bezeichnung: 'Druckvorlage', menge: 1, einzelpreis_netto: '1.234,56', ust_satz: 20 },
    ],
  },
};

export function ocrRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['POST'],
      muster: /^\/api\/ocr\/dokument$/,
      behandle: (k) =>
        mitAnmeldung(u, k, (text) => ({ ok: false, error: text }), async () => {
          let body: unknown;
          try {
            body = await k.json();
          } catch {
            return json(400, { ok: false, error: 'Anfrage ist kein JSON' });
          }
          const b = (body ?? {}) as { image_b64?: unknown; typ?: unknown };
          if (typeof b.typ !== 'string' || !TYPEN.has(b.typ)) return json(400, { ok: false, error: 'Unbekannte Belegart' });
          const m = typeof b.image_b64 === 'string' ? DATEN_URL.exec(b.image_b64) : null;
          if (!m) return json(400, { ok: false, error: 'Erwartet wird ein Bild oder PDF als Daten-URL' });
          const hash = createHash('sha256').update(Buffer.from(m[2], 'base64')).digest('hex');
          const felder = BEKANNTE_DOKUMENTE[hash];
          if (!felder) return json(422, { ok: false, error: 'Dokument nicht lesbar' });
          return json(200, { ok: true, extracted: felder });
        }),
    },
  ];
}
