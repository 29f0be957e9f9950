/**
 * Receipt reading of the web-service stand-in, POST /api/ocr/beleg with {image_b64 (a data URL
 * of an image)}: Debian's tesseract with the German data reads the text, and the receipt's fields
 * are picked from it (supplier, date, gross amount, VAT rate and amount, VAT id, invoice number).
 * Answers {ok, extracted} with amounts as the receipt prints them ("18,90"), or {ok: false, error};
 * without tesseract on the machine, "nicht verfügbar". Only a signed-in cloud session may ask.
 */
import { spawn } from 'node:child_process';

import { mitAnmeldung } from './dienst/anmeldung';
import { json, type Route } from './http';
import type { Umgebung } from './umgebung';

const DATEN_URL = /^data:(image\/(?:jpeg|png|webp|tiff|bmp|gif));base64,([A-Za-z0-9+/=\s]+)$/i;
const ZEIT_MS = 30_000;

export type BelegFelder = {
  lieferant?: string;
  lieferant_uid?: string;
  rechnungsnummer_extern?: string;
  rechnungsdatum?: string;
  betrag_brutto?: string;
  betrag_ust?: string;
  ust_satz?: string;
  konfidenz: number;
};

function lauf(args: readonly string[], eingabe?: Buffer): Promise<{ code: number | null; aus: string }> {
  return new Promise((fertig, fehler) => {
    const p = spawn('tesseract', args, { stdio: ['pipe', 'pipe', 'ignore'] });
    const teile: Buffer[] = [];
    const uhr = setTimeout(() => p.kill('SIGKILL'), ZEIT_MS);
    p.stdout.on('data', (d: Buffer) => teile.push(d));
    p.on('error', (e) => {
      clearTimeout(uhr);
      fehler(e);
    });
    p.on('close', (code) => {
      clearTimeout(uhr);
      fertig({ code, aus: Buffer.concat(teile).toString('utf8') });
    });
    p.stdin.on('error', () => undefined);
    p.stdin.end(eingabe);
  });
}

let verfuegbar: Promise<boolean> | null = null;

/** Whether tesseract with German data is installed (asked once per process). */
export function tesseractVerfuegbar(): Promise<boolean> {
  verfuegbar ??= lauf(['--list-langs'])
    .then((r) => r.code === 0 && r.aus.split(/\r?\n/).some((z) => z.trim() === 'deu'))
    .catch(() => false);
  return verfuegbar;
}

/** The text of an image, line by line, with the mean word confidence (0 to 1). */
export async function liesText(bild: Buffer): Promise<{ zeilen: string[]; konfidenz: number }> {
  const r = await lauf(['stdin', 'stdout', '-l', 'deu', '--psm', '4', 'tsv'], bild);
  if (r.code !== 0) throw new Error('Texterkennung fehlgeschlagen');
  const zeilen = new Map<string, string[]>();
  let summe = 0;
  let woerter = 0;
  for (const z of r.aus.split(/\r?\n/).slice(1)) {
    const s = z.split('\t');
    if (s.length < 12 || s[0] !== '5') continue;
    const wort = s.slice(11).join('\t').trim();
    const conf = Number(s[10]);
    if (!wort || !(conf >= 0)) continue;
    const schluessel = `${s[1]}.${s[2]}.${s[3]}.${s[4]}`;
    zeilen.set(schluessel, [...(zeilen.get(schluessel) ?? []), wort]);
    summe += conf;
    woerter++;
  }
  return { zeilen: [...zeilen.values()].map((w) => w.join(' ')), konfidenz: woerter ? Math.round(summe / woerter) / 100 : 0 };
}

const BETRAG = /(?<![\d.,])(\d{1,3}(?:[.\s]\d{3})+,\d{2}|\d+,\d{2}|\d+\.\d{2})(?![\d])/g;
const SUMME = /\b(summe|gesamt|total|brutto|zu zahlen|zahlbetrag|endbetrag|rechnungsbetrag)\b/i;
const STEUER = /\b(ust|mwst|mehrwertsteuer|umsatzsteuer)(?![a-zäöü])/i;

function wert(text: string): number {
  const t = text.replace(/\s/g, '');
  return Number(t.includes(',') ? t.replace(/\./g, '').replace(',', '.') : t);
}

function betraege(zeile: string): string[] {
  return [...zeile.matchAll(BETRAG)].map((m) => m[1].replace(/\s/g, ''));
}

function groesster(liste: readonly string[]): string | undefined {
  return liste.reduce<string | undefined>((max, b) => (max === undefined || wert(b) > wert(max) ? b : max), undefined);
}

/** Picks the receipt's fields from its text lines. */
export function leseBelegText(zeilen: readonly string[], konfidenz: number): BelegFelder {
  const felder: BelegFelder = { konfidenz };
  const saubere = zeilen.map((z) => z.replace(/\s+/g, ' ').trim()).filter(Boolean);
  const lieferant = saubere.find((z) => /[A-Za-zÄÖÜäöüß]{3}/.test(z) && !/rechnung|beleg|quittung/i.test(z));
  if (lieferant) felder.lieferant = lieferant;
  const text = saubere.join('\n');
  const uid = /\b(ATU\s?\d{8}|DE\s?\d{9})\b/.exec(text);
  if (uid) felder.lieferant_uid = uid[1].replace(/\s/g, '');
  const nr = /\b(?:rechnungs?\s*-?\s*(?:nummer|nr\.?)|rg\.?\s*-?\s*nr\.?|beleg\s*-?\s*nr\.?)\s*:?\s*([A-Z0-9][A-Z0-9/-]*)/i.exec(text);
  if (nr) felder.rechnungsnummer_extern = nr[1];
  const datum = /\b(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})\b/.exec(text);
  if (datum) {
    const jahr = datum[3].length === 2 ? `20${datum[3]}` : datum[3];
    felder.rechnungsdatum = `${jahr}-${datum[2].padStart(2, '0')}-${datum[1].padStart(2, '0')}`;
  }
  const summen = saubere.filter((z) => SUMME.test(z) && !STEUER.test(z)).flatMap(betraege);
  const brutto = groesster(summen.length ? summen : saubere.flatMap(betraege));
  if (brutto) felder.betrag_brutto = brutto;
  const steuerZeile = saubere.find((z) => STEUER.test(z) && betraege(z).length > 0);
  if (steuerZeile) {
    const b = betraege(steuerZeile);
    felder.betrag_ust = b[b.length - 1];
  }
  const satz = /(?<!\d)(\d{1,2})(?:[.,]\d+)?\s?%/.exec(saubere.find((z) => STEUER.test(z) && /%/.test(z)) ?? text);
  if (satz) felder.ust_satz = satz[1];
  return felder;
}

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
