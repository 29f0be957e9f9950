/**
 * Invoices with positions in the cloud, through `CloudRechnungen` and the official client
 * against the local backend.
 */
import type { Position, Rechnung } from '@/storage/types';

import { CloudAuth } from './auth';
import { getSupabase } from './client';
import { CloudRechnungen } from './rechnungen';
import { appAngemeldet, appBeenden, entstoere, mandantInCloud, stoere, testBackend, type TestBackend } from '@/testhilfen/testBackend';

let b: TestBackend;
/**
 * Id of the one user all tests share: rows are compared with it as owner, and the failure switches
 * are set for it.
 */
let ich: string;

// Runs once for the whole file, so tests share the backend and the login; the hook may take up to
// 120 seconds.
beforeAll(async () => {
  b = await testBackend();
  ich = (await appAngemeldet(b, 'rechnung')).id;
}, 120_000);
afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});
// Runs after failed tests too, so a switch that never fired does not carry over into the next
// test.
afterEach(async () => {
  await entstoere(b, ich);
});

/**
 * The list tests expect exact counts, so they rely on a tenant that holds no invoices from earlier
 * tests.
 */
const mid = () => mandantInCloud(getSupabase()!, ich);
const pos = (bezeichnung: string, extra: Partial<Position> = {}): Position => ({ id: `p_${bezeichnung}`, rechnung_id: '', bezeichnung, menge: 1, einzelpreis_netto: 10, ust_satz: 20, ...extra });
/**
 * B carries `pos_nr` 7 on purpose, to show that list order decides the stored number. The totals
 * are fixed values, not calculated from the positions.
 */
const rechnung = (m: string, extra: Partial<Rechnung> = {}): Partial<Rechnung> => ({
  id: '',
  mandant_id: m,
  rechnungsnr: 'R-2026-0001',
  ausstell_datum: '2026-01-10',
  faellig_datum: '2026-01-24',
  status: 'offen',
  summe_netto: 30,
  summe_ust: 6,
  summe_brutto: 36,
  bereits_bezahlt: 0,
  positionen: [pos('A'), pos('B', { pos_nr: 7 }), pos('C', { menge: 2.5, rabatt_prozent: 10 })],
  ...extra,
});

/**
 * Reads the table directly, so the write checks do not depend on `CloudRechnungen.list`.
 */
async function positionenInCloud(id: string) {
  const { data } = await getSupabase()!.from('rechnungspositionen').select('bezeichnung, pos_nr').eq('rechnung_id', id).order('pos_nr');
  return data;
}

test('an invoice without id gets the cloud id; positions are stored 1, 2, 3 in list order and come back ordered', async () => {
  const m = await mid();
  const r = await CloudRechnungen.upsert(rechnung(m));
  expect(r?.id).toMatch(/^[0-9a-f-]{36}$/);
  expect(r?.owner_user_id).toBe(ich);
  expect(r?.positionen.map((p) => p.id)).toEqual(['p_A', 'p_B', 'p_C']); // the caller's list
  // B was sent with number 7 and is stored as 2, its place in the list.
  expect(await positionenInCloud(r!.id)).toEqual([
    { bezeichnung: 'A', pos_nr: 1 },
    { bezeichnung: 'B', pos_nr: 2 },
    { bezeichnung: 'C', pos_nr: 3 },
  ]);
  const [gelesen] = await CloudRechnungen.list(m);
  expect(gelesen.positionen.map((p) => [p.bezeichnung, p.pos_nr, p.menge])).toEqual([
    ['A', 1, 1],
    ['B', 2, 1],
    ['C', 3, 2.5],
  ]);
  // The position was sent with an empty `rechnung_id`; the link to the invoice is made while
  // saving.
  expect(gelesen.positionen[2]).toMatchObject({ rabatt_prozent: 10, rechnung_id: r!.id });
  expect('positionen' in ((await getSupabase()!.from('rechnungen').select('*').eq('id', r!.id).single()).data as object)).toBe(false);
});

test('an empty list removes all positions; no list keeps them', async () => {
  const m = await mid();
  const r = await CloudRechnungen.upsert(rechnung(m));
  // `undefined` is not an array, so `upsert` writes the invoice row alone and leaves the positions
  // untouched. The empty list below is an array and replaces all three with nothing.
  await CloudRechnungen.upsert({ ...r!, positionen: undefined, status: 'bezahlt' } as Partial<Rechnung>);
  expect(await positionenInCloud(r!.id)).toHaveLength(3);
  await CloudRechnungen.upsert({ ...r!, positionen: [] });
  expect(await positionenInCloud(r!.id)).toEqual([]);
});

test('a positions insert that fails half-way leaves the old invoice and positions and answers null', async () => {
  const m = await mid();
  const r = await CloudRechnungen.upsert(rechnung(m));
  await stoere(b, { benutzer: ich, einfuegenFehlschlagen: 'rechnungspositionen' });
  const neu = await CloudRechnungen.upsert({ ...r!, summe_brutto: 999, positionen: [pos('X'), pos('Y')] });
  expect(neu).toBeNull();
  expect(await positionenInCloud(r!.id)).toEqual([
    { bezeichnung: 'A', pos_nr: 1 },
    { bezeichnung: 'B', pos_nr: 2 },
    { bezeichnung: 'C', pos_nr: 3 },
  ]);
  // The total is still 36, not 999: the invoice row was rolled back together with its positions.
  const { data } = await getSupabase()!.from('rechnungen').select('summe_brutto').eq('id', r!.id).single();
  expect(data).toEqual({ summe_brutto: 36 });
  // The switch fired once; the next save goes through.
  expect(await CloudRechnungen.upsert({ ...r!, positionen: [pos('X')] })).not.toBeNull();
  expect(await positionenInCloud(r!.id)).toEqual([{ bezeichnung: 'X', pos_nr: 1 }]);
});

test('concurrent upserts of one invoice never double its positions', async () => {
  const m = await mid();
  const r = await CloudRechnungen.upsert(rechnung(m));
  const drei = [pos('1'), pos('2'), pos('3')];
  // Each call replaces the whole list, so any order of the six must end with 3 rows; if they only
  // added theirs, there would be more.
  await Promise.all(Array.from({ length: 6 }, () => CloudRechnungen.upsert({ ...r!, positionen: drei })));
  expect(await positionenInCloud(r!.id)).toHaveLength(3);
});

test('a failed read of positions marks the invoice list incomplete', async () => {
  const m = await mid();
  await CloudRechnungen.upsert(rechnung(m));
  await stoere(b, { benutzer: ich, seiteFehlschlagen: { tabelle: 'rechnungspositionen', seite: 1 } });
  const l = await CloudRechnungen.list(m);
  expect(l).toHaveLength(1);
  // The empty list here means "not read", and only `vollstaendig` tells it apart from an invoice
  // that has no positions.
  expect(l[0].positionen).toEqual([]);
  expect(l.vollstaendig).toBe(false);
});

test('invoices are listed newest first, each with its own positions, across position requests', async () => {
  const m = await mid();
  const sb = getSupabase()!;
  // Days run from 01 to 28 and then start again (i = 27 gives 28, i = 28 gives 01), so several
  // invoices share a date.
  const viele = Array.from({ length: 130 }, (_, i) => ({ mandant_id: m, owner_user_id: ich, rechnungsnr: `R-${i}`, ausstell_datum: `2026-01-${String((i % 28) + 1).padStart(2, '0')}` }));
  const { data } = await sb.from('rechnungen').insert(viele).select('id, rechnungsnr');
  // No tenant is set on these rows, yet `list` without a selection reads positions by tenant, so
  // the result depends on the server filling it in.
  const zeilen = (data as { id: string; rechnungsnr: string }[]).map((r) => ({ rechnung_id: r.id, pos_nr: 1, bezeichnung: r.rechnungsnr }));
  expect((await sb.from('rechnungspositionen').insert(zeilen)).error).toBeNull();
  const l = await CloudRechnungen.list(m);
  expect(l.vollstaendig).toBe(true);
  expect(l).toHaveLength(130);
  // Each position is labelled with its invoice's number, so one grouped under the wrong invoice
  // shows.
  expect(l.every((r) => r.positionen.length === 1 && r.positionen[0].bezeichnung === r.rechnungsnr)).toBe(true);
  const daten = l.map((r) => r.ausstell_datum);
  // ISO dates sort as text in time order. The copy keeps `sort` from changing `daten` itself; the
  // order among equal dates is not checked.
  expect([...daten].sort().reverse()).toEqual(daten);
});

test('an invoice marked as collected by a SEPA file is stored with its marker and read back', async () => {
  const m = await mid();
  const r = await CloudRechnungen.upsert(rechnung(m));
  const markiert = await CloudRechnungen.upsert({ ...r!, sepa_eingezogen_am: '2026-03-28', sepa_nachricht_id: 'BDL-SEPA-1774740600000' });
  expect(markiert).not.toBeNull();
  const [gelesen] = await CloudRechnungen.list(m);
  expect([gelesen.sepa_eingezogen_am, gelesen.sepa_nachricht_id]).toEqual(['2026-03-28', 'BDL-SEPA-1774740600000']);
});

// Keep this test last: the login happens once in `beforeAll`, and nothing here signs in again. The
// tenant is created before signing out.
test('without a signed-in user nothing is written', async () => {
  const m = await mid();
  await CloudAuth.signOut();
  expect(await CloudRechnungen.upsert(rechnung(m))).toBeNull();
});
