/*
 * Checks that a list cut into slices is stored as the same text one JSON.stringify call would
 * give. The first test calls alsJsonText directly; the second saves through BizStorage on an
 * in-memory store and parses what its dump holds. List sizes are multiples of JSON_STUECK, so
 * slice borders stay covered when that constant changes.
 */
import { BizStorage } from '@/storage/BizStorage';
import { alsJsonText, JSON_STUECK } from '@/storage/jsonText';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

/**
 * The typographic quotes, backslash and double quotes need correct escaping or encoding in every
 * slice; ort is null for indexes 0, 7, 14 and so on.
 */
const viele = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `k_${i}`, mandant_id: 'm1', firma: `Firma „${i}“ \\ "GmbH"`, ort: i % 7 ? 'Wien' : null }));

describe('the stored text of a large list', () => {
  it('is JSON.stringify of the list, across slice borders, while the page gets its turns in between', async () => {
    // 4003 records plus six odd values make slices of 2000, 2000 and 9. Inside an array undefined
    // is written as null, and { a: undefined } becomes {}.
    const liste: unknown[] = [...viele(2 * JSON_STUECK + 3), undefined, null, [1, { a: undefined }], 'text', 0];
    let zwischendurch = 0;
    const uhr = setInterval(() => (zwischendurch += 1), 0);
    // A turn of 0 ms gives the page its turn after every slice.
    const text = await alsJsonText(liste, 0);
    clearInterval(uhr);
    expect(text).toBe(JSON.stringify(liste));
    expect(zwischendurch).toBeGreaterThan(0);
    expect(await alsJsonText([], 0)).toBe('[]');
    // Exactly JSON_STUECK records still take the direct path, as the limit is inclusive.
    expect(await alsJsonText(liste.slice(0, JSON_STUECK), 0)).toBe(JSON.stringify(liste.slice(0, JSON_STUECK)));
  });

  it('is written before the save answers, and saves that overlap keep every change', async () => {
    const speicher = createMemoryKv({ biz_kunden: JSON.stringify(viele(3 * JSON_STUECK)) });
    setKeyValueStore(speicher);
    const neu = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Neu GmbH' });
    // Awaited: on the storage at once, not only remembered.
    const gespeichert = JSON.parse(speicher.dump().biz_kunden) as { id: string; firma?: string; ort?: string }[];
    expect(gespeichert).toHaveLength(3 * JSON_STUECK + 1);
    expect(gespeichert[3 * JSON_STUECK]).toMatchObject({ id: neu.id, firma: 'Neu GmbH' });

    // Two saves started together, neither awaited before the other: both changes stand.
    await Promise.all([BizStorage.upsertKunde({ id: 'k_5', ort: 'Graz' }), BizStorage.upsertKunde({ id: 'k_4000', ort: 'Linz' })]);
    // k_4000 lies beyond the second slice border.
    const danach = JSON.parse(speicher.dump().biz_kunden) as { id: string; ort?: string }[];
    expect(danach.find((k) => k.id === 'k_5')?.ort).toBe('Graz');
    expect(danach.find((k) => k.id === 'k_4000')?.ort).toBe('Linz');
    expect((danach as { id: string; firma?: string }[]).find((k) => k.id === neu.id)?.firma).toBe('Neu GmbH');
    expect(danach).toHaveLength(3 * JSON_STUECK + 1);
  });
});
