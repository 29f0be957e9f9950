/**
 * Rows and files count for a tenant only when the tenant's owner owns them: claiming another
 * owner's tenant id, or planting rows and files under it, shows nobody anything. Two owners and a
 * member of each role, through the official client against the local backend.
 */
import { CloudAuth } from './auth';
import { BelegDateien } from './belegDateien';
import { getSupabase } from './client';
import { loescheMandantInCloud } from './mandantLoeschen';
import { CloudDokumente } from './tabellen';
import { appAngemeldet, appBeenden, mandantInCloud, neuerNutzer, testBackend, type TestBackend, type TestNutzer } from '@/testhilfen/testBackend';

let b: TestBackend;
let anna: TestNutzer;
let bernd: TestNutzer;
let anton: TestNutzer;
const neueId = () => `m_${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

beforeAll(async () => {
  b = await testBackend();
  [anna, bernd, anton] = await Promise.all([neuerNutzer(b, 'anna'), neuerNutzer(b, 'bernd'), neuerNutzer(b, 'anton')]);
}, 120_000);
afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

async function einladen(owner: TestNutzer, mandantId: string, mitglied: TestNutzer, role: 'steuerberater' | 'viewer' | 'editor') {
  expect((await owner.client.from('team_members').insert({ mandant_id: mandantId, owner_user_id: owner.id, member_email: mitglied.email, role })).error).toBeNull();
  expect((await mitglied.client.rpc('accept_my_team_invitations')).data).toBeGreaterThanOrEqual(1);
}

test('rows of a tenant that is not in the cloud are refused; claiming the id later gets nothing', async () => {
  const x = neueId();
  // Bernd's rows of X before X itself: refused, so no one can later claim them with X.
  const frueh = await bernd.client.from('rechnungen').insert({ mandant_id: x, owner_user_id: bernd.id, rechnungsnr: 'B-1', summe_brutto: 99 });
  expect(frueh.error?.code).toBe('23503');
  expect((await bernd.client.from('kunden').insert({ owner_user_id: bernd.id, firma: 'Ohne Mandant' })).error).not.toBeNull();

  // Anna claims X, invites her second account, which accepts and looks for Bernd's rows.
  await mandantInCloud(anna.client, anna.id, x);
  await einladen(anna, x, anton, 'steuerberater');
  expect((await anton.client.from('rechnungen').select('rechnungsnr').eq('mandant_id', x)).data).toEqual([]);
  // Bernd cannot put rows under Anna's X either.
  expect((await bernd.client.from('rechnungen').insert({ mandant_id: x, owner_user_id: bernd.id, rechnungsnr: 'B-2' })).error?.code).toBe('42501');
  // Moving an own row into another owner's tenant is refused as well.
  const eigen = await mandantInCloud(bernd.client, bernd.id);
  const zeile = await bernd.client.from('kunden').insert({ mandant_id: eigen, owner_user_id: bernd.id, firma: 'Eigen' }).select('id').single();
  const umziehen = await bernd.client.from('kunden').update({ mandant_id: x }).eq('id', (zeile.data as { id: string }).id).select();
  expect(umziehen.error?.code).toBe('42501');
});

test('rows written before the rule under another owner\'s tenant stay their owner\'s and reach no member', async () => {
  // Such a row can only come from before the rule: the service writes it, as an old project holds it.
  const x = await mandantInCloud(anna.client, anna.id);
  await einladen(anna, x, anton, 'viewer');
  const res = await fetch(`${b.url}/__test/zeilen/kunden?alt=1`, {
    method: 'POST',
    headers: { 'x-backend-testschluessel': b.testSchluessel, 'content-type': 'application/json' },
    body: JSON.stringify([{ mandant_id: x, owner_user_id: bernd.id, firma: 'Bernd alt' }, { mandant_id: x, owner_user_id: anna.id, firma: 'Anna' }]),
  });
  expect(res.status).toBe(200);
  expect((await anton.client.from('kunden').select('firma').eq('mandant_id', x)).data).toEqual([{ firma: 'Anna' }]);
  expect((await bernd.client.from('kunden').select('firma').eq('mandant_id', x)).data).toEqual([{ firma: 'Bernd alt' }]);
  // Its owner may still change it, without moving it.
  expect((await bernd.client.from('kunden').update({ firma: 'Bernd neu' }).eq('mandant_id', x).select('firma')).data).toMatchObject([{ firma: 'Bernd neu' }]);
});

test('a deleted and re-claimed tenant id shows the old members nothing', async () => {
  const x = await mandantInCloud(anna.client, anna.id);
  await einladen(anna, x, anton, 'steuerberater');
  expect((await anna.client.from('mandanten').delete().eq('id', x).select('id')).data).toHaveLength(1);
  await mandantInCloud(bernd.client, bernd.id, x);
  await bernd.client.from('zahlungen').insert({ mandant_id: x, owner_user_id: bernd.id, betrag: 10 });
  expect((await anton.client.from('mandanten').select('id').eq('id', x)).data).toEqual([]);
  expect((await anton.client.from('zahlungen').select('betrag').eq('mandant_id', x)).data).toEqual([]);
});

test.each([
  ['steuerberater', false],
  ['viewer', false],
  ['editor', true],
] as const)('a member with the role %s reads the tenant; writes: %s; deletes never, positions included', async (role, schreibt) => {
  const x = await mandantInCloud(anna.client, anna.id);
  const mitglied = await neuerNutzer(b, role);
  const r = await anna.client.from('rechnungen').insert({ mandant_id: x, owner_user_id: anna.id, rechnungsnr: 'A-1' }).select('id').single();
  const rid = (r.data as { id: string }).id;
  expect((await anna.client.rpc('ersetze_rechnungspositionen', { p_rechnung_id: rid, p_positionen: [{ bezeichnung: 'Beratung' }, { bezeichnung: 'Fahrt' }] })).data).toBe(2);
  await einladen(anna, x, mitglied, role);

  expect((await mitglied.client.from('rechnungen').select('rechnungsnr').eq('mandant_id', x)).data).toEqual([{ rechnungsnr: 'A-1' }]);
  const neu = await mitglied.client.from('kunden').insert({ mandant_id: x, owner_user_id: mitglied.id, firma: 'Vom Team' }).select('owner_user_id');
  expect(neu.error === null).toBe(schreibt);
  if (schreibt) expect(neu.data).toMatchObject([{ owner_user_id: anna.id }]);
  const ersetzt = await mitglied.client.rpc('ersetze_rechnungspositionen', { p_rechnung_id: rid, p_positionen: [{ bezeichnung: 'Neu' }] });
  expect(ersetzt.error === null).toBe(schreibt);

  // Deleting positions directly, or the invoice, reaches nothing.
  expect((await mitglied.client.from('rechnungspositionen').delete().eq('rechnung_id', rid).select()).data).toEqual([]);
  expect((await mitglied.client.from('rechnungen').delete().eq('id', rid).select()).data).toEqual([]);
  const bleibt = await anna.client.from('rechnungspositionen').select('bezeichnung').eq('rechnung_id', rid).order('pos_nr');
  expect(bleibt.data).toEqual(schreibt ? [{ bezeichnung: 'Neu' }] : [{ bezeichnung: 'Beratung' }, { bezeichnung: 'Fahrt' }]);
  // The owner still deletes her positions directly.
  expect((await anna.client.from('rechnungspositionen').delete().eq('rechnung_id', rid).select()).data).toHaveLength(schreibt ? 1 : 2);
});

test('bucket: a planted file under another owner\'s tenant reaches none of its members', async () => {
  // A file left behind under a tenant id its owner gave up, which someone else then claims.
  const y = await mandantInCloud(anna.client, anna.id);
  const alt = `${anna.id}/${y}/dok_alt.pdf`;
  expect((await anna.client.storage.from('belege').upload(alt, Buffer.from('%PDF-1.4 alt'), { contentType: 'application/pdf' })).error).toBeNull();
  await anna.client.from('mandanten').delete().eq('id', y);
  await mandantInCloud(bernd.client, bernd.id, y);
  await einladen(bernd, y, anton, 'steuerberater');
  expect((await anton.client.storage.from('belege').createSignedUrl(alt, 60)).error).not.toBeNull();

  // Anna may not write under her own folder for Bernd's tenant, nor for a tenant not in the cloud.
  const gepflanzt = `${anna.id}/${y}/dok_fremd.pdf`;
  expect((await anna.client.storage.from('belege').upload(gepflanzt, Buffer.from('%PDF-1.4 fremd'), { contentType: 'application/pdf' })).error).not.toBeNull();
  expect((await anna.client.storage.from('belege').upload(`${anna.id}/${neueId()}/dok_1.pdf`, Buffer.from('%PDF'), { contentType: 'application/pdf' })).error).not.toBeNull();
  // What Bernd stores under his folder, the adviser reads.
  const echt = `${bernd.id}/${y}/dok_echt.pdf`;
  expect((await bernd.client.storage.from('belege').upload(echt, Buffer.from('%PDF-1.4 echt'), { contentType: 'application/pdf' })).error).toBeNull();
  expect((await anton.client.storage.from('belege').createSignedUrl(echt, 60)).error).toBeNull();
});

test('a file an editor uploads lies in the owner\'s folder: the owner opens it and the tenant deletion removes it', async () => {
  const x = await mandantInCloud(anna.client, anna.id);
  const editor = await appAngemeldet(b, 'editor');
  await einladen(anna, x, { ...editor, client: getSupabase()! }, 'editor');
  const pfad = await BelegDateien.hochladen(x, 'dok_ed', 'data:application/pdf;base64,JVBERi0xLjQK', 'application/pdf');
  expect(pfad).toBe(`${anna.id}/${x}/dok_ed.pdf`);
  expect(await CloudDokumente.upsert({ id: 'dok_ed', mandant_id: x, dateiname: 'a.pdf', mime_type: 'application/pdf', groesse: 9, hochgeladen_am: '2026-01-01T00:00:00.000Z', storage_pfad: pfad! })).toMatchObject({ owner_user_id: anna.id });
  // The editor never deletes, not even what he uploaded.
  expect((await getSupabase()!.storage.from('belege').remove([pfad!])).data).toEqual([]);

  const link = await anna.client.storage.from('belege').createSignedUrl(pfad!, 60);
  expect(await (await fetch(link.data!.signedUrl)).text()).toBe('%PDF-1.4\n');
  // The owner deletes the tenant on her device: the file goes with it.
  await CloudAuth.signOut();
  expect(await CloudAuth.signIn(anna.email, anna.password)).toEqual({ ok: true });
  expect(await loescheMandantInCloud(x)).toEqual({ art: 'geloescht' });
  expect((await anna.client.storage.from('belege').createSignedUrl(pfad!, 60)).error).not.toBeNull();
});

describe('number reservation: only the tenant owner and its editors reserve', () => {
  const aufrufe = [
    ['invoice numbers', (c: TestNutzer['client'], m: string, anzahl = 20) => c.rpc('reserviere_rechnungsnummern', { p_mandant_id: m, p_jahr: 2027, p_anzahl: anzahl, p_ab: 1 })],
    ['credit-note numbers', (c: TestNutzer['client'], m: string, anzahl = 20) => c.rpc('reserviere_nummern', { p_mandant_id: m, p_serie: 'GU-', p_jahr: 2027, p_anzahl: anzahl, p_ab: 1 })],
  ] as const;
  test.each(aufrufe)('%s', async (_art, reserviere) => {
    const x = await mandantInCloud(anna.client, anna.id);
    expect((await reserviere(anna.client, x)).data).toBe(1);
    await einladen(anna, x, anton, 'editor');
    expect((await reserviere(anton.client, x)).data).toBe(21);
    const y = await mandantInCloud(anna.client, anna.id);
    await einladen(anna, y, anton, 'viewer');
    expect((await reserviere(anton.client, y)).error?.code).toBe('42501');
    // A tenant the caller does not see answers nothing: it is his device's own.
    expect((await reserviere(bernd.client, y)).data).toBeNull();
    expect((await reserviere(anna.client, y, 0)).error?.code).toBe('22023');
    expect((await reserviere(anna.client, y)).data).toBe(1);
  });
});
