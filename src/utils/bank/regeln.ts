/**
 * The ordered rule table of the bank booking suggestions: keywords of the movement's own category
 * and of its text, the treatment, the E1a key figure and whether input VAT can be in the amount.
 * Social insurance, chamber dues, bank fees and interest carry no VAT.
 */
import { irgendwo, muster, wort, wortanfang, wortende } from '@/utils/bank/stichwort';

/**
 * A rule can return four of these five values: Buchungsregel excludes "unklar", so that one is
 * left for a movement no row decides. The treatment, not the percentage, tells whether an amount
 * counts as an expense: "neutral" and "privat" rows carry prozent 100 as well, yet none of them is
 * a business expense.
 */
export type Behandlung = 'ausgabe' | 'einnahme' | 'neutral' | 'privat' | 'unklar';

/**
 * Both patterns are optional, and a reader of the table has to cope with either being undefined.
 * The cash, capital-gains tax, living-cost and cashback rows look at the text alone; the advice,
 * rent, goods and customer-payment rows look at the category alone. The compiler also accepts a
 * row with neither pattern, so a new row needs at least one by hand.
 */
export type Buchungsregel = {
  /**
   * Broad words are kept to this pattern: "bank", "post" or "druck" say enough as a category, but
   * in free text they would turn up in the names of payers and shops. The text patterns therefore
   * use longer forms such as "bankspesen", "post ag" and "druckerei".
   */
  kategorieMuster?: RegExp;
  /**
   * Mostly names of merchants and fixed phrases of bank texts. A short name needs wort or wortende
   * instead of w, because a plain substring would also hit inside other names, as "uber" does in
   * "Huber".
   */
  textMuster?: RegExp;
  /**
   * "unklar" is taken out at type level, so a row that matches has to commit itself to a
   * treatment.
   */
  art: Exclude<Behandlung, 'unklar'>;
  /**
   * Set on the "ausgabe" rows and absent on the neutral, private and income rows. It is written
   * here by hand and not looked up in KENNZAHL_REGELN, so a change there does not reach this
   * table. The figure alone does not settle input VAT: 9230 stands on bank fees without it and on
   * software with it, which is why OHNE_VORSTEUER_KENNZAHLEN leaves 9230 out.
   */
  kennzahl?: string;
  /**
   * More than a label: OHNE_VORSTEUER_KATEGORIEN collects this text from the "ausgabe" rows with
   * mitUst false, at present social insurance, chamber dues, bank fees and interest. Renaming one
   * changes the set, and data holding the old name no longer matches it. Two expense rows must not
   * share a name while differing in mitUst, since the set knows just the name.
   */
  kategorie: string;
  /**
   * Deductible share in percent, a whole number and not a fraction. Business entertainment is the
   * one row below 100: of a dinner for 80.00, 40.00 is deductible.
   */
  prozent: number;
  /** False where the amount never holds input VAT. */
  mitUst: boolean;
  /**
   * German sentence giving the ground for the treatment; some also say what to document, such as
   * occasion and guests of a business meal. Figures in it are plain text: the "50 %" of the
   * entertainment row has to be changed together with its prozent.
   */
  begruendung: string;
};

/**
 * Short name for the substring match, the usual case in the table. It has no word boundary, so it
 * finds "miete" in "Büromiete" but also "ware" in "Software"; keywords as short as "it", "ki" or
 * "abo" go through wort instead. As a const it must stand above the table, which calls it while
 * the module loads.
 */
const w = irgendwo;

/**
 * The row order settles overlaps, so a new row has to be placed and not just appended. The
 * category "Software" contains "ware" of the goods row, but Software/IT stands earlier and gives
 * 9230 instead of 9100. Cash withdrawals likewise stand above the bank fees, whose category word
 * "bank" is very broad. "google ads" is found by the advertising row because the software row
 * names just "google cloud" and "google workspace"; a bare "google" there would take it away.
 */
export const BUCHUNGSREGELN: readonly Buchungsregel[] = [
  {
    kategorieMuster: muster(w('einlage'), w('privateinlage'), w('gesellschafter')),
    textMuster: muster(w('einlage'), w('eigenerlag')),
    art: 'neutral', kategorie: 'Einlage Inhaber', prozent: 100, mitUst: false,
    begruendung: 'Privateinlage — Kapitalzufuhr, keine Betriebseinnahme.',
  },
  {
    kategorieMuster: muster(w('umbuchung'), w('kontoaufladung'), w('übertrag'), w('transfer intern')),
    // "to EUR" of a currency exchange, never inside "Photo Europe" or "Auto EUR".
    textMuster: muster(wort('umbuchung'), w('eigenübertrag'), wort('to eur'), wort('to usd'), wort('to gbp'), wort('to chf')),
    art: 'neutral', kategorie: 'Umbuchung', prozent: 100, mitUst: false,
    begruendung: 'Geldfluss zwischen eigenen Konten — erfolgsneutral.',
  },
  {
    kategorieMuster: muster(w('entnahme'), w('privatentnahme')),
    textMuster: muster(w('privatentnahme')),
    art: 'neutral', kategorie: 'Privatentnahme', prozent: 100, mitUst: false,
    begruendung: 'Privatentnahme — mindert nicht den Gewinn.',
  },
  {
    // Cash taken from the account goes into the till: a transfer to the cash book, where its spending is booked.
    textMuster: muster(
      w('bargeldbehebung'), w('behebung'), w('geldautomat'), w('bankomat'), wort('atm'), w('cash withdrawal'), w('abhebung'),
      w('barauszahlung'), w('bargeldauszahlung'), wort('automat'), w('auszahlung maestro'),
    ),
    art: 'neutral', kategorie: 'Bargeld → Kassenbuch', prozent: 100, mitUst: false,
    begruendung: 'Bargeldbehebung — Umbuchung in die Kassa, keine Ausgabe und keine Vorsteuer. Die Ausgaben daraus im Kassenbuch erfassen.',
  },
  {
    // Withheld capital-gains tax is a tax on the interest, neither an expense nor anything with VAT in it.
    textMuster: muster(wort('kest'), w('kapitalertragsteuer'), w('kapitalertragssteuer'), w('quellensteuer')),
    art: 'neutral', kategorie: 'Kapitalertragsteuer', prozent: 100, mitUst: false,
    begruendung: 'Einbehaltene KESt — Steuer auf Zinserträge, keine Betriebsausgabe und ohne Vorsteuer.',
  },
  {
    textMuster: muster(w('hofer'), w('billa'), wortende('spar'), w('lidl'), w('penny'), w('merkur'), w('interspar'), w('supermarkt'), w('bipa'), w('dm drogerie'), w('müller drogerie')),
    art: 'privat', kategorie: 'Lebenshaltung', prozent: 100, mitUst: false,
    begruendung: 'Lebensmittel-/Drogerieeinkauf — private Lebensführung (§20 EStG).',
  },
  {
    textMuster: muster(w('mcdonald'), w('burger king'), wortende('kfc'), w('starbucks'), w('bäckerei'), w('backwerk'), w('trafik')),
    art: 'privat', kategorie: 'Lebenshaltung', prozent: 100, mitUst: false,
    begruendung: 'Verpflegung ohne Geschäftsanlass — privat (§20 EStG).',
  },
  {
    kategorieMuster: muster(w('sozialversicherung'), w('svs'), w('pflichtvers')),
    textMuster: muster(wort('svs'), w('sozialversicherung der selbst')),
    art: 'ausgabe', kennzahl: '9225', kategorie: 'Sozialversicherung', prozent: 100, mitUst: false,
    begruendung: 'Eigene Pflichtversicherung — voll abzugsfähig.',
  },
  {
    // Chamber dues are no insurance: the form counts them among the other expenses.
    kategorieMuster: muster(w('kammer'), w('pflichtbeitrag'), w('wko')),
    textMuster: muster(w('wirtschaftskammer'), w('grundumlage'), w('kammerumlage')),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Kammer/Pflichtbeiträge', prozent: 100, mitUst: false,
    begruendung: 'Gesetzlicher Pflichtbeitrag (WKO-Grundumlage).',
  },
  {
    kategorieMuster: muster(w('bewirtung'), w('repräsent')),
    textMuster: muster(w('bewirtung'), w('geschäftsessen')),
    art: 'ausgabe', kennzahl: '9200', kategorie: 'Bewirtung', prozent: 50, mitUst: true,
    begruendung: 'Geschäftsbewirtung — zu 50 % abzugsfähig (§20 Abs 1 Z 3 EStG). Anlass und Teilnehmer am Beleg vermerken.',
  },
  {
    kategorieMuster: muster(w('bank'), w('gebühr'), w('spesen')),
    // The bank's own charges: account and card fees, closing charges, fees of a transfer.
    textMuster: muster(
      w('kontoführung'), w('kontoentgelt'), w('kontopaket'), w('bankspesen'), w('bankgebühr'), w('kartengebühr'), w('kartenentgelt'),
      w('kontospesen'), w('buchungsspesen'), w('postenentgelt'), wortanfang('abschluss per'), w('rechnungsabschluss'), w('transferwise charges'),
      'wise.*(?:fee|gebühr|charges)',
    ),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Bankspesen/Gebühren', prozent: 100, mitUst: false,
    begruendung: 'Geldverkehrsspesen.',
  },
  {
    kategorieMuster: muster(w('zins')),
    textMuster: muster(w('sollzins'), w('überziehungszins'), w('kreditzins'), w('darlehenszins'), w('debitzins')),
    art: 'ausgabe', kennzahl: '9220', kategorie: 'Zinsen', prozent: 100, mitUst: false,
    begruendung: 'Zinsen für betriebliche Kredite.',
  },
  {
    kategorieMuster: muster(w('software'), wort('ki'), w('saas'), wort('abo'), w('hosting'), wort('it'), w('edv'), w('cloud'), w('domain')),
    textMuster: muster(
      w('openai'), w('anthropic'), w('claude'), w('github'), w('google cloud'), w('google workspace'), w('microsoft'), w('adobe'),
      w('figma'), w('notion'), w('slack'), w('hetzner'), w('ionos'), w('cloudflare'), w('namecheap'), w('vercel'), w('netlify'),
      w('digitalocean'), wort('aws'), w('supabase'), w('openrouter'), wort('x corp'), w('twitter'),
    ),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Software/IT', prozent: 100, mitUst: true,
    begruendung: 'Laufende EDV-/Softwarekosten.',
  },
  {
    kategorieMuster: muster(w('telefon'), w('internet'), w('mobil')),
    textMuster: muster(w('a1 telekom'), w('magenta'), wort('drei'), w('spusu'), wort('hot')),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Telefon/Internet', prozent: 100, mitUst: true,
    begruendung: 'Telekommunikation — bei Mischnutzung Privatanteil ausscheiden.',
  },
  {
    kategorieMuster: muster(w('porto'), w('versand'), w('post')),
    textMuster: muster(w('österreichische post'), wort('post ag'), w('dhl'), wort('ups'), wortende('gls'), wortende('dpd')),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Porto/Versand', prozent: 100, mitUst: true,
    begruendung: 'Porto und Versand.',
  },
  {
    kategorieMuster: muster(w('werbung'), w('druck'), w('marketing'), w('inserat')),
    textMuster: muster(w('druckerei'), w('flyer'), w('visitenkarte'), w('google ads'), w('meta platforms'), w('facebook ireland'), w('linkedin')),
    art: 'ausgabe', kennzahl: '9200', kategorie: 'Druck/Werbung', prozent: 100, mitUst: true,
    begruendung: 'Werbeaufwand.',
  },
  {
    kategorieMuster: muster(w('steuerberat'), w('rechtsanwalt'), w('beratung'), w('notar')),
    art: 'ausgabe', kennzahl: '9230', kategorie: 'Beratung', prozent: 100, mitUst: true,
    begruendung: 'Rechts- und Beratungskosten.',
  },
  {
    // "reise" but never "Preise"; "uber" only as a word, never in "Huber" or "Gruber".
    kategorieMuster: muster('(?<!p)reise', w('fahrt'), w('hotel'), w('bahn'), w('flug')),
    textMuster: muster(w('öbb'), w('austrian airlines'), w('booking.com'), w('airbnb'), wort('uber'), w('taxi')),
    art: 'ausgabe', kennzahl: '9160', kategorie: 'Reise/Fahrt', prozent: 100, mitUst: true,
    begruendung: 'Reise- und Fahrtkosten — betriebliche Veranlassung dokumentieren.',
  },
  {
    kategorieMuster: muster(w('miete'), w('pacht'), w('leasing'), w('betriebskost'), w('strom'), wort('gas')),
    art: 'ausgabe', kennzahl: '9180', kategorie: 'Miete/Betriebskosten', prozent: 100, mitUst: true,
    begruendung: 'Raumkosten.',
  },
  {
    kategorieMuster: muster(w('ware'), w('material'), w('einkauf'), w('wareneinsatz')),
    art: 'ausgabe', kennzahl: '9100', kategorie: 'Wareneinsatz', prozent: 100, mitUst: true,
    begruendung: 'Waren, Roh- und Hilfsstoffe.',
  },
  {
    textMuster: muster(w('cashback'), w('cash back')),
    art: 'einnahme', kategorie: 'Cashback (Bank)', prozent: 100, mitUst: false,
    begruendung: 'Gebühren-Rückvergütung der Bank — Betriebseinnahme, kein Kundenumsatz.',
  },
  {
    kategorieMuster: muster(w('kundenzahlung'), w('erlös'), w('umsatz'), w('honorar')),
    art: 'einnahme', kategorie: 'Kundenzahlung', prozent: 100, mitUst: false,
    begruendung: 'Zahlungseingang eines Kunden — Betriebseinnahme im Zuflussjahr.',
  },
];

/** Foreign providers, whose invoices may carry no Austrian VAT. */
export const AUSLANDS_ANBIETER = muster(
  w('openai'), w('anthropic'), w('github'), w('google'), w('microsoft'), w('adobe'), w('figma'), w('notion'), w('slack'),
  w('cloudflare'), w('namecheap'), w('vercel'), w('netlify'), w('digitalocean'), wort('aws'), w('amazon web'), w('supabase'),
  w('openrouter'), wort('x corp'), '^x$', w('twitter'), w('meta platforms'), w('facebook ireland'), w('linkedin'), w('stripe'),
);

/** Kinds of expense whose amount never holds input VAT, whatever the tenant's rate. */
export const OHNE_VORSTEUER_KATEGORIEN: ReadonlySet<string> = new Set(
  BUCHUNGSREGELN.filter((r) => r.art === 'ausgabe' && !r.mitUst).map((r) => r.kategorie),
);
/** Key figures without input VAT: interest and own compulsory insurance. */
export const OHNE_VORSTEUER_KENNZAHLEN: ReadonlySet<string> = new Set(['9220', '9225']);
