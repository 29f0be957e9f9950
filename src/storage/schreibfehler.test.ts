// Storage that refuses writes (a full disk, a quota): saves over several keys are all or nothing.
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

/**
 * The bare store beneath the refusing wrapper; `gespeichert` reads it directly, so the checks see
 * what was really written.
 */
let roh: ReturnType<typeof createMemoryKv>;
/** Keys whose next writes fail; each entry is used up by one refused write. */
let verweigert: string[];

/**
 * Passes everything through to `innen` except a `set` on a key listed in `verweigert`, which
 * throws first; reads and removals are never refused.
 */
function voll(innen: KeyValueStore): KeyValueStore {
  const pruefe = (key: string) => {
    const i = verweigert.indexOf(key);
    if (i >= 0) {
      // Removes one entry only, so a key listed once fails once and the next write to it goes
      // through.
      verweigert.splice(i, 1);
      throw new Error('QuotaExceededError');
    }
  };
  return {
    get: (k) => innen.get(k),
    // The check runs before the inner write, so a refused key keeps its old value; `async` turns
    // the throw into a rejected promise.
    set: async (k, v) => (pruefe(k), innen.set(k, v)),
    remove: (k) => innen.remove(k),
    removeMany: (k) => innen.removeMany(k),
  };
}

/**
 * A key that was never written reads as an empty list.
 */
function gespeichert(key: string): Record<string, unknown>[] {
  return JSON.parse(roh.dump()[key] ?? '[]') as Record<string, unknown>[];
}

let mid: string;
const jahr = new Date().getFullYear();

// The wrapper is installed with an empty refusal list before the tenant is saved, because that
// save already goes through it.
beforeEach(async () => {
  roh = createMemoryKv();
  verweigert = [];
  setKeyValueStore(voll(roh));
  mid = (await BizStorage.upsertMandant({ name: 'Voll', rechnungsnr_naechste: 6, rechnungsnr_jahr: jahr })).id;
});

describe('invoice creation with storage refusing writes', () => {
  test('three failed creations leave the counter at 6, and the next invoice gets number 6', async () => {
    for (let i = 0; i < 3; i++) {
      verweigert.push('biz_rechnungen');
      await expect(BizStorage.upsertRechnung({ mandant_id: mid })).rejects.toThrow('QuotaExceededError');
    }
    expect(gespeichert('biz_mandanten')[0].rechnungsnr_naechste).toBe(6);
    expect((await BizStorage.upsertRechnung({ mandant_id: mid })).rechnungsnr).toBe(`R-${jahr}-0006`);
    expect(gespeichert('biz_mandanten')[0].rechnungsnr_naechste).toBe(7);
  });

  // The first invoice takes 6 and moves the counter to 7. The second fails at the counter, so only
  // 0006 may remain stored and the retry gets 0007, without a gap or a duplicate.
  test('a counter that cannot be moved takes the written invoice back out, so the save is not half done', async () => {
    await BizStorage.upsertRechnung({ mandant_id: mid });
    verweigert.push('biz_mandanten');
    await expect(BizStorage.upsertRechnung({ mandant_id: mid })).rejects.toThrow('QuotaExceededError');
    expect(gespeichert('biz_rechnungen').map((r) => r.rechnungsnr)).toEqual([`R-${jahr}-0006`]);
    expect((await BizStorage.upsertRechnung({ mandant_id: mid })).rechnungsnr).toBe(`R-${jahr}-0007`);
  });
});

describe('quote conversion with storage refusing writes', () => {
  test.each([
    ['the quote', 'biz_angebote'],
    ['the counter', 'biz_mandanten'],
    ['the invoice', 'biz_rechnungen'],
  ])('when %s cannot be written, nothing changes and the quote converts once afterwards', async (_name, key) => {
    const angebot = await BizStorage.upsertAngebot({ mandant_id: mid, betreff: 'Dach' });
    // Listed only after the quote is saved; otherwise creating the quote would use up the
    // `biz_angebote` refusal.
    verweigert.push(key);
    await expect(BizStorage.angebotZuRechnung(angebot.id)).rejects.toThrow('QuotaExceededError');
    expect(gespeichert('biz_rechnungen')).toEqual([]);
    expect(gespeichert('biz_mandanten')[0].rechnungsnr_naechste).toBe(6);
    expect(gespeichert('biz_angebote')[0].status).toBe('entwurf');

    // The refusal is used up by now, so the same quote converts, still with number 6.
    const rechnung = await BizStorage.angebotZuRechnung(angebot.id);
    expect(rechnung?.rechnungsnr).toBe(`R-${jahr}-0006`);
    expect(gespeichert('biz_rechnungen')).toHaveLength(1);
    expect(gespeichert('biz_angebote')[0]).toMatchObject({ status: 'in_rechnung', in_rechnung_id: rechnung?.id });
  });
});
