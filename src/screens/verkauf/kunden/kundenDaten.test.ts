/** @jest-environment node */
import type { Abo, Kunde, Mahnung, Rechnung, Zahlung } from '@/storage/types';
import { geld } from '@/utils/fmtEur';

import { kundeDetail, laufendeAbos, offenerBetrag, sucheKunden } from './kundenDaten';

/**
 * The overrides are spread last, so they win over the defaults. The result is not frozen, which
 * decides the path `sucheKunden` takes for it.
 */
const k = (id: string, f: Partial<Kunde>) => ({ id, typ: 'firma', land: 'Österreich', ist_aktiv: true, created_at: '', updated_at: '', ...f }) as Kunde;
/**
 * "1010" stands in a postcode, in a company name and in a phone number, so one search shows which
 * of these fields count.
 */
const kunden = [
  k('k_1', { firma: 'Alpha GmbH', ort: 'Wien', plz: '1010', email: 'office@alpha.at' }),
  k('k_2', { typ: 'privat', vorname: 'Eva', nachname: 'Berg', ort: 'Graz', plz: '8010' }),
  k('k_3', { firma: 'Gamma 1010 KG', ort: 'Linz', telefon: '1010' }),
];

describe('customer search', () => {
  // "1010" finds only k_3, through its company name; the postcode of k_1 is not searched. "eva b"
  // runs across first and last name, which works because both are part of the one display name.
  it.each<[string, string[]]>([
    ['', ['k_1', 'k_2', 'k_3']],
    ['WIEN', ['k_1']],
    ['1010', ['k_3']],
    ['alpha.at', ['k_1']],
    ['eva b', ['k_2']],
    ['zzz', []],
  ])('%j keeps %j', (suche, ids) => {
    // These records are not frozen, so they are matched directly by `kundeTrifft`, without a
    // stored search text.
    expect(sucheKunden(kunden, suche).map((x) => x.id)).toEqual(ids);
    // Records as loads hand them out (frozen) are searched alike.
    expect(sucheKunden(kunden.map((x) => Object.freeze({ ...x })), suche).map((x) => x.id)).toEqual(ids);
  });

  it('never matches across two fields, and searches a record that is not frozen by its current values', () => {
    const gefroren = [Object.freeze(k('k_9', { firma: 'Nord', email: 'x@y.at', ort: 'Wels' }))];
    // The stored text joins the fields with this very character, so a plain scan would find
    // "nord", separator, "x". The search avoids that by comparing field by field as soon as the
    // typed text contains the separator.
    expect(sucheKunden(gefroren, 'nord\u0000x')).toEqual([]);
    // Would match if the fields were joined with nothing in between.
    expect(sucheKunden(gefroren, 'ordx')).toEqual([]);
    const offen = k('k_8', { firma: 'Vorher' });
    expect(sucheKunden([offen], 'vorher')).toHaveLength(1);
    // A search text stored at the first search would still say "vorher"; changing the record
    // between two searches proves that none is kept for it.
    offen.firma = 'Nachher';
    expect(sucheKunden([offen], 'nachher')).toHaveLength(1);
  });
});

describe('running subscriptions', () => {
  const abo = (kunde_id: string, status: string, ende_datum?: string) => ({ kunde_id, status, ende_datum }) as Abo;
  it('count "aktiv" ones that end today or later, or never', () => {
    // With 10 March as today, a ends today and still runs, b ended the day before, c is paused,
    // and d has an empty end date, which counts as no end.
    const ids = laufendeAbos([abo('a', 'aktiv', '2026-03-10'), abo('b', 'aktiv', '2026-03-09'), abo('c', 'pausiert'), abo('d', 'aktiv', '')], '2026-03-10');
    expect([...ids].sort()).toEqual(['a', 'd']);
  });
});

describe('customer detail', () => {
  const r = (id: string, status: string, summe_brutto: number, kunde_id = 'k_1') => ({ id, rechnungsnr: `R-${id}`, status, summe_brutto, kunde_id }) as Rechnung;

  it('counts everything but paid and cancelled invoices at full gross', () => {
    // 100 + 200 + 80 = 380: the partly paid invoice counts with its whole 200, and the paid 300
    // and cancelled 50 drop out.
    const liste = [r('1', 'entwurf', 100), r('2', 'teilbezahlt', 200), r('3', 'bezahlt', 300), r('4', 'storniert', 50), r('5', 'uneinbringbar', 80)];
    expect(offenerBetrag(liste)).toBe(380);
    expect(geld(380)).toBe('380,00 €');
    expect(geld(undefined)).toBe('0,00 €');
  });

  it('gathers payments and dunning notices of the customer invoices only', () => {
    // z3 names no invoice and z4 names one of another customer, so both must drop out.
    const zahlungen = [
      { id: 'z1', rechnung_id: '1', datum: '2026-01-02', betrag: 10 },
      { id: 'z2', rechnung_id: '2', datum: '2026-03-01', betrag: 20 },
      { id: 'z3', datum: '2026-03-05', betrag: 99 },
      { id: 'z4', rechnung_id: 'fremd', datum: '2026-03-05', betrag: 5 },
    ] as Zahlung[];
    const mahnungen = [{ id: 'm1', rechnung_id: '2', stufe: 2 }, { id: 'm2', rechnung_id: 'fremd', stufe: 1 }] as Mahnung[];
    const d = kundeDetail('k_1', {
      rechnungen: [r('1', 'offen', 1), r('2', 'offen', 1), r('fremd', 'offen', 1, 'k_2')],
      angebote: [],
      gutschriften: [],
      abos: [],
      zahlungen,
      mahnungen,
    });
    expect(d.rechnungen.map((x) => x.id)).toEqual(['1', '2']);
    // z2 is stored after z1 but comes first, because its date is later.
    expect(d.zahlungen.map((z) => [z.zahlung.id, z.rechnungsnr])).toEqual([
      ['z2', 'R-2'],
      ['z1', 'R-1'],
    ]);
    expect(d.mahnungen.map((m) => m.id)).toEqual(['m1']);
  });
});
