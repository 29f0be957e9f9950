/** @jest-environment ./src/storage/wienerZeit.env.js */
import { BizStorage, defaultMahngebuehr, loadArray, saveArray } from '@/storage/BizStorage';
import { createMemoryKv, kv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

/**
 * In UTC it is still 28 March, so each expected 2026-03-29 below proves that a default date
 * follows the Vienna calendar.
 */
const JETZT = '2026-03-28T23:30:00.000Z'; // 00:30 in Vienna on the day summer time starts


beforeEach(() => {
  // Running numbers are derived from the stored records, so a fresh store per test is what makes
  // numbers such as "KB-2026-0001" predictable.
  setKeyValueStore(createMemoryKv());
  stelleUhr(JETZT);
});
afterEach(() => jest.useRealTimers());

describe('dunning notices', () => {
  // Only the numbers 1 and 2 have fees of their own. Everything else here falls to 15, also the
  // text '2', because the level is not converted to a number.
  test.each([
    [1, 0],
    [2, 5],
    [3, 15],
    ['2', 15],
    [undefined, 15],
    [null, 15],
  ])('defaultMahngebuehr(%p) = %p', (stufe, gebuehr) => {
    expect(defaultMahngebuehr(stufe)).toBe(gebuehr);
  });

  // The default fee fills in only for a missing field: a passed 0 waives the fee, and a passed
  // null is stored as null instead of becoming 15.
  test.each([
    [{ stufe: 2 }, 5],
    [{ stufe: 3 }, 15],
    [{ stufe: 1 }, 0],
    [{ stufe: 3, mahngebuehr: 0 }, 0],
    [{ stufe: 3, mahngebuehr: null }, null],
  ])('%p gets fee %p', async (eingabe, gebuehr) => {
    const m = await BizStorage.upsertMahnung({ mandant_id: 'm1', rechnung_id: 'r1', ...eingabe });
    // The due date lies seven days after the notice date: 29 March gives 5 April.
    expect(m).toMatchObject({ mahngebuehr: gebuehr, datum: '2026-03-29', faellig_am: '2026-04-05', created_at: JETZT });
    expect(m.id).toMatch(/^mahn_/);
  });

  test('a save replaces the stored notice whole; a blank id gets a fresh one', async () => {
    const m = await BizStorage.upsertMahnung({ mandant_id: 'm1', rechnung_id: 'r1', stufe: 1 });
    // Only id and stufe are passed, so mandant_id and rechnung_id are gone afterwards. A caller
    // changing one field must pass the whole notice; the defaults are then worked out anew, here a
    // fee of 5 for level 2.
    const neu = await BizStorage.upsertMahnung({ id: m.id, stufe: 2 });
    expect(neu).toEqual({ id: m.id, stufe: 2, mahngebuehr: 5, datum: '2026-03-29', faellig_am: '2026-04-05', created_at: JETZT });
    expect(await BizStorage.loadMahnungen()).toEqual([neu]);
    // If a blank id were stored as it is, the second of these saves would replace the first. Three
    // notices at the end show that it did not.
    const a = await BizStorage.upsertMahnung({ id: '', stufe: 1 });
    const b = await BizStorage.upsertMahnung({ id: '', stufe: 1 });
    expect(a.id).not.toBe(b.id);
    expect(await BizStorage.loadMahnungen()).toHaveLength(3);
  });
});

describe('payments', () => {
  test('defaults, replace save, and the invoice stays untouched', async () => {
    const mandant = await BizStorage.upsertMandant({ name: 'A' });
    const r = await BizStorage.upsertRechnung({ mandant_id: mandant.id, status: 'offen', bereits_bezahlt: 0 });
    const z = await BizStorage.upsertZahlung({ mandant_id: mandant.id, rechnung_id: r.id, betrag: 50, quelle: 'manuell', verwendungszweck: 'x' });
    expect(z).toMatchObject({ datum: '2026-03-29', created_at: JETZT, betrag: 50 });
    expect(z.id).toMatch(/^z_/);
    // A replace save again: the purpose text is not passed and disappears. The date passed as null
    // stays null, while the missing date above became today.
    const ersetzt = await BizStorage.upsertZahlung({ id: z.id, mandant_id: mandant.id, betrag: -50, datum: null });
    expect(ersetzt).not.toHaveProperty('verwendungszweck');
    expect(ersetzt.datum).toBeNull();
    expect(await BizStorage.loadZahlungen()).toEqual([ersetzt]);
    // Booking a payment does not settle its invoice: the status stays "offen" and bereits_bezahlt
    // stays 0.
    expect((await BizStorage.loadRechnungen())[0]).toMatchObject({ status: 'offen', bereits_bezahlt: 0, updated_at: r.updated_at });
  });
});

describe('net and VAT from a gross amount', () => {
  // The net is gross / (1 + rate / 100) rounded to cents, and the VAT is the rest, so both add up
  // to the gross: 7.77 at 20 % gives 6.48 and 1.29. A passed net is kept and the VAT is what
  // remains, 24 − 10 = 14. A missing or null rate counts as 20, but 0 stays 0. Without a readable
  // gross both amounts are null, not 0.
  test.each([
    [{ betrag_brutto: 23.88, ust_satz: 20 }, 20, 19.9, 3.98],
    [{ betrag_brutto: 19.9, ust_satz: 20 }, 20, 16.58, 3.32],
    [{ betrag_brutto: 12.4, ust_satz: 0 }, 0, 12.4, 0],
    [{ betrag_brutto: 12 }, 20, 10, 2],
    [{ betrag_brutto: 11, ust_satz: 10 }, 10, 10, 1],
    // The net is 6.475 as written: it rounds up to 6.48 (fixed-point formatting would give 6.47).
    [{ betrag_brutto: 7.77, ust_satz: 20 }, 20, 6.48, 1.29],
    [{ betrag_brutto: 0.09, ust_satz: 20 }, 20, 0.08, 0.01],
    [{ betrag_brutto: -23.88, ust_satz: 20 }, 20, -19.9, -3.98],
    // The stored rate stays as passed; the record handed back reads it as the number it is.
    [{ betrag_brutto: '23.88', ust_satz: '20' }, 20, 19.9, 3.98],
    [{ betrag_brutto: 23.88, ust_satz: null }, 20, 19.9, 3.98],
    [{ betrag_brutto: 24, betrag_netto: 10 }, 20, 10, 14],
    [{ betrag_brutto: 24, betrag_netto: 0, betrag_ust: 0 }, 20, 0, 0],
    [{}, 20, null, null],
    [{ betrag_brutto: 'viel' }, 20, null, null],
  ])('%p gives rate %p, net %p, VAT %p', async (eingabe, satz, netto, ust) => {
    // Cash book entries and receipts must split alike, so every case runs through both saves.
    for (const speichern of [BizStorage.upsertKassenbuch, BizStorage.upsertEingangsbeleg]) {
      const e = await speichern({ mandant_id: 'm1', ...eingabe } as never);
      expect([e.ust_satz, e.betrag_netto, e.betrag_ust]).toEqual([satz, netto, ust]);
    }
    // The list is also read from the store, since the record handed back may differ from the
    // stored one, as it does for a rate passed as text.
    const gespeichert = await loadArray('biz_kassenbuch');
    expect([gespeichert[0].betrag_netto, gespeichert[0].betrag_ust]).toEqual([netto, ust]);
  });

  // The gross is rounded to cents first, with halves going away from zero: 12.005 becomes 12.01,
  // then 12.01 / 1.2 = 10.008 gives a net of 10.01 and leaves 2.00 VAT.
  test.each([
    // Split unrounded, 1.005 gave net 1.01 and VAT −0.01 at 0 %.
    [1.005, 0, 1.01, 1.01, 0],
    [2.675, 0, 2.68, 2.68, 0],
    [10.004, 0, 10, 10, 0],
    [12.005, 20, 12.01, 10.01, 2],
    [-1.005, 0, -1.01, -1.01, 0],
  ])('a gross of %p at %p %% is taken as %p before the split into net %p and VAT %p', async (brutto, satz, gross, netto, ust) => {
    for (const speichern of [BizStorage.upsertKassenbuch, BizStorage.upsertEingangsbeleg]) {
      const e = await speichern({ mandant_id: 'm1', betrag_brutto: brutto, ust_satz: satz } as never);
      expect([e.betrag_brutto, e.betrag_netto, e.betrag_ust]).toEqual([gross, netto, ust]);
    }
  });

  test('a receipt saved again keeps passed net and VAT, and gets them derived anew without them', async () => {
    const b = await BizStorage.upsertEingangsbeleg({ mandant_id: 'm1', lieferant: 'L', betrag_brutto: 12, ust_satz: 20, rechnungsdatum: '2026-03-01' });
    // The spread carries the old net 10 and VAT 2 along, and passed amounts win over derived ones,
    // so the new gross of 24 leaves them as they were.
    const behalten = await BizStorage.upsertEingangsbeleg({ ...b, betrag_brutto: 24 });
    expect([behalten.betrag_netto, behalten.betrag_ust]).toEqual([10, 2]);
    // Whoever changes the gross has to drop both amounts to get them derived again: 24 / 1.2 = 20
    // net and 4 VAT. The number is still passed, so it stays.
    const { betrag_netto: _n, betrag_ust: _u, ...ohne } = behalten;
    const neu = await BizStorage.upsertEingangsbeleg(ohne);
    expect([neu.betrag_netto, neu.betrag_ust]).toEqual([20, 4]);
    expect(neu.belegnr).toBe(b.belegnr);
    expect(await BizStorage.loadEingangsbelege()).toEqual([neu]);
  });
});

describe('cash book and receipts', () => {
  test('defaults: blank date, payment kind and status; created_at at every save', async () => {
    const k = await BizStorage.upsertKassenbuch({ id: '', mandant_id: 'm1', typ: 'einnahme', betrag_brutto: 12, datum: '', zahlart: '' });
    expect(k).toMatchObject({ datum: '2026-03-29', zahlart: 'bar', created_at: JETZT, belegnr: 'KB-2026-0001' });
    expect(k.id).toMatch(/^kb_/);
    const e = await BizStorage.upsertEingangsbeleg({ mandant_id: 'm1', status: '', ust_satz: 0, betrag_brutto: 5 });
    expect(e).toMatchObject({ status: 'erfasst', ust_satz: 0, betrag_netto: 5, betrag_ust: 0, belegnr: 'EB-2026-0001' });
    // Date and payment kind are defaults of the cash book only; a receipt saved without them stays
    // without them.
    expect(e).not.toHaveProperty('datum');
    expect(e).not.toHaveProperty('zahlart');
    expect(e.id).toMatch(/^eb_/);
    stelleUhr('2026-04-02T08:00:00.000Z');
    // The spread passes the old created_at, yet the new clock time is stored, so created_at here
    // tells when the entry was last saved. The date is passed filled and stays.
    const wieder = await BizStorage.upsertKassenbuch({ ...k, beschreibung: 'neu' });
    expect(wieder).toMatchObject({ id: k.id, datum: '2026-03-29', created_at: '2026-04-02T08:00:00.000Z' });
    expect(await BizStorage.loadKassenbuch()).toEqual([wieder]);
  });

  // The next number is the count of the tenant's numbers of this year plus one, raised until it is
  // free. For m1 the 2025 number does not count, so it starts at 0001. For m3 three numbers give
  // 0004, which is in use, so 0005 is drawn.
  test('numbers count only the tenant’s numbers of the year and skip numbers in use', async () => {
    await saveArray('biz_kassenbuch', [
      { id: 'a', mandant_id: 'm1', belegnr: 'KB-2025-0040' },
      { id: 'b', mandant_id: 'm2', belegnr: 'KB-2026-0001' },
      { id: 'c', mandant_id: 'm3', belegnr: 'KB-2026-0001' },
      { id: 'd', mandant_id: 'm3', belegnr: 'KB-2026-0002' },
      { id: 'e', mandant_id: 'm3', belegnr: 'KB-2026-0004' },
    ]);
    const nr = async (mandant_id: string) => (await BizStorage.upsertKassenbuch({ mandant_id, betrag_brutto: 1 })).belegnr;
    expect(await nr('m1')).toBe('KB-2026-0001');
    expect(await nr('m1')).toBe('KB-2026-0002');
    expect(await nr('m2')).toBe('KB-2026-0002');
    expect(await nr('m3')).toBe('KB-2026-0005'); // count + 1 = 4 is taken
    expect((await BizStorage.upsertKassenbuch({ mandant_id: 'm1', belegnr: 'KB-EIGEN' })).belegnr).toBe('KB-EIGEN');
    // Receipts run in their own "EB-" series, so the cash book entries of m1 do not move it.
    expect((await BizStorage.upsertEingangsbeleg({ mandant_id: 'm1' })).belegnr).toBe('EB-2026-0001');
  });

  test('a record saved again without its number draws a new one', async () => {
    const e = await BizStorage.upsertEingangsbeleg({ mandant_id: 'm1', betrag_brutto: 1 });
    const { belegnr: _alt, ...ohne } = e;
    // The stored version with number 0001 still counts while the new number is drawn, so the same
    // receipt moves on to 0002. Pass belegnr along to keep it.
    expect((await BizStorage.upsertEingangsbeleg(ohne)).belegnr).toBe('EB-2026-0002');
  });
});

describe('documents and done-markers', () => {
  test('a document gets size 0 when blank and loses data_url when saved without it', async () => {
    const d = await BizStorage.upsertDokument({ mandant_id: 'm1', dateiname: 'a.pdf', groesse: '' as never, data_url: 'data:application/pdf;base64,AA' });
    expect(d).toMatchObject({ groesse: 0, hochgeladen_am: JETZT });
    expect(d.id).toMatch(/^dok_/);
    // This save replaces the document whole, so passing storage_pfad without data_url is enough to
    // drop the embedded content.
    const ohne = await BizStorage.upsertDokument({ id: d.id, mandant_id: 'm1', dateiname: 'a.pdf', groesse: 10, storage_pfad: 'u/m1/x.pdf' });
    expect(ohne).not.toHaveProperty('data_url');
    expect(await BizStorage.loadDokumente()).toEqual([ohne]);
  });

  // A marker is identified by tenant and ref together. The second mark for m1 replaces the first
  // although its kind differs, and the marker of m2 with the same ref stays.
  test('marking the same movement twice keeps one marker, the later', async () => {
    await BizStorage.markiereKontoErledigt({ mandant_id: 'm1', ref: 'R1', art: 'privat' });
    await BizStorage.markiereKontoErledigt({ mandant_id: 'm2', ref: 'R1', art: 'neutral' });
    stelleUhr('2026-04-01T00:00:00.000Z');
    await BizStorage.markiereKontoErledigt({ mandant_id: 'm1', ref: 'R1', art: 'gebucht', ziel_id: 'z1' });
    expect(await BizStorage.loadKontoErledigt('m1')).toEqual([{ mandant_id: 'm1', ref: 'R1', art: 'gebucht', ziel_id: 'z1', created_at: '2026-04-01T00:00:00.000Z' }]);
    expect(await BizStorage.loadKontoErledigt()).toHaveLength(2);
  });
});

test('bad input: a kind stored as garbage next to good kinds loses nothing else', async () => {
  await BizStorage.upsertZahlung({ mandant_id: 'm1', betrag: 1 });
  // The cash book now holds JSON that breaks off and cannot be parsed. The next save must still
  // work, starting from an empty list, and the payments under their own key must survive.
  await kv.set('biz_kassenbuch', '[{"id":');
  // A gross passed as text is still split, 12 / 1.2 = 10, and a null date becomes today here,
  // while a payment keeps its null.
  const e = await BizStorage.upsertKassenbuch({ mandant_id: 'm1', betrag_brutto: '12' as never, datum: null });
  expect(e).toMatchObject({ betrag_netto: 10, betrag_ust: 2, datum: '2026-03-29' });
  expect(await BizStorage.loadZahlungen()).toHaveLength(1);
  expect(await BizStorage.loadKassenbuch()).toEqual([e]);
});
