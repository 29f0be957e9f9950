/*
 * Runs small sets of fixture documents through the period filter, the rate table and the U30
 * computation, and compares the figures and the rows built from them with fixed expected amounts.
 * `figuren` is the shared path: it filters the documents once, then gives that counted set
 * together with the unfiltered invoices to both `berechneU30` and `ustProSatz`, so one case can
 * check that the two agree. `kz` reduces display rows to an object of figure and amount, which
 * lets a case state the complete list of rows it expects. The cases share no mutable state and can
 * run in any order.
 */
import { beleg, gutschrift, pos, Q1, rechnung } from './__fixtures__/belege';
import { bmdZeilen } from './buchungsexport';
import { u30DateiZeilen, u30Zeilen } from './u30Zeilen';
import type { SteuerKategorie, VorsteuerKategorie } from '@/storage/types';

import { berechneU30, gezaehlteBelege, rateBreakdown, ustProSatz, type ReportDaten } from './ust';

function figuren(daten: Partial<ReportDaten>, z = Q1) {
  const alle: ReportDaten = { rechnungen: [], gutschriften: [], belege: [], ...daten };
  const gezaehlt = gezaehlteBelege(alle, z);
  // Both calls need the full `alle.rechnungen` as well as the counted set: a credit note takes its
  // treatment from the invoice it names, and that invoice may lie outside the period. With the
  // counted invoices alone, such a credit note would fall back to "normal" and bring VAT with it.
  return { gezaehlt, u30: berechneU30(gezaehlt, alle.rechnungen), saetze: ustProSatz(gezaehlt, alle.rechnungen) };
}

/**
 * Rounding to cents hides binary fractions in the unrounded sums. Rows sharing a key collapse into
 * one and the last wins, so where several "—" rows exist this object shows a single one of them.
 */
const kz = (zeilen: { kz: string; wert: number }[]) => Object.fromEntries(zeilen.map((z) => [z.kz, Math.round(z.wert * 100) / 100]));

describe('rateBreakdown', () => {
  it('groups unrounded line nets by rate: whole rates rising, then others as first seen', () => {
    // The rates arrive as 20, 5.5, 10, 0, 20. Only whole rates are sorted, so 5.5 ends up behind
    // 20 although it is smaller. The 10 % line has a 50 % discount: 2 × 10 × 0.5 = 10 net; the two
    // 20 % lines share a group with 100 + 1 = 101.
    const gruppen = rateBreakdown([pos(1, 100, 20), pos(3, 0.333, 5.5), pos(2, 10, 10, 50), pos(1, 50, 0), pos(1, 1, 20)]);
    expect(gruppen.map((g) => g.satz)).toEqual([0, 10, 20, 5.5]);
    expect(gruppen[1]).toEqual({ satz: 10, netto: 10, ust: 1, brutto: 11 });
    expect(gruppen[2].netto).toBe(101);
    // 0.999 × 5.5 % stays unrounded.
    expect(gruppen[3].ust).toBeCloseTo(0.054945, 9);
    expect(rateBreakdown(undefined)).toEqual([]);
  });
});

describe('counted documents', () => {
  it('leaves out drafts and cancelled invoices everywhere and counts written-off ones everywhere', () => {
    const { gezaehlt, u30, saetze } = figuren({
      rechnungen: [
        rechnung({ status: 'entwurf', positionen: [pos(1, 1000, 20)] }),
        rechnung({ status: 'storniert', positionen: [pos(1, 2000, 20)] }),
        rechnung({ status: 'uneinbringbar', positionen: [pos(1, 100, 20)] }),
        rechnung({ status: 'bezahlt', ausstell_datum: '2026-04-01', positionen: [pos(1, 5000, 20)] }),
      ],
    });
    // Two invoices drop out by status and the paid one by its April date; payment plays no part in
    // the choice. The written-off invoice alone supplies the 100 and 20 below.
    expect(gezaehlt.rechnungen.map((r) => r.status)).toEqual(['uneinbringbar']);
    expect(u30.kz000).toBe(100);
    expect(u30.kz022).toEqual({ basis: 100, steuer: 20 });
    expect(saetze.ustAus).toBe(20);
    expect(u30.kz095).toBe(20);
  });

  it('compares period bounds as text: an end typed as 2026-03 leaves out March', () => {
    // A text that merely extends another sorts after it, so "2026-03-01" is greater than "2026-03"
    // and fails the upper bound. Period ends therefore have to be full dates.
    const { gezaehlt } = figuren({ rechnungen: [rechnung({ ausstell_datum: '2026-03-01', positionen: [pos(1, 1, 20)] })] }, { von: '2026-01-01', bis: '2026-03' });
    expect(gezaehlt.rechnungen).toHaveLength(0);
  });
});

describe('U30 key figures', () => {
  it('an export invoice with 20 % positions gives 011 only, and no VAT in the rate list or the payable', () => {
    const { u30, saetze } = figuren({ rechnungen: [rechnung({ steuer_kategorie: 'ausfuhr', positionen: [pos(2, 500, 20)] })] });
    expect(kz(u30Zeilen(u30))).toEqual({ '000': 1000, '011': 1000, '—': 0, '060': 0, '095': 0 });
    // The key is "0" although the position says 20: an exempt treatment overrides the rate of its
    // lines, and 2 × 500 is added as net only.
    expect(saetze.proSatz).toEqual([['0', { netto_aus: 1000, ust_aus: 0, netto_ein: 0, ust_ein: 0 }]]);
    expect(saetze.ustAus).toBe(0);
  });

  it.each([
    ['ig_lieferung', '017'],
    ['reverse_charge', '021'],
    ['steuerfrei_ohne_vst', '020'],
  ] as const)('treatment %s counts its net in %s and no VAT', (kategorie, ziel) => {
    // Two rates are used on purpose of the sum: exempt documents are not split by rate, so 300 +
    // 100 reach one figure as 400.
    const { u30 } = figuren({ rechnungen: [rechnung({ steuer_kategorie: kategorie, positionen: [pos(1, 300, 20), pos(1, 100, 10)] })] });
    expect(kz(u30Zeilen(u30))).toEqual({ '000': 400, [ziel]: 400, '—': 0, '060': 0, '095': 0 });
  });

  it('a B2B service to an EU customer (§ 3a Abs. 6) is not taxable here: not in 000 or 021, listed for the recapitulative statement', () => {
    // Place of supply is the customer's state: no Austrian turnover, so neither 000 nor 021;
    // the domestic § 19 sale beside it (400.00) stays in 000 and 021.
    const { u30 } = figuren({
      rechnungen: [
        rechnung({ steuer_kategorie: 'eu_dienstleistung', positionen: [pos(1, 700, 20)] }),
        rechnung({ steuer_kategorie: 'reverse_charge', positionen: [pos(1, 400, 20)] }),
      ],
    });
    expect(kz(u30Zeilen(u30))).toEqual({ '000': 400, '021': 400, '—': 0, '060': 0, '095': 0 });
    expect(u30.euDienstleistungen).toBe(700);
    expect(u30DateiZeilen(u30).find((z) => z[0] === 'ZM')).toEqual(['ZM', expect.stringContaining('Zusammenfassenden Meldung'), { betrag: 700 }]);
  });

  it('an intra-community acquisition of 1,000 € at 20 % gives 070, 072 with its tax, 065, and 095 0', () => {
    const { u30 } = figuren({ belege: [beleg({ vorsteuer_kategorie: 'ig_erwerb', betrag_netto: 1000, betrag_ust: 200, betrag_brutto: 1000 })] });
    expect(u30.kz070).toBe(1000);
    expect(u30.kz072).toEqual({ basis: 1000, steuer: 200 });
    expect(u30.kz065).toBe(200);
    expect(u30.sumUst).toBe(200);
    expect(u30.kz095).toBe(0);
    // The tax owed and the input VAT are both 200 here, so "—" reads 200 whichever of the rows
    // sharing that key comes last; the next check tells them apart by label.
    expect(kz(u30Zeilen(u30, { datei: true }))).toEqual({ '000': 0, '070': 1000, '072': 1000, '—': 200, '060': 0, '065': 200, '095': 0 });
    // The file holds "Vorsteuer gesamt" too: the second "—" row.
    expect(u30DateiZeilen(u30).filter((z) => z[0] === '—').map((z) => z[1])).toEqual(['Summe Umsatzsteuer', 'Vorsteuer gesamt', expect.stringContaining('vereinbarten Entgelten')]);
  });

  it('a § 19 construction receipt gives 048 and 082 that cancel; another § 19 receipt gives 057 and 066', () => {
    // The U30 deducts the tax of § 19 Abs. 1a (construction) in 082, the other § 19 cases in 066.
    const bau = figuren({ belege: [beleg({ vorsteuer_kategorie: 'reverse_charge', kategorie: 'Bauleistung', betrag_netto: 5000, betrag_ust: 1000 })] }).u30;
    // The order is owed (048, 057), deducted (066, 082), then the result. The receipt's category
    // decides the pair: text beginning with "bau" in any letter case goes to 048 and 082, anything
    // else to 057 and 066.
    expect([bau.kz048, bau.kz057, bau.kz066, bau.kz082, bau.kz095]).toEqual([1000, 0, 0, 1000, 0]);
    const dienst = figuren({ belege: [beleg({ vorsteuer_kategorie: 'reverse_charge', kategorie: 'Beratung', betrag_ust: 40 })] }).u30;
    expect([dienst.kz048, dienst.kz057, dienst.kz066, dienst.kz082, dienst.kz095]).toEqual([0, 40, 40, 0, 0]);
  });

  it('095 is every tax owed less every deductible input VAT, import VAT included', () => {
    const { u30 } = figuren({
      rechnungen: [rechnung({ positionen: [pos(1, 1000, 20), pos(1, 500, 10), pos(1, 100, 13)] })],
      belege: [beleg({ betrag_ust: 30 }), beleg({ vorsteuer_kategorie: 'einfuhr', betrag_ust: 12 })],
    });
    expect(u30.kz022).toEqual({ basis: 1000, steuer: 200 });
    expect(u30.kz029).toEqual({ basis: 500, steuer: 50 });
    expect(u30.kz006).toEqual({ basis: 100, steuer: 13 });
    // 200 + 50 + 13 = 263 owed, less 30 + 12 = 42 deductible, leaves 221.
    expect(u30.sumUst).toBe(263);
    expect(u30.vorsteuerGesamt).toBe(42);
    expect(u30.kz095).toBe(221);
  });

  // One 100 € line of each sales treatment and rate, one receipt of 100 € net with 20 € VAT of each
  // input treatment: the figure it lands in, beside the always-rows 000, 060 and 095.
  const R = (steuer_kategorie: SteuerKategorie, satz: number): Partial<ReportDaten> => ({ rechnungen: [rechnung({ steuer_kategorie, positionen: [pos(1, 100, satz)] })] });
  // The rate of 20 places an acquisition in 072. Without a `kategorie` a reverse charge receipt is
  // not taken as construction, since `istBauleistung` accepts text only.
  const E = (vorsteuer_kategorie: VorsteuerKategorie, kategorie?: string): Partial<ReportDaten> => ({
    belege: [beleg({ vorsteuer_kategorie, kategorie, betrag_netto: 100, betrag_ust: 20, ust_satz: 20 })],
  });
  it.each([
    ['20 %', R('normal', 20), { '000': 100, '022': 100, '—': 20, '060': 0, '095': 20 }],
    ['10 %', R('normal', 10), { '000': 100, '029': 100, '—': 10, '060': 0, '095': 10 }],
    ['13 %', R('normal', 13), { '000': 100, '006': 100, '—': 13, '060': 0, '095': 13 }],
    ['19 %', R('normal', 19), { '000': 100, '037': 100, '—': 19, '060': 0, '095': 19 }],
    ['export', R('ausfuhr', 20), { '000': 100, '011': 100, '—': 0, '060': 0, '095': 0 }],
    ['intra-community supply', R('ig_lieferung', 20), { '000': 100, '017': 100, '—': 0, '060': 0, '095': 0 }],
    ['reverse charge supplied', R('reverse_charge', 20), { '000': 100, '021': 100, '—': 0, '060': 0, '095': 0 }],
    ['exempt without input VAT', R('steuerfrei_ohne_vst', 20), { '000': 100, '020': 100, '—': 0, '060': 0, '095': 0 }],
    ['domestic receipt', E('inland'), { '000': 0, '—': 0, '060': 20, '095': -20 }],
    ['import VAT', E('einfuhr'), { '000': 0, '—': 0, '060': 0, '061': 20, '095': -20 }],
    ['intra-community acquisition', E('ig_erwerb'), { '000': 0, '070': 100, '072': 100, '—': 20, '060': 0, '065': 20, '095': 0 }],
    ['reverse charge received', E('reverse_charge'), { '000': 0, '057': 20, '—': 20, '060': 0, '066': 20, '095': 0 }],
    // The U30 deducts the tax on construction services received (§ 19 Abs. 1a) in 082, not 066.
    ['construction service received', E('reverse_charge', 'Bauleistung'), { '000': 0, '048': 20, '—': 20, '060': 0, '082': 20, '095': 0 }],
  ])('%s goes to its figure', (_fall, daten, erwartet) => {
    // Equality covers the whole object, so an amount booked into an additional row fails the case
    // just as a missing one does.
    expect(kz(u30Zeilen(figuren(daten).u30))).toEqual(erwartet);
  });

  it('a 5 % position counts in 000 and the VAT sum without a row of its own; 0 % goes to 020', () => {
    const { u30 } = figuren({ rechnungen: [rechnung({ positionen: [pos(1, 100, 5), pos(1, 40, 0)] })] });
    // 000 and the VAT sum add up every taxed rate, while rows are read out for 20, 10, 13 and 19
    // only. Hence 100 + 40 = 140 in 000 and 5 in the sum, with no row naming the 5 % base.
    expect(kz(u30Zeilen(u30))).toEqual({ '000': 140, '020': 40, '—': 5, '060': 0, '095': 5 });
  });

  it('a credit note lowers 022 and the VAT, and one for an export invoice brings back no VAT', () => {
    // Dated before the period, so its own 300 is not counted; the credit note still finds it by id
    // in the unfiltered list and takes over the export treatment.
    const export_ = rechnung({ steuer_kategorie: 'ausfuhr', ausstell_datum: '2025-12-01', positionen: [pos(1, 300, 20)] });
    const { u30, saetze } = figuren({
      rechnungen: [export_, rechnung({ positionen: [pos(1, 1000, 20)] })],
      gutschriften: [gutschrift({ positionen: [pos(1, -200, 20)] }), gutschrift({ bezug_rechnung_id: export_.id, positionen: [pos(1, -300, 20)] })],
    });
    expect(u30.kz022).toEqual({ basis: 800, steuer: 160 });
    expect(u30.kz011).toBe(-300);
    expect(saetze.ustAus).toBe(160);
    // A negative figure among the non-zero rows is listed.
    expect(kz(u30Zeilen(u30))['011']).toBe(-300);
  });

  it.each([
    ['a draft', 'entwurf'],
    ['a cancelled one', 'storniert'],
    ['one without status', ''],
  ])('%s credit note lowers neither the VAT return nor the booking export', (_, status) => {
    const { u30, gezaehlt } = figuren({ rechnungen: [rechnung({ positionen: [pos(1, 1000, 20)] })], gutschriften: [gutschrift({ status, positionen: [pos(1, -800, 20)] })] });
    // Had the credit note counted, this would read 200 and 40.
    expect(u30.kz022).toEqual({ basis: 1000, steuer: 200 });
    expect(bmdZeilen(gezaehlt, [], []).some((z) => String(z[3]).startsWith('GU-'))).toBe(false);
  });

  it('a surplus reads "Überschuss (Gutschrift)", exactly 0 "Vorauszahlung (Zahllast)"', () => {
    const ueberschuss = figuren({ belege: [beleg({ betrag_ust: 50 })] }).u30;
    expect(u30Zeilen(ueberschuss).at(-1)).toMatchObject({ kz: '095', label: 'Überschuss (Gutschrift)', wert: -50 });
    expect(u30Zeilen(figuren({}).u30).at(-1)).toMatchObject({ kz: '095', label: 'Vorauszahlung (Zahllast)', wert: 0 });
  });

  it('an empty period: the file holds the always-rows with 0.00 and the basis', () => {
    const zeilen = u30DateiZeilen(figuren({}).u30);
    expect(zeilen.map((z) => z[0])).toEqual(['KZ', '000', '—', '060', '—', '095', '—']);
    // The slice leaves out the heading and the closing basis line, keeping the five rows whose
    // third cell holds an amount.
    expect(zeilen.slice(1, -1).every((z) => (z[2] as { betrag: number }).betrag === 0)).toBe(true);
  });
});
