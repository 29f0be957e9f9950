/** @jest-environment ./src/storage/wienerZeit.env.js */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

beforeEach(() => {
  setKeyValueStore(createMemoryKv());
  stelleUhr('2026-06-15T10:00:00.000Z');
});
afterEach(() => jest.useRealTimers());

const pos = { id: 'p_1', rechnung_id: '', pos_nr: 1, bezeichnung: 'Dach', menge: 2, einzelpreis_netto: 50, ust_satz: 20 };

test('a converted quote is not converted again until it is accepted again', async () => {
  const m = (await BizStorage.upsertMandant({ name: 'A' })).id;
  const erstes = await BizStorage.upsertAngebot({ mandant_id: m, kunde_id: 'k_1', positionen: [pos], status: 'angenommen' });
  const zweites = await BizStorage.upsertAngebot({ mandant_id: m, kunde_id: 'k_1', positionen: [pos] });
  expect([erstes.angebotsnr, zweites.angebotsnr]).toEqual(['AN-2026-0001', 'AN-2026-0002']);

  // A double press: both conversions are queued at once, one invoice comes of them.
  const [a, b] = await Promise.all([BizStorage.angebotZuRechnung(erstes.id), BizStorage.angebotZuRechnung(erstes.id)]);
  expect([a, b].filter(Boolean)).toHaveLength(1);
  expect(await BizStorage.angebotZuRechnung(erstes.id)).toBeUndefined();
  expect(await BizStorage.loadRechnungen(m)).toHaveLength(1);

  // Set back to accepted, it converts into a further invoice only when the caller names the first
  // one (the screen asked about it); without, nothing is made.
  await BizStorage.upsertAngebot({ id: erstes.id, status: 'angenommen' });
  const erste = a ?? b;
  expect(await BizStorage.angebotZuRechnung(erstes.id)).toBeUndefined();
  expect(await BizStorage.loadRechnungen(m)).toHaveLength(1);
  const weitere = await BizStorage.angebotZuRechnung(erstes.id, { nebenRechnung: erste?.id });
  expect(weitere?.rechnungsnr).toBe('R-2026-0002');
  expect((await BizStorage.loadAngebote(m)).find((x) => x.id === erstes.id)).toMatchObject({ status: 'in_rechnung', in_rechnung_id: weitere?.id });
  expect((await BizStorage.loadAngebote(m)).find((x) => x.id === zweites.id)?.status).toBe('entwurf');
});
