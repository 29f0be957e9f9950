/**
 * What the recognition service reads from an outgoing document (invoice, quote, credit note,
 * subscription agreement), and how it becomes records of this app: the answer is checked field by
 * field, the customer is found or created, the line items become positions.
 */
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import type { AboIntervall, Datum, GutschriftGrund, Kunde, Position } from '@/storage/types';
import { leseBetrag } from '@/utils/betrag';
import { leseDatum } from '@/utils/datum';
import { ohneRichtungszeichen } from '@/utils/richtungszeichen';

export type OcrDokumentTyp = 'rechnung' | 'angebot' | 'gutschrift' | 'abo';

export type OcrKunde = {
  firma?: string;
  vorname?: string;
  nachname?: string;
  email?: string;
  strasse?: string;
  plz?: string;
  ort?: string;
  uid?: string;
};

/** A read line item; numbers may come as numbers or as texts with a decimal comma. */
export type OcrPosition = {
  bezeichnung?: unknown;
  beschreibung?: unknown;
  menge?: unknown;
  einheit?: unknown;
  einzelpreis_netto?: unknown;
  ust_satz?: unknown;
};

export type OcrDokumentFelder = {
  kunde?: OcrKunde;
  positionen?: OcrPosition[];
  ausstell_datum?: Datum;
  leistung_von?: Datum;
  leistung_bis?: Datum;
  faellig_datum?: Datum;
  gueltig_bis?: Datum;
  grund?: GutschriftGrund;
  bezug_rechnungsnummer?: string;
  betreff?: string;
  kopf_text?: string;
  fuss_text?: string;
  intervall?: AboIntervall;
  start_datum?: Datum;
  ende_datum?: Datum;
};

export const OCR_PFAD = '/api/ocr/dokument';

const KUNDEN_FELDER = ['firma', 'vorname', 'nachname', 'email', 'strasse', 'plz', 'ort', 'uid'] as const;
const DATUMS_FELDER = ['ausstell_datum', 'leistung_von', 'leistung_bis', 'faellig_datum', 'gueltig_bis', 'start_datum', 'ende_datum'] as const;
const TEXT_FELDER = ['bezug_rechnungsnummer', 'betreff', 'kopf_text', 'fuss_text'] as const;
const GRUENDE: readonly GutschriftGrund[] = ['storno', 'rabatt', 'reklamation', 'kaution_rueckzahlung', 'sonstige'];
const INTERVALLE: readonly AboIntervall[] = ['monatlich', 'quartal', 'halbjaehrlich', 'jaehrlich'];

function istObjekt(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A read text, trimmed; none when it is no text or only blanks. */
function text(v: unknown): string | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = ohneRichtungszeichen(String(v)).trim();
  return t === '' ? undefined : t;
}

/**
 * The fields of a service answer that this app can use: texts as texts, dates only when the
 * calendar has them, reason and interval only from their lists. Anything else is dropped, so a
 * wrong answer never puts foreign values into an editor. None when the answer holds no fields.
 */
export function leseOcrFelder(roh: unknown): OcrDokumentFelder | null {
  if (!istObjekt(roh)) return null;
  const felder: OcrDokumentFelder = {};
  if (istObjekt(roh.kunde)) {
    const kunde: OcrKunde = {};
    for (const f of KUNDEN_FELDER) {
      const t = text(roh.kunde[f]);
      if (t !== undefined) kunde[f] = t;
    }
    felder.kunde = kunde;
  }
  if (Array.isArray(roh.positionen)) felder.positionen = roh.positionen.filter(istObjekt);
  for (const f of DATUMS_FELDER) {
    const d = leseDatum(text(roh[f]));
    if (d.ok) felder[f] = d.datum;
  }
  for (const f of TEXT_FELDER) {
    const t = text(roh[f]);
    if (t !== undefined) felder[f] = t;
  }
  if ((GRUENDE as readonly unknown[]).includes(roh.grund)) felder.grund = roh.grund as GutschriftGrund;
  if ((INTERVALLE as readonly unknown[]).includes(roh.intervall)) felder.intervall = roh.intervall as AboIntervall;
  return felder;
}

/** A number read from a number or a typed text; none when nothing in it reads as one. */
function leseZahl(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  // The amount reader gives 0 for text without a number: such text counts as unreadable here.
  if (!/^[+\-\u2212]?[\d.,]*\d/.test(v.replace(/\s+/g, ''))) return undefined;
  return leseBetrag(v);
}

/**
 * Read line items as positions. A quantity that is missing, unreadable or 0 becomes 1, a missing
 * or unreadable price 0; a read rate stands as read, 0 included (small business, reverse charge,
 * export), and only a missing or unreadable one takes the tenant's start rate.
 */
export function ocrPositionenToInternal(liste: unknown, startSatz = 20): Position[] {
  if (!Array.isArray(liste)) return [];
  const jetzt = Date.now();
  return liste.map((roh: unknown, i) => {
    const e = istObjekt(roh) ? roh : {};
    const menge = leseZahl(e.menge);
    const p: Position = {
      id: `p_${jetzt}_${i}`,
      rechnung_id: '',
      pos_nr: i + 1,
      bezeichnung: text(e.bezeichnung) ?? '—',
      menge: menge === undefined || menge === 0 ? 1 : menge,
      einzelpreis_netto: leseZahl(e.einzelpreis_netto) ?? 0,
      ust_satz: leseZahl(e.ust_satz) ?? startSatz,
    };
    const beschreibung = text(e.beschreibung);
    if (beschreibung !== undefined) p.beschreibung = beschreibung;
    const einheit = text(e.einheit);
    if (einheit !== undefined) p.einheit = einheit;
    return p;
  });
}

function gleich(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.toLowerCase();
}

/** The first of the customers that the read fields name: same company, same e-mail, or same person. */
export function findeOcrKunde(kunden: readonly Kunde[], k: OcrKunde): Kunde | undefined {
  const firma = k.firma?.trim() ?? '';
  const vorname = k.vorname?.trim() ?? '';
  const nachname = k.nachname?.trim() ?? '';
  const email = k.email?.trim() ?? '';
  return kunden.find(
    (c) =>
      (firma !== '' && gleich(c.firma, firma)) ||
      (email !== '' && gleich(c.email, email)) ||
      // A private person is known by first and last name when no company was read.
      (firma === '' && vorname !== '' && nachname !== '' && gleich(c.vorname, vorname) && gleich(c.nachname, nachname)),
  );
}

/**
 * The id of the tenant's customer that the read fields name, created when there is none; nothing
 * when neither company, names nor e-mail were read.
 */
export async function ensureKundeFromOcr(mandantId: string, kunde: OcrKunde | null | undefined): Promise<string | undefined> {
  if (!kunde) return undefined;
  const felder: OcrKunde = {};
  for (const f of KUNDEN_FELDER) {
    const t = text(kunde[f]);
    if (t !== undefined) felder[f] = t;
  }
  if (!felder.firma && !felder.vorname && !felder.nachname && !felder.email) return undefined;
  const vorhanden = findeOcrKunde(await BizStorage.loadKunden(mandantId), felder);
  if (vorhanden) return vorhanden.id;
  const neu = await BizStorage.upsertKunde({
    mandant_id: mandantId,
    typ: felder.firma ? 'firma' : 'privat',
    ...felder,
    land: 'Österreich',
    notiz: `Via OCR-Upload angelegt am ${heute()}`,
    ist_aktiv: true,
  });
  return neu.id;
}

export type OcrErgebnis = { ok: true; felder: OcrDokumentFelder } | { ok: false; fehler: string };

/** A chosen file as the service takes it. */
export type OcrDatei = { name: string; mime: string; dataUrl: string };

export type OcrZugang = {
  /** The service's address for `OCR_PFAD` (the page's origin in the web build). */
  adresse?: string;
  /** The cloud session's access token, or none without a login. */
  token: () => Promise<string | null | undefined>;
  abruf?: typeof fetch;
};

/** The failure without a cloud session: the service reads only for signed-in users. */
export const OCR_OHNE_ANMELDUNG = 'Texterkennung nur mit Cloud-Anmeldung: bitte in der App bei der Cloud anmelden.';

/**
 * Asks the app's web service to read a document, signed with the cloud session's bearer token;
 * without a session no request goes out. The answer `{ok, extracted}` is read whatever the HTTP
 * status; a failure comes back as a German text to show.
 */
export async function frageOcr(datei: OcrDatei, typ: OcrDokumentTyp, { adresse = OCR_PFAD, token, abruf = fetch }: OcrZugang): Promise<OcrErgebnis> {
  let antwort: unknown;
  try {
    const t = await token();
    if (!t) return { ok: false, fehler: OCR_OHNE_ANMELDUNG };
    const res = await abruf(adresse, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t}` },
      body: JSON.stringify({ image_b64: datei.dataUrl, mime_type: datei.mime, dateiname: datei.name, typ }),
    });
    antwort = await res.json();
  } catch {
    return { ok: false, fehler: 'Texterkennung nicht erreichbar.' };
  }
  if (!istObjekt(antwort) || antwort.ok !== true) {
    const fehler = istObjekt(antwort) ? text(antwort.error) : undefined;
    return { ok: false, fehler: fehler ? `Texterkennung fehlgeschlagen: ${fehler}` : 'Texterkennung fehlgeschlagen.' };
  }
  const felder = leseOcrFelder(antwort.extracted);
  if (!felder) return { ok: false, fehler: 'Im Dokument wurde nichts erkannt.' };
  return { ok: true, felder };
}
