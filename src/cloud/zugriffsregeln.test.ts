/**
 * The access rules of supabase/02_rls.sql on real PostgreSQL, through the official client:
 * two users A and B, the anonymous key, team invitations and the bucket.
 */
import { neuerClient, neuerNutzer, testBackend, type TestBackend, type TestNutzer, unbestaetigterNutzer } from '@/testhilfen/testBackend';

/**
 * The backend and both users are made once and shared by all tests below, so each test makes a
 * tenant of its own. Invitations do outlast a test: the exact counts returned by
 * `accept_my_team_invitations` hold only while no earlier test leaves one open for `bb`.
 */
let b: TestBackend;
let a: TestNutzer;
let bb: TestNutzer;
/**
 * The time alone could repeat for two ids made in the same millisecond; the random tail keeps them
 * apart.
 */
const m = () => `m_${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

beforeAll(async () => {
  // The backend has to stand first, because the users are created against it.
  b = await testBackend();
  a = await neuerNutzer(b, 'anna');
  bb = await neuerNutzer(b, 'bernd');
}, 120_000);
afterAll(async () => {
  await b.stoppen();
});

/**
 * Inserts through the user's own client, so the tenant itself passes the access rules. The error
 * is checked here because a failed setup would otherwise look like a correctly empty read later
 * on.
 */
async function mandantVon(n: TestNutzer, name = 'Firma') {
  const id = m();
  const { error } = await n.client.from('mandanten').insert({ id, name, owner_user_id: n.id });
  expect(error).toBeNull();
  return id;
}

test('B cannot read, overwrite with A ids, or delete A rows; the anonymous key reads nothing', async () => {
  const mid = await mandantVon(a, 'Anna GmbH');
  const r = await a.client.from('rechnungen').insert({ mandant_id: mid, owner_user_id: a.id, rechnungsnr: 'R-1', summe_brutto: 120 }).select().single();
  expect(r.error).toBeNull();
  const rid = (r.data as { id: string }).id;

  // Row rules filter a read instead of refusing it: foreign rows give an empty list and no error.
  // Refused writes are recognised by their error code instead.
  expect((await bb.client.from('mandanten').select('*').eq('id', mid)).data).toEqual([]);
  expect((await bb.client.from('rechnungen').select('*').eq('mandant_id', mid)).data).toEqual([]);

  // Sending A's id as B's own row: the update rule checks the existing row, so it is refused.
  const ueber = await bb.client.from('rechnungen').upsert({ id: rid, mandant_id: mid, owner_user_id: bb.id, rechnungsnr: 'FAKE' }, { onConflict: 'id' }).select();
  // 42501 is PostgreSQL's code for insufficient privilege, which a violated row rule raises too.
  expect(ueber.error?.code).toBe('42501');
  const tenantUeber = await bb.client.from('mandanten').upsert({ id: mid, name: 'Gekapert', owner_user_id: bb.id }, { onConflict: 'id' }).select();
  expect(tenantUeber.error).not.toBeNull();
  // Claiming to be A fails the check on the new row.
  const alsA = await bb.client.from('rechnungen').insert({ mandant_id: mid, owner_user_id: a.id, rechnungsnr: 'X' });
  expect(alsA.error?.code).toBe('42501');
  // Both the foreign owner id and the tenant id that exists nowhere are grounds for refusal, so
  // the test asks for an error but not for a certain code.
  expect((await bb.client.from('rechnungen').insert({ mandant_id: m(), owner_user_id: a.id, rechnungsnr: 'X' })).error).not.toBeNull();
  // B cannot put rows into A's tenant either.
  const hinein = await bb.client.from('kunden').insert({ mandant_id: mid, owner_user_id: bb.id, firma: 'Fremd' });
  // B names himself as owner here, so the row's own owner id is in order; what refuses it is that
  // the tenant belongs to A.
  expect(hinein.error?.code).toBe('42501');

  // With `select()` a delete returns the rows it removed. An empty list means the rules hid the
  // row, and A's read afterwards proves that neither this delete nor the upsert with 'FAKE'
  // touched it.
  const del = await bb.client.from('rechnungen').delete().eq('id', rid).select();
  expect(del.data).toEqual([]);
  const still = await a.client.from('rechnungen').select('rechnungsnr').eq('id', rid).single();
  expect(still.data).toEqual({ rechnungsnr: 'R-1' });

  const anon = neuerClient(b);
  const anonLesen = await anon.from('rechnungen').select('*');
  // Either outcome passes: a refusal, which leaves `data` null, or an answer without rows.
  expect(anonLesen.data ?? []).toEqual([]);
  expect((await anon.from('mandanten').insert({ id: m(), owner_user_id: a.id })).error).not.toBeNull();
  expect((await anon.rpc('accept_my_team_invitations')).data ?? 0).toBe(0);
});

test('positions follow their invoice', async () => {
  const mid = await mandantVon(a);
  const r = await a.client.from('rechnungen').insert({ mandant_id: mid, owner_user_id: a.id, rechnungsnr: 'R-2' }).select('id').single();
  const rid = (r.data as { id: string }).id;
  // The function answers with the number of positions stored: one sent, 1 returned.
  expect((await a.client.rpc('ersetze_rechnungspositionen', { p_rechnung_id: rid, p_positionen: [{ bezeichnung: 'Beratung', menge: 1 }] })).data).toBe(1);
  expect((await bb.client.from('rechnungspositionen').select('*').eq('rechnung_id', rid)).data).toEqual([]);
  // A position names neither owner nor tenant, only its invoice, so the right to write it has to
  // come from there.
  expect((await bb.client.from('rechnungspositionen').insert({ rechnung_id: rid, pos_nr: 9, bezeichnung: 'Fremd' })).error?.code).toBe('42501');
  // The empty list is the telling case: had it been accepted, the invoice would have lost its
  // positions. The read below shows A's single one still there.
  const fremd = await bb.client.rpc('ersetze_rechnungspositionen', { p_rechnung_id: rid, p_positionen: [] });
  expect(fremd.error?.code).toBe('42501');
  expect((await a.client.from('rechnungspositionen').select('bezeichnung').eq('rechnung_id', rid)).data).toEqual([{ bezeichnung: 'Beratung' }]);
  // The sync's count of positions follows the rules: the owner counts his, a stranger none.
  const anzahl = async (n: TestNutzer) => (await n.client.rpc('positionen_anzahl', { p_mandant_id: mid })).data as number | null;
  expect(await anzahl(a)).toBe(1);
  // A stranger gets 0, neither an error nor null.
  expect(await anzahl(bb)).toBe(0);
});

test('B reads A tenant only after A invites and B accepts; the owner stays the owner', async () => {
  const mid = await mandantVon(a, 'Geteilt KG');
  await a.client.from('zahlungen').insert({ mandant_id: mid, owner_user_id: a.id, betrag: 50, datum: '2026-01-05' });

  // Only the tenant's owner invites.
  const fremdEinladen = await bb.client.from('team_members').insert({ mandant_id: mid, owner_user_id: bb.id, member_email: bb.email, role: 'viewer' });
  // B calls himself the owner in this row, which does not help him because the tenant is A's.
  expect(fremdEinladen.error?.code).toBe('42501');

  expect((await bb.client.from('mandanten').select('id').eq('id', mid)).data).toEqual([]);
  const ein = await a.client.from('team_members').insert({ mandant_id: mid, owner_user_id: a.id, member_email: bb.email, role: 'steuerberater' });
  expect(ein.error).toBeNull();
  // A second invitation of the same address (any case) is refused.
  const doppelt = await a.client.from('team_members').insert({ mandant_id: mid, owner_user_id: a.id, member_email: bb.email.toUpperCase() });
  // 23505 is PostgreSQL's unique violation. The upper-case spelling shows that the comparison
  // ignores case.
  expect(doppelt.error?.code).toBe('23505');
  // The invited person sees his invitation, but not yet the tenant.
  expect((await bb.client.from('team_members').select('member_email, accepted_at').eq('mandant_id', mid)).data).toEqual([{ member_email: bb.email, accepted_at: null }]);
  expect((await bb.client.from('mandanten').select('id').eq('id', mid)).data).toEqual([]);

  // The result counts invitations newly accepted by this call, so the repetition gives 0 while the
  // membership stays.
  expect((await bb.client.rpc('accept_my_team_invitations')).data).toBe(1);
  expect((await bb.client.rpc('accept_my_team_invitations')).data).toBe(0);
  expect((await bb.client.from('mandanten').select('name').eq('id', mid)).data).toEqual([{ name: 'Geteilt KG' }]);
  expect((await bb.client.from('zahlungen').select('betrag').eq('mandant_id', mid)).data).toEqual([{ betrag: 50 }]);

  // A member reads but does not write: his update reaches no row, and the owner is unchanged.
  const aendern = await bb.client.from('mandanten').update({ name: 'Umbenannt', owner_user_id: bb.id }).eq('id', mid).select();
  expect(aendern.data).toEqual([]);
  // The owner's own update cannot hand the row to someone else either.
  await a.client.from('mandanten').update({ name: 'Neu KG', owner_user_id: bb.id }).eq('id', mid);
  const zeile = await a.client.from('mandanten').select('name, owner_user_id').eq('id', mid).single();
  // The update is not refused as a whole: the new name is stored while the foreign owner id in the
  // same request has no effect.
  expect(zeile.data).toEqual({ name: 'Neu KG', owner_user_id: a.id });
  // The member cannot remove invitations; the owner can.
  expect((await bb.client.from('team_members').delete().eq('mandant_id', mid).select()).data).toEqual([]);
  // One removed row also confirms that the duplicate was never stored. B's access ends with it at
  // once, under the login he already has.
  expect((await a.client.from('team_members').delete().eq('mandant_id', mid).select()).data).toHaveLength(1);
  expect((await bb.client.from('mandanten').select('id').eq('id', mid)).data).toEqual([]);
});

test('an unconfirmed address cannot take an invitation', async () => {
  const mid = await mandantVon(a);
  const adresse = `offen-${Date.now()}@beispiel.at`;
  await a.client.from('team_members').insert({ mandant_id: mid, owner_user_id: a.id, member_email: adresse });
  // The account is created with exactly the invited address, so only the missing confirmation can
  // keep the invitation from it. Unlike a confirmed user, it does not even see the invitation.
  const u = await unbestaetigterNutzer(b, adresse);
  expect((await u.client.rpc('accept_my_team_invitations')).data).toBe(0);
  expect((await u.client.from('team_members').select('*').eq('mandant_id', mid)).data).toEqual([]);
  expect((await u.client.from('mandanten').select('*').eq('id', mid)).data).toEqual([]);
});

test('read-only tables take no client writes', async () => {
  const mid = await mandantVon(a);
  for (const tabelle of ['ausgaben_bestaetigung', 'wise_buchungen']) {
    // A writes to his own tenant under his own id, so the refusal concerns the table and not the
    // ownership.
    const w = await a.client.from(tabelle).insert({ mandant_id: mid, owner_user_id: a.id });
    expect(w.error?.code).toBe('42501');
  }
  expect((await a.client.from('ausgaben_bestaetigung').select('*').eq('mandant_id', mid)).error).toBeNull();
});

test('bucket objects: written only under the own folder, read by owner and members', async () => {
  const mid = await mandantVon(a);
  // The path is owner id, tenant id, file name; the first part decides whose folder it is.
  const pfad = `${a.id}/${mid}/dok_1.pdf`;
  expect((await a.client.storage.from('belege').upload(pfad, Buffer.from('Beleg A'), { contentType: 'application/pdf', upsert: true })).error).toBeNull();
  // B may not write into A's folder, nor replace A's object.
  const fremd = await bb.client.storage.from('belege').upload(pfad, Buffer.from('B war hier'), { contentType: 'application/pdf', upsert: true });
  // `upsert: true` rules out the taken name as the reason for the failure.
  expect(fremd.error).not.toBeNull();
  expect((await bb.client.storage.from('belege').createSignedUrl(pfad, 60)).error).not.toBeNull();
  expect((await bb.client.storage.from('belege').remove([pfad])).data).toEqual([]);
  expect((await neuerClient(b).storage.from('belege').createSignedUrl(pfad, 60)).error).not.toBeNull();

  const link = await a.client.storage.from('belege').createSignedUrl(pfad, 60);
  // `fetch` sends no login; the token in the signed link alone opens the object. The content also
  // proves that B's upload and removal changed nothing.
  expect(await (await fetch(link.data?.signedUrl as string)).text()).toBe('Beleg A');

  await a.client.from('team_members').insert({ mandant_id: mid, owner_user_id: a.id, member_email: bb.email });
  await bb.client.rpc('accept_my_team_invitations');
  const mitglied = await bb.client.storage.from('belege').createSignedUrl(pfad, 60);
  expect(mitglied.error).toBeNull();
  expect(await (await fetch(mitglied.data?.signedUrl as string)).text()).toBe('Beleg A');
  // A forged link does not open the object.
  const gefaelscht = (mitglied.data?.signedUrl as string).replace(/token=[^&]+/, 'token=abc.def.ghi');
  // If the link held no `token=` part, the replacement would change nothing and the object would
  // open, so the status check also guards the forgery itself.
  expect((await fetch(gefaelscht)).status).toBe(400);
});
