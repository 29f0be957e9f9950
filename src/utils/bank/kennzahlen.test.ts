/*
 * Pins the E1a tables and the choice of a figure for an expense. A figure already set on the
 * expense wins, then the text decides, and 9230 is the result when nothing is given. The rule
 * lookup is also called directly, because it reports a miss as undefined where the full choice
 * would fall back to a figure.
 */
import { E1A_AUSGABEN, E1A_EINNAHMEN, KENNZAHL_LABEL, kennzahlAusRegeln, kennzahlForAusgabe } from '@/utils/bank/kennzahlen';

describe('E1a key figures', () => {
  it('holds the figures of the form, each once, with the form labels', () => {
    // Income comes before expenses, and toEqual also compares order, so moving an entry within a
    // table fails here.
    const alle = [...E1A_EINNAHMEN, ...E1A_AUSGABEN].map((z) => z.kz);
    expect(alle).toEqual([
      '9040', '9090', '9100', '9110', '9120', '9130', '9140', '9150', '9160', '9170', '9180',
      '9190', '9200', '9210', '9220', '9225', '9230', '9259',
    ]);
    expect(new Set(alle).size).toBe(alle.length);
    expect(KENNZAHL_LABEL['9160']).toMatch(/Reise- und Fahrtspesen/);
    expect(KENNZAHL_LABEL['9170']).toMatch(/Kfz/);
    expect(KENNZAHL_LABEL['9180']).toMatch(/Miet/);
    expect(KENNZAHL_LABEL['9200']).toMatch(/Werbe/);
    expect(KENNZAHL_LABEL['9210']).toBe('Buchwert abgegangener Anlagen');
    expect(KENNZAHL_LABEL['9220']).toMatch(/Zinsen/);
    expect(KENNZAHL_LABEL['9225']).toMatch(/SVS/);
    expect(KENNZAHL_LABEL['9259']).toMatch(/Pauschal/);
    expect(KENNZAHL_LABEL['9999']).toBeUndefined();
  });

  // "Webhosting" alone gives 9180 but keeps a preset 9200, and a preset 9999 passes although it
  // has no label. Neighbouring rows fix precedence and word limits: "Kfz-Reparatur" is 9170 but
  // "Leasingrate Kfz" 9180, "Auto Service" is 9170 but "Autohaus" 9230.
  it.each([
    [{ kennzahl: '9200', beschreibung: 'Webhosting' }, '9200'],
    [{ kennzahl: '9999' }, '9999'],
    [{ beschreibung: 'Webhosting' }, '9180'],
    [{ kategorie: 'Software' }, '9230'],
    [{ beschreibung: 'Hardware Shop' }, '9100'],
    [{ beschreibung: 'Auto Service' }, '9170'],
    [{ beschreibung: 'Kfz-Reparatur' }, '9170'],
    [{ beschreibung: 'Leasingrate Kfz' }, '9180'],
    [{ beschreibung: 'Autohaus' }, '9230'],
    [{ beschreibung: 'Gas Strom' }, '9180'],
    [{ beschreibung: 'Gasthaus' }, '9230'],
    [{ beschreibung: 'Billa Einkauf' }, '9100'],
    [{ beschreibung: 'Kontoführung' }, '9230'],
    [{ beschreibung: 'Zinsen Kredit' }, '9220'],
    [{ beschreibung: 'Hotel Wien' }, '9160'],
    [{ beschreibung: 'Dienstreise Graz' }, '9160'],
    [{ beschreibung: 'Tankstelle' }, '9170'],
    [{ beschreibung: 'Microsoft 365 Abo' }, '9230'],
    [{ beschreibung: 'SVS Beitrag Q1' }, '9225'],
    [{ beschreibung: 'Selbständigenvorsorge' }, '9225'],
    [{ beschreibung: 'Steuerberatung' }, '9230'],
    [{ beschreibung: 'AfA Laptop' }, '9130'],
    [{ beschreibung: 'Instandhaltung Büro' }, '9150'],
    [{ beschreibung: 'Werbung Flyer' }, '9200'],
    [{}, '9230'],
  ])('%j gives %s', (angaben, kz) => {
    expect(kennzahlForAusgabe(angaben)).toBe(kz);
  });

  // "Safari" contains "afa" and "Preise" contains "reise", so plain substring matching would book
  // them as depreciation or travel.
  it.each(['Safari Park', 'Preise Liste', 'Gewerbeanmeldung', 'KÖNIG'])('%s hits no rule inside a longer word', (text) => {
    expect(kennzahlAusRegeln('', text)).toBeUndefined();
  });

  // 9160 differs from the 9230 of an empty expense, so "NÄCHTIGUNG" must really have matched with
  // its capital Ä.
  it('ignores letter case, umlauts included', () => {
    expect(kennzahlForAusgabe({ beschreibung: 'BÜROBEDARF' })).toBe('9230');
    expect(kennzahlForAusgabe({ beschreibung: 'NÄCHTIGUNG' })).toBe('9160');
  });
});
