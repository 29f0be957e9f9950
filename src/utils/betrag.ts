/**
 * The one reader of amounts and quantities that users type ("Menge", "Preis netto", dialogs).
 *
 * Rule: when both "." and "," occur, the last separator is the decimal mark and every other one
 * groups thousands ("1.234,56" and "1,234.56" give 1234.56). One kind occurring several times
 * groups thousands ("1.234.567"). A lone comma is the decimal mark ("12,5"); a lone point is one
 * too ("12.50", "0.125"), except that a point followed by exactly three digits after a non-zero
 * integer part of at most three digits groups thousands, as written in Austria ("1.200" is 1200).
 * Blanks (also the non-breaking ones of the de-AT grouping) and a leading or trailing "€" are
 * ignored, so whatever `fmtEur` shows reads back as its amount.
 *
 * `leseBetrag` is lenient: the leading number counts, text without one is 0 (OCR fields, pasted
 * text). Input fields use `pruefeBetrag`, which takes the whole text or refuses it with a message.
 */

/** Largest quantity or price an invoice position holds. */
export const BETRAG_HOECHST = 1e9;
/** Largest line amount (quantity × price) that still adds up exactly to the cent. */
export const PRODUKT_HOECHST = 1e12;

const LEADING = /^([+-]?)([\d.,]+)/;
const GANZ = /^([+-]?)([\d.,]+)$/;

type Zerlegt = { whole: string; fraction: string; gruppiertGut: boolean };

/** Where the decimal mark is and whether the thousands groups are well-formed ("1.234.567"). */
function zerlege(body: string): Zerlegt {
  const points = body.split('.').length - 1;
  const commas = body.split(',').length - 1;
  let decimalAt = -1;
  if (points > 0 && commas > 0) decimalAt = Math.max(body.lastIndexOf('.'), body.lastIndexOf(','));
  else if (commas === 1) decimalAt = body.indexOf(',');
  else if (points === 1) {
    // "1.200" and "12.500" group thousands; "0.125", "1.5", "12.50" and "1234.567" are decimals.
    const tausender = /^\d{1,3}\.\d{3}$/.test(body) && /[1-9]/.test(body.slice(0, body.indexOf('.')));
    if (!tausender) decimalAt = body.indexOf('.');
  }
  const ganzTeil = decimalAt < 0 ? body : body.slice(0, decimalAt);
  const whole = ganzTeil.replace(/[.,]/g, '');
  const fraction = decimalAt < 0 ? '' : body.slice(decimalAt + 1).replace(/[.,]/g, '');
  const gruppen = ganzTeil.split(/[.,]/);
  const gruppiertGut = gruppen.length === 1 || (/^\d{1,3}$/.test(gruppen[0]) && gruppen.slice(1).every((g) => /^\d{3}$/.test(g)));
  return { whole, fraction, gruppiertGut };
}

function kompakt(text: string): string {
  return text.replace(/\s+/g, '').replace(/\u2212/g, '-').replace(/^€/, '');
}

function alsZahl(sign: string, { whole, fraction }: Zerlegt): number {
  if (whole === '' && fraction === '') return Number.NaN;
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  return sign === '-' && value !== 0 ? -value : value;
}

export function leseBetrag(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (text == null) return 0;
  const match = LEADING.exec(kompakt(String(text)));
  if (!match) return 0;
  const value = alsZahl(match[1], zerlege(match[2]));
  return Number.isFinite(value) ? value : 0;
}

export type BetragGrenzen = {
  /** Smallest and largest value; ±`BETRAG_HOECHST` unless given. */
  min?: number;
  max?: number;
  /** Whole numbers only: the whole part counts ("7,5" gives 7), as for VAT rates. */
  ganz?: boolean;
  /** The other factor of the product the value goes into (price for a quantity, and back). */
  mal?: number;
  /** Unit shown in the limit's message ("%"). */
  einheit?: string;
  /** A duration in hours: "1:30" (hours:minutes) is taken besides "1,5". */
  dauer?: boolean;
};

export type BetragPruefung = { ok: true; wert: number; leer: boolean } | { ok: false; fehler: string; halb: boolean };

export const BETRAG_UNLESBAR = 'Keine gültige Zahl (z. B. 1.234,56).';
export const BETRAG_PRODUKT = 'Menge × Preis ist zu groß für eine Rechnung.';
export const DAUER_UNLESBAR = 'Keine gültige Dauer (z. B. 1,5 oder 1:30).';

const STUNDEN_MINUTEN = /^(\d{1,6}):([0-5]\d)$/;

/**
 * A typed field's number, or why it is refused: text that is not one number ("12abc", "1e309"),
 * badly grouped thousands ("1.23.4"), or a value beyond the limits. An empty text is 0.
 * `halb` marks text that may still become a number while being typed ("-", ",").
 */
export function pruefeBetrag(text: string, grenzen: BetragGrenzen = {}): BetragPruefung {
  const t = kompakt(text).replace(/(€|%)$/, '');
  if (t === '') return { ok: true, wert: 0, leer: true };
  const unlesbar = grenzen.dauer ? DAUER_UNLESBAR : BETRAG_UNLESBAR;
  const uhr = grenzen.dauer ? STUNDEN_MINUTEN.exec(t) : null;
  let wert: number;
  if (uhr) wert = Number(uhr[1]) + Number(uhr[2]) / 60;
  else {
    const match = GANZ.exec(t);
    // "1:" may still become "1:30".
    const halb = /^[+-]?[.,]?$/.test(t) || (!!grenzen.dauer && /^\d{1,6}:\d?$/.test(t));
    if (!match || !/\d/.test(match[2])) return { ok: false, fehler: unlesbar, halb };
    const zerlegt = zerlege(match[2]);
    wert = alsZahl(match[1], zerlegt);
    if (!zerlegt.gruppiertGut || Number.isNaN(wert)) return { ok: false, fehler: unlesbar, halb: false };
  }
  if (grenzen.ganz) wert = Math.trunc(wert) || 0;
  const max = grenzen.max ?? BETRAG_HOECHST;
  const min = grenzen.min ?? -BETRAG_HOECHST;
  const einheit = grenzen.einheit ? ` ${grenzen.einheit}` : '';
  if (!(wert <= max)) return { ok: false, fehler: `Höchstens ${zahlAlsEingabe(max)}${einheit}.`, halb: false };
  if (!(wert >= min)) return { ok: false, fehler: `Mindestens ${zahlAlsEingabe(min)}${einheit}.`, halb: false };
  if (grenzen.mal !== undefined && Math.abs(wert * grenzen.mal) > PRODUKT_HOECHST) return { ok: false, fehler: BETRAG_PRODUKT, halb: false };
  return { ok: true, wert: wert === 0 ? 0 : wert, leer: false };
}

/** A dialog's typed amount, or null when `pruefeBetrag` refuses it, so "12abc" never pays 12 €. */
export function betragOderNull(text: string, grenzen?: BetragGrenzen): number | null {
  const r = pruefeBetrag(text, grenzen);
  return r.ok ? r.wert : null;
}

const ZIFFERN = new Intl.NumberFormat('en-US', { maximumSignificantDigits: 15, useGrouping: false });

/**
 * How a field shows a number: de-AT form with a decimal comma and thousands points ("1.234,56",
 * "0,5"), up to 15 significant digits so binary fractions do not show. It reads back as the number.
 */
export function zahlAlsEingabe(x: number | string | null | undefined): string {
  if (x == null || x === '') return '';
  // Text in a stored record is a JavaScript number ("1.500" is 1.5), not something a user typed.
  const n = typeof x === 'number' ? x : Number(x.trim());
  if (!Number.isFinite(n)) return '';
  const [ganz, bruch] = ZIFFERN.format(Math.abs(n)).split('.');
  const gruppiert = ganz.replace(/\B(?=(\d{3})+$)/g, '.');
  const text = bruch ? `${gruppiert},${bruch}` : gruppiert;
  return n < 0 && text !== '0' ? `-${text}` : text;
}
