/**
 * Recognising a statement's columns by their header texts. Names match as whole words, so
 * "Mandatsreferenz" is never the reference, "Fremdwährung" never the currency and "Umsatzanzeige"
 * never the amount; an exact header beats one that merely contains the name.
 */

export type Rolle =
  | 'datum'
  | 'betrag'
  | 'soll'
  | 'haben'
  | 'zweck'
  | 'zahler'
  | 'empfaenger'
  | 'partner'
  | 'id'
  | 'waehrung'
  | 'fremdbetrag'
  | 'fremdwaehrung'
  | 'gebuehr'
  | 'status';

/** Names per role, in search order. */
const NAMEN: Record<Rolle, readonly string[]> = {
  datum: [
    'buchungstag', 'buchungsdatum', 'buchung', 'completed date', 'datum', 'date', 'valuta', 'valutadatum',
    'wertstellung', 'wertstellungstag', 'wertstellungsdatum', 'wert', 'started date',
  ],
  betrag: ['betrag', 'amount', 'umsatz'],
  soll: ['soll', 'debit', 'belastung'],
  haben: ['haben', 'credit', 'gutschrift'],
  // Later names stand in when the earlier columns of a line are empty.
  zweck: [
    'verwendungszweck', 'umsatztext', 'buchungstext', 'description', 'beschreibung', 'reference',
    'payment reference', 'zahlungsreferenz', 'text', 'buchungsdetails', 'buchungs details', 'details', 'buchungsinfo',
    'buchungs info', 'umsatzart', 'transaktionstyp', 'type',
  ],
  zahler: ['zahlungspflichtige', 'zahlungspflichtiger', 'auftraggebername', 'auftraggeber', 'payer name', 'payer', 'einzahler'],
  empfaenger: [
    'zahlungsempfänger', 'zahlungsempfaenger', 'empfängername', 'empfänger', 'empfaenger', 'begünstigter',
    'beguenstigter', 'payee name', 'payee', 'merchant',
  ],
  partner: ['name des partners', 'partnername', 'name zahlungsbeteiligter', 'zahlungsbeteiligter', 'partner', 'counterparty', 'name'],
  id: ['transferwise id', 'transaction id', 'transaktions id', 'transaktionsid', 'transaktion', 'buchungsreferenz', 'referenz', 'id'],
  waehrung: ['währung', 'waehrung', 'currency'],
  // The amount of a card payment abroad before conversion: never the account's amount or currency.
  fremdbetrag: ['original amount', 'amount foreign currency', 'betrag fremdwährung', 'betrag fremdwaehrung'],
  fremdwaehrung: ['original currency', 'type foreign currency', 'foreign currency', 'fremdwährung', 'fremdwaehrung'],
  gebuehr: ['fee', 'fees', 'gebühr', 'gebühren'],
  status: ['status', 'state', 'info'],
};

/** Roles matched only by the whole header: "Gläubiger-ID" and "Kundenreferenz" are no booking id. */
const NUR_GANZ: ReadonlySet<Rolle> = new Set(['id', 'gebuehr']);

/** Words of a column about the original, foreign-currency side of a movement. */
const FREMD = new Set(['original', 'foreign', 'fremdwährung', 'fremdwaehrung', 'fremd']);
/** Roles of the account's own amount and currency, which such a column never fills. */
const EIGENE_SEITE: ReadonlySet<Rolle> = new Set(['betrag', 'soll', 'haben', 'waehrung']);

/** Words that make a column an account or bank identifier, never a name or text. */
const KENNUNG = new Set([
  'iban', 'bic', 'blz', 'swift', 'kontonummer', 'konto', 'kto', 'nr', 'account', 'number', 'kennung',
  'bankleitzahl', 'code', 'id', 'mandatsreferenz', 'creditor', 'gläubiger', 'glaeubiger',
]);

export function woerter(text: string): string[] {
  return text.toLowerCase().split(/[^a-z0-9äöüß]+/).filter((w) => w !== '');
}

function enthaeltFolge(kopf: readonly string[], name: readonly string[]): boolean {
  outer: for (let i = 0; i + name.length <= kopf.length; i++) {
    for (let k = 0; k < name.length; k++) if (kopf[i + k] !== name[k]) continue outer;
    return true;
  }
  return false;
}

export type Spalten = Partial<Record<Rolle, number[]>>;

/**
 * Every column of each role, best first: exact headers in name order, then headers containing the
 * name as whole words (identifier columns left out), left to right for each name.
 */
export function erkenneSpalten(kopf: readonly string[]): Spalten {
  const kopfWoerter = kopf.map(woerter);
  const ganz = kopfWoerter.map((w) => w.join(' '));
  const fremd = kopfWoerter.map((w) => w.some((x) => FREMD.has(x)));
  const spalten: Spalten = {};
  for (const rolle of Object.keys(NAMEN) as Rolle[]) {
    const treffer: number[] = [];
    const namen = NAMEN[rolle].map((n) => woerter(n));
    const gesperrt = (i: number) => EIGENE_SEITE.has(rolle) && fremd[i];
    for (const name of namen) {
      const n = name.join(' ');
      ganz.forEach((g, i) => {
        if (g === n && !treffer.includes(i) && !gesperrt(i)) treffer.push(i);
      });
    }
    if (!NUR_GANZ.has(rolle)) {
      for (const name of namen) {
        kopfWoerter.forEach((w, i) => {
          if (treffer.includes(i) || gesperrt(i) || !enthaeltFolge(w, name)) return;
          if (w.some((x) => KENNUNG.has(x))) return;
          treffer.push(i);
        });
      }
    }
    if (treffer.length > 0) spalten[rolle] = treffer;
  }
  return spalten;
}

/** A header names at least a date and an amount (or a debit or credit column). */
export function istKopfzeile(s: Spalten): boolean {
  return s.datum !== undefined && (s.betrag !== undefined || s.soll !== undefined || s.haben !== undefined);
}
