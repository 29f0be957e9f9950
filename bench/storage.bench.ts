// The record store against bare JSON work on the same memory adapter: one merge save, one
// replace save and one load with tenant filter, for growing numbers of stored records. The
// store holds a device lock as it does on the web. Then the store in Chromium with two tabs.
import { BizStorage } from '@/storage/BizStorage';
import { createMemorySperre, setzeGeraeteSperre } from '@/storage/geraeteSperre';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { measure, ratio, row } from './lib';
import { zweiTabsImBrowser } from './speicherTabs';

type Rec = Record<string, unknown>;

function kunden(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `k_${i.toString(36)}-abcdef`,
    mandant_id: i % 2 ? 'm_a' : 'm_b',
    typ: 'firma',
    firma: `Firma ${i} GmbH`,
    vorname: 'Maria',
    nachname: `Muster${i}`,
    strasse: `Hauptstraße ${i}`,
    plz: '1010',
    ort: 'Wien',
    land: 'Österreich',
    email: `kunde${i}@example.at`,
    uid: `ATU${10000000 + i}`,
    ist_aktiv: true,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
  }));
}

function zahlungen(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `z_${i.toString(36)}-abcdef`,
    mandant_id: i % 2 ? 'm_a' : 'm_b',
    rechnung_id: `r_${i.toString(36)}-abcdef`,
    betrag: 100 + i / 100,
    datum: '2026-02-01',
    quelle: 'manuell',
    name_zahler: `Firma ${i} GmbH`,
    verwendungszweck: `Rechnung R-2026-${String(i).padStart(4, '0')}`,
    created_at: '2026-02-01T00:00:00.000Z',
  }));
}

export default async function () {
  const kv = createMemoryKv();
  setKeyValueStore(kv);
  setzeGeraeteSperre(createMemorySperre());
  console.log(`${'records, operation'.padEnd(34)} ${'store ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'store/bare'.padStart(10)}`);
  for (const n of [1_000, 10_000, 50_000]) {
    await kv.set('biz_kunden', JSON.stringify(kunden(n)));
    await kv.set('biz_zahlungen', JSON.stringify(zahlungen(n)));
    const mitte = Math.floor(n / 2);
    const kundeId = `k_${mitte.toString(36)}-abcdef`;
    const zahlung = zahlungen(n)[mitte];
    const runs = n >= 50_000 ? 9 : 15;

    let i = 0;
    const mergeStore = await measure(() => BizStorage.upsertKunde({ id: kundeId, ort: `Graz ${i++}` }), runs);
    const mergeBare = await measure(async () => {
      const liste = JSON.parse((await kv.get('biz_kunden')) as string) as Rec[];
      const j = liste.findIndex((r) => r.id === kundeId);
      liste[j] = { ...liste[j], ort: `Graz ${i++}`, updated_at: new Date().toISOString() };
      await kv.set('biz_kunden', JSON.stringify(liste));
    }, runs);

    const replaceStore = await measure(() => BizStorage.upsertZahlung({ ...zahlung, betrag: i++ }), runs);
    const replaceBare = await measure(async () => {
      const liste = JSON.parse((await kv.get('biz_zahlungen')) as string) as Rec[];
      const j = liste.findIndex((r) => r.id === zahlung.id);
      liste[j] = { ...zahlung, betrag: i++ };
      await kv.set('biz_zahlungen', JSON.stringify(liste));
    }, runs);

    const loadStore = await measure(() => BizStorage.loadZahlungen('m_a'), runs);
    const loadBare = await measure(async () => {
      const liste = JSON.parse((await kv.get('biz_zahlungen')) as string) as Rec[];
      return liste.filter((r) => r.mandant_id === 'm_a');
    }, runs);

    row([`${n} merge save`, mergeStore, mergeBare, ratio(mergeStore, mergeBare)]);
    row([`${n} replace save`, replaceStore, replaceBare, ratio(replaceStore, replaceBare)]);
    row([`${n} load with tenant filter`, loadStore, loadBare, ratio(loadStore, loadBare)]);
  }
  await zweiTabsImBrowser();
}
