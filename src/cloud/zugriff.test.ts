/**
 * The user's role per tenant: the rule itself, and the roles as the app learns them from the
 * local backend with an owner and members of each role, each on a device of his own.
 */
import { BizStorage, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';

import { CloudAuth } from './auth';
import { clearSupabaseConfig, getSupabase } from './client';
import { ladeKontoDaten } from './kontoLaden';
import { starteHintergrundSync } from './syncPlan';
import { syncCloudToLocal } from './sync/engine';
import * as team from './team';
import { acceptMyInvitations, inviteMember, listMembers, type TeamRolle } from './team';
import { setKeyValueStore } from '@/storage/kv';
import { setzeWebSpeicher } from './webSpeicher';
import { aufGeraet, neueAdresse, neuesTestGeraet, type TestBackend, type TestGeraet, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';
import { abonniereRollen, aktualisiereRollen, leseRollen, leseZugriff, verfolgeRollen, zugriffFuer, type GespeicherteRollen, type Zugriff } from './zugriff';

const LESEN: Omit<Zugriff, 'rolle'> = { aendern: false, loeschen: false, mandant: false };
const BEARBEITEN: Omit<Zugriff, 'rolle'> = { aendern: true, loeschen: false, mandant: false };
const ALLES: Zugriff = { rolle: 'eigentuemer', aendern: true, loeschen: true, mandant: true };

describe('the rule', () => {
  const rollen: GespeicherteRollen = { benutzer: 'u-b', rollen: { geteilt: 'editor', beraten: 'steuerberater', ansehen: 'viewer' } };
  const m = (id: string, owner?: string) => ({ id, ...(owner ? { owner_user_id: owner } : {}) }) as Mandant;
  test.each<[string, Mandant | null, string | null, GespeicherteRollen | null, Zugriff]>([
    ['nobody signed in: everything is his', m('geteilt', 'u-a'), null, rollen, ALLES],
    ['no tenant shown', null, 'u-b', rollen, ALLES],
    ['his own tenant', m('eigen', 'u-b'), 'u-b', rollen, ALLES],
    ['a tenant not yet in the cloud', m('neu'), 'u-b', rollen, ALLES],
    ['editor', m('geteilt', 'u-a'), 'u-b', rollen, { rolle: 'editor', ...BEARBEITEN }],
    ['adviser', m('beraten', 'u-a'), 'u-b', rollen, { rolle: 'steuerberater', ...LESEN }],
    ['viewer', m('ansehen', 'u-a'), 'u-b', rollen, { rolle: 'viewer', ...LESEN }],
    // The tenant record says another user owns it, and no membership is known: the cloud refuses writes.
    ['another owner, no known role', m('fremd', 'u-a'), 'u-b', rollen, { rolle: 'viewer', ...LESEN }],
    ['roles learnt for another login count for nothing', m('geteilt', 'u-a'), 'u-c', rollen, { rolle: 'viewer', ...LESEN }],
    ['a role on a record without owner id still holds', m('beraten'), 'u-b', rollen, { rolle: 'steuerberater', ...LESEN }],
  ])('%s', (_fall, mandant, benutzer, gespeichert, erwartet) => {
    expect(zugriffFuer(mandant, benutzer, gespeichert)).toEqual(erwartet);
  });
});

describe('against the local backend', () => {
  let b: TestBackend;
  const auf = (g: TestGeraet) => aufGeraet(b, g);

  mitDurchschreibendemBackend((neu) => (b = neu));

  /** The shown tenant's access on the current device. */
  async function zugriffAuf(mandantId: string): Promise<Zugriff> {
    const m = (await BizStorage.loadMandanten()).find((x) => x.id === mandantId);
    expect(m).toBeDefined();
    return leseZugriff(m);
  }

  test('each member learns his role at sign-in, keeps it offline, and follows the owner changing or ending it', async () => {
    const geraetA = neuesTestGeraet();
    await auf(geraetA);
    expect(await CloudAuth.signUp(neueAdresse('anna'), 'geheim-123')).toEqual({ ok: true });
    const m = await BizStorage.upsertMandant({ name: 'Anna Berger e.U.' } as Partial<Mandant>);
    await BizStorage.upsertRechnung({
      mandant_id: m.id,
      rechnungsnr: 'R-2026-0001',
      status: 'offen',
      positionen: [{ bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    } as Partial<Rechnung>);
    expect((await syncCloudToLocal()).ok).toBe(true);
    const mid = String(await aktuelleId(m.id));
    // The owner: everything, also after learning his (empty) memberships.
    expect(await aktualisiereRollen()).toMatchObject({ rollen: {} });
    expect(await zugriffAuf(mid)).toEqual(ALLES);

    const rollen: TeamRolle[] = ['editor', 'steuerberater', 'viewer'];
    const mitglieder: { rolle: TeamRolle; email: string; geraet: TestGeraet }[] = [];
    for (const rolle of rollen) {
      const email = neueAdresse(rolle);
      expect(await inviteMember(mid, email, rolle)).toEqual({ ok: true });
      mitglieder.push({ rolle, email, geraet: neuesTestGeraet() });
    }

    for (const { rolle, email, geraet } of mitglieder) {
      await auf(geraet);
      // Signed up before the app follows logins: the start-up path (accept, roles, pull).
      expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
      expect(await acceptMyInvitations()).toBe(1);
      expect(await aktualisiereRollen()).toMatchObject({ rollen: { [mid]: rolle } });
      expect((await syncCloudToLocal()).ok).toBe(true);
      const erwartet = rolle === 'editor' ? BEARBEITEN : LESEN;
      expect(await zugriffAuf(mid)).toEqual({ rolle, ...erwartet });
    }

    // An offline start: the client cannot reach the server, the device still knows login and roles.
    const berater = mitglieder[1];
    await aufGeraet({ url: 'http://127.0.0.1:9', anonKey: b.anonKey }, berater.geraet);
    expect(await aktualisiereRollen()).toBeNull();
    expect(await zugriffAuf(mid)).toEqual({ rolle: 'steuerberater', ...LESEN });

    // The owner makes the adviser an editor and removes the editor.
    await auf(geraetA);
    const zugaenge = await listMembers(mid);
    const sb = getSupabase()!;
    const id = (email: string) => zugaenge.find((z) => z.member_email === email)!.id;
    expect((await sb.from('team_members').update({ role: 'editor' }).eq('id', id(berater.email)).select()).data).toHaveLength(1);
    expect((await sb.from('team_members').delete().eq('id', id(mitglieder[0].email)).select()).data).toHaveLength(1);

    await auf(berater.geraet);
    expect(await aktualisiereRollen()).toMatchObject({ rollen: { [mid]: 'editor' } });
    expect(await zugriffAuf(mid)).toEqual({ rolle: 'editor', ...BEARBEITEN });
    // The removed editor's device still holds the tenant: it may no longer write there.
    await auf(mitglieder[0].geraet);
    expect(await aktualisiereRollen()).toEqual(expect.objectContaining({ rollen: {} }));
    expect(await zugriffAuf(mid)).toEqual({ rolle: 'viewer', ...LESEN });
  }, 120_000);

  test('a cloud set up after the start: each sign-in binds the invitation and learns the roles once, and background syncs follow a changed role', async () => {
    const geraetA = neuesTestGeraet();
    await auf(geraetA);
    expect(await CloudAuth.signUp(neueAdresse('otto'), 'geheim-123')).toEqual({ ok: true });
    const m = await BizStorage.upsertMandant({ name: 'Otto Huber' } as Partial<Mandant>);
    expect((await syncCloudToLocal()).ok).toBe(true);
    const mid = String(await aktuelleId(m.id));
    const email = neueAdresse('berta');
    expect(await inviteMember(mid, email, 'viewer')).toEqual({ ok: true });
    const einladung = (await listMembers(mid)).find((z) => z.member_email === email)!.id;

    // Device B starts with no cloud; the shell follows the roles from its start.
    const geraetB = neuesTestGeraet();
    setKeyValueStore(geraetB.kv);
    setzeWebSpeicher(geraetB.web);
    clearSupabaseConfig();
    expect(getSupabase()).toBeNull();
    const annahmen = jest.spyOn(team, 'acceptMyInvitations');
    const abfragen = jest.spyOn(team, 'ladeMeineMitgliedschaften');
    let stopp = verfolgeRollen();
    try {
      // The cloud is set up on the screen, then the user signs up and in.
      await auf(geraetB);
      expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
      await CloudAuth.signOut();
      expect(await leseRollen()).toBeNull();
      const anmelden = async () => {
        annahmen.mockClear();
        abfragen.mockClear();
        expect(await CloudAuth.signIn(email, 'geheim-123')).toEqual({ ok: true });
        expect((await ladeKontoDaten()).ok).toBe(true);
        // What a sign-in event would start runs on a later turn.
        await new Promise((weiter) => setTimeout(weiter, 100));
        expect([annahmen.mock.calls.length, abfragen.mock.calls.length]).toEqual([1, 1]);
      };
      await anmelden();
      expect((await leseRollen())?.rollen).toEqual({ [mid]: 'viewer' });

      // The next start of the shell finds the cloud configured; a sign-in still asks once.
      stopp();
      await CloudAuth.signOut();
      stopp = verfolgeRollen();
      await anmelden();

      // The owner makes her an editor: her next background sync brings the role.
      await auf(geraetA);
      expect((await getSupabase()!.from('team_members').update({ role: 'editor' }).eq('id', einladung).select()).data).toHaveLength(1);
      await auf(geraetB);
      const gelernt = new Promise<void>((fertig) => {
        const ab = abonniereRollen(() => {
          ab();
          fertig();
        });
      });
      expect(starteHintergrundSync()).toBe(true);
      await gelernt;
      expect((await leseRollen())?.rollen).toEqual({ [mid]: 'editor' });
    } finally {
      stopp();
      annahmen.mockRestore();
      abfragen.mockRestore();
    }
  }, 60_000);
});
