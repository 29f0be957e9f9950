/** @jest-environment node */
import { heute, tageVoraus } from '@/storage/datum';
import type { Artikel, Mandant } from '@/storage/types';

import { mitAktuellenSummen, mitKategorie, neuePosition, neueRechnung, positionAusArtikel, startSatz } from './rechnungEntwurf';

/**
 * The cast allows a tenant with just the fields these rules read. Tests override single fields by
 * spreading over it.
 */
const mandant = { id: 'm_1', zahlungsziel_tage: 30, ust_satz_default: 20 } as Mandant;

describe('a new invoice', () => {
  // The 14 days come from the store's own start values, which `neueRechnung` keeps when the term
  // yields no number. A term of 0 is a number, so it must give today and not fall into that
  // default.
  it.each<[string, number | string | undefined | null, string]>([
    ['a term of 30 days', 30, tageVoraus(30)],
    ['no term', undefined, tageVoraus(14)],
    ['a null term', null, tageVoraus(14)],
    ['a term of 0', 0, heute()],
    ['a term stored as text', '30', tageVoraus(30)],
    ['a term of text without a number', 'bald', tageVoraus(14)],
  ])('with %s is due on the right day', (_n, tage, faellig) => {
    // The cast lets text and null through, as stored data may hold them despite the type.
    const r = neueRechnung({ ...mandant, zahlungsziel_tage: tage as number });
    expect(r.faellig_datum).toBe(faellig);
    expect(r).toMatchObject({ id: '', rechnungsnr: '', kunde_id: '', mandant_id: 'm_1', status: 'entwurf', ausstell_datum: heute(), positionen: [] });
    // `mitKategorie` reads a missing treatment as "normal", so a new invoice counts as one with
    // VAT.
    expect(r.steuer_kategorie).toBeUndefined();
  });
});

describe('VAT rates of positions', () => {
  // Each partial tenant is spread over the base one. An explicit `undefined` therefore removes the
  // base default of 20, and the 20 expected in that row is the fallback inside `startSatz`.
  it.each<[string, Partial<Mandant>, string | undefined, number]>([
    ['normal invoice of a tenant with 10 % default', { ust_satz_default: 10 }, undefined, 10],
    ['tenant without a default', { ust_satz_default: undefined }, 'normal', 20],
    ['tenant whose default is stored as text', { ust_satz_default: '10' as unknown as number }, 'normal', 10],
    ['small business', { kleinunternehmer: true }, 'normal', 0],
    ['export', {}, 'ausfuhr', 0],
    ['intra-EU supply', {}, 'ig_lieferung', 0],
    ['reverse charge', {}, 'reverse_charge', 0],
    ['tax-free without input VAT', {}, 'steuerfrei_ohne_vst', 0],
  ])('%s starts at the right rate', (_n, m, kategorie, satz) => {
    expect(startSatz({ ...mandant, ...m }, kategorie)).toBe(satz);
  });

  it('choosing a treatment without VAT sets every position to 0 %; normal leaves them', () => {
    const r = { ...neueRechnung(mandant), positionen: [neuePosition(0, 20), { ...neuePosition(1, 10), pos_nr: 2 }] };
    expect(mitKategorie(r, 'ig_lieferung', mandant).rechnung.positionen.map((p) => p.ust_satz)).toEqual([0, 0]);
    // The first call left `r` untouched because `mitKategorie` returns new objects, so this switch
    // starts from 20 and 10 again. With VAT before and after, the rates pass through unchanged.
    expect(mitKategorie(r, 'normal', mandant).rechnung.positionen.map((p) => p.ust_satz)).toEqual([20, 10]);
  });

  it('back from reverse charge, positions the switch set to 0 get their rate again; the own 0 stays', () => {
    const artikel = [{ id: 'art_1', bezeichnung: 'Buch', ust_satz: 10 } as Artikel];
    // Fixed ids matter here, since remembered rates are keyed by position id. This position has 0
    // % before the switch, and that 0 must be remembered as a real rate.
    const eigeneNull = { ...neuePosition(2, 0), id: 'p_null' };
    const r = { ...neueRechnung(mandant), positionen: [{ ...neuePosition(0, 20), id: 'p_a' }, { ...neuePosition(1, 10), id: 'p_b' }, eigeneNull] };
    // `rc.vorher` now holds 20 for `p_a`, 10 for `p_b` and 0 for `p_null`.
    const rc = mitKategorie(r, 'reverse_charge', mandant);
    expect(rc.rechnung.positionen.map((p) => p.ust_satz)).toEqual([0, 0, 0]);
    // Another treatment without VAT in between keeps what was remembered.
    const ausfuhr = mitKategorie(rc.rechnung, 'ausfuhr', mandant, rc.vorher);
    // Added while no VAT applied: one by hand, one from an article, one the user gave 13 %.
    const dazu = {
      ...ausfuhr.rechnung,
      positionen: [
        ...ausfuhr.rechnung.positionen,
        { ...neuePosition(3, 0), id: 'p_neu' },
        { ...neuePosition(4, 0), id: 'p_art', artikel_id: 'art_1' },
        { ...neuePosition(5, 13), id: 'p_13' },
      ],
    };
    // For a position at 0 % the order is remembered rate, article rate, start rate. `p_null` keeps
    // its remembered 0 because only a missing value moves on to the next source, `p_neu` ends at
    // the start rate of 20, and `p_art` takes 10 from its article. `p_13` is not at 0 and is
    // returned as it is.
    const zurueck = mitKategorie(dazu, 'normal', mandant, ausfuhr.vorher, artikel);
    expect(zurueck.rechnung.positionen.map((p) => [p.id, p.ust_satz])).toEqual([
      ['p_a', 20],
      ['p_b', 10],
      ['p_null', 0],
      ['p_neu', 20],
      ['p_art', 10],
      ['p_13', 13],
    ]);
    // The memory is dropped once VAT applies again, so a later switch records the rates of that
    // moment.
    expect(zurueck.vorher).toBeNull();
  });

  it('an invoice opened under reverse charge goes back to the start rate; a small business stays at 0 %', () => {
    const r = { ...neueRechnung(mandant), steuer_kategorie: 'reverse_charge' as const, positionen: [{ ...neuePosition(0, 0), id: 'p_a' }] };
    // No remembered rates are passed, as after opening a stored invoice, so the 0 gives way to the
    // tenant's default of 13.
    expect(mitKategorie(r, 'normal', { ...mandant, ust_satz_default: 13 }).rechnung.positionen[0].ust_satz).toBe(13);
    // For a small business "normal" is also a treatment without VAT, so the switch takes the
    // branch that sets 0.
    expect(mitKategorie(r, 'normal', { ...mandant, kleinunternehmer: true }).rechnung.positionen[0].ust_satz).toBe(0);
  });

  it('an article brings its text, unit, price and rate, or 0 % without VAT', () => {
    const artikel = { id: 'art_1', bezeichnung: 'Miete', einheit: 'Monat', einzelpreis_netto: 500, ust_satz: 10, ist_aktiv: true, created_at: '' } as Artikel;
    // The second argument is the number of existing positions, so 2 gives `pos_nr` 3. The
    // article's own 10 % wins over the start rate of 20.
    expect(positionAusArtikel(artikel, 2, 20, false)).toMatchObject({ artikel_id: 'art_1', bezeichnung: 'Miete', einheit: 'Monat', einzelpreis_netto: 500, ust_satz: 10, menge: 1, pos_nr: 3 });
    expect(positionAusArtikel(artikel, 0, 0, true).ust_satz).toBe(0);
    expect(positionAusArtikel({ ...artikel, ust_satz: undefined }, 0, 20, false).ust_satz).toBe(20);
    // Price and rate stored as text count as their numbers.
    const alsText = { ...artikel, einzelpreis_netto: '12.5', ust_satz: '13' } as unknown as Artikel;
    expect(positionAusArtikel(alsText, 0, 20, false)).toMatchObject({ einzelpreis_netto: 12.5, ust_satz: 13 });
  });
});

describe('totals of the current positions', () => {
  it('replace the totals of the last save', () => {
    const r = {
      ...neueRechnung(mandant),
      positionen: [
        { ...neuePosition(0, 20), menge: 2, einzelpreis_netto: 10 },
        { ...neuePosition(1, 10), menge: 1, einzelpreis_netto: 5 },
      ],
    };
    // 2 × 10 at 20 % gives 20 net and 4 VAT, 1 × 5 at 10 % gives 5 net and 0.5 VAT. Together that
    // is 25, 4.5 and 29.5.
    expect(mitAktuellenSummen(r)).toMatchObject({ summe_netto: 25, summe_ust: 4.5, summe_brutto: 29.5 });
  });
});
