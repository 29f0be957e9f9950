/**
 * Booking a bank movement against the local backend with the official client: the receipt and the
 * done-marker reach the cloud at once for a signed-in user (the receipt with its local id), the
 * chat-bot confirmations are read by ref, and without a user the local booking stands alone.
 */
import { CloudAuth } from '@/cloud/auth';
import { syncCloudToLocal } from '@/cloud/sync';
import { CloudEingangsbelege, CloudKontoErledigt } from '@/cloud/tabellen';
import { getSupabase } from '@/cloud/client';
import { appAngemeldet, appBeenden, fremdSchreiben, mandantInCloud, testBackend, type TestBackend } from '@/testhilfen/testBackend';
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { vorschlagFuerBuchung } from '@/utils/bank/vorschlag';

import { buchen, ladeBestaetigungen } from './kontoBuchen';

let b: TestBackend;
let ich: string;
let zugang: { email: string; password: string };
const mid = `m_${Date.now().toString(36)}-bank`;
const MANDANT = { id: mid, name: 'Bank GmbH', ust_satz_default: 20 } as Mandant;

function bew(ref: string, betrag: number, gegenpartei: string) {
  return { ref, datum: '2026-03-05', betrag, waehrung: 'EUR', gegenpartei, verwendungszweck: '', quelle: 'csv' };
}

beforeAll(async () => {
  b = await testBackend();
  const nutzer = await appAngemeldet(b, 'bank');
  ich = nutzer.id;
  zugang = nutzer;
  await mandantInCloud(getSupabase()!, ich, mid);
}, 120_000);

afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

it('an expense sends its receipt with the local id and a "gebucht" marker; a private one only its marker', async () => {
  await buchen(vorschlagFuerBuchung(bew('csv:a', -120, 'Tankstelle'), MANDANT), mid, new Map());
  await buchen(vorschlagFuerBuchung(bew('csv:p', -20, 'Billa'), MANDANT), mid, new Map());
  const [lokal] = await BizStorage.loadEingangsbelege(mid);
  const belege = await CloudEingangsbelege.list(mid);
  expect(belege.map((x) => [x.id, x.betrag_brutto, x.status, x.zahlung_ref, x.owner_user_id])).toEqual([[lokal.id, 120, 'bezahlt', 'csv:a', ich]]);
  const marker = await CloudKontoErledigt.list(mid);
  expect(marker.map((m) => [m.ref, m.art, m.ziel_id ?? null]).sort()).toEqual([['csv:a', 'gebucht', lokal.id], ['csv:p', 'privat', null]]);
});

it('reads the confirmations by ref', async () => {
  await fremdSchreiben(b, 'ausgaben_bestaetigung', [{ id: `ab-${mid}`, mandant_id: mid, ref: 'csv:x', art: 'bewirtung', nachweis: 'Kundentermin', owner_user_id: ich }]);
  expect((await ladeBestaetigungen(mid)).get('csv:x')).toMatchObject({ art: 'bewirtung', nachweis: 'Kundentermin' });
});

it('without a signed-in user the booking stays local and reaches the cloud at the next sync', async () => {
  await CloudAuth.signOut();
  await buchen(vorschlagFuerBuchung(bew('csv:o', -30, 'Tankstelle'), MANDANT), mid, new Map());
  expect((await BizStorage.loadKontoErledigt(mid)).map((m) => m.ref)).toContain('csv:o');
  expect((await BizStorage.loadEingangsbelege(mid)).map((e) => e.zahlung_ref)).toContain('csv:o');
  // Read back as the user: nothing of the offline booking went up.
  expect(await CloudAuth.signIn(zugang.email, zugang.password)).toEqual({ ok: true });
  expect((await CloudKontoErledigt.list(mid)).map((m) => m.ref)).not.toContain('csv:o');
  // The next sync sends what waited.
  await syncCloudToLocal();
  expect((await CloudKontoErledigt.list(mid)).map((m) => m.ref)).toContain('csv:o');
  expect((await CloudEingangsbelege.list(mid)).map((e) => e.zahlung_ref)).toContain('csv:o');
});
