// The page of the browser storage benchmarks: the web build's store (IndexedDB, Web Locks, change
// notices) and bare IndexedDB work beside it, with calls for the benchmark to drive.
import { createStore, get, set } from 'idb-keyval';

import { legeOriginalAb, speichereEingangsbeleg } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { kv } from '@/storage/kv';
import { legeKundenAn } from '@/storage/kundenImport';
import { csvText, parseCSV } from '@/utils/csv';
import { kundenAusCsv, kundenCsvZeilen } from '@/utils/kundenCsv';
import { alsUtf8Bytes, leseTextDatei } from '@/utils/textDatei';

import { kunden, zahlungen } from '../daten';
import { median, nebeneinander } from '../lib';

type Rec = Record<string, unknown>;
export type Fall = 'merge' | 'replace' | 'load' | 'beleg' | 'import';

export type Seite = {
  speichere(n: number, name: string): Promise<number>;
  anzahl(): Promise<number>;
  fuelle(n: number): Promise<void>;
  /** The store's side and the bare side of a case, alternating; answers both medians in ms. */
  vergleiche(fall: Fall, n: number, laeufe: number): Promise<[number, number]>;
  /**
   * The longest the page could not take a turn (as a keystroke would wait) while one customer is
   * saved, beside a bare read and write of the same key's text; medians of the runs.
   */
  sperre(n: number, laeufe: number): Promise<[number, number]>;
};

// The bare side keeps its data in a database of its own, so the store never sees it.
const bar = createStore('bench-bar', 'kv');
// 300 KB of bytes behind a JPEG signature: the store judges an original by its bytes.
const FOTO = `data:image/jpeg;base64,/9j/4AAQ${'Q'.repeat(400_000)}`;

async function speichereBeleg(i: number): Promise<void> {
  const dok = await legeOriginalAb({ mandant_id: 'm_a', dateiname: `beleg-${i}.jpg`, mime_type: 'image/jpeg', data_url: FOTO });
  await speichereEingangsbeleg({ mandant_id: 'm_a', lieferant: `Lieferant ${i} GmbH`, rechnungsdatum: '2026-03-02', betrag_brutto: 18.9 + i, ust_satz: 20, scan_dokument_id: dok.id });
}

let zaehler = 0;
let csvBytes: Uint8Array | null = null;
let csv = '';
let importiert: unknown[] | null = null;

function faelle(n: number): Record<Fall, [() => Promise<unknown>, () => Promise<unknown>]> {
  const mitte = Math.floor(n / 2);
  const kundeId = `k_${mitte.toString(36)}-abcdef`;
  const zahlung = zahlungen(n)[mitte];
  return {
    merge: [
      () => BizStorage.upsertKunde({ id: kundeId, ort: `Graz ${zaehler++}` }),
      async () => {
        const liste = JSON.parse((await get<string>('biz_kunden', bar)) ?? '[]') as Rec[];
        const j = liste.findIndex((r) => r.id === kundeId);
        liste[j] = { ...liste[j], ort: `Graz ${zaehler++}`, updated_at: new Date().toISOString() };
        await set('biz_kunden', JSON.stringify(liste), bar);
      },
    ],
    replace: [
      () => BizStorage.upsertZahlung({ ...zahlung, betrag: zaehler++ }),
      async () => {
        const liste = JSON.parse((await get<string>('biz_zahlungen', bar)) ?? '[]') as Rec[];
        const j = liste.findIndex((r) => r.id === zahlung.id);
        liste[j] = { ...zahlung, betrag: zaehler++ };
        await set('biz_zahlungen', JSON.stringify(liste), bar);
      },
    ],
    load: [
      () => BizStorage.loadZahlungen('m_a'),
      async () => (JSON.parse((await get<string>('biz_zahlungen', bar)) ?? '[]') as Rec[]).filter((r) => r.mandant_id === 'm_a'),
    ],
    beleg: [
      () => speichereBeleg(zaehler++),
      () => set('bench_einzeln', JSON.stringify({ id: 'eb_x', mandant_id: 'm_a', lieferant: 'Lieferant GmbH', betrag_brutto: 18.9, data_url: FOTO }), bar),
    ],
    import: [
      async () => {
        await kv.remove('biz_kunden');
        const gelesen = kundenAusCsv(leseTextDatei(csvBytes as Uint8Array), 'm_a');
        if (gelesen.art !== 'kunden') throw new Error('CSV nicht gelesen');
        await legeKundenAn(gelesen.kunden);
        importiert ??= JSON.parse((await kv.get('biz_kunden')) ?? '[]') as unknown[];
      },
      // What the import cannot avoid: one parse of the text, one write of the array it stores.
      async () => {
        parseCSV(csv);
        await set('import_kunden', JSON.stringify(importiert), bar);
      },
    ],
  };
}

const seite: Seite = {
  /** Saves n new customers at once; answers the milliseconds until all are stored. */
  async speichere(n, name) {
    const t = performance.now();
    await Promise.all(Array.from({ length: n }, (_, i) => BizStorage.upsertKunde({ mandant_id: 'm1', firma: `${name} ${i}` })));
    return performance.now() - t;
  },
  async anzahl() {
    return (await BizStorage.loadKunden()).length;
  },
  async fuelle(n) {
    const k = JSON.stringify(kunden(n));
    const z = JSON.stringify(zahlungen(n));
    await Promise.all([kv.set('biz_kunden', k), kv.set('biz_zahlungen', z), set('biz_kunden', k, bar), set('biz_zahlungen', z, bar)]);
    if (n <= 10_000) for (let i = 0; i < 200; i++) await speichereBeleg(i);
    const eingabe = Array.from({ length: 5000 }, (_, i) => ({ typ: 'firma' as const, firma: `Firma ${i} GmbH`, nachname: `Muster${i}`, email: `kunde${i}@example.at`, plz: '1010', ort: 'Wien', land: 'Österreich' }));
    csv = csvText(kundenCsvZeilen(eingabe));
    csvBytes = alsUtf8Bytes(`\ufeff${csv}`);
  },
  async sperre(n, laeufe) {
    const kundeId = `k_${Math.floor(n / 2).toString(36)}-abcdef`;
    // A message to itself stands for input: it runs as soon as the page takes its next turn.
    const laengsteSperre = async (arbeit: () => Promise<unknown>) => {
      const kanal = new MessageChannel();
      let laeuft = true;
      let letzte = performance.now();
      let laengste = 0;
      kanal.port1.onmessage = () => {
        const jetzt = performance.now();
        laengste = Math.max(laengste, jetzt - letzte);
        letzte = jetzt;
        if (laeuft) kanal.port2.postMessage(0);
      };
      kanal.port2.postMessage(0);
      await arbeit();
      laeuft = false;
      kanal.port1.close();
      return laengste;
    };
    const store: number[] = [];
    const bloss: number[] = [];
    for (let i = 0; i < laeufe; i++) {
      store.push(await laengsteSperre(() => BizStorage.upsertKunde({ id: kundeId, ort: `Graz ${zaehler++}` })));
      // What IndexedDB itself costs the page: the key's text read and written, neither parsed nor serialised.
      bloss.push(
        await laengsteSperre(async () => {
          const text = (await get<string>('biz_kunden', bar)) ?? '[]';
          await set('biz_kunden', text, bar);
        }),
      );
    }
    return [median(store), median(bloss)];
  },
  vergleiche(fall, n, laeufe) {
    const [store, bloss] = faelle(n)[fall];
    return nebeneinander(store, bloss, laeufe);
  },
};

(globalThis as unknown as { speicherSeite: Seite }).speicherSeite = seite;
