/**
 * Country names as the records hold them ("Österreich", "Czech Republic", "fr") to ISO 3166-1
 * alpha-2 codes, and the EAS scheme of a VAT identification number's country.
 */
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';

/** Lower case without accents ("Österreich" → "osterreich"), for comparing country names. */
function vergleichbar(name: string): string {
  return name.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Every German and English name (and alias) of every country, to its code; German names win. */
const NAMEN: ReadonlyMap<string, string> = (() => {
  const namen = new Map<string, string>();
  for (const tabelle of [en.countries, de.countries] as Record<string, string | string[]>[]) {
    for (const [code, name] of Object.entries(tabelle)) {
      for (const n of Array.isArray(name) ? name : [name]) namen.set(vergleichbar(n), code);
    }
  }
  return namen;
})();

// Short or colloquial forms the name tables do not hold; tested after the full names.
const STAEMME: [RegExp, string][] = [
  [/^(österr|oesterr|austri)/, 'AT'],
  [/^(deutsch|german|brd\b)/, 'DE'],
  [/^(schweiz|switz)/, 'CH'],
  [/^itali/, 'IT'],
  [/^liechtenstein/, 'LI'],
];

/**
 * Two-letter codes in use beside ISO 3166: the United Kingdom's "UK" and the EU's "EL" for Greece
 * (the prefix of Greek VAT ids). The e-invoice rules accept only the ISO codes.
 */
const KUERZEL: Record<string, string> = { UK: 'GB', EL: 'GR' };

/**
 * Two-letter ISO country code of a stored country name: empty gives AT; an ISO code itself in
 * capitals ("UK" and "EL" as GB and GR); a German or English country name (accents and case
 * ignored) its code; a few short forms ("Österr.", "Deutschl.") their code; anything else AT.
 */
export function countryCode(land: unknown): string {
  const name = typeof land === 'string' ? land.trim().toLowerCase() : '';
  if (!name) return 'AT';
  if (/^[a-z]{2}$/.test(name)) {
    const code = name.toUpperCase();
    if (KUERZEL[code]) return KUERZEL[code];
    if (code in en.countries) return code;
  }
  const code = NAMEN.get(vergleichbar(name));
  if (code) return code;
  for (const [muster, c] of STAEMME) if (muster.test(name)) return c;
  return 'AT';
}

/**
 * EAS scheme (the code list the Peppol and XRechnung rules check endpoint schemes against) for
 * the VAT identification number of each country that has one there, keyed by the id's prefix.
 */
const EAS_UID: Record<string, string> = {
  AD: '9922', AL: '9923', AT: '9914', BA: '9924', BE: '9925', BG: '9926', CH: '9927', CY: '9928',
  CZ: '9929', DE: '9930', EE: '9931', EL: '9933', ES: '9920', FI: '0213', FR: '9957', GB: '9932',
  GR: '9933', HR: '9934', HU: '9910', IE: '9935', IT: '0211', LI: '9936', LT: '9937', LU: '9938',
  LV: '9939', MC: '9940', ME: '9941', MK: '9942', MT: '9943', NL: '9944', PL: '9945', PT: '9946',
  RO: '9947', RS: '9948', SI: '9949', SK: '9950', SM: '9951', TR: '9952', VA: '9953',
};

/** The EAS scheme of a VAT id ("ATU12345678" → "9914"), or undefined when the list has none. */
export function easSchemaFuerUid(uid: string): string | undefined {
  return EAS_UID[uid.slice(0, 2).toUpperCase()];
}
