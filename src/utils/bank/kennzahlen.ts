/**
 * The E1a key figures (income and expense statement of cash-basis businesses) with the labels of
 * the tax authority's form, and the rule that finds the figure of an expense from its category and
 * text. One table for every user: bank suggestions, the booking menu, the tax file.
 *
 * Source of figures and labels: the E 1a form and its Ausfüllhilfe 2023–2025 (FinanzOnline texts);
 * the figures did not change in those years.
 */
import { irgendwo, muster, trifft, wort, wortanfang } from '@/utils/bank/stichwort';

export type KennzahlTyp = 'einnahme' | 'ausgabe';

export type KennzahlZeile = {
  /** Four digits as text, never a number. */
  kz: string;
  label: string;
  typ: KennzahlTyp;
};

export const E1A_EINNAHMEN: readonly KennzahlZeile[] = [
  { kz: '9040', label: 'Erträge/Betriebseinnahmen (Waren-/Leistungserlöse)', typ: 'einnahme' },
  { kz: '9090', label: 'Übrige Erträge/Betriebseinnahmen', typ: 'einnahme' },
];

/** In form order, which is also the order of the booking menu. */
export const E1A_AUSGABEN: readonly KennzahlZeile[] = [
  { kz: '9100', label: 'Waren, Rohstoffe, Hilfsstoffe', typ: 'ausgabe' },
  { kz: '9110', label: 'Beigestelltes Personal (Fremdpersonal) und Fremdleistungen', typ: 'ausgabe' },
  { kz: '9120', label: 'Personalaufwand (eigenes Personal)', typ: 'ausgabe' },
  { kz: '9130', label: 'Abschreibungen auf das Anlagevermögen (AfA, geringwertige Wirtschaftsgüter)', typ: 'ausgabe' },
  { kz: '9140', label: 'Abschreibungen auf das Umlaufvermögen', typ: 'ausgabe' },
  { kz: '9150', label: 'Instandhaltungen (Erhaltungsaufwand) für Gebäude', typ: 'ausgabe' },
  { kz: '9160', label: 'Reise- und Fahrtspesen inkl. Kilometergeld und Diäten', typ: 'ausgabe' },
  { kz: '9170', label: 'Tatsächliche Kfz-Kosten (ohne AfA, Leasing und Kilometergeld)', typ: 'ausgabe' },
  { kz: '9180', label: 'Miet- und Pachtaufwand, Leasing', typ: 'ausgabe' },
  { kz: '9190', label: 'Provisionen an Dritte, Lizenzgebühren', typ: 'ausgabe' },
  { kz: '9200', label: 'Werbe- und Repräsentationsaufwendungen, Spenden, Trinkgelder', typ: 'ausgabe' },
  { kz: '9210', label: 'Buchwert abgegangener Anlagen', typ: 'ausgabe' },
  { kz: '9220', label: 'Zinsen und ähnliche Aufwendungen', typ: 'ausgabe' },
  { kz: '9225', label: 'Eigene Pflichtversicherungsbeiträge (SVS) und Selbständigenvorsorge', typ: 'ausgabe' },
  { kz: '9230', label: 'Übrige Aufwendungen/Betriebsausgaben', typ: 'ausgabe' },
  { kz: '9259', label: 'Pauschalierte Betriebsausgaben (Basispauschalierung)', typ: 'ausgabe' },
];

/** Label of every figure of both lists; a figure in neither has none. */
export const KENNZAHL_LABEL: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...E1A_EINNAHMEN, ...E1A_AUSGABEN].map((z) => [z.kz, z.label])),
);

/** Other expenses: telephone, postage, office, software, advice, bank fees and whatever no rule names. */
export const KZ_UEBRIGE = '9230';
/** The lump sum of the flat-rate scheme; never a single expense's figure. */
export const KZ_PAUSCHALE = '9259';

export type KennzahlRegel = { muster: RegExp; kz: string };

/**
 * First hit wins, so the order settles overlaps: leasing goes to rent before the car row ("Leasingrate
 * Kfz"), car repairs to car costs before the repair row, "Software" to office before "ware" of goods.
 */
export const KENNZAHL_REGELN: readonly KennzahlRegel[] = [
  // Rented server capacity counts as rent, like the office's running costs.
  { kz: '9180', muster: muster(irgendwo('hosting'), irgendwo('cloud'), wort('server'), irgendwo('domain'), wort('saas'), irgendwo('rechenzentrum')) },
  { kz: '9225', muster: muster(wort('svs'), irgendwo('sozialvers'), irgendwo('pflichtvers'), 'selbst(?:ä|ae)ndig.?vers', 'selbst(?:ä|ae)ndigenvorsorge') },
  { kz: '9230', muster: muster(irgendwo('steuerberat'), irgendwo('rechtsanwalt'), irgendwo('notar'), irgendwo('beratung')) },
  { kz: '9130', muster: muster(wort('afa'), irgendwo('abschreib'), irgendwo('anlagevermög'), irgendwo('geringwertig')) },
  { kz: '9180', muster: muster(irgendwo('miete'), irgendwo('pacht'), irgendwo('leasing'), irgendwo('betriebskost'), irgendwo('strom'), wort('gas'), irgendwo('internet')) },
  { kz: '9170', muster: muster(irgendwo('kfz'), wort('auto'), irgendwo('tank'), irgendwo('treibstoff'), irgendwo('benzin'), irgendwo('diesel')) },
  { kz: '9150', muster: muster(irgendwo('instand'), irgendwo('erhaltungsaufwand')) },
  { kz: '9230', muster: muster(irgendwo('reparatur'), irgendwo('wartung'), irgendwo('service')) },
  // "reise" but not "Preise".
  { kz: '9160', muster: muster('(?<!p)reise', irgendwo('fahrt'), irgendwo('kilometer'), wort('km'), irgendwo('diät'), irgendwo('taxi'), irgendwo('bahn'), irgendwo('flug'), irgendwo('hotel'), irgendwo('nächtig')) },
  // "werb" starts the word: "Werbung", never "Gewerbe".
  { kz: '9200', muster: muster(wortanfang('werb'), irgendwo('marketing'), irgendwo('repräsent'), irgendwo('inserat'), irgendwo('anzeige'), irgendwo('sponsor'), irgendwo('bewirtung'), irgendwo('spende')) },
  { kz: '9190', muster: muster(irgendwo('provision'), irgendwo('lizenz')) },
  { kz: '9230', muster: muster(irgendwo('telefon'), irgendwo('porto'), irgendwo('büro'), irgendwo('buero'), irgendwo('office'), irgendwo('material'), irgendwo('edv'), irgendwo('software'), wort('abo'), irgendwo('drucker'), irgendwo('toner'), irgendwo('patrone'), irgendwo('papier')) },
  { kz: '9120', muster: muster(irgendwo('lohn'), irgendwo('gehalt'), irgendwo('personal'), irgendwo('dienstnehmer'), irgendwo('mitarbeiter')) },
  { kz: '9110', muster: muster(irgendwo('fremd'), irgendwo('subunternehmer'), irgendwo('freelanc'), irgendwo('werkvertrag'), irgendwo('werkleistung')) },
  { kz: '9100', muster: muster(irgendwo('ware'), irgendwo('rohstoff'), irgendwo('hilfsstoff'), irgendwo('einkauf')) },
  { kz: '9220', muster: muster(irgendwo('zins'), irgendwo('kredit')) },
  { kz: '9230', muster: muster(irgendwo('bankspesen'), irgendwo('kontoführung'), irgendwo('geldverkehr'), irgendwo('bankgebühr')) },
];

export type AusgabeAngaben = { kennzahl?: string | null; kategorie?: string | null; beschreibung?: string | null };

/** The figure a rule finds in category and text, or undefined when no rule names one. */
export function kennzahlAusRegeln(kategorie?: string | null, beschreibung?: string | null): string | undefined {
  const text = `${kategorie ?? ''} ${beschreibung ?? ''}`;
  return KENNZAHL_REGELN.find((r) => trifft(r.muster, text))?.kz;
}

/** Key figure of an expense: a stored choice wins, else the rules, else other expenses (9230). */
export function kennzahlForAusgabe(angaben: AusgabeAngaben = {}): string {
  if (angaben.kennzahl) return angaben.kennzahl;
  return kennzahlAusRegeln(angaben.kategorie, angaben.beschreibung) ?? KZ_UEBRIGE;
}
