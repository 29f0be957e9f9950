/**
 * A property of the merge: whatever two devices of one account save, edit and delete, in
 * whatever order with syncs and dropped connections between, after a final round of syncs both
 * hold the same records, nothing saved is lost, nothing deleted returns, no invoice number is
 * issued twice and a deleted tenant is gone from both. Runs against the local backend on a
 * fixed sync clock.
 */
import * as fc from 'fast-check';

import { AnlagenStorage, BizStorage, type Kunde, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';

import { CloudAuth } from '../auth';
import { appBeenden, aufGeraet, entstoere, neueAdresse, neuesTestGeraet, stoere, testBackend, type TestBackend, type TestGeraet } from '@/testhilfen/testBackend';
import { loescheMandantInCloud } from '../mandantLoeschen';
import { cloudPort } from './durchschreiben';
import { syncCloudToLocal } from './engine';
import { setzeSyncUmgebung } from './umgebung';

let b: TestBackend;

const auf = (g: TestGeraet) => aufGeraet(b, g);

type Geraet = 0 | 1;
/**
 * The steps are generated before any record exists, so wahl is no id but a number that is mapped
 * onto the list found when the step runs. A dropped connection names no device, since it hits
 * whichever one sends next.
 */
type Schritt =
  | { art: 'kunde'; geraet: Geraet; name: string }
  | { art: 'aendern'; geraet: Geraet; wahl: number; ort: string }
  | { art: 'email'; geraet: Geraet; wahl: number; email: string }
  | { art: 'kundeWeg'; geraet: Geraet; wahl: number }
  | { art: 'rechnung'; geraet: Geraet }
  | { art: 'rechnungWeg'; geraet: Geraet; wahl: number }
  | { art: 'anlage'; geraet: Geraet }
  | { art: 'anlageWeg'; geraet: Geraet; wahl: number }
  | { art: 'mandantWeg'; geraet: Geraet }
  | { art: 'sync'; geraet: Geraet }
  | { art: 'abbruch'; anzahl: number };

const geraet = fc.constantFrom(0 as const, 1 as const);
const schritt: fc.Arbitrary<Schritt> = fc.oneof(
  fc.record({ art: fc.constant('kunde' as const), geraet, name: fc.constantFrom('Alpha', 'Beta', 'Gamma', 'Delta') }),
  fc.record({ art: fc.constant('aendern' as const), geraet, wahl: fc.nat(5), ort: fc.constantFrom('Wien', 'Graz', 'Linz') }),
  // Another field of a customer, so that both devices edit different fields of one record.
  fc.record({ art: fc.constant('email' as const), geraet, wahl: fc.nat(5), email: fc.constantFrom('a@kunde.at', 'b@kunde.at') }),
  fc.record({ art: fc.constant('kundeWeg' as const), geraet, wahl: fc.nat(5) }),
  fc.record({ art: fc.constant('rechnung' as const), geraet }),
  fc.record({ art: fc.constant('rechnungWeg' as const), geraet, wahl: fc.nat(5) }),
  fc.record({ art: fc.constant('anlage' as const), geraet }),
  fc.record({ art: fc.constant('anlageWeg' as const), geraet, wahl: fc.nat(5) }),
  fc.record({ art: fc.constant('mandantWeg' as const), geraet }),
  fc.record({ art: fc.constant('sync' as const), geraet }),
  // The connection drops for the next few requests, whoever sends them.
  fc.record({ art: fc.constant('abbruch' as const), anzahl: fc.integer({ min: 1, max: 4 }) }),
);

beforeAll(async () => {
  b = await testBackend();
  setzeDurchschreibePort(cloudPort);
  // Fixed clock; cloud ids counted up behind a prefix of this run, so runs on one backend never meet.
  const lauf = Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0');
  let n = 0;
  // The month counts from zero, so this is 1 January 2027, 12:00 UTC, at every call. With the
  // prefix 00ab12cd the first id is 00ab12cd-0000-4000-8000-000000000001. Both devices draw from
  // the one counter and cannot get the same id. The overlap keeps its standard value, as only the
  // given fields are replaced.
  setzeSyncUmgebung({ jetzt: () => Date.UTC(2027, 0, 1, 12), neueId: () => `${lauf}-0000-4000-8000-${String(++n).padStart(12, '0')}` });
}, 120_000);

afterAll(async () => {
  // The port and the sync environment are module state and are put back before the backend stops.
  setzeDurchschreibePort(null);
  setzeSyncUmgebung(null);
  await appBeenden();
  await b.stoppen();
});

/**
 * What one device holds, as sorted strings, so that storage order does not matter when two devices
 * are compared. The id stands first because the checks below cut it off at the first colon.
 * Tenants are listed for the whole device, not just for mid.
 */
const bestand = async (mid: string) => ({
  kunden: (await BizStorage.loadKunden(mid)).map((k) => `${k.id}:${k.firma}:${k.ort ?? ''}:${k.email ?? ''}`).sort(),
  rechnungen: (await BizStorage.loadRechnungen(mid)).map((r) => `${r.id}:${r.rechnungsnr}`).sort(),
  anlagen: (await AnlagenStorage.load(mid)).map((x) => x.id).sort(),
  mandanten: (await BizStorage.loadMandanten()).map((x) => x.id).sort(),
});

test('two devices end with the same records, and every saved record is there', async () => {
  // Each of the 25 runs plays one to ten steps. fast-check replays shorter variants of a failing
  // list, so a run must depend on nothing from the one before: it makes its own devices and
  // account.
  await fc.assert(
    fc.asyncProperty(fc.array(schritt, { minLength: 1, maxLength: 10 }), async (schritte) => {
      const geraete = [neuesTestGeraet(), neuesTestGeraet()];
      const email = neueAdresse('zwei');
      await auf(geraete[0]);
      expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
      const benutzer = (await CloudAuth.currentUser())!.id;
      const m = await BizStorage.upsertMandant({ name: 'Gemeinsam GmbH' } as Partial<Mandant>);
      await BizStorage.setAktiverMandantId(m.id);
      const kunde0 = await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: 'Start' } as Partial<Kunde>);
      await auf(geraete[1]);
      expect(await CloudAuth.signIn(email, 'geheim-123')).toEqual({ ok: true });
      await syncCloudToLocal();

      // This tenant is there only to be deleted; the records of all steps belong to the first one.
      // The second device syncs right after, so both start out with both tenants.
      const zweiter = await BizStorage.upsertMandant({ name: 'Zweit GmbH' } as Partial<Mandant>);
      await auf(geraete[1]);
      await syncCloudToLocal();

      // The model the end state is held against. A deleted customer stays in gespeichert and is
      // added to geloescht, which also takes deleted assets. Invoices are noted with their device,
      // because their ids are resolved there at the end.
      const gespeichert = new Set<string>([kunde0.id]);
      const geloescht = new Set<string>();
      const rechnungen: [number, string][] = [];
      const rechnungenWeg: [number, string][] = [];
      const anlagen = new Set<string>();
      let mandantWeg = false;
      // Wraps the number around the list: 5 on three entries gives index 2. On an empty list 5 % 1
      // is 0, which yields undefined, and the step does nothing.
      const waehle = <T>(liste: readonly T[], wahl: number): T | undefined => liste[wahl % Math.max(1, liste.length)];
      for (const s of schritte) {
        if (s.art === 'abbruch') {
          // Goes on without switching devices. Drops not used up carry over into the following
          // steps.
          await stoere(b, { benutzer, verbindungenAbbrechen: s.anzahl });
          continue;
        }
        await auf(geraete[s.geraet]);
        if (s.art === 'kunde') {
          gespeichert.add((await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: s.name } as Partial<Kunde>)).id);
        } else if (s.art === 'aendern') {
          const k = waehle(await BizStorage.loadKunden(m.id), s.wahl);
          if (k) await BizStorage.upsertKunde({ id: k.id, ort: s.ort });
        } else if (s.art === 'email') {
          const k = waehle(await BizStorage.loadKunden(m.id), s.wahl);
          // Hands over the record as loaded beside the edited copy, whereas the step above passes
          // just the id and the changed field.
          if (k) await BizStorage.speichereBearbeitung('biz_kunden', k, { ...k, email: s.email }, { trotzdem: true });
        } else if (s.art === 'kundeWeg') {
          // The starting customer is never deleted, because every invoice step refers to it.
          const k = waehle((await BizStorage.loadKunden(m.id)).filter((x) => x.id !== kunde0.id), s.wahl);
          // A deletion counts only when the store reports it as done; otherwise the customer is
          // still expected at the end.
          if (k && (await BizStorage.loescheKundeOhneBelege(k.id)).art === 'geloescht') geloescht.add(k.id);
        } else if (s.art === 'rechnung') {
          const r = await BizStorage.upsertRechnung({
            mandant_id: m.id,
            kunde_id: kunde0.id,
            positionen: [{ bezeichnung: 'X', menge: 1, einzelpreis_netto: 10, ust_satz: 20 }],
          } as Partial<Rechnung>);
          rechnungen.push([s.geraet, r.id]);
        } else if (s.art === 'rechnungWeg') {
          const r = waehle(await BizStorage.loadRechnungen(m.id), s.wahl);
          if (r) {
            await BizStorage.deleteRechnung(r.id);
            rechnungenWeg.push([s.geraet, r.id]);
          }
        } else if (s.art === 'anlage') {
          anlagen.add((await AnlagenStorage.upsert({ mandant_id: m.id, bezeichnung: 'PC', anschaffung_kosten: 900, anschaffung_datum: '2026-02-01', nutzungsdauer_jahre: 3 })).id);
        } else if (s.art === 'anlageWeg') {
          const x = waehle(await AnlagenStorage.load(m.id), s.wahl);
          if (x) {
            await AnlagenStorage.remove(x.id);
            anlagen.delete(x.id);
            geloescht.add(x.id);
          }
        } else if (s.art === 'mandantWeg') {
          // The owner deletes the second tenant where it is, in the cloud first (once).
          if (!mandantWeg && (await BizStorage.loadMandanten()).some((x) => x.id === zweiter.id)) {
            // Clears pending drops so that the cloud deletion can get through; later steps then
            // run undisturbed too, until the next drop.
            await entstoere(b, benutzer);
            if ((await loescheMandantInCloud(zweiter.id)).art === 'geloescht') {
              await BizStorage.deleteMandant(zweiter.id);
              // Set only once the cloud has deleted the tenant. The other device still holds it
              // and has to lose it through its own sync.
              mandantWeg = true;
            }
          }
        } else await syncCloudToLocal();
      }
      // Leftover drops would make the final syncs fail, and those must succeed, unlike the syncs
      // among the steps, whose result is ignored.
      await entstoere(b, benutzer);
      // A final round: each device syncs, then the first again, so both saw everything.
      for (const i of [0, 1, 0, 1]) {
        await auf(geraete[i]);
        expect((await syncCloudToLocal()).ok).toBe(true);
      }
      await auf(geraete[0]);
      const a = await bestand(m.id);
      await auf(geraete[1]);
      const c = await bestand(m.id);
      // Comes first so that the checks below need to look at just one device's records.
      expect(c).toEqual(a);
      const kundenIds = new Set(a.kunden.map((k) => k.split(':')[0]));
      // Tests both directions: a customer that was saved and not deleted must be there, and a
      // deleted one must be missing.
      for (const id of gespeichert) expect(kundenIds.has(id)).toBe(!geloescht.has(id));
      // An edit that waited offline may lose against a delete: only deleted records may be gone.
      for (const id of geloescht) expect(kundenIds.has(id) || a.anlagen.includes(id)).toBe(false);
      // Each asset left must be one that was saved and not deleted since.
      expect(a.anlagen.every((id) => anlagen.has(id))).toBe(true);
      expect(a.mandanten.includes(zweiter.id)).toBe(!mandantWeg);
      // Invoices: each saved one is there unless deleted, under its cloud id, and no number twice.
      const weg = new Set<string>();
      for (const [g, id] of rechnungenWeg) {
        await auf(geraete[g]);
        // An invoice can be saved under one id on its device and deleted under another on the
        // second. Resolving each id on the device that noted it brings both to the same current
        // id, so the device switch has to come first.
        weg.add(String(await aktuelleId(id)));
      }
      const rechnungsIds = new Set(a.rechnungen.map((r) => r.split(':')[0]));
      const nummern = a.rechnungen.map((r) => r.split(':')[1]);
      // A number issued twice shrinks the set: two invoices with one number give size 1 against
      // length 2.
      expect(new Set(nummern).size).toBe(nummern.length);
      for (const [g, id] of rechnungen) {
        await auf(geraete[g]);
        const jetzt = String(await aktuelleId(id));
        // Present exactly when no deletion resolved to the same current id, whichever device
        // deleted it.
        expect(rechnungsIds.has(jetzt)).toBe(!weg.has(jetzt));
      }
    }),
    { numRuns: 25 },
  );
}, 180_000);
