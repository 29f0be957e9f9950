/*
 * Checks that a customer named by an invoice, quote or credit note cannot be deleted, while one
 * without documents can. Each test works through BizStorage and then reads the raw storage, so it
 * sees what was really stored and not just the answer. The last group covers only the wording of
 * the document counts.
 */
import { BizStorage } from '@/storage/BizStorage';
import { belegeText } from '@/storage/kundeLoeschen';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { traeger } from '@/testhilfen/testSpeicher';

let speicher: ReturnType<typeof createMemoryKv>;

beforeEach(() => {
  // The raw store stays in reach, so tests can plant and read records directly, while BizStorage
  // works through the wrapped one.
  speicher = createMemoryKv();
  setKeyValueStore(traeger(speicher));
});

/**
 * A key never written counts as an empty list.
 */
const gespeichert = (key: string) => JSON.parse(speicher.dump()[key] ?? '[]') as Record<string, unknown>[];

describe('deleting a customer only without documents', () => {
  test.each([
    ['an invoice', 'biz_rechnungen', { rechnungen: 1, angebote: 0, gutschriften: 0 }],
    ['a quote', 'biz_angebote', { rechnungen: 0, angebote: 1, gutschriften: 0 }],
    ['a credit note', 'biz_gutschriften', { rechnungen: 0, angebote: 0, gutschriften: 1 }],
  ])('a customer with %s stays, and the answer counts it', async (_n, key, belege) => {
    const k = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Mit Beleg' });
    // Written past the store's own save. d2 names another customer, so a count of 1 shows that
    // documents are matched by kunde_id.
    await speicher.set(key, JSON.stringify([{ id: 'd1', mandant_id: 'm1', kunde_id: k.id }, { id: 'd2', mandant_id: 'm1', kunde_id: 'k_anderer' }]));
    await expect(BizStorage.loescheKundeOhneBelege(k.id)).resolves.toEqual({ art: 'belege', belege });
    expect(gespeichert('biz_kunden').map((x) => x.id)).toEqual([k.id]);
  });

  test('a customer without documents goes; documents of other customers do not hold it', async () => {
    const weg = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Weg' });
    const bleibt = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Bleibt' });
    // The remaining customer has an invoice, so a check that ignored whose it is would refuse this
    // delete.
    await BizStorage.upsertRechnung({ mandant_id: 'm1', kunde_id: bleibt.id });
    await expect(BizStorage.loescheKundeOhneBelege(weg.id)).resolves.toEqual({ art: 'geloescht' });
    expect(gespeichert('biz_kunden').map((x) => x.id)).toEqual([bleibt.id]);
  });

  test('an invoice whose save is under way when the delete starts holds the customer', async () => {
    const k = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'K' });
    // Not awaited: the invoice's write is queued first, so the check must see it.
    const rechnung = BizStorage.upsertRechnung({ mandant_id: 'm1', kunde_id: k.id });
    const antwort = await BizStorage.loescheKundeOhneBelege(k.id);
    // Lets the invoice's save finish before the test ends.
    await rechnung;
    expect(antwort).toEqual({ art: 'belege', belege: { rechnungen: 1, angebote: 0, gutschriften: 0 } });
    expect(gespeichert('biz_kunden')).toHaveLength(1);
  });

  // Kinds with a count of zero are left out, and "und" stands only before the last part: 3, 1 and
  // 0 give two parts joined without a comma.
  test.each([
    [{ rechnungen: 1, angebote: 0, gutschriften: 0 }, '1 Rechnung'],
    [{ rechnungen: 3, angebote: 1, gutschriften: 0 }, '3 Rechnungen und 1 Angebot'],
    [{ rechnungen: 2, angebote: 2, gutschriften: 1 }, '2 Rechnungen, 2 Angebote und 1 Gutschrift'],
  ])('names the documents: %p', (belege, text) => {
    expect(belegeText(belege)).toBe(text);
  });
});
