/** @jest-environment ./src/storage/wienerZeit.env.js */
import { BizStorage } from '@/storage/BizStorage';
import * as durchschreiben from '@/storage/durchschreiben';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';
import type { Abo, Position } from '@/storage/types';

import { addInterval, folgeTermin, rechneAboAb } from './aboAbrechnung';
import { INTERVALL_FAELLE } from './aboIntervall.faelle';

/**
 * 11:00 in Vienna on 31 January 2026. The expected dates below count from this day: 30 days on is
 * 2 March, 14 days on is 14 February.
 */
const JETZT = '2026-01-31T10:00:00.000Z';

let speicher: ReturnType<typeof createMemoryKv>;
// Every test gets an empty store and the same clock, so no subscription, invoice or number counter
// carries over from the test before.
beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
  stelleUhr(JETZT);
});
afterEach(() => jest.useRealTimers());

describe('addInterval in Vienna time', () => {
  test.each(INTERVALL_FAELLE)('%s + %s (anchor %s) is %s', (datum, intervall, anker, erwartet) => {
    expect(addInterval(datum, intervall, anker)).toBe(erwartet);
  });

  // "2026-02-30" has the form of a date but names no real day, and 20260101 is a number, not text.
  // Both must give undefined instead of rolling over into some other date.
  test.each(['', 'bald', '2026-02-30', undefined, 20260101])('gives nothing for %p', (datum) => {
    expect(addInterval(datum, 'monatlich')).toBeUndefined();
  });

  // Each round feeds the result back in as the current date. 29 February 2024 is a month's end and
  // the start day 31 is later, so the anchor goes back to 31 and March gets its 31st.
  test('a subscription started on the 31st keeps its day after a short month', () => {
    let abo: Pick<Abo, 'naechste_rechnung_am' | 'intervall' | 'start_datum'> = { start_datum: '2024-01-31', naechste_rechnung_am: '2024-01-31', intervall: 'monatlich' };
    const termine: string[] = [];
    for (let i = 0; i < 5; i++) {
      const folge = folgeTermin(abo) ?? '';
      termine.push(folge);
      abo = { ...abo, naechste_rechnung_am: folge };
    }
    expect(termine).toEqual(['2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30']);
    // A date the user moved to the 15th stays on the 15th.
    expect(folgeTermin({ start_datum: '2024-01-31', naechste_rechnung_am: '2024-03-15', intervall: 'monatlich' })).toBe('2024-04-15');
  });
});

/**
 * Both positions carry an old invoice id and the same number 4, so a copy that was not renumbered
 * would show. Net is 1 × 49 + 2 × 5 = 59, and 20 % of that is 11.80.
 */
const vorlage: Position[] = [
  { id: 'v1', rechnung_id: 'alt', pos_nr: 4, bezeichnung: 'Wartung', menge: 1, einzelpreis_netto: 49, ust_satz: 20, einheit: 'Monat' },
  { id: 'v2', rechnung_id: 'alt', pos_nr: 4, bezeichnung: 'Hosting', menge: 2, einzelpreis_netto: 5, ust_satz: 20 },
];

/**
 * Stores a tenant and an active subscription whose first period is three months before the test
 * clock. `felder` is spread last, so a case can override any default, even with undefined.
 */
async function abo(felder: Partial<Abo> = {}): Promise<Abo> {
  const m = await BizStorage.upsertMandant({ name: 'A', rechnungsnr_naechste: 7 });
  return BizStorage.upsertAbo({
    mandant_id: m.id,
    kunde_id: 'k_1',
    bezeichnung: 'Website-Wartung',
    intervall: 'monatlich',
    start_datum: '2025-10-31',
    naechste_rechnung_am: '2025-10-31',
    zahlungsziel_tage: 30,
    positionen_vorlage: vorlage,
    ...felder,
  });
}

describe('rechneAboAb', () => {
  test('bills one period: an open invoice from the template, and the next date one month on', async () => {
    const a = await abo({ steuer_kategorie: 'reverse_charge' });
    const r = await rechneAboAb(a.id, '2025-10-31');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // The issue date is the day of the run, not the billed period's 31 October, and the 30-day
    // term counts from it.
    expect(r.rechnung).toMatchObject({
      mandant_id: a.mandant_id,
      kunde_id: 'k_1',
      rechnungsnr: 'R-2026-0007',
      status: 'offen',
      ausstell_datum: '2026-01-31',
      faellig_datum: '2026-03-02',
      bereits_bezahlt: 0,
      abo_id: a.id,
      betreff: 'Website-Wartung',
      steuer_kategorie: 'reverse_charge',
      summe_netto: 59,
      summe_ust: 11.8,
      summe_brutto: 70.8,
    });
    // The ids hold the clock's milliseconds plus the index, which keeps two positions made in the
    // same millisecond apart.
    expect(r.rechnung.positionen.map((p) => [p.id, p.pos_nr, p.rechnung_id, p.bezeichnung])).toEqual([
      [`p_${Date.parse(JETZT)}_0`, 1, '', 'Wartung'],
      [`p_${Date.parse(JETZT)}_1`, 2, '', 'Hosting'],
    ]);
    expect(r.rechnung.positionen[0].einheit).toBe('Monat');
    // Read back from the store: the date has moved on, while the template keeps its old ids and
    // numbers because the invoice got copies.
    const [gespeichert] = await BizStorage.loadAbos();
    expect(gespeichert).toMatchObject({ naechste_rechnung_am: '2025-11-30', positionen_vorlage: vorlage });
    // Three months behind: each press bills the next period, the 31st coming back in December.
    const zweite = await rechneAboAb(a.id, '2025-11-30');
    expect(zweite.ok && zweite.abo.naechste_rechnung_am).toBe('2025-12-31');
  });

  // A term of 0 counts as none, so it does not make the invoice due on the day it is issued.
  test.each<[string, Partial<Abo>, string]>([
    ['no term', { zahlungsziel_tage: undefined }, '2026-02-14'],
    ['a term of 0', { zahlungsziel_tage: 0 }, '2026-02-14'],
  ])('with %s the invoice is due in 14 days', async (_n, felder, faellig) => {
    const a = await abo(felder);
    await BizStorage.upsertAbo({ id: a.id, zahlungsziel_tage: felder.zahlungsziel_tage });
    const r = await rechneAboAb(a.id, '2025-10-31');
    expect(r.ok && r.rechnung.faellig_datum).toBe(faellig);
  });

  test('two runs for the same period, started together, bill it once', async () => {
    // Random delays on reads and writes let the two runs interleave. Without the held keys, both
    // could read the old date before either one moves it.
    const langsam: KeyValueStore = {
      get: async (k) => (await new Promise((r) => setTimeout(r, Math.random() * 4)), speicher.get(k)),
      set: async (k, v) => (await new Promise((r) => setTimeout(r, Math.random() * 4)), speicher.set(k, v)),
      remove: (k) => speicher.remove(k),
      removeMany: (k) => speicher.removeMany(k),
    };
    const a = await abo();
    setKeyValueStore(langsam);
    const ergebnisse = await Promise.all([rechneAboAb(a.id, '2025-10-31'), rechneAboAb(a.id, '2025-10-31')]);
    // Sorted, because either run may come first. The later one finds 2025-11-30 stored instead of
    // the date it was given.
    expect(ergebnisse.map((e) => (e.ok ? 'ok' : e.grund)).sort()).toEqual(['ok', 'schon_abgerechnet']);
    expect(await BizStorage.loadRechnungen()).toHaveLength(1);
    expect((await BizStorage.loadAbos())[0].naechste_rechnung_am).toBe('2025-11-30');
  });

  test.each<[string, Partial<Abo>, string]>([
    ['paused', { status: 'pausiert' }, 'nicht_aktiv'],
    ['past its end', { ende_datum: '2025-10-30' }, 'beendet'],
    ['without a readable next date', { naechste_rechnung_am: 'Anfang November', start_datum: '' }, 'kein_datum'],
  ])('a subscription %s bills nothing', async (_n, felder, grund) => {
    const a = await abo(felder);
    const vorher = speicher.dump();
    // The unreadable date is passed as the caller's own date too, so it gets past the comparison
    // with the stored one and fails only where the next date is worked out.
    const r = await rechneAboAb(a.id, String(felder.naechste_rechnung_am ?? '2025-10-31'));
    expect(r).toEqual({ ok: false, grund });
    // Every refusal comes before the first write, so the store's content must be identical.
    expect(speicher.dump()).toEqual(vorher);
  });

  // The end date is inclusive: 2025-10-31 still bills, and the following 2025-11-30 lies past it.
  test('the last period before the end date still bills', async () => {
    const a = await abo({ ende_datum: '2025-10-31' });
    expect((await rechneAboAb(a.id, '2025-10-31')).ok).toBe(true);
    expect((await rechneAboAb(a.id, '2025-11-30')).ok).toBe(false);
  });

  test('an unknown subscription bills nothing', async () => {
    expect(await rechneAboAb('abo_weg', '2025-10-31')).toEqual({ ok: false, grund: 'fehlt' });
  });

  // The write-through runs after the local save and may return the invoice under another id. The
  // caller must get that one, not the id first stored.
  test('a write-through that re-keys the invoice hands back the cloud id', async () => {
    const cloudId = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const durch = jest.spyOn(durchschreiben, 'schreibeRechnungDurch').mockImplementation(async (r) => ({ ...r, id: cloudId }));
    try {
      const a = await abo();
      const r = await rechneAboAb(a.id, '2025-10-31');
      expect(r.ok && r.rechnung.id).toBe(cloudId);
    } finally {
      // Restored even when an expectation fails, so the replacement cannot reach another test.
      durch.mockRestore();
    }
  });
});
