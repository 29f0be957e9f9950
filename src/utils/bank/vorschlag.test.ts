/*
 * Checks how a single bank movement becomes a booking suggestion, from rule matching down to the
 * VAT split, and how suggestions are corrected and summed. Most cases build a movement with `bew`,
 * pass it with a tenant to `vorschlagFuerBuchung`, and compare only the fields that matter. Later
 * cases feed such a suggestion into `mitEuroBetrag`, `neuBerechnet` or `vorschlagSummen`, as when
 * a user edits it. The rule tables are the real ones, so a changed keyword or key figure can break
 * a case here.
 */
import type { Kontobewegung } from '@/utils/bank/typen';
import { gleicherName, mitEuroBetrag, neuBerechnet, vorschlagFuerBuchung, vorschlagSummen, type Buchungsvorschlag } from '@/utils/bank/vorschlag';

/**
 * The owner's name matters as well as the rate: incoming money from a matching name becomes a
 * private deposit before the booking rules are tried.
 */
const REGULAER = { inhaber: 'Dr. Anna Berger', ust_satz_default: 20 };
/**
 * Differs from `REGULAER` in the flag alone; the default rate stays 20, so a rate of 0 must come
 * from the small-business check.
 */
const KLEIN = { ...REGULAER, kleinunternehmer: true };

/**
 * The sign of `betrag` sets the direction, negative for money paid out. `extra` is spread last and
 * so overrides the defaults. No `kategorie` is set, which leaves the rules only the party and
 * purpose texts to match.
 */
function bew(betrag: number, gegenpartei: string, verwendungszweck = '', extra: Partial<Kontobewegung> = {}): Kontobewegung {
  return { ref: `csv:x-${gegenpartei}`, datum: '2026-03-05', betrag, waehrung: 'EUR', gegenpartei, verwendungszweck, quelle: 'csv', ...extra };
}

describe('vorschlagFuerBuchung', () => {
  it('GitHub: software with reverse-charge warning, not sure; for a small business without VAT and sure', () => {
    // 10 / 1.20 rounds to 8.33 net, and VAT is the difference, 1.67, so both parts add up to the
    // gross. The matched rule alone would be sure; the foreign-provider warning is what sets
    // `sicher` to false.
    const v = vorschlagFuerBuchung(bew(-10, 'GitHub'), REGULAER);
    expect(v).toMatchObject({ art: 'ausgabe', kennzahl: '9230', kategorie: 'Software/IT', ust_satz: 20, betrag_netto: 8.33, betrag_ust: 1.67, betrag_abzugsfaehig: 8.33, sicher: false });
    expect(v.warnung).toMatch(/Reverse Charge/);
    expect(v.kennzahl_label).toBe('Übrige Aufwendungen/Betriebsausgaben');
    // The same provider check picks the other warning here and leaves `sicher` as the rule set it.
    // With rate 0 the gross is taken over as net.
    const k = vorschlagFuerBuchung(bew(-10, 'GitHub'), KLEIN);
    expect(k).toMatchObject({ ust_satz: 0, betrag_netto: 10, betrag_ust: 0, betrag_abzugsfaehig: 10, sicher: true });
    expect(k.warnung).toMatch(/OSS/);
  });

  it('Billa is private living with its warning and no amounts', () => {
    expect(vorschlagFuerBuchung(bew(-23.4, 'Billa Filiale'), REGULAER)).toMatchObject({
      art: 'privat', kategorie: 'Lebenshaltung', warnung: 'Wird nicht in die E/A-Rechnung übernommen.', ust_satz: 0, betrag_ust: 0, betrag_abzugsfaehig: 0, sicher: true,
    });
  });

  it.each([
    ['Gasthaus Huber', 'travel keyword "uber" inside Huber'],
    ['Gruber KG', 'inside Gruber'],
    ['Photo Europe', '"to eur" inside Photo Europe'],
    ['Preise Shop', '"reise" inside Preise'],
    ['Sparkasse', '"spar" followed by a letter'],
    ['Groups Inc', '"ups" inside Groups'],
    ['Lawson GmbH', '"aws" inside Lawson'],
  ])('%s hits no rule (%s): other expenses, not sure', (name) => {
    // Software also has key figure 9230, so the figure alone would not prove that no rule matched;
    // the category and the reason text do.
    expect(vorschlagFuerBuchung(bew(-30, name), REGULAER)).toMatchObject({
      art: 'ausgabe', kennzahl: '9230', kategorie: 'Sonstige Betriebsausgabe', sicher: false,
      begruendung: 'Keine Regel getroffen — als übrige Betriebsausgabe eingestuft.',
    });
  });

  it('Uber, AWS and UPS as words do match', () => {
    expect(vorschlagFuerBuchung(bew(-12, 'Uber BV'), REGULAER)).toMatchObject({ kategorie: 'Reise/Fahrt', kennzahl: '9160' });
    expect(vorschlagFuerBuchung(bew(-12, 'AWS EMEA'), REGULAER)).toMatchObject({ kategorie: 'Software/IT', sicher: false });
    expect(vorschlagFuerBuchung(bew(-12, 'UPS Austria'), REGULAER)).toMatchObject({ kategorie: 'Porto/Versand' });
  });

  it('"Auto EUR" received is no transfer between own accounts; "to EUR" of an exchange is', () => {
    // Incoming money that matches no rule ends as unclear. A match on "to eur" inside "Auto EUR"
    // would make it a neutral transfer, which drops out of the income total.
    expect(vorschlagFuerBuchung(bew(50, 'Auto EUR'), REGULAER).art).toBe('unklar');
    expect(vorschlagFuerBuchung(bew(50, 'Converted USD to EUR'), REGULAER)).toMatchObject({ art: 'neutral', kategorie: 'Umbuchung', sicher: true });
  });

  it('an expense rule on money received is unclear and keeps its figure', () => {
    // The key figure survives although the amounts are zero, so switching the treatment to expense
    // later can work out the rate from it.
    expect(vorschlagFuerBuchung(bew(20, '', 'Kontoführung Rückbuchung'), REGULAER)).toMatchObject({
      art: 'unklar', sicher: false, kategorie: 'Bankspesen/Gebühren', kennzahl: '9230', ust_satz: 0, betrag_ust: 0, betrag_abzugsfaehig: 0,
    });
  });

  it('Tankstelle: the key-figure rule gives car costs, sure', () => {
    // No booking rule matches, hence the general category, but the key-figure lookup finds 9170.
    // That hit makes the suggestion sure, unlike the fallback to 9230.
    expect(vorschlagFuerBuchung(bew(-54.73, 'Tankstelle'), REGULAER)).toMatchObject({
      art: 'ausgabe', kennzahl: '9170', kategorie: 'Sonstige Betriebsausgabe', begruendung: 'Aus Text und Kategorie abgeleitet.', sicher: true, ust_satz: 20,
    });
  });

  it('a deposit from the owner is neutral, only when money comes in', () => {
    // Both names reduce to "anna berger": lower case, title removed, words sorted.
    const v = vorschlagFuerBuchung(bew(500, 'BERGER ANNA'), REGULAER);
    expect(v).toMatchObject({ art: 'neutral', kategorie: 'Privateinlage', sicher: true, begruendung: 'Zahlung vom Inhaber (Dr. Anna Berger) — Privateinlage, keine Betriebseinnahme.' });
    expect(vorschlagFuerBuchung(bew(-500, 'BERGER ANNA'), REGULAER).art).not.toBe('neutral');
  });

  it.each([
    ['SVS', 'Beitrag Q1', 'Sozialversicherung', '9225'],
    ['Wirtschaftskammer Wien', 'Grundumlage', 'Kammer/Pflichtbeiträge', '9230'],
    ['Bank', 'Kontoführung März', 'Bankspesen/Gebühren', '9230'],
    ['Bank', 'Sollzinsen Q1', 'Zinsen', '9220'],
  ])('%s / %s: %s without input VAT', (gp, zweck, kategorie, kz) => {
    // A VAT-free category or key figure forces rate 0 despite the tenant's 20, so net stays 120
    // instead of 100.
    expect(vorschlagFuerBuchung(bew(-120, gp, zweck), REGULAER)).toMatchObject({ art: 'ausgabe', kategorie, kennzahl: kz, ust_satz: 0, betrag_netto: 120, betrag_ust: 0, betrag_abzugsfaehig: 120 });
  });

  it('hospitality is half deductible with the tenant rate; a tenant rate of 0 keeps gross as net', () => {
    // 120 / 1.20 gives 100 net, and the 50 percent share applies to that net, not to the gross.
    expect(vorschlagFuerBuchung(bew(-120, 'Restaurant', 'Geschäftsessen'), REGULAER)).toMatchObject({ kennzahl: '9200', abzugsfaehig_prozent: 50, betrag_netto: 100, betrag_abzugsfaehig: 50 });
    // A stored rate of 0 must count as a real value; only a missing one falls back to 20.
    expect(vorschlagFuerBuchung(bew(-10, 'Adobe'), { ust_satz_default: 0 })).toMatchObject({ ust_satz: 0, betrag_netto: 10 });
  });

  it('cashback is income; an income rule on money paid out is unclear', () => {
    expect(vorschlagFuerBuchung(bew(3.5, 'Bank', 'Cashback März'), REGULAER)).toMatchObject({ art: 'einnahme', kategorie: 'Cashback (Bank)', sicher: true, ust_satz: 0 });
    expect(vorschlagFuerBuchung(bew(-3.5, 'Bank', 'Cashback Storno'), REGULAER)).toMatchObject({ art: 'unklar', sicher: false });
  });

  it('keeps another currency, is never sure with it, and books euros only once they are entered', () => {
    const v = vorschlagFuerBuchung(bew(-40, 'Vendor Tankstelle', '', { waehrung: 'USD' }), REGULAER);
    expect(v).toMatchObject({ waehrung: 'USD', brutto: 40, sicher: false });
    expect(v.warnung).toMatch(/^Betrag in USD/);
    // Another currency is skipped before the treatment is looked at, so the 40 USD reach no total
    // and count only as one item to check.
    expect(vorschlagSummen([v])).toEqual({ ausgaben: 0, einnahmen: 0, vorsteuer: 0, zuPruefen: 1 });
    // 36 / 1.20 gives 30 net and 6 VAT. The currency warning goes, but `sicher` is not
    // recalculated and stays false.
    const eur = mitEuroBetrag(v, 36, REGULAER);
    expect(eur).toMatchObject({ waehrung: 'EUR', brutto: 36, betrag_fremd: '40.00 USD', betrag_netto: 30, betrag_ust: 6, betrag_abzugsfaehig: 30 });
    expect(eur.warnung).toBeUndefined();
  });
});

describe('neuBerechnet', () => {
  it('an unclear income switched to expense gets rate, net, VAT and deductible amount', () => {
    const v = vorschlagFuerBuchung(bew(120, 'Unbekannt'), REGULAER);
    expect(v).toMatchObject({ art: 'unklar', betrag_ust: 0, betrag_abzugsfaehig: 0 });
    // Only `art` is changed by hand; the rate, and from it 120 / 1.20 = 100, must follow.
    expect(neuBerechnet({ ...v, art: 'ausgabe' }, REGULAER)).toMatchObject({ ust_satz: 20, betrag_netto: 100, betrag_ust: 20, betrag_abzugsfaehig: 100 });
    const zurueck = neuBerechnet({ ...v, art: 'einnahme' }, REGULAER);
    expect(zurueck).toMatchObject({ ust_satz: 0, betrag_netto: 120, betrag_ust: 0, betrag_abzugsfaehig: 0 });
    // Key figure 9225 carries no input VAT, so the full 120 is deductible.
    expect(neuBerechnet({ ...v, art: 'ausgabe', kennzahl: '9225' }, REGULAER)).toMatchObject({ ust_satz: 0, betrag_abzugsfaehig: 120 });
  });
});

describe('gleicherName', () => {
  // Two empty names never match, although their reduced forms are equal. Hyphens and commas become
  // blanks, so "Anna-Maria" counts as two words, and an extra middle name makes the forms differ.
  it.each([
    ['', '', false],
    ['Mag. Anna-Maria Huber', 'huber anna maria', true],
    ['Dr. Max Muster', 'Muster, Max', true],
    ['Max Peter Muster', 'Max Muster', false],
  ])('%j and %j: %s', (a, b, gleich) => {
    expect(gleicherName(a, b)).toBe(gleich);
  });
});

describe('vorschlagSummen', () => {
  it('adds deductible expenses, their VAT, income and the unsure ones', () => {
    // Supplies the remaining fields, above all the currency EUR, without which the entries would
    // be left out of the totals.
    const basis = vorschlagFuerBuchung(bew(-1, 'x'), REGULAER);
    const liste: Buchungsvorschlag[] = [
      { ...basis, art: 'ausgabe', betrag_abzugsfaehig: 8.33, betrag_ust: 1.67, sicher: true },
      { ...basis, art: 'ausgabe', betrag_abzugsfaehig: 50, betrag_ust: 10, sicher: true },
      { ...basis, art: 'einnahme', brutto: 100, sicher: true },
      { ...basis, art: 'unklar', sicher: false },
    ];
    // 8.33 + 50 = 58.33 and 1.67 + 10 = 11.67. Income adds the gross amount, and the unclear entry
    // only raises the count to check.
    expect(vorschlagSummen(liste)).toEqual({ ausgaben: 58.33, vorsteuer: 11.67, einnahmen: 100, zuPruefen: 1 });
    expect(vorschlagSummen([])).toEqual({ ausgaben: 0, vorsteuer: 0, einnahmen: 0, zuPruefen: 0 });
  });
});

describe('movements that are no business expense, or carry no VAT', () => {
  // "Bankgebühr zu: Tankstelle Wien" depends on order: booking rules run before the key-figure
  // lookup, which would otherwise book the fee as car costs.
  it.each([
    ['a cash withdrawal', bew(-400, 'AUTOMAT', 'Auszahlung Maestro 10.01'), 'neutral', 'Bargeld → Kassenbuch'],
    ['an ATM withdrawal abroad', bew(-100, '', 'ATM Cash withdrawal Lisboa'), 'neutral', 'Bargeld → Kassenbuch'],
    ['withheld capital-gains tax', bew(-0.42, '', 'Einbehaltene KESt'), 'neutral', 'Kapitalertragsteuer'],
    ['capital-gains tax written out', bew(-34.56, '', 'Kapitalertragsteuer'), 'neutral', 'Kapitalertragsteuer'],
    ['an account fee', bew(-7.9, '', 'Kontoführung 03/2026'), 'ausgabe', 'Bankspesen/Gebühren'],
    ['a closing charge', bew(-6, '', 'Abschluss per 30.11.2025'), 'ausgabe', 'Bankspesen/Gebühren'],
    ['a fee beside a card payment', bew(-0.4, '', 'Bankgebühr zu: Tankstelle Wien'), 'ausgabe', 'Bankspesen/Gebühren'],
    ['a Wise charge', bew(-0.17, 'TransferWise', 'TransferWise Charges for: TRANSFER-1'), 'ausgabe', 'Bankspesen/Gebühren'],
    ['overdraft interest', bew(-12.5, '', 'Sollzinsen 1. Quartal'), 'ausgabe', 'Zinsen'],
  ])('%s: %s, without VAT, sure', (_name, b, art, kategorie) => {
    const v = vorschlagFuerBuchung(b, REGULAER);
    expect(v).toMatchObject({ art, kategorie, ust_satz: 0, betrag_ust: 0, betrag_netto: Math.abs(b.betrag), sicher: true });
    if (art === 'neutral') expect(v.betrag_abzugsfaehig).toBe(0);
  });

  it('"Reisespesen" and a car park stay expenses with VAT', () => {
    // A rate of 20 shows that the car park is an expense whose category and key figure are both
    // outside the VAT-free sets.
    expect(vorschlagFuerBuchung(bew(-12, 'Parkgarage', 'Parkentgelt'), REGULAER).ust_satz).toBe(20);
    expect(vorschlagFuerBuchung(bew(-60, 'Hotel Post', 'Reisespesen'), REGULAER).kategorie).not.toBe('Bankspesen/Gebühren');
  });
});
