/*
 * Checks how payments, dunning notices and field changes reach a stored invoice. The paid rule is
 * tested with bare numbers; the booking operations run against an in-memory key-value store that
 * is replaced before each test, so records do not carry over. Such a test stores an invoice where
 * it needs one, runs the operation and compares its result, often also the JSON text left in the
 * store.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';
import type { Rechnung } from '@/storage/types';
import { aendereRechnung, bucheMahnung, bucheZahlung, zahlstandNachZahlung } from '@/storage/zahlungBuchen';

let speicher: ReturnType<typeof createMemoryKv>;

beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
});

/**
 * Parses the stored text itself instead of loading through the store, so a check sees what was
 * really written. A key never written counts as an empty list.
 */
const gespeichert = (key: string) => JSON.parse(speicher.dump()[key] ?? '[]') as Record<string, unknown>[];

/**
 * One position of 100 net at 20 % VAT makes a gross total of 120, the figure the paid sums below
 * are measured against. Fields passed in replace the defaults.
 */
async function rechnung(felder: Partial<Rechnung> = {}): Promise<Rechnung> {
  return BizStorage.upsertRechnung({
    mandant_id: 'm1',
    rechnungsnr: 'R-1',
    status: 'offen',
    positionen: [{ id: 'p1', bezeichnung: 'x', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    ...felder,
  });
}

describe('zahlstandNachZahlung', () => {
  // The status follows from the rounded rest: 120 − 119.99 leaves 0.01, which is within the
  // tolerance and counts as paid, while 119.98 leaves 0.02 and stays partly paid. With cents on,
  // 0.1 + 0.2 is kept as 0.3 and 10.555 as 10.56. A payment of 0.01 on a gross of 0 leaves −0.01,
  // so that is paid too.
  test.each([
    // [gross, paid before, amount, rounded, paid after, status]
    [120, 0, 119.99, false, 119.99, 'bezahlt'],
    [120, 0, 119.98, false, 119.98, 'teilbezahlt'],
    [120, 100, 20, false, 120, 'bezahlt'],
    [120, 0, 50, false, 50, 'teilbezahlt'],
    [0.3, 0.1, 0.2, true, 0.3, 'bezahlt'],
    [100, 0, 10.555, true, 10.56, 'teilbezahlt'],
    // A refund (negative amount) lowers the paid sum; nothing paid left is open again.
    [200, 50, -50, true, 0, 'offen'],
    [200, 200, -50, true, 150, 'teilbezahlt'],
    [100, 0, 10.555, false, 10.555, 'teilbezahlt'],
    [0, 0, 0.01, true, 0.01, 'bezahlt'],
  ])('gross %p, paid %p, + %p (cents %p) → %p %p', (brutto, vorher, betrag, aufCent, nachher, status) => {
    expect(zahlstandNachZahlung({ summe_brutto: brutto, bereits_bezahlt: vorher }, betrag, { aufCent })).toEqual({
      bereits_bezahlt: nachher,
      status,
    });
  });

  test('unrounded, 0.1 + 0.2 stays the double sum; missing fields count as 0', () => {
    expect(zahlstandNachZahlung({ summe_brutto: 1, bereits_bezahlt: 0.1 }, 0.2).bereits_bezahlt).toBe(0.1 + 0.2);
    expect(zahlstandNachZahlung({}, 5)).toEqual({ bereits_bezahlt: 5, status: 'bezahlt' });
  });
});

describe('bucheZahlung', () => {
  test('stores the payment whole and changes only paid sum, status and updated_at of the invoice', async () => {
    // The dunning status has to give way: the paid rule looks at the sums alone, and 0.3 of 120 is
    // partly paid.
    const r = await rechnung({ status: 'mahnung_2', betreff: 'Alt', bereits_bezahlt: 0.1 });
    const { zahlung, rechnung: neu } = await bucheZahlung(
      { mandant_id: 'm1', rechnung_id: r.id, betrag: 0.2, datum: '2026-03-01', quelle: 'bar' },
      { aufCent: true },
    );
    expect(zahlung).toMatchObject({ rechnung_id: r.id, betrag: 0.2, datum: '2026-03-01', quelle: 'bar' });
    expect(zahlung.id).toMatch(/^z_/);
    expect(neu).toMatchObject({ bereits_bezahlt: 0.3, status: 'teilbezahlt', betreff: 'Alt' });
    expect(gespeichert('biz_zahlungen')).toHaveLength(1);
    const { updated_at: _a, ...ohneZeit } = gespeichert('biz_rechnungen')[0];
    const { updated_at: _b, ...vorherOhneZeit } = r as unknown as Record<string, unknown>;
    expect(ohneZeit).toEqual({ ...vorherOhneZeit, bereits_bezahlt: 0.3, status: 'teilbezahlt' });
  });

  test('a payment synced in meanwhile is kept: the paid sum is raised from the stored value', async () => {
    const r = await rechnung();
    // What another device wrote after the screen had loaded the invoice with 0 paid.
    await BizStorage.upsertRechnung({ id: r.id, bereits_bezahlt: 50, status: 'teilbezahlt' });
    // The caller passes no paid sum, just the id and the amount, so 70 is added to the stored 50.
    // Starting from the 0 in `r` would lose the other device's payment.
    const { rechnung: neu } = await bucheZahlung({ rechnung_id: r.id, betrag: 70 }, { aufCent: true });
    expect(neu).toMatchObject({ bereits_bezahlt: 120, status: 'bezahlt' });
  });

  test('concurrent bookings on one invoice all count', async () => {
    const r = await rechnung();
    // Twelve times 10 makes exactly 120. If two bookings read the same paid sum before either
    // wrote, one amount would be missing and the invoice would stay partly paid.
    await Promise.all(Array.from({ length: 12 }, () => bucheZahlung({ rechnung_id: r.id, betrag: 10 }, { aufCent: true })));
    expect(gespeichert('biz_zahlungen')).toHaveLength(12);
    expect(gespeichert('biz_rechnungen')[0]).toMatchObject({ bereits_bezahlt: 120, status: 'bezahlt' });
  });

  test('an invoice that cannot be written takes the payment back', async () => {
    const r = await rechnung();
    const echt: KeyValueStore = speicher;
    setKeyValueStore({
      ...echt,
      get: (k) => echt.get(k),
      remove: (k) => echt.remove(k),
      removeMany: (k) => echt.removeMany(k),
      set: async (k, v) => {
        if (k === 'biz_rechnungen') throw new Error('voll');
        return echt.set(k, v);
      },
      // Several keys go in one write: it is refused as a whole.
      setMany: async (e) => {
        // Thrown before anything is passed on, so a payment in the same batch is not stored
        // either.
        if (e.some(([k]) => k === 'biz_rechnungen')) throw new Error('voll');
        return speicher.setMany(e);
      },
    });
    await expect(bucheZahlung({ rechnung_id: r.id, betrag: 10 })).rejects.toThrow('voll');
    expect(speicher.dump().biz_zahlungen).toBeUndefined();
    expect(gespeichert('biz_rechnungen')[0]).toMatchObject({ bereits_bezahlt: 0, status: 'offen' });
  });

  test('a deleted invoice: the payment stands, no invoice is created', async () => {
    const { rechnung: neu } = await bucheZahlung({ rechnung_id: 'r_weg', betrag: 10 });
    expect(neu).toBeUndefined();
    expect(gespeichert('biz_zahlungen')).toHaveLength(1);
    expect(gespeichert('biz_rechnungen')).toEqual([]);
  });
});

describe('bucheMahnung and aendereRechnung', () => {
  // `as const` keeps the levels as the literals 1, 2 and 3, which bucheMahnung requires; a plain
  // number would not type-check.
  test.each([
    [1, 0],
    [2, 5],
    [3, 15],
  ] as const)('level %p: fee %p, status mahnung_<level>, paid sum untouched', async (stufe, gebuehr) => {
    const r = await rechnung({ status: 'teilbezahlt', bereits_bezahlt: 20 });
    const ergebnis = await bucheMahnung(r.id, stufe);
    expect(ergebnis?.mahnung).toMatchObject({ rechnung_id: r.id, mandant_id: 'm1', stufe, mahngebuehr: gebuehr });
    expect(ergebnis?.rechnung).toMatchObject({ status: `mahnung_${stufe}`, bereits_bezahlt: 20 });
  });

  test('no notice for an invoice paid or handed to collection meanwhile, nor for a missing one', async () => {
    // A paid invoice is no open receivable, collection is ruled out by its own check, and the
    // third id is not found. All three return before the notice list is read.
    const bezahlt = await rechnung({ status: 'bezahlt' });
    const inkasso = await rechnung({ rechnungsnr: 'R-2', status: 'inkasso' });
    expect(await bucheMahnung(bezahlt.id, 1)).toBeUndefined();
    expect(await bucheMahnung(inkasso.id, 1)).toBeUndefined();
    expect(await bucheMahnung('r_weg', 1)).toBeUndefined();
    expect(gespeichert('biz_mahnungen')).toEqual([]);
  });

  test('aendereRechnung sees the stored invoice and never creates one', async () => {
    const r = await rechnung({ inkasso_datum: '2026-01-01' });
    // The callback gets the invoice as stored, so the date already there wins over the fallback
    // 2026-05-05.
    const neu = await aendereRechnung(r.id, (g) => ({ status: 'inkasso', inkasso_datum: g.inkasso_datum ?? '2026-05-05' }));
    expect(neu).toMatchObject({ status: 'inkasso', inkasso_datum: '2026-01-01' });
    expect(await aendereRechnung('r_weg', () => ({ status: 'inkasso' }))).toBeUndefined();
    expect(await aendereRechnung(r.id, () => undefined)).toBeUndefined();
    expect(gespeichert('biz_rechnungen')).toHaveLength(1);
  });
});
