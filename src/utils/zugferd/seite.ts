/**
 * The visible invoice of the ZUGFeRD PDF on A4 pages. pdf-lib arrives as a parameter, so this
 * module loads nothing by itself (the builder imports pdf-lib lazily).
 */
import type { PDFDocument, PDFFont, PDFName, PDFPage } from 'pdf-lib';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { alsZahl } from '@/storage/geld';
import { posNetto, type ERechnungSummen } from '@/utils/einvoice/codes';

type PdfLib = typeof import('pdf-lib');

export const A4: [number, number] = [595.28, 841.89];

const MONEY = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const MENGE = new Intl.NumberFormat('de-AT');

export function geld(x: unknown): string {
  return `${MONEY.format(alsZahl(x))} €`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

type Zeichner = {
  y: number;
  neueSeite(): void;
  schreibe(t: string, x: number, groesse: number, grau?: boolean): void;
  rechts(t: string, xEnde: number, groesse: number, grau?: boolean): void;
  linie(x1: number, y1: number, x2: number, y2: number): void;
  breite(t: string, groesse: number): number;
  /** Writes the collected text of the current page into its content stream. */
  abschliessen(): void;
};

/**
 * Text as the font can draw it: composed (NFC), line breaks as blanks, and characters the font
 * lacks as "?", so a name never draws a missing-glyph box.
 */
export function zeichenbar(font: PDFFont): (t: string) => string {
  const vorhanden = new Set(font.getCharacterSet());
  return (t) =>
    Array.from(t.normalize('NFC').replace(/[\r\n\t]+/g, ' '))
      .map((c) => (vorhanden.has(c.codePointAt(0)!) ? c : '?'))
      .join('');
}

/**
 * Draws through one text object per page (a text matrix per line) instead of pdf-lib's
 * drawText, which wraps every piece of text in its own graphics state. The font has no kerning
 * or layout tables, so a text's glyphs and width are those of its characters one by one: each
 * character is encoded and measured once per document.
 */
function zeichner(lib: PdfLib, doc: PDFDocument, font: PDFFont): Zeichner {
  const { beginText, endText, setFillingRgbColor, setFontAndSize, setTextMatrix, showText, PDFHexString } = lib;
  const grau = lib.rgb(0.45, 0.45, 0.45);
  const sauber = zeichenbar(font);
  const zeichen = new Map<string, { hex: string; breite: number }>();
  const glyph = (c: string) => {
    let g = zeichen.get(c);
    if (!g) {
      g = { hex: font.encodeText(c).asString(), breite: font.widthOfTextAtSize(c, 1000) };
      zeichen.set(c, g);
    }
    return g;
  };
  const breiteBei1000 = (t: string) => {
    let b = 0;
    for (const c of t) b += glyph(c).breite;
    return b;
  };
  const kodiert = (t: string) => {
    let hex = '';
    for (const c of t) hex += glyph(c).hex;
    return PDFHexString.of(hex);
  };

  let seite: PDFPage;
  let schluessel: PDFName;
  let ops: ReturnType<typeof beginText>[] = [];
  let groesseJetzt = 0;
  let grauJetzt: boolean | undefined;
  const beginnen = () => {
    seite = doc.addPage(A4);
    schluessel = seite.node.newFontDictionary(font.name, font.ref);
    ops = [beginText()];
    groesseJetzt = 0;
    grauJetzt = undefined;
  };
  const text = (s: string, x: number, groesse: number, istGrau: boolean) => {
    if (groesse !== groesseJetzt) ops.push(setFontAndSize(schluessel, (groesseJetzt = groesse)));
    if (istGrau !== grauJetzt) {
      grauJetzt = istGrau;
      ops.push(istGrau ? setFillingRgbColor(0.45, 0.45, 0.45) : setFillingRgbColor(0.1, 0.1, 0.1));
    }
    ops.push(setTextMatrix(1, 0, 0, 1, x, z.y), showText(kodiert(s)));
  };
  const z: Zeichner = {
    y: 800,
    neueSeite() {
      z.abschliessen();
      beginnen();
      z.y = 800;
    },
    schreibe(t, x, groesse, istGrau = false) {
      const s = sauber(t);
      if (s) text(s, x, groesse, istGrau);
    },
    rechts(t, xEnde, groesse, istGrau = false) {
      const s = sauber(t);
      if (s) text(s, xEnde - (breiteBei1000(s) * groesse) / 1000, groesse, istGrau);
    },
    linie(x1, y1, x2, y2) {
      seite.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 0.7, color: grau });
    },
    breite: (t, groesse) => (breiteBei1000(sauber(t)) * groesse) / 1000,
    abschliessen() {
      ops.push(endText());
      seite.pushOperators(...ops);
      ops = [];
    },
  };
  beginnen();
  return z;
}

/** Shortened by two characters at a time while wider than the column and longer than 3. */
export function gekuerzt(t: string, passt: (s: string) => boolean): string {
  let zeichen = Array.from(t);
  while (zeichen.length > 3 && !passt(zeichen.join(''))) zeichen = zeichen.slice(0, -2);
  return zeichen.join('');
}

export type SeitenDaten = {
  mandant: Partial<Mandant>;
  kunde: Partial<Kunde>;
  rechnung: Partial<Rechnung>;
  summen: ERechnungSummen;
};

/** Draws the invoice; returns where the column titles and the first line stand (for the layout tests). */
export function zeichneRechnung(lib: PdfLib, doc: PDFDocument, font: PDFFont, d: SeitenDaten): { spaltenTitelY: number; ersteZeileY: number } {
  const { mandant: m, kunde: k, rechnung: r, summen } = d;
  const z = zeichner(lib, doc, font);

  z.schreibe(text(m.name), 50, 15);
  z.y -= 16;
  z.schreibe([text(m.strasse), `${text(m.plz)} ${text(m.ort)}`.trim()].filter(Boolean).join(' · '), 50, 9, true);
  z.y -= 12;
  const kontakt = [text(m.uid) ? `UID: ${text(m.uid)}` : '', text(m.email), text(m.telefon)].filter(Boolean).join(' · ');
  if (kontakt) {
    z.schreibe(kontakt, 50, 9, true);
    z.y -= 12;
  }
  z.y -= 18;
  z.schreibe(r.ist_gutschrift ? 'Gutschrift' : 'Rechnung', 50, 20);
  z.y -= 26;

  z.schreibe('Rechnungsempfänger:', 50, 9, true);
  z.schreibe(`Nummer: ${text(r.rechnungsnr)}`, 360, 10);
  z.y -= 14;
  z.schreibe(kundenAnzeigeName(k), 50, 11);
  z.schreibe(`Datum: ${text(r.ausstell_datum)}`, 360, 10);
  z.y -= 13;
  z.schreibe(text(k.strasse), 50, 10);
  if (text(r.faellig_datum)) z.schreibe(`Fällig: ${text(r.faellig_datum)}`, 360, 10);
  z.y -= 13;
  z.schreibe(`${text(k.plz)} ${text(k.ort)}`.trim(), 50, 10);
  const von = text(r.leistung_von);
  const bis = text(r.leistung_bis);
  if (von || bis) z.schreibe(`Leistung: ${von && bis && von !== bis ? `${von} – ${bis}` : von || bis}`, 360, 10);
  z.y -= 12;
  if (text(k.uid)) {
    z.schreibe(`UID: ${text(k.uid)}`, 50, 10);
    z.y -= 12;
  }

  z.y -= 14;
  const spaltenTitelY = z.y;
  z.linie(50, z.y + 12, 545, z.y + 12);
  z.schreibe('Beschreibung', 50, 9, true);
  z.rechts('Menge', 330, 9, true);
  z.rechts('Einzel', 420, 9, true);
  z.rechts('USt%', 470, 9, true);
  z.rechts('Betrag', 545, 9, true);
  z.y -= 6;
  z.linie(50, z.y, 545, z.y);
  z.y -= 15;
  const ersteZeileY = z.y;

  for (const p of Array.isArray(r.positionen) ? r.positionen : []) {
    z.schreibe(gekuerzt(text(p.bezeichnung), (s) => z.breite(s, 10) <= 244), 50, 10);
    z.rechts(MENGE.format(alsZahl(p.menge)), 330, 10);
    z.rechts(geld(p.einzelpreis_netto), 420, 10);
    z.rechts(p.ust_satz === undefined || p.ust_satz === null ? '0' : String(p.ust_satz), 470, 10);
    z.rechts(geld(posNetto(p)), 545, 10);
    z.y -= 15;
    if (z.y < 140) z.neueSeite();
  }

  z.y -= 6;
  z.linie(330, z.y + 10, 545, z.y + 10);
  z.schreibe('Netto', 340, 10, true);
  z.rechts(geld(summen.netto), 545, 10);
  z.y -= 14;
  z.schreibe('USt', 340, 10, true);
  z.rechts(geld(summen.ust), 545, 10);
  z.y -= 14;
  z.schreibe('Gesamt', 340, 12);
  z.rechts(geld(summen.brutto), 545, 12);
  z.y -= 22;

  if (text(m.bank_iban)) {
    z.schreibe('Zahlbar auf:', 50, 9, true);
    z.y -= 12;
    const bic = text(m.bank_bic) ? ` · BIC ${text(m.bank_bic)}` : '';
    z.schreibe(`${text(m.bank_inhaber) || text(m.name)} · IBAN ${text(m.bank_iban)}${bic}`, 50, 9);
    z.y -= 16;
  }
  if (m.kleinunternehmer === true) {
    z.schreibe('Umsatzsteuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer).', 50, 9, true);
    z.y -= 12;
  }
  if (r.steuer_kategorie === 'reverse_charge') {
    z.schreibe('Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG).', 50, 9, true);
    z.y -= 12;
  }
  z.y = 40;
  z.schreibe('Diese Rechnung enthält eingebettete strukturierte Daten (ZUGFeRD/Factur-X, EN 16931).', 50, 8, true);
  z.abschliessen();
  return { spaltenTitelY, ersteZeileY };
}
