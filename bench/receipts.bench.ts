// Saving one more receipt with its 300 KB photo when 200 receipts with 200 such originals are
// stored, side by side with a bare write of one record of the same size (the receipt with its
// photo inline). Files live under keys of their own, so the save does not rewrite the 200
// photos.
import { legeOriginalAb, setzeBezug } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { nebeneinander, ratio, row, type Figur } from './lib';

// 300 KB of bytes behind a JPEG signature: the store judges an original by its bytes.
const FOTO = `data:image/jpeg;base64,/9j/4AAQ${'Q'.repeat(400_000)}`;

async function speichereBeleg(i: number) {
  const dok = await legeOriginalAb({ mandant_id: 'm_a', dateiname: `beleg-${i}.jpg`, mime_type: 'image/jpeg', data_url: FOTO });
  const beleg = await BizStorage.upsertEingangsbeleg({
    mandant_id: 'm_a',
    lieferant: `Lieferant ${i} GmbH`,
    rechnungsdatum: '2026-03-02',
    betrag_brutto: 18.9 + i,
    ust_satz: 20,
    kategorie: 'Material',
    beschreibung: 'Druckerpapier, Ordner, Stifte',
    scan_dokument_id: dok.id,
  });
  await setzeBezug(dok.id, beleg.id);
}

export default async function (): Promise<Figur[]> {
  const kv = createMemoryKv();
  setKeyValueStore(kv);
  for (let i = 0; i < 200; i++) await speichereBeleg(i);
  let n = 200;
  const speichern = () => speichereBeleg(n++);
  const einzeln = { id: 'eb_x', mandant_id: 'm_a', lieferant: 'Lieferant GmbH', betrag_brutto: 18.9, data_url: FOTO };
  const bar = () => kv.set('bench_einzeln', JSON.stringify(einzeln));
  const [saveMs, bareMs] = await nebeneinander(speichern, bar, 61);
  console.log(`${'operation'.padEnd(34)} ${'save ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'ratio'.padStart(10)}`);
  row(['receipt 201+ with 300 KB original', saveMs, bareMs, ratio(saveMs, bareMs)]);
  return [{ name: 'receipts: save with 300 KB original / bare write', ratio: saveMs / bareMs, limit: 3 }];
}
