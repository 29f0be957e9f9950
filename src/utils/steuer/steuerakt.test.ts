/*
 * Feeds small hand-built record sets to `berechneSteuerakt` and compares the returned tax file
 * with amounts worked out by hand. The builders below fill in the required fields, so a test
 * spells out mainly the values its calculation depends on. No module is mocked here, so the
 * depreciation, U30 and key-figure code runs too, and a change there can move these numbers. The
 * tenant decides the path taken: with no `gewinnermittlung` money counts by payment date, with
 * "bilanz" by invoice date. Most checks use `toMatchObject`, which ignores fields that are not
 * listed.
 */
import type { Anlage, Eingangsbeleg, Gutschrift, Kassenbuch, Mandant, Rechnung, Zahlung } from '@/storage/types';

import { berechneSteuerakt, type SteuerEingabe } from './steuerakt';

/**
 * Fills the required timestamps; `steuerakt.ts` reads neither `created_at` nor `updated_at`.
 */
const T = '2025-01-01T00:00:00.000Z';

/**
 * The bare tenant is on the cash basis, liable for VAT and outside the flat-rate scheme, because
 * those fields are unset. The overrides are spread last, so they win over the defaults.
 */
function mandant(m: Partial<Mandant> = {}): Mandant {
  return {
    id: 'm_1', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2025, zahlungsziel_tage: 14,
    ust_satz_default: 20, created_at: T, updated_at: T, ...m,
  };
}
/**
 * The totals default to 0 and are not derived from `positionen`. A payment linked to an invoice
 * with gross 0 is split at the tenant's default rate, so a test of the invoice's own ratio must
 * set both net and gross.
 */
function rechnung(r: Partial<Rechnung>): Rechnung {
  return {
    id: 'r_x', rechnungsnr: 'R-1', ausstell_datum: '2025-01-01', faellig_datum: '2025-01-15', status: 'offen', positionen: [],
    summe_netto: 0, summe_ust: 0, summe_brutto: 0, bereits_bezahlt: 0, created_at: T, updated_at: T, ...r,
  };
}
/**
 * Without a `rechnung_id` the payment is split at the tenant's default VAT rate.
 */
function zahlung(z: Partial<Zahlung>): Zahlung {
  return { id: 'z_x', datum: '2025-01-01', created_at: T, ...z };
}
/**
 * Paid, but without `bezahlt_am`: on the cash basis such a receipt counts by `rechnungsdatum` and
 * raises `ausgaben_ohne_zahldatum`. With neither date it falls into no year and is skipped.
 */
function beleg(b: Partial<Eingangsbeleg>): Eingangsbeleg {
  return { id: 'eb_x', belegnr: 'EB-1', ust_satz: 20, betrag_netto: null, betrag_ust: null, status: 'bezahlt', created_at: T, ...b };
}
/**
 * `typ` is left out on purpose of the defaults: only "ausgabe" entries are booked as expenses, so
 * a test has to say which kind it means.
 */
function kasse(k: Partial<Kassenbuch>): Kassenbuch {
  return { id: 'kb_x', belegnr: 'KB-1', datum: '2025-01-01', ust_satz: 20, betrag_netto: null, betrag_ust: null, zahlart: 'bar', created_at: T, ...k };
}
/**
 * A draft by default; tests that need the credit note to count as issued set `status` themselves.
 */
function gutschrift(g: Partial<Gutschrift>): Gutschrift {
  return { id: 'gs_x', gutschriftnr: 'GU-1', ausstell_datum: '2025-01-01', grund: 'storno', status: 'entwurf', positionen: [], summe_netto: 0, summe_ust: 0, summe_brutto: 0, created_at: T, updated_at: T, ...g };
}
/**
 * 3,000.00 over 3 years is 1,000.00 a year, the depreciation the worked example expects for 2025.
 */
const ASSET: Anlage = { id: 'anl-1', anschaffung_kosten: 3000, nutzungsdauer_jahre: 3, anschaffung_datum: '2024-09-15', afa_methode: 'linear', created_at: T, updated_at: T };

/** The worked example: cash basis, VAT-liable, opened 2025-03-01, flat-rate scheme, year 2025. */
function beispiel(): SteuerEingabe {
  // Income: 2,400 × 2,000/2,400 = 2,000.00, 600 × 1,000/1,200 = 500.00, and 50/1.2 = 41.67 without
  // an invoice, which KZ 9090 sends to the other income. The four receipts take four paths: dated
  // before the opening (300.00 kept out of the key figures, its VAT still deducted), unpaid
  // (240.00 payable), half deductible (250.00, but the full 100.00 VAT), and paid without a
  // payment date (counted by its invoice date).
  return {
    mandant: mandant({ betriebseroeffnung: '2025-03-01', pauschalierung: 'basis' }),
    jahr: 2025,
    rechnungen: [
      rechnung({ id: 'r_a', ausstell_datum: '2024-12-20', status: 'bezahlt', summe_netto: 2000, summe_ust: 400, summe_brutto: 2400, bereits_bezahlt: 2400 }),
      rechnung({
        id: 'r_b', ausstell_datum: '2025-11-10', status: 'teilbezahlt', summe_netto: 1000, summe_ust: 200, summe_brutto: 1200, bereits_bezahlt: 600,
        positionen: [{ id: 'p_1', bezeichnung: 'Leistung', menge: 1, einzelpreis_netto: 1000, ust_satz: 20 }],
      }),
    ],
    zahlungen: [
      zahlung({ id: 'z_1', rechnung_id: 'r_a', betrag: 2400, datum: '2025-01-10' }),
      zahlung({ id: 'z_2', rechnung_id: 'r_b', betrag: 600, datum: '2025-12-01' }),
      zahlung({ id: 'z_3', betrag: 50, datum: '2025-06-15', kennzahl: '9090' }),
    ],
    eingangsbelege: [
      beleg({ rechnungsdatum: '2025-02-10', bezahlt_am: '2025-02-12', betrag_netto: 300, betrag_ust: 60, kennzahl: '9230' }),
      beleg({ rechnungsdatum: '2025-04-01', status: 'erfasst', betrag_brutto: 240 }),
      beleg({ rechnungsdatum: '2025-05-05', bezahlt_am: '2025-05-20', betrag_netto: 500, betrag_ust: 100, abzugsfaehig_prozent: 50, kennzahl: '9180' }),
      beleg({ rechnungsdatum: '2025-08-05', status: 'bezahlt', betrag_netto: 1000, betrag_ust: 200, kennzahl: '9100' }),
    ],
    anlagen: [ASSET],
  };
}

describe('berechneSteuerakt: the worked example', () => {
  it('gives the statement, VAT balance and the 2025 flat-rate comparison at 13.5 %', () => {
    // Profit is 2,541.67 − 2,250.00 = 291.67; the 300.00 from before the opening is reported
    // separately and does not reduce it.
    const a = berechneSteuerakt(beispiel());
    expect(a).toMatchObject({
      einnahmen_basis: 'zufluss',
      einnahmen_erloese: 2500,
      einnahmen_uebrige: 41.67,
      einnahmen_netto: 2541.67,
      einnahmen_ust: 508.33,
      offene_forderungen: 600,
      ausgaben_summe: 2250,
      ausgaben_vor_eroeffnung: 300,
      vorsteuer: 360,
      // The year's VAT as the U30 counts it (documents by their date): 20 % of the November
      // invoice's 1,000.00 = 200.00 owed, less 60 + 100 + 200 = 360.00 input VAT = −160.00.
      ust_schuld: 200,
      ust_vorsteuer: 360,
      ust_zahllast: -160,
      gewinn: 291.67,
      offene_verbindlichkeiten: 240,
      ausgaben_ohne_zahldatum: 1,
      afa_summe: 1000,
      kleinunternehmer: false,
    });
    // Rows come sorted by key figure as text. 9130 is the depreciation, which the tax file books
    // itself; the other two come from receipts.
    expect(a.ausgaben_nach_kz.map((z) => [z.kz, z.betrag])).toEqual([['9100', 1000], ['9130', 1000], ['9180', 250]]);
    // 13.5 % of 2,541.67 = 343.13; the profit keeps goods (9100) deductible beside the lump sum.
    expect(a.pauschal_basis).toMatchObject({ pauschale: 343.13, gewinn: 1198.54, kz: '9259', satz: 0.135, zulaessig: true, vorjahr_umsatz: 0 });
    expect(a.afa_zeilen).toHaveLength(1);
  });
});

describe('berechneSteuerakt: Basispauschalierung by year', () => {
  // "bilanz" lets an invoice count as turnover without any payment, so `netto` and `vorjahr` reach
  // the calculation unchanged. On the cash basis both years would be 0.
  function pauschal(jahr: number, netto: number, vorjahr = 0) {
    const m = mandant({ pauschalierung: 'basis', gewinnermittlung: 'bilanz' });
    const rechnungen = [
      rechnung({ id: 'r_1', ausstell_datum: `${jahr}-05-01`, summe_netto: netto }),
      rechnung({ id: 'r_0', ausstell_datum: `${jahr - 1}-05-01`, summe_netto: vorjahr }),
    ];
    return berechneSteuerakt({ mandant: m, jahr, rechnungen }).pauschal_basis;
  }
  // The rows sit around the caps: 220,000 × 12 % is exactly 26,400, 319,000 × 13.5 % = 43,065
  // stays just below 43,200, and 400,000 × 13.5 % = 54,000 is cut to it. The cap works only
  // upwards, so a negative turnover gives a negative lump sum.
  it.each([
    // year, net turnover, lump sum (12 % / 13.5 % / 15 %, capped)
    [2024, 180_000, 21_600],
    [2024, 220_000, 26_400],
    [2025, 100_000, 13_500],
    [2025, 319_000, 43_065],
    [2025, 400_000, 43_200],
    [2026, 100_000, 15_000],
    [2026, 500_000, 63_000],
    [2025, -1_000, -135],
  ])('%i on %p gives %p', (jahr, netto, pauschale) => {
    expect(pauschal(jahr, netto)).toMatchObject({ pauschale, kz: '9259' });
  });
  // The limit itself already closes the scheme, since the comparison is a strict "less than"; each
  // year is tried one cent below and exactly on it.
  it.each([
    [2024, 219_999.99, true],
    [2024, 220_000, false],
    [2025, 319_999.99, true],
    [2025, 320_000, false],
    [2026, 419_999.99, true],
    [2026, 420_000, false],
  ])('%i with previous-year turnover %p is open: %p', (jahr, vorjahr, offen) => {
    // The current year's 50,000 has no part in `zulaessig`; only the previous year's turnover
    // decides.
    expect(pauschal(jahr, 50_000, vorjahr)).toMatchObject({ zulaessig: offen, vorjahr_umsatz: vorjahr });
  });
  it('is null for a tenant outside the scheme and 0 for one without records', () => {
    // Null means the scheme does not apply, which callers must tell apart from a computed lump sum
    // of 0.
    expect(berechneSteuerakt({ mandant: mandant(), jahr: 2025 }).pauschal_basis).toBeNull();
    expect(berechneSteuerakt({ mandant: mandant({ pauschalierung: 'basis' }), jahr: 2025 }).pauschal_basis).toMatchObject({ pauschale: 0, gewinn: 0 });
  });
});

describe('berechneSteuerakt: key figures', () => {
  it('puts disposals at book value into 9210 and written-off receivables into 9230', () => {
    // The asset loses 2,400/5 = 480.00 a year: 960.00 for 2023 and 2024, then 240.00 for the year
    // of disposal, which leaves 1,200.00 as book value. The receivable has 600 − 120 = 480.00
    // gross open, and its net share is 480 × 500/600 = 400.00.
    const a = berechneSteuerakt({
      mandant: mandant({ gewinnermittlung: 'bilanz' }),
      jahr: 2025,
      anlagen: [{ ...ASSET, anschaffung_kosten: 2400, nutzungsdauer_jahre: 5, anschaffung_datum: '2023-03-01', abgang_datum: '2025-05-10' }],
      rechnungen: [
        rechnung({ ausstell_datum: '2024-06-01', status: 'uneinbringbar', summe_netto: 500, summe_ust: 100, summe_brutto: 600, bereits_bezahlt: 120, abschreibung_datum: '2025-03-31' }),
      ],
      eingangsbelege: [beleg({ rechnungsdatum: '2025-02-01', betrag_netto: 40, betrag_ust: 8, kennzahl: '9230' })],
    });
    expect(a.forderungsabschreibung).toBe(400);
    // 9230 adds the bad debt of 400.00 to the receipt's 40.00: both are booked into the same sum.
    expect(a.ausgaben_nach_kz.map((z) => [z.kz, z.betrag])).toEqual([['9130', 240], ['9210', 1200], ['9230', 440]]);
    expect(a.ausgaben_nach_kz.every((z) => z.kz !== '9259' && z.kz !== '9140')).toBe(true);
  });

  it('on the cash basis an unpaid written-off invoice is neither income, receivable nor bad debt', () => {
    // Without the write-off status the 600.00 would show as an open receivable. No payment exists,
    // so nothing was ever income that a bad debt could take back.
    const a = berechneSteuerakt({
      mandant: mandant(),
      jahr: 2025,
      rechnungen: [rechnung({ ausstell_datum: '2025-02-01', status: 'uneinbringbar', summe_netto: 500, summe_brutto: 600, abschreibung_datum: '2025-03-31' })],
    });
    expect(a).toMatchObject({ forderungsabschreibung: 0, offene_forderungen: 0, einnahmen_netto: 0, ausgaben_nach_kz: [] });
  });

  it('labels a key figure the table lacks as "Betriebsausgabe"', () => {
    // The unknown key figure is kept as it is and only its label falls back, so the amount still
    // reaches the total.
    const a = berechneSteuerakt({ mandant: mandant(), jahr: 2025, eingangsbelege: [beleg({ bezahlt_am: '2025-03-01', betrag_netto: 10, kennzahl: '9999' })] });
    expect(a.ausgaben_nach_kz).toEqual([{ kz: '9999', label: 'Betriebsausgabe', betrag: 10 }]);
  });
});

describe('berechneSteuerakt: small business', () => {
  it('counts expenses gross, has no input VAT and no VAT balance', () => {
    // The payment is taken whole, as the rate is 0 for a small business. Expenses are 120.00
    // gross, 60.00 × 50 % = 30.00, and 24.00 from the cash book, whose key figure is found from
    // its category.
    const a = berechneSteuerakt({
      mandant: mandant({ kleinunternehmer: true }),
      jahr: 2025,
      zahlungen: [zahlung({ betrag: 1200, datum: '2025-04-01' })],
      eingangsbelege: [
        beleg({ bezahlt_am: '2025-03-01', betrag_brutto: 120, betrag_netto: 100, betrag_ust: 20, kennzahl: '9230' }),
        beleg({ bezahlt_am: '2025-03-02', betrag_brutto: 60, betrag_netto: 50, betrag_ust: 10, abzugsfaehig_prozent: 50, kennzahl: '9200' }),
      ],
      kassenbuch: [kasse({ typ: 'ausgabe', datum: '2025-05-01', betrag_brutto: 24, betrag_netto: 20, betrag_ust: 4, kategorie: 'Porto' })],
    });
    // 9230 holds 120.00 + 24.00 = 144.00; with 30.00 the expenses are 174.00, and 1,200.00 −
    // 174.00 = 1,026.00.
    expect(a.ausgaben_nach_kz.map((z) => [z.kz, z.betrag])).toEqual([['9200', 30], ['9230', 144]]);
    expect(a).toMatchObject({ einnahmen_netto: 1200, einnahmen_ust: 0, vorsteuer: 0, ust_zahllast: 0, gewinn: 1026, kleinunternehmer: true });
  });
});

describe('berechneSteuerakt: income', () => {
  it('counts cash-book takings, except those that are an invoice payment already counted', () => {
    // The first takings entry repeats the invoice payment and must drop out, or 100.00 would count
    // twice. The third has no net amount, so it is worked out from gross and rate: 24/1.2 = 20.00.
    // The last belongs to 2024.
    const a = berechneSteuerakt({
      mandant: mandant(),
      jahr: 2025,
      rechnungen: [rechnung({ id: 'r_1', ausstell_datum: '2025-02-01', status: 'bezahlt', summe_netto: 100, summe_ust: 20, summe_brutto: 120, bereits_bezahlt: 120 })],
      zahlungen: [zahlung({ rechnung_id: 'r_1', betrag: 120, datum: '2025-02-10', quelle: 'bar' })],
      kassenbuch: [
        kasse({ typ: 'einnahme', datum: '2025-02-10', betrag_brutto: 120, betrag_netto: 100, betrag_ust: 20, beschreibung: 'R-1 bar bezahlt' }),
        kasse({ typ: 'einnahme', datum: '2025-03-01', betrag_brutto: 60, betrag_netto: 50, betrag_ust: 10, beschreibung: 'Barverkauf' }),
        kasse({ typ: 'einnahme', datum: '2025-03-02', betrag_brutto: 24, ust_satz: 20 }),
        kasse({ typ: 'einnahme', datum: '2024-12-31', betrag_brutto: 999 }),
      ],
    });
    // 100.00 from the payment + 50.00 + 20.00 = 170.00 net, and 20.00 + 10.00 + 4.00 = 34.00 VAT.
    expect(a).toMatchObject({ einnahmen_netto: 170, einnahmen_erloese: 170, einnahmen_ust: 34 });
  });

  it('on the invoice-date basis counts issued credit notes by their signed totals, drafts and cancelled ones not; on the cash basis only money counts', () => {
    // Only the first should count for 2025: the others are a draft, a cancelled one and one issued
    // in 2024. Their amounts differ, so a wrongly counted note changes the result.
    const gutschriften = [
      gutschrift({ status: 'ausgestellt', summe_netto: -100, summe_ust: -20 }),
      gutschrift({ status: 'entwurf', summe_netto: -160, summe_ust: -32 }),
      gutschrift({ status: 'storniert', summe_netto: -300, summe_ust: -60 }),
      gutschrift({ status: 'ausgestellt', ausstell_datum: '2024-12-01', summe_netto: -50, summe_ust: -10 }),
    ];
    // Cash basis (§ 19 EStG): the 1,200.00 received is 1,000.00 net / 200.00 VAT; a credit note
    // without a refund moves no money. Invoice-date basis: 1,000.00 − 100.00 = 900.00, VAT 180.00.
    for (const [gewinnermittlung, netto, ust] of [[undefined, 1000, 200], ['bilanz', 900, 180]] as const) {
      // The same records serve both bases. On the invoice-date basis the payment must not be added
      // to the invoice it settles.
      const a = berechneSteuerakt({
        mandant: mandant({ gewinnermittlung }),
        jahr: 2025,
        rechnungen: [rechnung({ id: 'r_1', ausstell_datum: '2025-01-05', summe_netto: 1000, summe_ust: 200, summe_brutto: 1200, bereits_bezahlt: 1200, status: 'bezahlt' })],
        zahlungen: [zahlung({ rechnung_id: 'r_1', betrag: 1200, datum: '2025-01-20' })],
        gutschriften,
      });
      expect(a).toMatchObject({ einnahmen_netto: netto, einnahmen_ust: ust });
    }
  });

  it('splits payments: by their invoice, by the default rate when the invoice is unknown, refunds negative', () => {
    // 60 × 100/120 = 50.00 by the invoice's own ratio, 110/1.1 = 100.00 at the default 10 %, and
    // −12 × 100/120 = −10.00 for the refund. The differing default rate shows which split was
    // used.
    const a = berechneSteuerakt({
      mandant: mandant({ ust_satz_default: 10 }),
      jahr: 2025,
      rechnungen: [rechnung({ id: 'r_1', summe_netto: 100, summe_brutto: 120 })],
      zahlungen: [
        zahlung({ rechnung_id: 'r_1', betrag: 60, datum: '2025-03-01' }),
        zahlung({ rechnung_id: 'r_fremd', betrag: 110, datum: '2025-03-02' }),
        zahlung({ rechnung_id: 'r_1', betrag: -12, datum: '2025-03-03' }),
      ],
    });
    // 50.00 + 100.00 − 10.00 = 140.00 net; the VAT is the remainder of each payment: 10.00 + 10.00
    // − 2.00 = 18.00.
    expect(a).toMatchObject({ einnahmen_netto: 140, einnahmen_ust: 18 });
  });

  it('on the invoice-date basis counts invoices by issue date and ignores payments', () => {
    // The written-off invoice still counts in its year of issue, giving 100.00 + 50.00 = 150.00;
    // its loss belongs to 2026, the year of `abschreibung_datum`. Open receivables are reported as
    // 0 on this basis.
    const a = berechneSteuerakt({
      mandant: mandant({ gewinnermittlung: 'bilanz' }),
      jahr: 2025,
      rechnungen: [
        rechnung({ ausstell_datum: '2025-03-01', status: 'offen', summe_netto: 100, summe_ust: 20, summe_brutto: 120 }),
        rechnung({ ausstell_datum: '2025-03-01', status: 'entwurf', summe_netto: 900 }),
        rechnung({ ausstell_datum: '2025-03-01', status: 'storniert', summe_netto: 900 }),
        rechnung({ ausstell_datum: '2025-03-01', status: 'uneinbringbar', summe_netto: 50, summe_ust: 10, summe_brutto: 60, abschreibung_datum: '2026-01-10' }),
      ],
      zahlungen: [zahlung({ betrag: 500, datum: '2025-03-05' })],
    });
    expect(a).toMatchObject({ einnahmen_basis: 'rechnungsdatum', einnahmen_netto: 150, einnahmen_ust: 30, offene_forderungen: 0, forderungsabschreibung: 0 });
  });

  it('gives zeros for no records and a negative balance as a surplus', () => {
    expect(berechneSteuerakt({ mandant: mandant(), jahr: 2025 })).toMatchObject({
      einnahmen_netto: 0, ausgaben_nach_kz: [], gewinn: 0, ust_zahllast: 0, ausgaben_vor_eroeffnung: 0, afa_zeilen: [],
    });
    // With no sales the balance is 0 − 120.00: input VAT above the tax owed stays negative and is
    // not cut off at 0.
    const a = berechneSteuerakt({ mandant: mandant(), jahr: 2025, eingangsbelege: [beleg({ rechnungsdatum: '2025-01-02', bezahlt_am: '2025-01-02', betrag_netto: 600, betrag_ust: 120, kennzahl: '9100' })] });
    expect(a.ust_zahllast).toBe(-120);
  });
});

describe('berechneSteuerakt: credit notes on the cash basis', () => {
  // An invoice of 1,000.00 net / 1,200.00 gross paid in 2025, cancelled by a credit note of
  // −1,000.00 / −200.00 and refunded in full. Money counts when it flows (§ 19 EStG): the refund
  // of −1,200.00 is −1,000.00 net / −200.00 VAT in the year it leaves; the credit note itself moves nothing.
  const rechnungen = [rechnung({ id: 'r_1', rechnungsnr: 'R-1', ausstell_datum: '2025-03-01', status: 'bezahlt', summe_netto: 1000, summe_ust: 200, summe_brutto: 1200, bereits_bezahlt: 1200 })];
  // On the cash basis `berechneEinnahmen` uses credit notes only to lower open receivables, so
  // these must leave the income untouched.
  const gutschriften = [gutschrift({ bezug_rechnung_id: 'r_1', ausstell_datum: '2025-06-01', summe_netto: -1000, summe_ust: -200, summe_brutto: -1200 })];
  // Only the refund date varies, so the year it falls in is the sole cause of the different
  // results.
  const zahlungen = (refundAm: string) => [
    zahlung({ id: 'z_1', rechnung_id: 'r_1', betrag: 1200, datum: '2025-03-10' }),
    zahlung({ id: 'z_2', rechnung_id: 'r_1', betrag: -1200, datum: refundAm }),
  ];
  test.each([
    // Paid and refunded in 2025: 1,000 − 1,000 = 0 net, 200 − 200 = 0 VAT.
    ['refund in the same year', '2025-06-05', 2025, 0, 0],
    // Refunded on 2026-01-08: 2025 keeps the 1,000.00 / 200.00 received …
    ['refund in the next year, first year', '2026-01-08', 2025, 1000, 200],
    // … and 2026 bears the −1,000.00 / −200.00 paid back.
    ['refund in the next year, second year', '2026-01-08', 2026, -1000, -200],
  ])('%s', (_name, refundAm, jahr, netto, ust) => {
    const a = berechneSteuerakt({ mandant: mandant(), jahr, rechnungen, gutschriften, zahlungen: zahlungen(refundAm) });
    expect(a).toMatchObject({ einnahmen_netto: netto, einnahmen_erloese: netto, einnahmen_ust: ust });
  });

  // The note names its invoice by number only, which is used when no invoice id is given. Its
  // negative gross is taken as a positive 240.00: 1,200 − 960 − 240 = 0. Income is 960 ×
  // 1,000/1,200 = 800.00.
  test('a credit note offset against an unpaid invoice lowers the open receivable, not the income', () => {
    // 1,200.00 invoiced, 240.00 credited, 960.00 paid: 800.00 net received, nothing left open.
    const a = berechneSteuerakt({
      mandant: mandant(),
      jahr: 2025,
      rechnungen: [rechnung({ id: 'r_2', rechnungsnr: 'R-2', ausstell_datum: '2025-04-01', status: 'bezahlt', summe_netto: 1000, summe_ust: 200, summe_brutto: 1200, bereits_bezahlt: 960 })],
      gutschriften: [gutschrift({ status: 'ausgestellt', bezug_rechnungsnr: 'R-2', ausstell_datum: '2025-04-10', summe_netto: -200, summe_ust: -40, summe_brutto: -240 })],
      zahlungen: [zahlung({ rechnung_id: 'r_2', betrag: 960, datum: '2025-04-20' })],
    });
    expect(a).toMatchObject({ einnahmen_netto: 800, einnahmen_ust: 160, offene_forderungen: 0 });
  });
});

describe('berechneSteuerakt: the 6 % flat rate of the listed activities', () => {
  // Grossed up by 20 %, since a payment without an invoice is divided by 1.2 at the tenant's
  // default rate; the turnover comes back as `netto`.
  const einnahmen = (netto: number) => [zahlung({ betrag: netto * 1.2, datum: '2025-05-01' })];
  test.each([
    // A consultant with 100,000.00 net in 2025: 6 % = 6,000.00, below the cap of 19,200.00.
    ['6 % below the cap', true, 100_000, 6000],
    // 400,000.00 × 6 % = 24,000.00 is capped at 19,200.00 (2025).
    ['6 % at the cap', true, 400_000, 19_200],
    // Without the flag the general 13.5 % of 2025: 13,500.00.
    ['general rate', false, 100_000, 13_500],
  ])('%s', (_name, sechs, netto, pauschale) => {
    const a = berechneSteuerakt({ mandant: mandant({ pauschalierung: 'basis', pauschale_6_prozent: sechs }), jahr: 2025, zahlungen: einnahmen(netto) });
    // No expenses are given, so nothing is deducted beside the lump sum and the profit is simply
    // turnover less lump sum.
    expect(a.pauschal_basis).toMatchObject({ pauschale, satz: sechs ? 0.06 : 0.135, gewinn: netto - pauschale });
  });
});
