/** The bank movement: the one record in which the app sees a line of a bank account, whatever its source. */
export type Kontobewegung = {
  /** Stable across repeated reads of the same data: source word, ":", the source's own id. */
  ref: string;
  /** Booking date "YYYY-MM-DD"; empty for a Wise activity without a time. */
  datum: string;
  /** Signed, in the account's currency: above 0 received, below 0 paid out; never 0, not rounded. */
  betrag: number;
  /** Currency code; "EUR" when the source names none. */
  waehrung: string;
  /** The other party: the payer of money received, the payee of money paid out; may be empty. */
  gegenpartei: string;
  verwendungszweck: string;
  /** "wise", or the word the caller of the CSV reader passes ("csv" by default). */
  quelle: string;
  /** A category the source assigned; the readers here leave it empty. */
  kategorie?: string;
};

export type CsvErgebnis = {
  buchungen: Kontobewegung[];
  /** Only when the file yields nothing, for a reason worth telling the user. */
  fehler?: string;
  /** Only when a filtered, one-sided export is suspected. */
  hinweis?: string;
};
