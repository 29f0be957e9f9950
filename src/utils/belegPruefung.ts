/**
 * The receipt check: is the picture good enough to be the receipt of record, can supplier,
 * amount and date be read, and does the amount read fit the booking. Pure apart from the two
 * injected services (pixels of the platform, the OCR request), so the whole check runs in tests
 * on generated images.
 */
import { leseBetrag } from '@/utils/betrag';
import { datumAnzeige } from '@/utils/datum';

export type BelegUrteil = 'gut' | 'brauchbar' | 'passt_nicht' | 'unlesbar' | 'ungeprueft';

/** What the OCR answer reads off a receipt; every field may be missing, numbers may come as text. */
export type OcrBelegFelder = {
  lieferant?: string;
  lieferant_uid?: string;
  rechnungsnummer_extern?: string;
  rechnungsdatum?: string;
  faellig_datum?: string;
  betrag_brutto?: number | string;
  betrag_netto?: number | string;
  betrag_ust?: number | string;
  ust_satz?: number | string;
  /** Rate and VAT of each rate, when the receipt shows several; `betrag_ust` is their sum. */
  ust_saetze?: { satz: string; betrag_ust: string }[];
  kategorie?: string;
  beschreibung?: string;
  konfidenz?: number | string;
};

export type BildMessung = {
  /** Size of the decoded image before scaling. */
  breite: number;
  hoehe: number;
  schaerfe: number;
  helligkeit: number;
};

export type BelegPruefung = {
  urteil: BelegUrteil;
  maengel: string[];
  trinkgeld?: number;
  passtNicht?: string;
  felder?: OcrBelegFelder;
  technisch?: BildMessung;
};

/** Pixels of an image drawn at a given size, RGBA, row by row. */
export type Rgba = { breite: number; hoehe: number; daten: Uint8Array | Uint8ClampedArray };

/**
 * The platform's pixel access: decodes the data URL and hands back its size and its pixels
 * drawn at `ziel(breite, hoehe)`. Rejects when the file is no image it can decode.
 */
export type PixelLeser = (dataUrl: string, ziel: (breite: number, hoehe: number) => { breite: number; hoehe: number }) => Promise<{
  breite: number;
  hoehe: number;
  pixel: Rgba;
}>;

/** The OCR request: the answer's fields, or null for any failure. */
export type OcrFrage = (dataUrl: string) => Promise<OcrBelegFelder | null>;

export const MAX_SEITE = 1000;
export const MIN_KURZE_SEITE = 800;
const ZU_DUNKEL = 40;
const UEBERBELICHTET = 225;
const UNSCHARF = 2;
const KONFIDENZ_GUT = 0.6;

/** The size scaled down so that the longer side is at most `laengste` px; never enlarged. */
export function eingepasst(breite: number, hoehe: number, laengste: number): { breite: number; hoehe: number } {
  const f = Math.min(1, laengste / Math.max(breite, hoehe));
  return { breite: Math.max(1, Math.round(breite * f)), hoehe: Math.max(1, Math.round(hoehe * f)) };
}

/** Size the measurement works at: the longer side at most 1000 px. */
export function messGroesse(breite: number, hoehe: number): { breite: number; hoehe: number } {
  return eingepasst(breite, hoehe, MAX_SEITE);
}

/** Area-average scaling of RGBA pixels, for platforms that hand over the full-size image. */
export function skaliere(quelle: Rgba, breite: number, hoehe: number): Rgba {
  if (breite === quelle.breite && hoehe === quelle.hoehe) return quelle;
  const daten = new Uint8ClampedArray(breite * hoehe * 4);
  const fx = quelle.breite / breite;
  const fy = quelle.hoehe / hoehe;
  for (let y = 0; y < hoehe; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < breite; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      const summe = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * quelle.breite + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          summe[0] += quelle.daten[i];
          summe[1] += quelle.daten[i + 1];
          summe[2] += quelle.daten[i + 2];
          summe[3] += quelle.daten[i + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * breite + x) * 4;
      for (let k = 0; k < 4; k++) daten[o + k] = summe[k] / n;
    }
  }
  return { breite, hoehe, daten };
}

function rundeZehntel(x: number): number {
  return Math.floor(x * 10 + 0.5) / 10;
}

/** Cent rounding of the check, halves up. */
export function rundeCent(x: number): number {
  return Math.floor(x * 100 + 0.5) / 100;
}

/** Mean brightness and Laplacian sharpness of the (already scaled) pixels, unrounded. */
export function miss(p: Rgba): { helligkeit: number; schaerfe: number } {
  const { breite: w, hoehe: h, daten } = p;
  const luma = new Float32Array(w * h);
  let summe = 0;
  for (let i = 0, j = 0; i < luma.length; i++, j += 4) {
    const l = 0.299 * daten[j] + 0.587 * daten[j + 1] + 0.114 * daten[j + 2];
    luma[i] = l;
    summe += l;
  }
  let s = 0;
  let q = 0;
  let n = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const nachbarn =
        luma[i - w - 1] + luma[i - w] + luma[i - w + 1] + luma[i - 1] + luma[i + 1] + luma[i + w - 1] + luma[i + w] + luma[i + w + 1];
      const r = Math.min(255, Math.max(0, 8 * luma[i] - nachbarn));
      s += r;
      q += r * r;
      n++;
    }
  }
  const mittel = n > 0 ? s / n : 0;
  const schaerfe = n > 0 ? Math.sqrt(Math.max(0, q / n - mittel * mittel)) : 0;
  return { helligkeit: summe / luma.length, schaerfe: n > 0 ? schaerfe : Number.NaN };
}

/** Measures the image: size before scaling, brightness and sharpness after, and the defects. */
export async function messeBild(dataUrl: string, lesePixel: PixelLeser): Promise<{ technisch: BildMessung; maengel: string[] }> {
  const bild = await lesePixel(dataUrl, messGroesse);
  const { helligkeit, schaerfe } = miss(bild.pixel);
  const maengel: string[] = [];
  const kurz = Math.min(bild.breite, bild.hoehe);
  if (kurz < MIN_KURZE_SEITE) maengel.push(`Auflösung zu gering (${kurz} px kurze Seite, nötig sind ${MIN_KURZE_SEITE})`);
  const dunkel = helligkeit < ZU_DUNKEL;
  const hell = helligkeit > UEBERBELICHTET;
  if (dunkel) maengel.push('Bild ist zu dunkel');
  if (hell) maengel.push('Bild ist überbelichtet');
  // Without inner pixels there is nothing to judge the sharpness by.
  if (!dunkel && !hell && Number.isFinite(schaerfe) && schaerfe < UNSCHARF) maengel.push('Bild ist unscharf');
  return {
    technisch: { breite: bild.breite, hoehe: bild.hoehe, schaerfe: rundeZehntel(Number.isFinite(schaerfe) ? schaerfe : 0), helligkeit: rundeZehntel(helligkeit) },
    maengel,
  };
}

/**
 * A number read from an OCR field through the one amount reader; null when the field is
 * missing or holds no digit at all (so "abc" is no amount rather than 0).
 */
export function ocrZahl(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/\d/.test(v)) return null;
  return leseBetrag(v);
}

function punkt2(x: number): string {
  return x.toFixed(2);
}

/** An amount with two decimals and a decimal comma, without grouping. */
export function komma2(x: number): string {
  return x.toFixed(2).replace('.', ',');
}

/** Compares the amount read with the booked one: equal, a tip, or a mismatch. */
export function plausibel(gebucht: number, gelesen: number): { trinkgeld?: number; passtNicht?: string } {
  const differenz = rundeCent(gebucht - gelesen);
  if (Math.abs(differenz) < 0.01) return {};
  if (differenz > 0 && differenz <= Math.max(0.25 * gebucht, 2)) return { trinkgeld: differenz };
  return { passtNicht: `Gelesener Betrag ${punkt2(gelesen)} € passt nicht zur Buchung ${punkt2(gebucht)} €` };
}

/** The verdict on OCR fields, given the defects of the measurement so far. */
export function beurteile(felder: OcrBelegFelder, technischeMaengel: readonly string[], gebucht?: number): Omit<BelegPruefung, 'technisch'> {
  const maengel = [...technischeMaengel];
  const betrag = ocrZahl(felder.betrag_brutto);
  const lieferantGelesen = typeof felder.lieferant === 'string' && felder.lieferant.trim() !== '';
  const konfidenz = ocrZahl(felder.konfidenz) ?? 0;
  const betragGelesen = betrag !== null && betrag !== 0;
  if (!lieferantGelesen) maengel.push('Der Name des Lieferanten ist nicht lesbar');
  if (!betragGelesen) maengel.push('Der Betrag ist nicht lesbar');
  if (felder.rechnungsdatum == null || String(felder.rechnungsdatum).trim() === '') maengel.push('Das Datum ist nicht lesbar');
  const plausi = betragGelesen && gebucht !== undefined && gebucht !== 0 ? plausibel(gebucht, betrag) : {};
  let urteil: BelegUrteil;
  if (!lieferantGelesen || !betragGelesen) urteil = 'unlesbar';
  else if (plausi.passtNicht) urteil = 'passt_nicht';
  else if (maengel.length > 0 || konfidenz < KONFIDENZ_GUT) urteil = 'brauchbar';
  else urteil = 'gut';
  return { urteil, maengel, ...plausi, felder };
}

export type BelegDatei = { mime_type: string };

/**
 * Checks a receipt file. Never fails towards the caller: every failure becomes a verdict.
 * `gebucht` is the receipt's booked gross amount, passed only when it is a number other than 0.
 */
export async function pruefeBeleg(
  datei: BelegDatei,
  dataUrl: string,
  gebucht: number | undefined,
  dienste: { lesePixel: PixelLeser; frageOcr: OcrFrage },
): Promise<BelegPruefung> {
  if (datei.mime_type === 'application/pdf') return { urteil: 'ungeprueft', maengel: [] };
  let messung: { technisch: BildMessung; maengel: string[] };
  try {
    messung = await messeBild(dataUrl, dienste.lesePixel);
  } catch {
    return { urteil: 'unlesbar', maengel: ['Datei ist kein lesbares Bild'] };
  }
  let felder: OcrBelegFelder | null = null;
  try {
    felder = await dienste.frageOcr(dataUrl);
  } catch {
    felder = null;
  }
  if (!felder) {
    return { urteil: messung.maengel.length > 0 ? 'brauchbar' : 'ungeprueft', maengel: [...messung.maengel], technisch: messung.technisch };
  }
  return { ...beurteile(felder, messung.maengel, gebucht), technisch: messung.technisch };
}

const KOPF: Record<BelegUrteil, string> = {
  gut: '✅ Beleg ist gut lesbar.',
  brauchbar: '⚠ Beleg ist lesbar, aber nicht ideal.',
  passt_nicht: '❓ Der Beleg passt nicht zu dieser Buchung.',
  unlesbar: '❌ Beleg ist nicht lesbar — bitte noch einmal fotografieren.',
  ungeprueft: 'Archiviert (PDF — keine Lesbarkeitsprüfung nötig).',
};

/** Heading of an image that was measured but could not be read by the OCR. */
const KOPF_BILD_UNGEPRUEFT = 'Archiviert (Texterkennung nicht erreichbar — Bild technisch in Ordnung).';

/** The check result as a heading and lines for the screen. */
export function urteilText(p: BelegPruefung): { kopf: string; zeilen: string[] } {
  const kopf = p.urteil === 'ungeprueft' && p.technisch ? KOPF_BILD_UNGEPRUEFT : KOPF[p.urteil] ?? KOPF.ungeprueft;
  const zeilen: string[] = [];
  const f = p.felder;
  if (f && typeof f.lieferant === 'string' && f.lieferant.trim() !== '') {
    const teile = [f.lieferant];
    const betrag = ocrZahl(f.betrag_brutto);
    if (betrag !== null && betrag !== 0) teile.push(`${komma2(betrag)} €`);
    if (f.rechnungsdatum) teile.push(datumAnzeige(String(f.rechnungsdatum)));
    zeilen.push(`Erkannt: ${teile.join(' · ')}`);
  }
  if (p.trinkgeld !== undefined) zeilen.push(`Differenz zur Buchung: ${komma2(p.trinkgeld)} € — als Trinkgeld gewertet.`);
  if (p.passtNicht) {
    zeilen.push(p.passtNicht);
    zeilen.push('Entweder ist der ganze Beleg nicht im Bild, oder es ist ein anderer.');
  }
  for (const m of p.maengel) zeilen.push(`• ${m}`);
  if (p.urteil === 'unlesbar') zeilen.push('Tipp: Beleg flach hinlegen, von oben, gutes Licht, ganzer Zettel im Bild.');
  return { kopf, zeilen };
}
