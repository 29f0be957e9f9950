/** @jest-environment node */
import type { Kunde, Rechnung } from '@/storage/types';

import { kennzahlen, kundenNachId, listenDaten, sortiereRechnungen } from './rechnungsListe';

/**
 * The status is plain text so that a test can store a value outside the type. `extra` is spread
 * last and can override any default, including with `undefined`.
 */
function rg(nr: string, status: string, brutto: number, datum: string, extra: Partial<Rechnung> = {}): Rechnung {
  return {
    id: `r_${nr}`,
    rechnungsnr: nr,
    kunde_id: 'k_1',
    status: status as Rechnung['status'],
    summe_brutto: brutto,
    summe_netto: brutto,
    summe_ust: 0,
    bereits_bezahlt: 0,
    ausstell_datum: datum,
    faellig_datum: datum,
    positionen: [],
    created_at: '',
    updated_at: '',
    ...extra,
  };
}

const kunde = { id: 'k_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true } as Kunde;

describe('invoice list data', () => {
  // Invoice 7 lacks its paid sum, and invoice 8 has an unknown status and a customer that does not
  // exist. Both must pass through without breaking the figures.
  const alle = [
    rg('1', 'teilbezahlt', 100, '2026-03-02', { bereits_bezahlt: 30 }),
    rg('2', 'bezahlt', 50, '2026-03-10'),
    rg('3', 'bezahlt', 70, '2026-02-27'),
    rg('4', 'uneinbringbar', 80, '2026-03-01'),
    rg('5', 'storniert', 90, '2026-03-01'),
    rg('6', 'entwurf', 10, '2026-03-01'),
    rg('7', 'mahnung_2', 200, '2026-01-05', { bereits_bezahlt: undefined as unknown as number }),
    rg('8', 'kaputt', 5, '2026-03-03', { kunde_id: 'k_geloescht' }),
  ];

  it('counts open receivables at gross less paid and paid invoices of the issue month', () => {
    // Open are invoice 1 with 100 − 30 = 70 and invoice 7 with 200 − 0 = 200, together 270. Of the
    // paid ones, invoice 2 counts with 50, while invoice 3 was issued in February. Invoice 8 is
    // neither open nor paid but still counts in the total.
    expect(kennzahlen(alle, '2026-03')).toEqual({ offenAnzahl: 2, offenBetrag: 270, bezahltMonat: 50, gesamt: 8 });
  });

  it.each([
    ['alle', 8],
    ['offen', 2],
    ['bezahlt', 2],
  ] as const)('filter %s keeps %i invoices while the key figures count all', (filter, treffer) => {
    // The filter "offen" keeps invoices 1 and 7, "bezahlt" keeps 2 and 3. The key figures are
    // taken from the unfiltered list.
    const d = listenDaten(alle, kundenNachId([kunde]), filter, 100, '2026-03');
    expect(d.treffer).toBe(treffer);
    expect(d.kennzahlen.gesamt).toBe(8);
  });

  it('names the customer, or "—" when it is gone', () => {
    const d = listenDaten(alle, kundenNachId([kunde]), 'alle', 100, '2026-03');
    expect(d.zeilen.find((z) => z.rechnung.rechnungsnr === '1')?.kundeName).toBe('Kunde AG');
    expect(d.zeilen.find((z) => z.rechnung.rechnungsnr === '8')?.kundeName).toBe('—');
  });

  it('builds only the rows of the page limit', () => {
    const viele = Array.from({ length: 250 }, (_, i) => rg(String(i), 'offen', 1, '2026-01-01'));
    expect(listenDaten(viele, new Map(), 'alle', 100, '2026-03').zeilen).toHaveLength(100);
    // A limit above the number of invoices yields all 250 rows, without padding.
    expect(listenDaten(viele, new Map(), 'alle', 300, '2026-03').zeilen).toHaveLength(250);
  });

  it('sorts newest issue date first, missing dates last, ties in stored order', () => {
    const liste = [
      rg('a', 'offen', 1, '2026-01-01'),
      rg('b', 'offen', 1, ''),
      rg('c', 'offen', 1, '2026-02-01'),
      rg('d', 'offen', 1, '2026-01-01'),
      rg('e', 'offen', 1, undefined as unknown as string),
    ];
    // `a` and `d` share a date and keep their order. An empty and an undefined date count as
    // equal, so `b` stays before `e` at the end.
    expect(sortiereRechnungen(liste).map((r) => r.rechnungsnr)).toEqual(['c', 'a', 'd', 'b', 'e']);
  });
});
