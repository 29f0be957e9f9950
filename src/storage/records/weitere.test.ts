/** @jest-environment ./src/storage/wienerZeit.env.js */
import { AnlagenStorage, BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

/**
 * The local day is already 29 March while UTC still reads 28 March, so the expected default date
 * 2026-03-29 shows that blank dates take the Vienna day, not the day in the timestamp.
 */
const JETZT = '2026-03-28T23:30:00.000Z'; // 00:30 in Vienna on the day summer time starts


beforeEach(() => {
  // Each test starts with an empty in-memory store, so list lengths and first places in a list
  // depend on that test alone.
  setKeyValueStore(createMemoryKv());
  stelleUhr(JETZT);
});
afterEach(() => jest.useRealTimers());

describe('projects, time entries, fixed assets', () => {
  // A VAT rate of 0 is a real value and stays 0, while a missing one becomes 20. An hourly rate of
  // null becomes 0 and a blank status becomes "aktiv".
  test.each([
    [{}, { stundensatz: 0, ust_satz: 20, status: 'aktiv' }],
    [{ stundensatz: null, ust_satz: 0, status: '' }, { stundensatz: 0, ust_satz: 0, status: 'aktiv' }],
    [{ stundensatz: 95, ust_satz: 13.5, status: 'abgeschlossen' }, { stundensatz: 95, ust_satz: 13.5, status: 'abgeschlossen' }],
  ])('project %p', async (eingabe, erwartet) => {
    // Nothing is stored under "eigen", so this is a creation, and a new project gets a generated
    // id in place of the passed one.
    const p = await BizStorage.upsertProjekt({ ...eingabe, id: 'eigen' });
    expect(p).toMatchObject({ ...erwartet, created_at: JETZT, updated_at: JETZT });
    expect(p.id).toMatch(/^prj_/);
  });

  test.each([
    [{}, { datum: '2026-03-29', stunden: 0, taetigkeit: '', stundensatz: 0, ust_satz: 20, abgerechnet: false }],
    [{ datum: '', taetigkeit: null, stunden: 0, abgerechnet: null }, { datum: '2026-03-29', taetigkeit: '', stunden: 0, abgerechnet: false }],
    [{ datum: '2026-03-01', stunden: 1.5, taetigkeit: 'Planung', abgerechnet: true }, { datum: '2026-03-01', stunden: 1.5, taetigkeit: 'Planung', abgerechnet: true }],
  ])('time entry %p', async (eingabe, erwartet) => {
    const z = await BizStorage.upsertZeiteintrag(eingabe);
    expect(z).toMatchObject(erwartet);
    expect(z.id).toMatch(/^zt_/);
    // Moving the clock separates the two stamps: the merge save below must renew updated_at, keep
    // created_at and leave the unpassed fields alone.
    stelleUhr('2026-04-01T00:00:00.000Z');
    expect(await BizStorage.upsertZeiteintrag({ id: z.id, abgerechnet: true, rechnung_id: 'r1' })).toMatchObject({
      ...erwartet,
      abgerechnet: true,
      rechnung_id: 'r1',
      created_at: JETZT,
      updated_at: '2026-04-01T00:00:00.000Z',
    });
  });

  test('a fixed asset: linear unless passed, created under an unknown passed id, a cleared field is removed', async () => {
    const a = await AnlagenStorage.upsert({ id: 'anl-eigen', mandant_id: 'm1', bezeichnung: 'PC', abgang_datum: '2026-01-01', created_at: 'alt' });
    expect(a).toMatchObject({ id: 'anl-eigen', afa_methode: 'linear', created_at: JETZT });
    expect((await AnlagenStorage.upsert({ mandant_id: 'm1', afa_methode: 'degressiv' })).id).toMatch(/^anl-/);
    // Passing undefined for a stored field removes it, whereas leaving the field out would keep
    // it.
    const ohne = await AnlagenStorage.upsert({ id: 'anl-eigen', abgang_datum: undefined });
    expect(ohne).not.toHaveProperty('abgang_datum');
    expect((await AnlagenStorage.load('m1')).map((x) => x.id)[0]).toBe('anl-eigen');
    await AnlagenStorage.remove('anl-eigen');
    expect(await AnlagenStorage.load('m1')).toHaveLength(1);
  });
});
