/*
 * Lays confirmations from the chat bot over one and the same suggested expense of 110 EUR and
 * checks which fields change. The suggestion comes from `vorschlagFuerBuchung`, so the two modules
 * are tested together. The cases follow the order in which `mitBestaetigung` decides: neutral
 * categories first, then private, income, other expenses and hospitality. Where a confirmation is
 * not complete, the very same object must come back.
 */
import { mitBestaetigung } from '@/utils/bank/bestaetigung';
import { vorschlagFuerBuchung } from '@/utils/bank/vorschlag';

const REGULAER = { ust_satz_default: 20 };
const ausgabe = vorschlagFuerBuchung({ ref: 'wise:1', datum: '2026-03-05', betrag: -110, waehrung: 'EUR', gegenpartei: 'Gasthof Post', verwendungszweck: '', quelle: 'wise' }, REGULAER);

describe('mitBestaetigung', () => {
  // `bestaetigt: false` alone would mean private; the neutral category is looked at first and
  // wins.
  it('"Umbuchung" is neutral whatever bestaetigt says', () => {
    expect(mitBestaetigung(ausgabe, { ref: 'wise:1', kategorie_vorschlag: 'Umbuchung', bestaetigt: false }, REGULAER)).toMatchObject({
      art: 'neutral', kategorie: 'Umbuchung', begruendung: 'Umbuchung — erfolgsneutral, kein Betriebsvorgang.', sicher: true,
    });
  });

  it('hospitality with the VAT of the receipt photo', () => {
    // Gross 110 less the receipt's VAT of 10 leaves 100 net, a rate of 10 / 100 = 10 %, and half
    // of the net, 50, is deductible.
    const v = mitBestaetigung(ausgabe, { ref: 'wise:1', art: 'bewirtung', nachweis: 'Kundentermin', beleg_ust: 10, beleg_lesbarkeit: 'gut' }, REGULAER);
    expect(v).toMatchObject({ art: 'ausgabe', betrag_netto: 100, betrag_ust: 10, ust_satz: 10, abzugsfaehig_prozent: 50, betrag_abzugsfaehig: 50, kennzahl: '9200', bewirtung_nachweis: 'Kundentermin', sicher: true });
    expect(v.kennzahl_label).toBeUndefined();
    expect(v.begruendung.endsWith(' Anlass per Telegram erfasst, Beleg geprüft.')).toBe(true);
    // A small business has no VAT to split off, so the receipt's 10 is ignored: net stays 110 and
    // half of it is 55.
    const klein = mitBestaetigung(vorschlagFuerBuchung({ ...ausgabe, betrag: -110, verwendungszweck: '', quelle: 'wise' }, { kleinunternehmer: true }), { ref: 'wise:1', art: 'bewirtung', nachweis: 'Kundentermin', beleg_ust: 10 }, { kleinunternehmer: true });
    expect(klein).toMatchObject({ betrag_netto: 110, betrag_ust: 0, ust_satz: 0, betrag_abzugsfaehig: 55 });
  });

  it('a photo that does not fit warns and drops "Beleg geprüft"', () => {
    const v = mitBestaetigung(ausgabe, { ref: 'wise:1', art: 'bewirtung', nachweis: 'Kundentermin', beleg_lesbarkeit: 'passt_nicht' }, REGULAER);
    expect(v.warnung).toBe('Das per Telegram geschickte Belegfoto war nicht verwertbar — bitte ersetzen.');
    expect(v.begruendung.endsWith(' Anlass per Telegram erfasst.')).toBe(true);
  });

  it('a confirmed expense takes the chosen figure without a label; private and pending cases', () => {
    const bestaetigt = mitBestaetigung(ausgabe, { ref: 'wise:1', art: 'ausgabe', bestaetigt: true, kennzahl_vorschlag: '9210' }, REGULAER);
    expect(bestaetigt).toMatchObject({ kennzahl: '9210', sicher: true });
    // `in` is stricter than comparing with undefined: the key itself must be gone, or an old label
    // would stand beside the new figure.
    expect('kennzahl_label' in bestaetigt).toBe(false);
    expect(mitBestaetigung(ausgabe, { ref: 'wise:1', nachweis: 'PRIVAT - Geburtstag' }, REGULAER).art).toBe('privat');
    // `toBe` compares identity: without a confirmation, or with a blank occasion, the suggestion
    // is handed back untouched.
    expect(mitBestaetigung(ausgabe, { ref: 'wise:1', art: 'eingang' }, REGULAER)).toBe(ausgabe);
    expect(mitBestaetigung(ausgabe, { ref: 'wise:1', art: 'bewirtung', nachweis: ' ' }, REGULAER)).toBe(ausgabe);
  });
});
