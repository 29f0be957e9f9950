/**
 * The visible invoice of the ZUGFeRD PDF on A4 pages. pdf-lib arrives as a parameter, so this
 * module loads nothing by itself (the builder imports pdf-lib lazily).
 */
import type { PDFDocument, PDFFont, PDFName, PDFPage } from 'pdf-lib';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Mandant } from '@/storage/types';
import { alsZahl } from '@/storage/geld';
import { datumAnzeige } from '@/utils/datum';
import { ZAHLBAR_SOFORT, posNetto, type ERechnungBeleg, type ERechnungSummen } from '@/utils/einvoice/codes';
import { geld, mengeText } from '@/utils/fmtEur';

import { gekuerzt, umbrochen } from './umbruch';

type PdfLib = typeof import('pdf-lib');

export const A4: [number, number] = [595.28, 841.89];

// The page is read by the customer: money, quantities and dates in Austrian form (the XML keeps its own).
export { geld };

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

type Zeichner = {
  y: number;
  neueSeite(): void;
  schreibe(t: string, x: number, groesse: number, grau?: boolean): void;
  /** Right-aligned so that the text ends at `xEnde`; a text wider than `platz` is drawn smaller so that it keeps to its column. */
  rechts(t: string, xEnde: number, groesse: number, grau?: boolean, platz?: number): void;
  /** Width of a short text at the size. */
  breite(t: string, groesse: number): number;
  linie(x1: number, y1: number, x2: number, y2: number): void;
  /** The text as drawable lines no wider than `max` at the size, at most `maxZeilen` of them. */
  zeilen(t: string, groesse: number, max: number, maxZeilen: number): string[];
  /** The text shortened (see `gekuerzt`) to `max` at the size. */
  gekuerzt(t: string, groesse: number, max: number): string;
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
  const zeichenBreite = (groesse: number) => (c: string) => (glyph(c).breite * groesse) / 1000;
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
    rechts(t, xEnde, groesse, istGrau = false, platz = Infinity) {
      const s = sauber(t);
      const breite = (breiteBei1000(s) * groesse) / 1000;
      const g = breite > platz ? (groesse * platz) / breite : groesse;
      const x = xEnde - Math.min(breite, platz);
      if (s) text(s, x, g, istGrau);
    },
    breite: (t, groesse) => (breiteBei1000(sauber(t)) * groesse) / 1000,
    linie(x1, y1, x2, y2) {
      seite.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 0.7, color: grau });
    },
    zeilen: (t, groesse, max, maxZeilen) => umbrochen(sauber(t), zeichenBreite(groesse), max, maxZeilen, sauber('…')),
    gekuerzt: (t, groesse, max) => gekuerzt(sauber(t), zeichenBreite(groesse), max),
    abschliessen() {
      ops.push(endText());
      seite.pushOperators(...ops);
      ops = [];
    },
  };
  beginnen();
  return z;
}

/** A text in a column: wrapped to `breite`, at most `maxZeilen` lines. */
type Spalte = { t: string; groesse: number; maxZeilen: number; grau: boolean; breite: number };

/** From x 50 to the table's right edge at 545. */
const VOLLE_BREITE = 495;
/** The recipient's column, from x 50 to 10 points before the right-hand column at 360. */
const LINKS_BREITE = 300;
/** Number and dates, from x 360 to 545. */
const RECHTS_BREITE = 185;
/** The lowest baseline of the notes: just above the closing note at 40. */
const UNTERSTE_ZEILE = 44;

/** Distance of the wrapped lines of one text. */
function zeilenAbstand(groesse: number): number {
  return Math.round(groesse * 1.2);
}

export type SeitenDaten = {
  mandant: Partial<Mandant>;
  kunde: Partial<Kunde>;
  rechnung: ERechnungBeleg;
  summen: ERechnungSummen;
};

/** Draws the invoice; returns where the column titles and the first line stand (for the layout tests). */
export function zeichneRechnung(lib: PdfLib, doc: PDFDocument, font: PDFFont, d: SeitenDaten): { spaltenTitelY: number; ersteZeileY: number } {
  const { mandant: m, kunde: k, rechnung: r, summen } = d;
  const z = zeichner(lib, doc, font);

  /** Draws the lines of a column from the current y downwards; answers the extra height. */
  const spalte = (s: Spalte, x: number, zeilen = z.zeilen(s.t, s.groesse, s.breite, s.maxZeilen)) => {
    const y = z.y;
    const abstand = zeilenAbstand(s.groesse);
    zeilen.forEach((t, i) => {
      z.y = y - i * abstand;
      z.schreibe(t, x, s.groesse, s.grau);
    });
    z.y = y;
    return Math.max(0, zeilen.length - 1) * abstand;
  };
  // Names and addresses wrap within their column; extra lines push what follows down.
  const zeile = (links: Spalte | null, rechts: Spalte | null, vorschub: number, linksZeilen?: string[]) => {
    const extra = Math.max(links ? spalte(links, 50, linksZeilen) : 0, rechts ? spalte(rechts, 360) : 0);
    z.y -= vorschub + extra;
  };
  const voll = (t: string, groesse: number, maxZeilen: number, grau = false): Spalte => ({ t, groesse, maxZeilen, grau, breite: VOLLE_BREITE });

  zeile(voll(text(m.name), 15, 3), null, 16);
  zeile(voll([text(m.strasse), `${text(m.plz)} ${text(m.ort)}`.trim()].filter(Boolean).join(' · '), 9, 2, true), null, 12);
  const kontakt = [text(m.uid) ? `UID: ${text(m.uid)}` : '', text(m.email), text(m.telefon)].filter(Boolean).join(' · ');
  if (kontakt) zeile(voll(kontakt, 9, 2, true), null, 12);
  z.y -= 18;
  z.schreibe(r.ist_gutschrift ? 'Gutschrift' : 'Rechnung', 50, 20);
  z.y -= 26;

  const links = (t: string, groesse: number, maxZeilen: number, grau = false): Spalte => ({ t, groesse, maxZeilen, grau, breite: LINKS_BREITE });
  const rechts = (t: string): Spalte => ({ t, groesse: 10, maxZeilen: 3, grau: false, breite: RECHTS_BREITE });
  zeile(links('Rechnungsempfänger:', 9, 1, true), rechts(`Nummer: ${text(r.rechnungsnr)}`), 14);
  zeile(links(kundenAnzeigeName(k), 11, 3), rechts(`Datum: ${datumAnzeige(text(r.ausstell_datum))}`), 13);
  // Without a due date the page states the payment terms that the embedded data carries.
  zeile(links(text(k.strasse), 10, 2), rechts(text(r.faellig_datum) ? `Fällig: ${datumAnzeige(text(r.faellig_datum))}` : ZAHLBAR_SOFORT), 13);
  const von = datumAnzeige(text(r.leistung_von));
  const bis = datumAnzeige(text(r.leistung_bis));
  const leistung = von || bis ? rechts(`Leistung: ${von && bis && von !== bis ? `${von} – ${bis}` : von || bis}`) : null;
  zeile(links(`${text(k.plz)} ${text(k.ort)}`.trim(), 10, 2), leistung, 12);
  if (text(k.uid)) zeile(links(`UID: ${text(k.uid)}`, 10, 1), null, 12);
  if (r.ist_gutschrift && text(r.bezug_rechnungsnr)) zeile(null, rechts(`Zu Rechnung: ${text(r.bezug_rechnungsnr)}`), 12);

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
    // Large figures keep to their columns: the designation gives way to a wide quantity, and an
    // amount wider than its column is drawn smaller.
    const menge = mengeText(alsZahl(p.menge));
    const mengenPlatz = 330 - 50 - 80;
    const mengeAb = 330 - Math.min(z.breite(menge, 10), mengenPlatz);
    z.schreibe(z.gekuerzt(text(p.bezeichnung), 10, Math.min(244, mengeAb - 6 - 50)), 50, 10);
    z.rechts(menge, 330, 10, false, mengenPlatz);
    z.rechts(geld(p.einzelpreis_netto), 420, 10, false, 420 - 330 - 6);
    z.rechts(p.ust_satz === undefined || p.ust_satz === null ? '0' : String(p.ust_satz), 470, 10, false, 30);
    z.rechts(geld(posNetto(p)), 545, 10, false, 545 - 470 - 6);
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

  // The payment block and the notes stay above the closing note: when a wrapped account line
  // would push them below it, they begin a new page.
  const schluss: { spalte: Spalte; vorschub: number }[] = [];
  if (text(m.bank_iban)) {
    schluss.push({ spalte: voll('Zahlbar auf:', 9, 1, true), vorschub: 12 });
    const bic = text(m.bank_bic) ? ` · BIC ${text(m.bank_bic)}` : '';
    schluss.push({ spalte: voll(`${text(m.bank_inhaber) || text(m.name)} · IBAN ${text(m.bank_iban)}${bic}`, 9, 3), vorschub: 16 });
  }
  if (m.kleinunternehmer === true) {
    schluss.push({ spalte: voll('Umsatzsteuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer).', 9, 1, true), vorschub: 12 });
  }
  if (r.steuer_kategorie === 'reverse_charge' || r.steuer_kategorie === 'eu_dienstleistung') {
    schluss.push({ spalte: voll('Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG).', 9, 1, true), vorschub: 12 });
  }
  const bloecke = schluss.map((s) => ({ ...s, zeilen: z.zeilen(s.spalte.t, s.spalte.groesse, s.spalte.breite, s.spalte.maxZeilen) }));
  const hoehe = bloecke.reduce((h, b) => h + b.vorschub + (b.zeilen.length - 1) * zeilenAbstand(b.spalte.groesse), 0);
  const letzterVorschub = bloecke.length > 0 ? bloecke[bloecke.length - 1].vorschub : 0;
  if (bloecke.length > 0 && z.y - (hoehe - letzterVorschub) < UNTERSTE_ZEILE) z.neueSeite();
  for (const b of bloecke) zeile(b.spalte, null, b.vorschub, b.zeilen);
  z.y = 40;
  z.schreibe('Diese Rechnung enthält eingebettete strukturierte Daten (ZUGFeRD/Factur-X, EN 16931).', 50, 8, true);
  z.abschliessen();
  return { spaltenTitelY, ersteZeileY };
}
