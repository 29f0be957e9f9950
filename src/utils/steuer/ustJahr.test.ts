/**
 * Receipts whose VAT the recipient owes (§ 19 UStG, intra-community acquisition), stored through
 * the store, and the year's VAT they give in the U30 and in the tax file.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Eingangsbeleg, Mandant, Rechnung } from '@/storage/types';
import { beleg as belegFixture, pos, rechnung } from '@/utils/reports/__fixtures__/belege';
import { u30Zeilen } from '@/utils/reports/u30Zeilen';
import { berechneU30, gezaehlteBelege } from '@/utils/reports/ust';

import { berechneSteuerakt } from './steuerakt';

/**
 * The period handed to gezaehlteBelege. The default receipt date 2026-03-10 lies inside it.
 */
const JAHR_2026 = { von: '2026-01-01', bis: '2026-12-31' };

// Gives each test an empty in-memory store, so receipts saved by one test cannot be found by the
// next.
beforeEach(() => setKeyValueStore(createMemoryKv()));

/**
 * Returns what the store hands back, not the input, because the net and VAT amounts under test are
 * filled in while saving. The defaults come before the spread, so a row can replace them, as the
 * 10 % acquisition does with ust_satz.
 */
async function speichere(b: Partial<Eingangsbeleg>): Promise<Eingangsbeleg> {
  return BizStorage.upsertEingangsbeleg({ mandant_id: 'm_1', lieferant: 'L', rechnungsdatum: '2026-03-10', ust_satz: 20, ...b });
}

describe('stored receipts under the self-assessed treatments', () => {
  // The invoice of a § 19 service or an acquisition carries no VAT: the amount entered is the net
  // and what is paid; the VAT is net × rate on top (§ 19 Abs. 1, Art. 3 UStG).
  test.each([
    ['§ 19 service 1,000.00 at 20 %', { vorsteuer_kategorie: 'reverse_charge', betrag_brutto: 1000 }, 1000, 1000, 200],
    ['construction 3,000.00 at 20 %', { vorsteuer_kategorie: 'reverse_charge', kategorie: 'Bauleistung', betrag_brutto: 3000 }, 3000, 3000, 600],
    ['acquisition 2,000.00 at 20 %', { vorsteuer_kategorie: 'ig_erwerb', betrag_brutto: 2000 }, 2000, 2000, 400],
    ['acquisition 333.33 at 10 %: 33.333 to the cent', { vorsteuer_kategorie: 'ig_erwerb', betrag_brutto: 333.33, ust_satz: 10 }, 333.33, 333.33, 33.33],
    // Domestic receipt: 1,200.00 gross at 20 % holds 1,000.00 net and 200.00 VAT.
    ['domestic 1,200.00 gross at 20 %', { vorsteuer_kategorie: 'inland', betrag_brutto: 1200 }, 1200, 1000, 200],
    ['import VAT stays a domestic split', { vorsteuer_kategorie: 'einfuhr', betrag_brutto: 120 }, 120, 100, 20],
  ] as const)('%s', async (_name, eingabe, brutto, netto, ust) => {
    // The rows enter only a gross amount, so the net and VAT compared below are derived by the
    // store. The treatment decides how: 1,000 under reverse_charge stays net with 200 on top,
    // while 1,200 under inland is split into 1,000 and 200.
    const b = await speichere(eingabe);
    expect([b.betrag_brutto, b.betrag_netto, b.betrag_ust]).toEqual([brutto, netto, ust]);
  });

  test('given net and VAT are kept; a missing VAT follows the given net', async () => {
    // 20 % of 500 would be 100, so getting 99 back shows that an entered VAT amount is not
    // recalculated.
    const b = await speichere({ vorsteuer_kategorie: 'reverse_charge', betrag_brutto: 500, betrag_netto: 500, betrag_ust: 99 });
    expect([b.betrag_netto, b.betrag_ust]).toEqual([500, 99]);
    // The missing VAT is taken from the net and not from the gross: 450 × 20 % = 90, where 500
    // would have given 100.
    const c = await speichere({ vorsteuer_kategorie: 'ig_erwerb', betrag_brutto: 500, betrag_netto: 450 });
    expect([c.betrag_netto, c.betrag_ust]).toEqual([450, 90]);
  });
});

/**
 * Has no kleinunternehmer flag, so input VAT is deducted for it; the small-business test adds the
 * flag to a copy. The id matches the mandant_id that speichere sets.
 */
const MANDANT: Mandant = {
  id: 'm_1', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20,
  created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z',
};

describe('the year 2026: sales at 20 and 10 %, a § 19 service, an acquisition and a construction receipt', () => {
  // The receipts pass through the store and so carry derived net and VAT amounts, while the
  // invoice comes straight from the fixture. It has to be called inside a test, after beforeEach
  // has set up the store.
  async function daten(): Promise<{ rechnungen: Rechnung[]; belege: Eingangsbeleg[] }> {
    const belege = [
      await speichere({ vorsteuer_kategorie: 'reverse_charge', kategorie: 'Beratung', betrag_brutto: 1000, bezahlt_am: '2026-03-12', kennzahl: '9230' }),
      await speichere({ vorsteuer_kategorie: 'ig_erwerb', betrag_brutto: 2000, bezahlt_am: '2026-03-12', kennzahl: '9100' }),
      await speichere({ vorsteuer_kategorie: 'reverse_charge', kategorie: 'Bauleistung', betrag_brutto: 3000, bezahlt_am: '2026-03-12', kennzahl: '9110' }),
    ];
    const rechnungen = [rechnung({ status: 'bezahlt', positionen: [pos(1, 1000, 20), pos(1, 500, 10)] })];
    return { rechnungen, belege };
  }

  test('U30 rows: 022/029 for sales, 057/066 for the service, 070/072/065 for the acquisition, 048/082 for construction', async () => {
    const { rechnungen, belege } = await daten();
    // The documents are first narrowed to the period and then totalled; the form rows below are
    // built from that one result.
    const u = berechneU30(gezaehlteBelege({ rechnungen, gutschriften: [], belege }, JAHR_2026), rechnungen);
    // Keyed by form number, with [wert, steuer] as the value. What wert holds depends on the row:
    // 057 has the tax itself there (200), while 072 has the base there (2,000) and the tax in
    // second place (400).
    const zeilen = Object.fromEntries(u30Zeilen(u).map((z) => [z.kz, [z.wert, z.steuer]]));
    // Sales: 1,000.00 × 20 % = 200.00 and 500.00 × 10 % = 50.00; 000 = 1,500.00 (the acquisition is no sale).
    expect(zeilen['000'][0]).toBe(1500);
    expect(zeilen['022']).toEqual([1000, 200]);
    expect(zeilen['029']).toEqual([500, 50]);
    // § 19 service: 1,000.00 × 20 % = 200.00 owed (057) and deducted (066).
    expect(zeilen['057'][0]).toBe(200);
    expect(zeilen['066'][0]).toBe(200);
    // Construction (§ 19 Abs. 1a): 3,000.00 × 20 % = 600.00 owed (048) and deducted (082).
    expect(zeilen['048'][0]).toBe(600);
    expect(zeilen['082'][0]).toBe(600);
    // Acquisition: base 2,000.00 (070), 20 % = 400.00 owed (072) and deducted (065).
    expect(zeilen['070'][0]).toBe(2000);
    expect(zeilen['072']).toEqual([2000, 400]);
    expect(zeilen['065'][0]).toBe(400);
    // Owed 200 + 50 + 200 + 600 + 400 = 1,450.00; deducted 200 + 600 + 400 = 1,200.00; 095 = 250.00.
    expect(u.sumUst).toBe(1450);
    expect(u.vorsteuerGesamt).toBe(1200);
    expect(zeilen['095'][0]).toBe(250);
  });

  test("the tax file's VAT balance is the U30's 095, and the expenses are the amounts invoiced", async () => {
    // Both calculations get the same documents, so a difference between them can only come from
    // the way they count.
    const { rechnungen, belege } = await daten();
    const u = berechneU30(gezaehlteBelege({ rechnungen, gutschriften: [], belege }, JAHR_2026), rechnungen);
    // Takes the year as a number instead of a period. The expense rows are expected in ascending
    // order of kz, although the receipts were created as 9230, 9100, 9110.
    const akt = berechneSteuerakt({ mandant: MANDANT, jahr: 2026, rechnungen, eingangsbelege: belege });
    // Compares the two results with each other, so the tax file and the U30 cannot drift apart
    // unnoticed; the next check then pins the amount, 1,450 − 1,200 = 250.
    expect(akt.ust_zahllast).toBe(u.kz095);
    expect(akt).toMatchObject({ ust_schuld: 1450, ust_vorsteuer: 1200, ust_zahllast: 250 });
    // The cost is what the supplier invoiced: 1,000 + 2,000 + 3,000; the self-assessed VAT is
    // deducted again and is no cost.
    expect(akt.ausgaben_nach_kz.map((z) => [z.kz, z.betrag])).toEqual([['9100', 2000], ['9110', 3000], ['9230', 1000]]);
  });

  test('a small business owes the § 19 and acquisition tax without deducting it, and bears it as cost', async () => {
    // Leaves the sales invoice out, so the VAT owed consists only of the self-assessed tax on the
    // three receipts.
    const { belege } = await daten();
    const akt = berechneSteuerakt({ mandant: { ...MANDANT, kleinunternehmer: true }, jahr: 2026, eingangsbelege: belege });
    // Owed 200 + 400 + 600 = 1,200.00, no deduction (§ 12 Abs. 3 with § 6 Abs. 1 Z 27 UStG).
    expect(akt).toMatchObject({ ust_schuld: 1200, ust_vorsteuer: 0, ust_zahllast: 1200 });
    // Each expense is the invoice plus the tax paid on it: 1,200 + 2,400 + 3,600 = 7,200.00.
    expect(akt.ausgaben_summe).toBe(7200);
  });

  test('cash-book purchases and takings count in the VAT of the year on both sides', () => {
    // Builds a cash-book entry from common fields, which k can override. Net and VAT start as
    // null, so takings given only as gross have to be split: 120 / 1.2 = 100 net and 20 VAT. The
    // cast to never lets this loosely typed object pass where a full entry is expected.
    const kasse = (k: Record<string, unknown>) => ({ id: 'k', belegnr: 'KB-1', datum: '2026-05-02', ust_satz: 20, betrag_netto: null, betrag_ust: null, zahlart: 'bar', created_at: '', ...k }) as never;
    // The receipt is dated one day after the period ends. Its 999 of VAT must not reach the
    // totals, and kz060 stays at the 4 from the cash purchase.
    const daten = {
      rechnungen: [],
      gutschriften: [],
      belege: [belegFixture({ rechnungsdatum: '2027-01-01', betrag_ust: 999 })],
      kassenbuch: [kasse({ typ: 'einnahme', betrag_brutto: 120 }), kasse({ typ: 'ausgabe', betrag_brutto: 24, betrag_netto: 20, betrag_ust: 4 })],
    };
    const u = berechneU30(gezaehlteBelege(daten, JAHR_2026), []);
    // Takings 120.00 gross at 20 % = 100.00 + 20.00 VAT; a purchase with 4.00 input VAT: 095 = 16.00.
    expect([u.kz022.basis, u.kz022.steuer, u.kz060, u.kz095]).toEqual([100, 20, 4, 16]);
    // Gets the cash book alone, so the 20 − 4 = 16 must come from its two entries, without any
    // invoice or receipt.
    const akt = berechneSteuerakt({ mandant: MANDANT, jahr: 2026, kassenbuch: daten.kassenbuch });
    expect(akt.ust_zahllast).toBe(16);
  });
});
