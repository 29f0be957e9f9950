/**
 * Team access through the app's service and the official client against the local backend: two
 * users on two devices, the owner A and the invited B, each with its own store.
 */
import { BizStorage, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { CloudAuth } from './auth';
import { clearSupabaseConfig, getSupabase } from './client';
import { syncCloudToLocal } from './sync/engine';
import { acceptMyInvitations, inviteMember, listMembers, listMyMemberships, removeMember, ROLE_LABEL, saubereEmail } from './team';
import { aufGeraet, neueAdresse, neuesTestGeraet, type TestBackend, type TestGeraet, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';
import { setzeWebSpeicher, speicherImSpeicher } from './webSpeicher';

let b: TestBackend;
const auf = (g: TestGeraet) => aufGeraet(b, g);

mitDurchschreibendemBackend((neu) => (b = neu));

test.each([
  ['  Anna.Berger@Kanzlei.AT ', 'anna.berger@kanzlei.at'],
  ['a@b.at', 'a@b.at'],
  ['anna@kanzlei', null], // no full stop after the at sign
  ['anna@.at', null], // full stop first in the domain
  ['anna@kanzlei.', null], // full stop last
  ['anna@kanzlei..at', null], // empty part between full stops
  ['anna@@kanzlei.at', null],
  ['an@na@kanzlei.at', null],
  ['an na@kanzlei.at', null],
  ['', null],
])('address %j is stored as %j', (eingabe, erwartet) => {
  expect(saubereEmail(eingabe)).toBe(erwartet);
});

test('without a cloud every operation gives its empty answer, and the cloud is reported before a bad address', async () => {
  clearSupabaseConfig();
  setzeWebSpeicher(speicherImSpeicher());
  setKeyValueStore(createMemoryKv());
  expect(await inviteMember('m1', 'kein-at-zeichen')).toEqual({ ok: false, error: 'cloud_not_configured' });
  expect(await listMembers('m1')).toEqual([]);
  expect(await removeMember('x')).toBe(false);
  expect(await acceptMyInvitations()).toBe(0);
  expect(await listMyMemberships()).toEqual([]);
  expect(ROLE_LABEL).toEqual({ steuerberater: 'Steuerberater', viewer: 'Ansehen', editor: 'Bearbeiten' });
});

test('A invites B: B reads after accepting but writes only as editor, A stays owner, removal ends access', async () => {
  const geraetA = neuesTestGeraet();
  const geraetB = neuesTestGeraet();
  const emailA = neueAdresse('anna');
  const emailB = neueAdresse('bernd');

  await auf(geraetB);
  expect(await CloudAuth.signUp(emailB, 'geheim-123')).toEqual({ ok: true });
  await CloudAuth.signOut();
  // Signed out, the login is checked before the address.
  expect(await inviteMember('m1', 'kaputt')).toEqual({ ok: false, error: 'not_logged_in' });

  await auf(geraetA);
  expect(await CloudAuth.signUp(emailA, 'geheim-123')).toEqual({ ok: true });
  const ichA = (await CloudAuth.currentUser())!.id;
  const m = await BizStorage.upsertMandant({ name: 'Anna Berger e.U.' } as Partial<Mandant>);
  const r = await BizStorage.upsertRechnung({
    mandant_id: m.id,
    rechnungsnr: 'R-2026-0001',
    status: 'offen',
    positionen: [{ bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
  } as Partial<Rechnung>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  const mid = String(await aktuelleId(m.id));
  const rid = String(await aktuelleId(r.id));

  expect(await inviteMember(mid, 'b@kaputt')).toEqual({ ok: false, error: 'invalid_email' });
  expect(await inviteMember(mid, `  ${emailB.toUpperCase()} `)).toEqual({ ok: true });
  const zweite = await inviteMember(mid, emailB);
  expect(zweite.ok).toBe(false); // the backend refuses a second invitation of the address
  const zugaenge = await listMembers(mid);
  expect(zugaenge).toHaveLength(1);
  expect(zugaenge[0]).toMatchObject({ member_email: emailB, role: 'steuerberater', owner_user_id: ichA, accepted_at: null, member_user_id: null });

  // B signs in on his device: the invitation is bound, and the sync brings A's tenant.
  await auf(geraetB);
  expect(await CloudAuth.signIn(emailB, 'geheim-123')).toEqual({ ok: true });
  const ichB = (await CloudAuth.currentUser())!.id;
  expect(await listMyMemberships()).toEqual([]);
  expect(await acceptMyInvitations()).toBe(1);
  expect(await acceptMyInvitations()).toBe(0);
  expect((await listMyMemberships()).map((z) => [z.mandant_id, z.role])).toEqual([[mid, 'steuerberater']]);
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect((await BizStorage.loadRechnungen(mid)).map((x) => x.rechnungsnr)).toEqual(['R-2026-0001']);

  // As "steuerberater" B cannot write A's rows, in whatever form.
  const sb = getSupabase()!;
  expect((await sb.from('rechnungen').update({ status: 'bezahlt' }).eq('id', rid).select()).data).toEqual([]);
  expect((await sb.from('rechnungen').upsert({ id: rid, mandant_id: mid, owner_user_id: ichB, status: 'bezahlt' }).select()).error?.code).toBe('42501');
  expect((await sb.from('kunden').insert({ mandant_id: mid, owner_user_id: ichB, firma: 'Fremd' })).error?.code).toBe('42501');

  // A makes B an editor.
  await auf(geraetA);
  expect((await getSupabase()!.from('team_members').update({ role: 'editor' }).eq('id', zugaenge[0].id).select()).data).toHaveLength(1);

  // B's edit goes out through the app's own write path, stamped with his id as every write is.
  await auf(geraetB);
  await BizStorage.upsertRechnung({ id: rid, status: 'bezahlt', positionen: [{ bezeichnung: 'Beratung lang', menge: 2, einzelpreis_netto: 100, ust_satz: 20 }] } as Partial<Rechnung>);
  expect((await syncCloudToLocal()).ok).toBe(true);
  const sbB = getSupabase()!;
  const neuerKunde = await sbB.from('kunden').insert({ mandant_id: mid, owner_user_id: ichB, firma: 'Vom Editor' }).select('owner_user_id').single();
  expect(neuerKunde.data).toMatchObject({ owner_user_id: ichA });
  // An editor neither renames nor deletes: the tenant and its rows stay the owner's.
  expect((await sbB.from('mandanten').update({ name: 'Gekapert' }).eq('id', mid).select()).data).toEqual([]);
  expect((await sbB.from('rechnungen').delete().eq('id', rid).select()).data).toEqual([]);

  await auf(geraetA);
  const zeile = await getSupabase()!.from('rechnungen').select('status, owner_user_id').eq('id', rid).single();
  expect(zeile.data).toEqual({ status: 'bezahlt', owner_user_id: ichA });
  const pos = await getSupabase()!.from('rechnungspositionen').select('bezeichnung, menge').eq('rechnung_id', rid);
  expect(pos.data).toEqual([{ bezeichnung: 'Beratung lang', menge: 2 }]);
  expect((await getSupabase()!.from('kunden').select('firma').eq('mandant_id', mid)).data).toEqual([{ firma: 'Vom Editor' }]);
  expect((await getSupabase()!.from('mandanten').select('name, owner_user_id').eq('id', mid).single()).data).toEqual({ name: 'Anna Berger e.U.', owner_user_id: ichA });

  // Removing B ends his access.
  expect(await removeMember(zugaenge[0].id)).toBe(true);
  expect(await listMembers(mid)).toEqual([]);
  await auf(geraetB);
  expect(await listMyMemberships()).toEqual([]);
  expect((await getSupabase()!.from('rechnungen').select('id').eq('mandant_id', mid)).data).toEqual([]);
}, 120_000);
