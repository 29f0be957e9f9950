/**
 * The cash book's history across two devices: a version saved on one device while it was offline
 * and a later version saved on the other both stay in the book after the syncs.
 */
import { BizStorage, type Mandant } from '@/storage/BizStorage';
import type { KassenbuchEintrag } from '@/storage/kassenbuchEintrag';

import { CloudAuth } from '../auth';
import { aufGeraet, entstoere, neueAdresse, neuesTestGeraet, stoere, type TestBackend, mitDurchschreibendemBackend } from '@/testhilfen/testBackend';
import { syncCloudToLocal } from './engine';

let b: TestBackend;

mitDurchschreibendemBackend((neu) => (b = neu));

const spaeter = () => new Promise((r) => setTimeout(r, 5));

async function eintrag(mid: string): Promise<KassenbuchEintrag> {
  const [e] = (await BizStorage.loadKassenbuch(mid)) as KassenbuchEintrag[];
  return e;
}

const fassungen = (e: KassenbuchEintrag) => [...(e.historie ?? []).map((h) => h.beschreibung), e.beschreibung];

test('an offline change on one device and a later one on the other are both kept', async () => {
  const [a, c] = [neuesTestGeraet(), neuesTestGeraet()];
  const email = neueAdresse('kassa');
  await aufGeraet(b, a);
  expect(await CloudAuth.signUp(email, 'geheim-123')).toEqual({ ok: true });
  const benutzer = (await CloudAuth.currentUser())!.id;
  const m = await BizStorage.upsertMandant({ name: 'Kassa GmbH' } as Partial<Mandant>);
  await BizStorage.setAktiverMandantId(m.id);
  await syncCloudToLocal();
  const mid = (await BizStorage.loadMandanten())[0].id;
  await BizStorage.upsertKassenbuch({ mandant_id: mid, typ: 'ausgabe', datum: '2026-03-01', betrag_brutto: 12, beschreibung: 'Papier' });

  await aufGeraet(b, c);
  expect(await CloudAuth.signIn(email, 'geheim-123')).toEqual({ ok: true });
  expect((await syncCloudToLocal()).ok).toBe(true);
  expect(fassungen(await eintrag(mid))).toEqual(['Papier']);
  // Offline on the second device: the change stays local.
  await stoere(b, { benutzer, verbindungenAbbrechen: 20 });
  await spaeter();
  await BizStorage.upsertKassenbuch({ ...(await eintrag(mid)), beschreibung: 'Papier (Kassa 2)' });
  await entstoere(b, benutzer);

  await aufGeraet(b, a);
  await spaeter();
  await BizStorage.upsertKassenbuch({ ...(await eintrag(mid)), beschreibung: 'Druckerpapier' });

  // The second device's sync sends its waiting version; the first's sync then keeps both and sends
  // them back; after one more round both devices hold every version, the newest as the entry.
  for (const g of [c, a, c]) {
    await aufGeraet(b, g);
    expect((await syncCloudToLocal()).ok).toBe(true);
  }
  expect(fassungen(await eintrag(mid))).toEqual(['Papier', 'Papier (Kassa 2)', 'Druckerpapier']);
  await aufGeraet(b, a);
  expect(fassungen(await eintrag(mid))).toEqual(['Papier', 'Papier (Kassa 2)', 'Druckerpapier']);
}, 120_000);
