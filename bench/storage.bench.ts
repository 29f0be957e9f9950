// The record store against bare JSON work on the same memory adapter: one merge save, one
// replace save and one load with tenant filter, for growing numbers of stored records, the sides
// alternating. The store holds a device lock as it does on the web. Then the store in Chromium.
import { BizStorage } from '@/storage/BizStorage';
import { createMemorySperre, setzeGeraeteSperre } from '@/storage/geraeteSperre';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { kunden, zahlungen } from './daten';
import { nebeneinander, ratio, row, type Figur } from './lib';
import { speicherImBrowser } from './speicherTabs';

type Rec = Record<string, unknown>;

export default async function (): Promise<Figur[]> {
  const figuren: Figur[] = [];
  const kv = createMemoryKv();
  setKeyValueStore(kv);
  setzeGeraeteSperre(createMemorySperre());
  console.log(`${'records, operation'.padEnd(34)} ${'store ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'store/bare'.padStart(10)}`);
  for (const n of [1_000, 10_000, 50_000]) {
    await kv.set('biz_kunden', JSON.stringify(kunden(n)));
    await kv.set('biz_zahlungen', JSON.stringify(zahlungen(n)));
    await kv.set('bare_kunden', JSON.stringify(kunden(n)));
    await kv.set('bare_zahlungen', JSON.stringify(zahlungen(n)));
    const mitte = Math.floor(n / 2);
    const kundeId = `k_${mitte.toString(36)}-abcdef`;
    const zahlung = zahlungen(n)[mitte];
    const runs = n >= 50_000 ? 9 : 15;

    // The bare sides write keys of their own, so that the store's sides stay its own writes.
    let i = 0;
    const [mergeStore, mergeBare] = await nebeneinander(
      () => BizStorage.upsertKunde({ id: kundeId, ort: `Graz ${i++}` }),
      async () => {
        const liste = JSON.parse((await kv.get('bare_kunden')) as string) as Rec[];
        const j = liste.findIndex((r) => r.id === kundeId);
        liste[j] = { ...liste[j], ort: `Graz ${i++}`, updated_at: new Date().toISOString() };
        await kv.set('bare_kunden', JSON.stringify(liste));
      },
      runs,
    );

    const [replaceStore, replaceBare] = await nebeneinander(
      () => BizStorage.upsertZahlung({ ...zahlung, betrag: i++ }),
      async () => {
        const liste = JSON.parse((await kv.get('bare_zahlungen')) as string) as Rec[];
        const j = liste.findIndex((r) => r.id === zahlung.id);
        liste[j] = { ...zahlung, betrag: i++ };
        await kv.set('bare_zahlungen', JSON.stringify(liste));
      },
      runs,
    );

    const [loadStore, loadBare] = await nebeneinander(
      () => BizStorage.loadZahlungen('m_a'),
      async () => {
        const liste = JSON.parse((await kv.get('bare_zahlungen')) as string) as Rec[];
        return liste.filter((r) => r.mandant_id === 'm_a');
      },
      runs,
    );

    row([`${n} merge save`, mergeStore, mergeBare, ratio(mergeStore, mergeBare)]);
    row([`${n} replace save`, replaceStore, replaceBare, ratio(replaceStore, replaceBare)]);
    row([`${n} load with tenant filter`, loadStore, loadBare, ratio(loadStore, loadBare)]);
    figuren.push(
      { name: `storage: ${n} merge save / bare JSON write`, ratio: mergeStore / mergeBare, limit: 1.3 },
      { name: `storage: ${n} replace save / bare JSON write`, ratio: replaceStore / replaceBare, limit: 1.3 },
      // A load hands out what the store remembers: never dearer than parsing the key bare.
      { name: `storage: ${n} load with tenant filter / bare parse`, ratio: loadStore / loadBare, limit: 1 },
    );
  }
  figuren.push(...(await speicherImBrowser()));
  return figuren;
}
