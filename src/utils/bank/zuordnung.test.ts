/*
 * Checks how incoming payments find their invoices, on records made by three small builders. The
 * matcher runs a pass by invoice number over all movements, then a pass by exact open amount over
 * those left; an invoice taken once is gone for later movements, so the order of the test data
 * matters. The totals are then checked on finished proposals, and the manual assignment on single
 * typed texts.
 */
import type { Kunde, Rechnung } from '@/storage/types';

import type { Kontobewegung } from './typen';
import { ordneZahlungenZu, rechnungsnummern, zuordnungSummen, type Zuordnung } from './zuordnung';
import { betragImText, manuelleZuordnung } from './zuordnungManuell';

/**
 * Two movements with the same amount and purpose share the default ref. The matcher keeps its hits
 * by object, so they still count separately.
 */
const bew = (betrag: number, verwendungszweck = '', gegenpartei = '', ref = `csv:${betrag}:${verwendungszweck}`): Kontobewegung => ({
  ref,
  datum: '2026-03-02',
  betrag,
  waehrung: 'EUR',
  gegenpartei,
  verwendungszweck,
  quelle: 'csv',
});

/**
 * Invoice "a" belongs to customer "k-a"; the name tests rely on this link. Overrides are spread
 * last and win over the defaults.
 */
const re = (id: string, rechnungsnr: string, summe_brutto: number, r: Partial<Rechnung> = {}): Rechnung =>
  ({ id, kunde_id: 'k-' + id, rechnungsnr, status: 'offen', summe_brutto, bereits_bezahlt: 0, ...r }) as Rechnung;

const ku = (id: string, firma: string, k: Partial<Kunde> = {}): Kunde => ({ id, typ: 'firma', firma, land: 'AT', ist_aktiv: true, ...k }) as Kunde;

describe('rechnungsnummern', () => {
  // "XR2026" and "RE_2026001" give nothing because letters, digits and "_" are all word
  // characters, so no word boundary falls before the digits.
  test.each<[string | undefined, string[]]>([
    [undefined, []],
    ['Zahlung XY-2026-0042', ['XY-2026-0042']],
    ['xy-2026-0042 danke', ['XY-2026-0042']],
    ['Rechnung R-2026-0001', ['R-2026-0001']],
    ['r-2026-0001', ['R-2026-0001']],
    ['Re-Nr 2026001', ['2026001']],
    // Prefixed numbers come first; a long counter also stands as a digit run of its own.
    ['Ref 1234567 für ABCDEF-2026-123456', ['ABCDEF-2026-123456', '1234567', '123456']],
    ['BDL-2026-0012, BDL-2026-0012 und 20261000', ['BDL-2026-0012', '20261000']],
    ['ABCDEFG-2026-001 zu viele Buchstaben, 12345 zu kurz, 123456789 zu lang', []],
    ['XR2026-0001 RE_2026001', []],
  ])('%j → %j', (text, erwartet) => {
    expect(rechnungsnummern(text)).toEqual(erwartet);
  });
});

describe('ordneZahlungenZu', () => {
  test('by number, lower case and the default prefix included; the amount is not compared', () => {
    const rechnungen = [re('a', 'XY-2026-0042', 100), re('b', 'R-2026-0001', 80), re('c', '2026001', 30)];
    const z = ordneZahlungenZu([bew(50, 'Zahlung xy-2026-0042'), bew(12, 'Rechnung R-2026-0001'), bew(30, 'Re-Nr 2026001')], rechnungen, []);
    expect(z.map((x) => [x.rechnung?.id, x.sicherheit, x.vollstaendig])).toEqual([
      ['a', 'nummer', false],
      ['b', 'nummer', false],
      ['c', 'nummer', true],
    ]);
    expect(z[0].begruendung).toBe('Rechnungsnummer XY-2026-0042 steht im Verwendungszweck.');
  });

  // One cent short still counts as covered: 9999 >= 10000 - 1 holds, 9998 does not. Overpaying
  // counts as covered too.
  test.each([
    [99.99, true],
    [99.98, false],
    [100, true],
    [150, true],
  ])('payment %s against an open rest of 100.00: vollstaendig %s', (betrag, voll) => {
    const [z] = ordneZahlungenZu([bew(betrag, 'XY-2026-0042')], [re('a', 'XY-2026-0042', 100)], []);
    expect(z.vollstaendig).toBe(voll);
  });

  test('two movements naming one invoice: the second goes on to the amount pass', () => {
    const rechnungen = [re('a', 'XY-2026-0042', 100), re('b', 'XY-2026-0050', 40)];
    const z = ordneZahlungenZu([bew(100, 'XY-2026-0042'), bew(40, 'XY-2026-0042 nochmal')], rechnungen, []);
    expect(z.map((x) => [x.rechnung?.id, x.sicherheit])).toEqual([
      ['a', 'nummer'],
      ['b', 'betrag_eindeutig'],
    ]);
  });

  // The first three payments name invoices that are not candidates and go on to the amount pass.
  // They end without one although every amount is 10, because the number pass has by then given
  // the other three invoices to their own payments.
  test('candidates: open, dunned, in collection and written off; never draft, paid or cancelled', () => {
    const status = ['entwurf', 'bezahlt', 'storniert', 'uneinbringbar', 'inkasso', 'mahnung_3'] as const;
    const rechnungen = status.map((s, i) => re(s, `XY-2026-000${i}`, 10, { status: s }));
    const z = ordneZahlungenZu(status.map((_, i) => bew(10, `XY-2026-000${i}`)), rechnungen, []);
    expect(z.map((x) => x.rechnung?.status ?? null)).toEqual([null, null, null, 'uneinbringbar', 'inkasso', 'mahnung_3']);
  });

  test('movements of 0 or less are left out of the result and the summary', () => {
    const z = ordneZahlungenZu([bew(-20), bew(0), bew(5)], [], []);
    expect(z.map((x) => x.buchung.betrag)).toEqual([5]);
    expect(zuordnungSummen(z).gesamt).toBe(1);
  });

  // Names are compared by their first 14 letters and digits. "holzbaubergerg" is not in
  // "holzbaubergerdanke", so dropping "GmbH" loses the match, while the shorter "bäckereisonne" is
  // compared whole. "ae" does not equal "ä", and "Mair" is below the minimum of five characters.
  test.each([
    ['Holzbau Berger GmbH', 'HOLZBAU BERGER GMBH', 'betrag_und_name'],
    ['Holzbau Berger GmbH', 'Holzbau Berger', 'keine'],
    ['Bäckerei Sonne', 'Bäckerei Sonne KG', 'betrag_und_name'],
    ['Bäckerei Sonne', 'BAECKEREI SONNE', 'keine'],
    ['Mair', 'Mair', 'keine'],
    ['Maier', 'Franz Maier', 'betrag_und_name'],
  ])('customer %j, payer %j, two invoices of that amount: %s', (firma, zahler, sicherheit) => {
    const rechnungen = [re('a', 'XY-2026-0001', 120), re('b', 'XY-2026-0002', 120)];
    const kunden = [ku('k-a', 'Andere Firma'), ku('k-b', firma)];
    const [z] = ordneZahlungenZu([bew(120, 'Danke', zahler)], rechnungen, kunden);
    expect(z.sicherheit).toBe(sicherheit);
    if (sicherheit === 'keine') expect(z.begruendung).toBe('2 offene Rechnungen haben diesen Betrag — bitte selbst zuordnen.');
    else expect([z.rechnung?.id, z.kunde?.firma, z.begruendung]).toEqual(['b', firma, 'Betrag stimmt genau und der Name des Kunden steht im Text.']);
  });

  // The second payer's matching name does not help, since the amount pass never looks ahead or
  // takes an invoice back.
  test('order counts in the amount pass: the first movement takes the only invoice', () => {
    const z = ordneZahlungenZu([bew(120, 'Zahlung'), bew(120, '', 'Holzbau Berger GmbH')], [re('a', 'XY-2026-0001', 120)], [ku('k-a', 'Holzbau Berger GmbH')]);
    expect(z.map((x) => [x.rechnung?.id ?? null, x.sicherheit, x.begruendung])).toEqual([
      ['a', 'betrag_eindeutig', 'Betrag passt genau zu genau einer offenen Rechnung.'],
      [null, 'keine', 'Keine passende offene Rechnung gefunden.'],
    ]);
  });

  // The invoice is filed under its rest of 70.10, not its total of 100.10.
  test('the open rest is matched in cents, after what was paid', () => {
    const [z] = ordneZahlungenZu([bew(70.1)], [re('a', '', 100.1, { bereits_bezahlt: 30 })], []);
    expect([z.rechnung?.id, z.vollstaendig]).toEqual(['a', true]);
  });
});

test('zuordnungSummen', () => {
  const z = [
    { buchung: bew(100), rechnung: re('a', 'X', 100), sicherheit: 'nummer' },
    { buchung: bew(20.5), rechnung: re('b', 'Y', 20.5), sicherheit: 'betrag_eindeutig' },
    { buchung: bew(7.25), sicherheit: 'keine' },
  ] as Zuordnung[];
  expect(zuordnungSummen(z)).toEqual({ gesamt: 3, zugeordnet: 2, offen: 1, betragZugeordnet: 120.5, betragOffen: 7.25 });
  // 0.1 + 0.2 is 0.30000000000000004 as a double; rounding the finished sum gives 0.3.
  expect(zuordnungSummen([bew(0.1), bew(0.2)].map((buchung) => ({ buchung, sicherheit: 'keine', begruendung: '', vollstaendig: false }))).betragOffen).toBe(0.3);
});

describe('manual assignment', () => {
  // "R-2026-001" begins "R-2026-0012", and "2026100" begins "20261000", so a search for mere
  // substrings could pick the wrong invoice.
  const rechnungen = [
    re('w', 'R-2026-0009', 50, { status: 'uneinbringbar' }),
    re('a', 'R-2026-0012', 198),
    re('b', 'R-2026-001', 10),
    re('c', '2026100', 5),
    re('d', '20261000', 1234.56),
  ];
  // Without an amount in the text the invoice's 198 is expected, and a date must not be read as
  // one. The written-off invoice gives null here, although the automatic matching accepts that
  // status.
  test.each<[string, string | null, number | null]>([
    ['Rechnung R-2026-0012 198,00', 'a', 198],
    ['rechnung r-2026-0012 198,00', 'a', 198],
    ['R-2026-0012', 'a', 198],
    ['R-2026-0012 vom 15.03.2026', 'a', 198],
    ['15.03.2026 R-2026-0012 99,50 EUR', 'a', 99.5],
    ['20261000 1.234,56', 'd', 1234.56],
    ['20261000 1,234.56', 'd', 1234.56],
    ['20261000 1234,56', 'd', 1234.56],
    ['R-2026-001 10,00', 'b', 10],
    ['R-2026-0009 50,00', null, null],
    ['R-2026-00123 198,00', null, null],
    ['Miete Februar', null, null],
  ])('%j → invoice %s, amount %s', (text, id, betrag) => {
    const m = manuelleZuordnung(text, rechnungen);
    expect(m ? [m.rechnung.id, m.betrag] : [null, null]).toEqual([id, betrag]);
  });

  // "12.345" is no amount here, whereas `betragAusText` would read it as 12345.
  test.each<[string, number | undefined]>([
    ['am 15.03.2026', undefined],
    ['12.345', undefined],
    ['1.234.567,89 €', 1234567.89],
    ['Betrag: 0,99', 0.99],
  ])('betragImText(%j) = %s', (text, betrag) => {
    expect(betragImText(text)).toBe(betrag);
  });
});
