/**
 * Deleting a tenant in the cloud and the archive's document files, through the app's client
 * against the local backend, with the owner A and a team member B.
 */
import { CloudAuth } from './auth';
import { getSupabase } from './client';
import { BelegDateien } from './belegDateien';
import { dokumenteMitDateien, loescheMandantInCloud } from './mandantLoeschen';
import { appAngemeldet, appBeenden, neuerNutzer, testBackend, type TestBackend, type TestNutzer } from '@/testhilfen/testBackend';

let b: TestBackend;
/**
 * The id written as owner into the rows. It must belong to the user signed in on the app's client,
 * so the second test sets it anew.
 */
let ich: string;
let bb: TestNutzer;
const mid = () => `m_${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

beforeAll(async () => {
  b = await testBackend();
  bb = await neuerNutzer(b, 'mitglied');
  // Signs the owner in on the app's own client, the one getSupabase returns; the member keeps a
  // separate client.
  ich = (await appAngemeldet(b, 'eigentuemer')).id;
}, 120_000);

afterAll(async () => {
  // The app's client is ended first, while the backend can still answer it.
  await appBeenden();
  await b.stoppen();
});

/**
 * Writes through the app's client as the user signed in there, and checks each insert, because a
 * row refused here would later look like a deleted one.
 */
async function mandantMitZeilen(): Promise<string> {
  const sb = getSupabase()!;
  const m = mid();
  expect((await sb.from('mandanten').insert({ id: m, name: 'Weg GmbH', owner_user_id: ich })).error).toBeNull();
  expect((await sb.from('kunden').insert({ mandant_id: m, owner_user_id: ich, firma: 'K' })).error).toBeNull();
  expect((await sb.from('rechnungen').insert({ mandant_id: m, owner_user_id: ich, rechnungsnr: 'R-1' })).error).toBeNull();
  expect((await sb.from('konto_erledigt').insert({ mandant_id: m, owner_user_id: ich, ref: 'TX-1', art: 'privat' })).error).toBeNull();
  return m;
}

/**
 * Counts the rows the given client may see. A failed read counts as 0, so a zero means something
 * only for a client that is allowed to read the tenant. The tenant table is filtered by its own
 * id, the others by mandant_id.
 */
const anzahl = async (tabelle: string, m: string, client = getSupabase()!) =>
  ((await client.from(tabelle).select('*').eq(tabelle === 'mandanten' ? 'id' : 'mandant_id', m)).data ?? []).length;

test('a member is refused and nothing goes; the owner removes the tenant, its rows and its files', async () => {
  const m = await mandantMitZeilen();
  const pfad = await BelegDateien.hochladen(m, 'dok_1', 'data:application/pdf;base64,JVBERi0xLjQK', 'application/pdf');
  expect(pfad).not.toBeNull();
  await getSupabase()!.from('dokumente').insert({ id: 'dok_1', mandant_id: m, owner_user_id: ich, storage_pfad: pfad, mime_type: 'application/pdf', groesse: 9 });
  await getSupabase()!.from('team_members').insert({ mandant_id: m, owner_user_id: ich, member_email: bb.email, role: 'editor' });
  // The member takes up the invitation with his own client. From then on he can read the tenant,
  // so the refusal below concerns deleting and not a tenant unknown to him.
  await bb.client.rpc('accept_my_team_invitations');

  // B, signed in on the app's client, is told; the rows stay (the rules would refuse him too).
  await getSupabase()!.auth.signOut();
  await CloudAuth.signIn(bb.email, bb.password);
  expect(await loescheMandantInCloud(m)).toEqual({ art: 'fremd' });
  expect(await anzahl('kunden', m)).toBe(1);
  // Goes past the app's check straight to the table. Rows the rules withhold are not matched, so
  // the answer is an empty list.
  expect((await getSupabase()!.from('kunden').delete().eq('mandant_id', m).select()).data).toEqual([]);
  await getSupabase()!.auth.signOut();

  // Signed out: only the device deletes.
  expect(await loescheMandantInCloud(m)).toEqual({ art: 'nur_geraet' });
  // Counted through the member's client, since the app's client is signed out and could not see
  // the row.
  expect(await anzahl('kunden', m, bb.client)).toBe(1);
}, 60_000);

test('the owner deletes every row of the tenant and its document files in the cloud', async () => {
  await getSupabase()!.auth.signOut();
  const ichNeu = await neuerNutzer(b, 'eigner');
  await CloudAuth.signIn(ichNeu.email, ichNeu.password);
  // Must follow the new sign-in before any rows are made, as mandantMitZeilen stamps them with
  // this id.
  ich = ichNeu.id;
  const m = await mandantMitZeilen();
  // A second tenant of the same owner, to show that the deletion is limited to the id it is given.
  const bleibt = await mandantMitZeilen();
  const pfad = (await BelegDateien.hochladen(m, 'dok_2', 'data:application/pdf;base64,JVBERi0xLjQK', 'application/pdf'))!;
  await getSupabase()!.from('dokumente').insert({ id: `dok_2_${m}`, mandant_id: m, owner_user_id: ich, storage_pfad: pfad, mime_type: 'application/pdf', groesse: 9 });

  // The archive gets the file as data before anything goes.
  const [mitDatei] = await dokumenteMitDateien([{ id: 'dok_2', storage_pfad: pfad, mime_type: 'application/pdf' }]);
  expect(mitDatei.data_url).toBe('data:application/pdf;base64,JVBERi0xLjQK');
  // A file that cannot be read rejects the whole call, so the archive gets no entry that silently
  // lacks its document.
  await expect(dokumenteMitDateien([{ storage_pfad: `${ich}/${m}/fehlt.pdf` }])).rejects.toThrow(/nicht lesbar/);

  expect(await loescheMandantInCloud(m)).toEqual({ art: 'geloescht' });
  // The table name is part of the compared pair, so a failure tells which table still has rows.
  for (const t of ['mandanten', 'kunden', 'rechnungen', 'konto_erledigt', 'dokumente']) expect([t, await anzahl(t, m)]).toEqual([t, 0]);
  // The rows alone would not show this: the stored file is asked for by its path and must be gone
  // too.
  expect((await getSupabase()!.storage.from('belege').download(pfad)).error).not.toBeNull();
  // The other tenant is untouched.
  expect(await anzahl('kunden', bleibt)).toBe(1);
  // A tenant that never reached the cloud counts as deleted there.
  expect(await loescheMandantInCloud(mid())).toEqual({ art: 'geloescht' });
}, 60_000);
