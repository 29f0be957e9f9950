/*
 * Checks that a project's hours are billed once and not twice, against an in-memory store replaced
 * before each test. A shared setup stores a tenant, a project and three time entries; the tests
 * then bill the project and look at the invoice and at the marks left on the entries, which are
 * read from the stored text.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Projekt } from '@/storage/types';
import { rechneZeitenAb } from '@/storage/zeitAbrechnung';

let speicher: ReturnType<typeof createMemoryKv>;

beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
});

const eintraege = () => JSON.parse(speicher.dump().biz_zeiteintraege ?? '[]') as Record<string, unknown>[];

async function projektMitZeiten(): Promise<Projekt> {
  await BizStorage.upsertMandant({ name: 'M' });
  const [m] = await BizStorage.loadMandanten();
  const projekt = await BizStorage.upsertProjekt({ mandant_id: m.id, kunde_id: 'k1', name: 'Umbau', stundensatz: 80, ust_satz: 20 });
  const zeit = (datum: string, stunden: number, taetigkeit: string) =>
    BizStorage.upsertZeiteintrag({ mandant_id: m.id, kunde_id: 'k1', projekt_id: projekt.id, datum, stunden, taetigkeit, stundensatz: 80, ust_satz: 20 });
  // Stored out of date order, so that the sorting shows in the positions. The sums are 2 × 80 +
  // 1.5 × 80 = 280 net; the entry with 0 hours adds nothing and must stay unbilled.
  await zeit('2026-03-02', 2, 'Montage');
  await zeit('2026-03-01', 1.5, '');
  await zeit('2026-03-03', 0, 'Nur notiert');
  return projekt;
}

test('bills the unbilled hours: positions by date, net 280, VAT 56, gross 336, entries marked with the invoice id', async () => {
  const projekt = await projektMitZeiten();
  const ergebnis = await rechneZeitenAb(projekt);
  expect(ergebnis?.rechnung).toMatchObject({
    status: 'offen',
    kunde_id: 'k1',
    betreff: 'Leistungen — Umbau',
    summe_netto: 280,
    summe_ust: 56,
    summe_brutto: 336,
    bereits_bezahlt: 0,
  });
  expect(ergebnis?.rechnung.rechnungsnr).toMatch(/^R-\d{4}-0001$/);
  expect(ergebnis?.rechnung.positionen.map((p) => [p.pos_nr, p.bezeichnung, p.menge, p.einzelpreis_netto, p.ust_satz])).toEqual([
    [1, '01.03.2026 · Leistung (1,5 h)', 1.5, 80, 20],
    [2, '02.03.2026 · Montage (2 h)', 2, 80, 20],
  ]);
  // The entries keep their stored order; the date order applies to the positions alone.
  expect(eintraege().map((e) => [e.stunden, e.abgerechnet, e.rechnung_id])).toEqual([
    [2, true, ergebnis?.rechnung.id],
    [1.5, true, ergebnis?.rechnung.id],
    [0, false, undefined],
  ]);
  expect(await rechneZeitenAb(projekt)).toBeUndefined();
});

test('two billings at once make one invoice; the other finds nothing left', async () => {
  const projekt = await projektMitZeiten();
  // The entries are marked under their key lock before the invoice is stored, so the second call
  // finds them billed and resolves to nothing.
  const [a, b] = await Promise.all([rechneZeitenAb(projekt), rechneZeitenAb(projekt)]);
  expect([a, b].filter(Boolean)).toHaveLength(1);
  expect(await BizStorage.loadRechnungen()).toHaveLength(1);
});

test('an invoice that cannot be stored leaves the entries unbilled', async () => {
  const projekt = await projektMitZeiten();
  const echt = speicher;
  setKeyValueStore({
    ...echt,
    set: async (k, v) => {
      if (k === 'biz_rechnungen') throw new Error('voll');
      return echt.set(k, v);
    },
    // Several keys go in one write: it is refused as a whole.
    setMany: async (e) => {
      if (e.some(([k]) => k === 'biz_rechnungen')) throw new Error('voll');
      return echt.setMany(e);
    },
  });
  await expect(rechneZeitenAb(projekt)).rejects.toThrow('voll');
  setKeyValueStore(echt);
  // The marks were written before the invoice failed, so unmarked entries here mean they were
  // taken back. Otherwise the hours would count as billed with no invoice.
  expect(eintraege().map((e) => [e.abgerechnet, e.rechnung_id])).toEqual([
    [false, undefined],
    [false, undefined],
    [false, undefined],
  ]);
  expect((await rechneZeitenAb(projekt))?.rechnung.summe_brutto).toBe(336);
});
