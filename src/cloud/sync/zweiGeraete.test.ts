/**
 * A property of the merge: whatever two devices of one account save, in whatever order with
 * syncs between, after a final round of syncs both hold the same records and nothing saved is
 * lost. Runs against the local backend on a fixed sync clock.
 */
import * as fc from 'fast-check';

import { BizStorage, type Kunde, type Mandant, type Rechnung } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';
import { setzeDurchschreibePort } from '@/storage/durchschreiben';

import { CloudAuth } from '../auth';
import { appBeenden, aufGeraet, entstoere, neueAdresse, neuesTestGeraet, stoere, testBackend, type TestBackend, type TestGeraet } from '@/testhilfen/testBackend';
import { cloudPort } from './durchschreiben';
import { syncCloudToLocal } from './engine';
import { setzeSyncUmgebung } from './umgebung';

let b: TestBackend;

const auf = (g: TestGeraet) => aufGeraet(b, g);

type Schritt =
  | { art: 'kunde'; geraet: 0 | 1; name: string }
  | { art: 'aendern'; geraet: 0 | 1; wahl: number; ort: string }
  | { art: 'rechnung'; geraet: 0 | 1 }
  | { art: 'sync'; geraet: 0 | 1 }
  | { art: 'abbruch'; anzahl: number };

const schritt: fc.Arbitrary<Schritt> = fc.oneof(
  fc.record({ art: fc.constant('kunde' as const), geraet: fc.constantFrom(0 as const, 1 as const), name: fc.constantFrom('Alpha', 'Beta', 'Gamma', 'Delta') }),
  fc.record({ art: fc.constant('aendern' as const), geraet: fc.constantFrom(0 as const, 1 as const), wahl: fc.nat(5), ort: fc.constantFrom('Wien', 'Graz', 'Linz') }),
  fc.record({ art: fc.constant('rechnung' as const), geraet: fc.constantFrom(0 as const, 1 as const) }),
  fc.record({ art: fc.constant('sync' as const), geraet: fc.constantFrom(0 as const, 1 as const) }),
  // The connection drops for the next few requests, whoever sends them.
  fc.record({ art: fc.constant('abbruch' as const), anzahl: fc.integer({ min: 1, max: 4 }) }),
);

beforeAll(async () => {
  b = await testBackend();
  setzeDurchschreibePort(cloudPort);
  // Fixed clock; cloud ids counted up behind a prefix of this run, so runs on one backend never meet.
  const lauf = Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0');
  let n = 0;
  setzeSyncUmgebung({ jetzt: () => Date.UTC(2027, 0, 1, 12), neueId: () => `${lauf}-0000-4000-8000-${String(++n).padStart(12, '0')}` });
}, 120_000);

afterAll(async () => {
  setzeDurchschreibePort(null);
  setzeSyncUmgebung(null);
  await appBeenden();
  await b.stoppen();
});

const bestand = async (mid: string) => ({
  kunden: (await BizStorage.loadKunden(mid)).map((k) => `${k.id}:${k.firma}:${k.ort ?? ''}`).sort(),
  rechnungen: (await BizStorage.loadRechnungen(mid)).map((r) => `${r.id}:${r.rechnungsnr}`).sort(),
});

test('two devices end with the same records, and every saved record is there', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(schritt, { minLength: 1, maxLength: 8 }), async (schritte) => {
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

      const gespeichert = new Set<string>([kunde0.id]);
      const rechnungen: [number, string][] = [];
      for (const s of schritte) {
        if (s.art === 'abbruch') {
          await stoere(b, { benutzer, verbindungenAbbrechen: s.anzahl });
          continue;
        }
        await auf(geraete[s.geraet]);
        if (s.art === 'kunde') {
          gespeichert.add((await BizStorage.upsertKunde({ mandant_id: m.id, typ: 'firma', firma: s.name } as Partial<Kunde>)).id);
        } else if (s.art === 'aendern') {
          const kunden = await BizStorage.loadKunden(m.id);
          const k = kunden[s.wahl % kunden.length];
          if (k) await BizStorage.upsertKunde({ id: k.id, ort: s.ort });
        } else if (s.art === 'rechnung') {
          const r = await BizStorage.upsertRechnung({
            mandant_id: m.id,
            kunde_id: kunde0.id,
            positionen: [{ bezeichnung: 'X', menge: 1, einzelpreis_netto: 10, ust_satz: 20 }],
          } as Partial<Rechnung>);
          rechnungen.push([s.geraet, r.id]);
        } else await syncCloudToLocal();
      }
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
      expect(c).toEqual(a);
      const kundenIds = new Set(a.kunden.map((k) => k.split(':')[0]));
      for (const id of gespeichert) expect(kundenIds.has(id)).toBe(true);
      const rechnungsIds = new Set(a.rechnungen.map((r) => r.split(':')[0]));
      expect(rechnungsIds.size).toBe(rechnungen.length);
      // An invoice saved offline carries its cloud id since the sync that sent it; the device that
      // saved it knows which.
      for (const [g, id] of rechnungen) {
        await auf(geraete[g]);
        expect(rechnungsIds.has(String(await aktuelleId(id)))).toBe(true);
      }
    }),
    { numRuns: 15 },
  );
}, 180_000);
