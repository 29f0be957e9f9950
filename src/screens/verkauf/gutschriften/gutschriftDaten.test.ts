/*
 * Checks the pure functions behind the credit-note screens with invoices built in memory, without
 * a store or rendering. An invoice is turned into a storno draft with reversed prices, and an
 * issued credit note is turned back into a document with positive amounts for the e-invoice
 * writers. The choice of paid invoices and the summary line of a list entry are covered as well.
 */
import { berechneSummen } from '@/storage/geld';
import type { Gutschrift, Kunde, Position, Rechnung } from '@/storage/types';

import { bezahlteRechnungen, gutschriftAlsBeleg, gutschriftAusRechnung, gutschriftZeile } from './gutschriftDaten';

/**
 * The id is derived from pos_nr, so two positions with the same number also share an id; one test
 * relies on that.
 */
const pos = (pos_nr: number, menge: number, einzelpreis_netto: number, ust_satz = 20, extra: Partial<Position> = {}): Position => ({
  id: `p_${pos_nr}`,
  rechnung_id: 'r_1',
  pos_nr,
  bezeichnung: 'Leistung',
  menge,
  einzelpreis_netto,
  ust_satz,
  ...extra,
});

/**
 * Paid and without positions unless told otherwise. The totals default to 0 and are not computed
 * from positions, so a test that needs them must pass them in.
 */
function rechnung(felder: Partial<Rechnung>): Rechnung {
  return {
    id: 'r_1',
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    rechnungsnr: 'R-2026-0001',
    ausstell_datum: '2026-01-10',
    faellig_datum: '2026-01-24',
    status: 'bezahlt',
    positionen: [],
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    bereits_bezahlt: 0,
    created_at: '',
    updated_at: '',
    ...felder,
  };
}

// Only the price changes sign, line by line. With 100 and −10 the storno has −100 and +10, net −90
// and tax −18. The percentage stays positive and works on the negative price: −200 less 10 % is
// −180, with tax −36.
describe('a storno of a paid invoice', () => {
  test.each<[string, Position[], { netto: number; ust: number; brutto: number }]>([
    ['+100 with a −10 discount line gives −90', [pos(1, 1, 100), pos(2, 1, -10)], { netto: -90, ust: -18, brutto: -108 }],
    ['2 × 100 at 20 % and 1 × 50 at 10 %', [pos(1, 2, 100), pos(2, 1, 50, 10)], { netto: -250, ust: -45, brutto: -295 }],
    ['a percent discount stays a discount', [pos(1, 1, 200, 20, { rabatt_prozent: 10 })], { netto: -180, ust: -36, brutto: -216 }],
  ])('%s', (_n, positionen, summen) => {
    // Puts the real totals on the invoice; with the helper's zeros the sum of storno and invoice
    // below could not come to nothing.
    const r = rechnung({ positionen, ...(() => {
      const s = berechneSummen(positionen);
      return { summe_netto: s.netto, summe_ust: s.ust, summe_brutto: s.brutto };
    })() });
    const g = gutschriftAusRechnung(r, 'm_1');
    expect(berechneSummen(g.positionen)).toEqual(summen);
    // Never more than the invoice: the storno and the invoice add up to nothing.
    expect(berechneSummen(g.positionen).brutto + r.summe_brutto).toBeCloseTo(0, 10);
    expect(g).toMatchObject({ kunde_id: 'k_1', bezug_rechnung_id: 'r_1', bezug_rechnungsnr: 'R-2026-0001', grund: 'storno', status: 'entwurf' });
  });

  test('copies every field, gives unique ids and leaves the invoice as it was', () => {
    // Both positions have number 1 and so the id "p_1", which forces the storno to assign ids of
    // its own. The second has price 0 for the sign check below.
    const positionen = [pos(1, 1, 100, 20, { einheit: 'Std', artikel_id: 'art_1', beschreibung: 'März' }), pos(1, 1, 0)];
    const r = rechnung({ positionen });
    // A snapshot as text, since a second reference to the invoice would change along with it.
    const vorher = JSON.stringify(r);
    const g = gutschriftAusRechnung(r, 'm_1');
    expect(g.positionen[0]).toMatchObject({ einheit: 'Std', artikel_id: 'art_1', beschreibung: 'März', rechnung_id: 'r_1', einzelpreis_netto: -100 });
    // toBe tells 0 from −0, so simply negating the price would fail here.
    expect(g.positionen[1].einzelpreis_netto).toBe(0);
    expect(new Set(g.positionen.map((p) => p.id)).size).toBe(2);
    expect(JSON.stringify(r)).toBe(vorher);
  });

  test('an invoice without positions gives a storno without positions', () => {
    // Removes the key altogether, as in a record that never had positions; the cast hides this
    // from the type check.
    const { positionen: _weg, ...ohne } = rechnung({});
    expect(gutschriftAusRechnung(ohne as Rechnung, 'm_1').positionen).toEqual([]);
  });
});

test('every paid invoice can be chosen, newest first, narrowed by number, customer or subject', () => {
  // Only k_2 is in the map. The other invoices belong to k_1, so an unknown customer must neither
  // break the search nor hide an invoice.
  const kunden = new Map<string, Kunde>([['k_2', { id: 'k_2', typ: 'firma', firma: 'Huber Bau', land: 'Österreich', ist_aktiv: true, created_at: '', updated_at: '' }]]);
  const liste = [
    ...Array.from({ length: 8 }, (_, i) => rechnung({ id: `r_${i}`, rechnungsnr: `R-2026-${i}`, ausstell_datum: `2026-01-0${i + 1}` })),
    rechnung({ id: 'r_t', rechnungsnr: 'R-2026-T', status: 'teilbezahlt', ausstell_datum: '2026-02-01' }),
    rechnung({ id: 'r_h', rechnungsnr: 'R-2026-H', kunde_id: 'k_2', betreff: 'Dachsanierung', ausstell_datum: '2026-01-05' }),
  ];
  // The part-paid r_t has the latest date and is still left out. r_h and r_4 share 5 January, and
  // r_h comes first although it stands later in the list, so equal dates do not simply keep the
  // list order.
  expect(bezahlteRechnungen(liste, kunden, '').map((r) => r.id)).toEqual(['r_7', 'r_6', 'r_5', 'r_h', 'r_4', 'r_3', 'r_2', 'r_1', 'r_0']);
  expect(bezahlteRechnungen(liste, kunden, 'huber').map((r) => r.id)).toEqual(['r_h']);
  // Blanks around the search text and its letter case do not matter: " DACH " finds
  // "Dachsanierung".
  expect(bezahlteRechnungen(liste, kunden, ' DACH ').map((r) => r.id)).toEqual(['r_h']);
  // The number matches r_t exactly, but a search cannot bring back an invoice that is not paid.
  expect(bezahlteRechnungen(liste, kunden, 'r-2026-t')).toEqual([]);
});

// A part that is missing takes its separator with it: an unknown reason leaves the bare date, and
// an empty date leaves the bare reason.
test.each([
  [{ ausstell_datum: '2026-01-10', grund: 'kaution_rueckzahlung', bezug_rechnungsnr: 'R-1' }, '10.01.2026 · Kaution-Rückzahlung · Bezug: R-1'],
  [{ ausstell_datum: '2026-01-10', grund: 'anders' }, '10.01.2026'],
  [{ ausstell_datum: '', grund: 'rabatt' }, 'Rabatt'],
])('list line %#', (felder, zeile) => {
  expect(gutschriftZeile(felder as never)).toBe(zeile);
});

test('an issued credit note goes to the writers as a credit memo with positive amounts, its number and the corrected invoice', () => {
  // The tax category exists only on this invoice, not on the credit note, so finding it in the
  // result proves the lookup.
  const export_ = rechnung({ id: 'r_ex', rechnungsnr: 'R-2026-0009', steuer_kategorie: 'ausfuhr' });
  const g: Gutschrift = {
    id: 'gs_1',
    mandant_id: 'm1',
    kunde_id: 'k1',
    gutschriftnr: 'GU-2026-0001',
    ausstell_datum: '2026-03-02',
    grund: 'storno',
    status: 'ausgestellt',
    bezug_rechnung_id: 'r_ex',
    bezug_rechnungsnr: ' R-2026-0009 ',
    positionen: [{ id: 'p1', rechnung_id: '', pos_nr: 1, bezeichnung: 'A', menge: 2, einzelpreis_netto: -50, ust_satz: 20 }],
    summe_netto: -100,
    summe_ust: -20,
    summe_brutto: -120,
    created_at: 'x',
    updated_at: 'x',
  };
  const b = gutschriftAlsBeleg(g, [export_]);
  // The reference number loses its surrounding blanks, and the credit note's own number takes the
  // place of the invoice number. The gross total turns from −120 to 120.
  expect(b).toMatchObject({ ist_gutschrift: true, rechnungsnr: 'GU-2026-0001', bezug_rechnungsnr: 'R-2026-0009', steuer_kategorie: 'ausfuhr', summe_brutto: 120 });
  // The sign is reversed on the position as well, from −50 to 50, so that lines and totals agree.
  expect(b.positionen[0].einzelpreis_netto).toBe(50);
});
