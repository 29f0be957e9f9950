// Importing 5,000 customers from a CSV file, side by side with the bare work it cannot avoid:
// one parse of the same text and one store write of the same customer array.
import { importKundenCSV } from '@/screens/verkauf/extras/extrasAktionen';
import { saveArray } from '@/storage/core';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { csvText, parseCSV } from '@/utils/csv';
import { kundenCsvZeilen } from '@/utils/kundenCsv';
import { alsUtf8Bytes } from '@/utils/textDatei';

import { nebeneinander, ratio, row, type Figur } from './lib';

export default async function (): Promise<Figur[]> {
  const n = 5_000;
  const kunden = Array.from({ length: n }, (_, i) => ({
    typ: 'firma' as const,
    firma: `Firma ${i} GmbH`,
    vorname: 'Maria',
    nachname: `Muster${i}`,
    email: `kunde${i}@example.at`,
    strasse: `Hauptstraße ${i}, Top ${i % 7}`,
    plz: '1010',
    ort: 'Wien',
    land: 'Österreich',
    uid: `ATU${10000000 + i}`,
    sepa_mandat_aktiv: i % 3 === 0,
  }));
  const text = csvText(kundenCsvZeilen(kunden));
  const bytes = alsUtf8Bytes(`\ufeff${text}`);
  const kv = createMemoryKv();
  setKeyValueStore(kv);

  const importieren = async () => {
    await kv.remove('biz_kunden');
    await importKundenCSV(bytes, 'm_a');
  };
  await importieren();
  // The same customer array as the import stored it, for the bare write.
  const gespeichert = JSON.parse((await kv.get('biz_kunden')) ?? '[]') as unknown[];
  const bar = async () => {
    await kv.remove('biz_kunden');
    parseCSV(text);
    await saveArray('biz_kunden', gespeichert);
  };
  const [importMs, bareMs] = await nebeneinander(importieren, bar, 21);
  console.log(`${'operation'.padEnd(34)} ${'import ms'.padStart(10)} ${'bare ms'.padStart(10)} ${'ratio'.padStart(10)}`);
  row([`${n} customers from CSV`, importMs, bareMs, ratio(importMs, bareMs)]);
  return [{ name: 'customer import: 5,000 from CSV / bare parse + write', ratio: importMs / bareMs, limit: 2 }];
}
