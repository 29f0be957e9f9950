// The store's memory of what it read: two pages over one storage (own module instances, shared
// storage, lock and change channel as browser tabs have), and what callers are handed.
import type * as StoreModul from '@/storage/BizStorage';
import type { AenderungsKanal } from '@/storage/aenderungen';
import { createMemorySperre, type GeraeteSperre } from '@/storage/geraeteSperre';
import { createMemoryKv, type KeyValueStore } from '@/storage/kv';
import { SCHLUESSEL } from '@/storage/schluessel';

type Tab = { store: typeof StoreModul; kv: typeof import('@/storage/kv') };

// Whether the page counts as the only open one (the web build asks the Web Locks); false elsewhere.
let mockAllein = false;
// jest.mock is hoisted above the imports, and its factory may refer to outer variables whose names
// begin with `mock`. The value is read at the time of the call, so a test can switch it midway.
jest.mock('@/storage/seitenPlattform', () => ({ seiteAngemeldet: () => Promise.resolve(), alleinOffen: () => Promise.resolve(mockAllein) }));
afterEach(() => {
  mockAllein = false;
});

/** A channel between pages whose notices arrive only when `zustellen` is called. */
function verzoegerterKanal() {
  const hoerer: ((keys: readonly string[]) => void)[] = [];
  const unterwegs: { von: number; keys: readonly string[] }[] = [];
  // Sending just queues the notice with the sender's number, which lets a test act in the time
  // before the other page hears of a write.
  const fuer = (seite: number): AenderungsKanal => ({
    sende: (keys) => unterwegs.push({ von: seite, keys }),
    empfange(fn) {
      const h = (keys: readonly string[]) => fn(keys);
      (h as unknown as { seite: number }).seite = seite;
      hoerer.push(h);
      return () => hoerer.splice(hoerer.indexOf(h), 1);
    },
  });
  const zustellen = () => {
    // splice(0) empties the queue before delivery, so no notice goes out twice, and one sent by a
    // listener waits for the next call. A page is not told of its own writes.
    for (const { von, keys } of unterwegs.splice(0)) for (const h of hoerer) if ((h as unknown as { seite: number }).seite !== von) h(keys);
  };
  return { fuer, zustellen };
}

function oeffneTab(speicher: KeyValueStore, sperre: GeraeteSperre, kanal: AenderungsKanal | null): Tab {
  let tab!: Tab;
  // Modules required in here get a registry of their own, and with it their own module-level
  // memory. The requires must stay inside the callback: a lock, channel or storage set on
  // instances outside it would not be the one this page's store uses.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a second module instance needs require */
    const kvModul = require('@/storage/kv') as typeof import('@/storage/kv');
    (require('@/storage/geraeteSperre') as typeof import('@/storage/geraeteSperre')).setzeGeraeteSperre(sperre);
    (require('@/storage/aenderungen') as typeof import('@/storage/aenderungen')).setzeAenderungsKanal(kanal);
    kvModul.setKeyValueStore(speicher);
    tab = { store: require('@/storage/BizStorage'), kv: kvModul };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return tab;
}

async function warteNotiz(): Promise<void> {
  // Notices of writes close together go out as one, a moment after the last.
  await new Promise((r) => setTimeout(r, 40));
}

describe('two pages over one storage', () => {
  // With null as the channel nothing is queued or heard, so delivering has no effect and page a
  // must find the change by itself.
  test.each([
    ['with change notices', true],
    ['without change notices (checked against the stored text)', false],
  ])('a load never answers a record from before the other page wrote it, %s', async (_, mitKanal) => {
    const roh = createMemoryKv();
    const kanal = verzoegerterKanal();
    const sperre = createMemorySperre();
    const a = oeffneTab(roh, sperre, mitKanal ? kanal.fuer(1) : null);
    const b = oeffneTab(roh, sperre, mitKanal ? kanal.fuer(2) : null);
    const k = await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Alt GmbH' });
    // Both pages load once, so that each has read the old name before page b changes it.
    expect((await a.store.BizStorage.loadKunden('m1')).map((x) => x.firma)).toEqual(['Alt GmbH']);
    expect((await b.store.BizStorage.loadKunden('m1')).map((x) => x.firma)).toEqual(['Alt GmbH']);

    await b.store.BizStorage.upsertKunde({ id: k.id, firma: 'Neu GmbH' });
    await warteNotiz();
    kanal.zustellen();
    expect((await a.store.BizStorage.loadKunden('m1')).map((x) => x.firma)).toEqual(['Neu GmbH']);
  });

  test('a load and a save right after the other page wrote see that write, even before its notice arrives', async () => {
    const roh = createMemoryKv();
    const kanal = verzoegerterKanal();
    const sperre = createMemorySperre();
    const a = oeffneTab(roh, sperre, kanal.fuer(1));
    const b = oeffneTab(roh, sperre, kanal.fuer(2));
    await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Erster' });
    await a.store.BizStorage.loadKunden('m1');
    await b.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Zweiter' });
    // No notice delivered: page a still remembers one customer.
    expect((await a.store.BizStorage.loadKunden('m1')).map((x) => x.firma)).toEqual(['Erster', 'Zweiter']);
    // A save writes the whole customer list back. Had it started from the one customer page a
    // first remembered, the record of page b would be gone from the text.
    await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Dritter' });
    const gespeichert = JSON.parse(roh.dump()[SCHLUESSEL.kunden]) as { firma: string }[];
    expect(gespeichert.map((x) => x.firma)).toEqual(['Erster', 'Zweiter', 'Dritter']);
  });
});

describe('what callers are handed', () => {
  let tab: Tab;
  let roh: ReturnType<typeof createMemoryKv>;
  beforeEach(() => {
    roh = createMemoryKv();
    tab = oeffneTab(roh, createMemorySperre(), verzoegerterKanal().fuer(1));
  });

  test('loaded records cannot be changed, and changing the loaded list changes no later load', async () => {
    await tab.store.BizStorage.upsertRechnung({ mandant_id: 'm1', kunde_id: 'k1', positionen: [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }] });
    const [r] = await tab.store.BizStorage.loadRechnungen('m1');
    // Object.isFrozen looks at one level, so the record, its list of positions and the position
    // are checked one by one.
    expect([Object.isFrozen(r), Object.isFrozen(r.positionen), Object.isFrozen(r.positionen[0])]).toEqual([true, true, true]);
    // In strict code the writes throw; where they are ignored, nothing changes either.
    try {
      (r as { status: string }).status = 'bezahlt';
      (r.positionen[0] as { menge: number }).menge = 99;
    } catch {
      // frozen
    }
    const liste = await tab.store.BizStorage.loadRechnungen('m1');
    // The list itself is not frozen (pop would throw then); it belongs to the caller, and the next
    // load has to hand out another one.
    liste.pop();
    const wieder = await tab.store.BizStorage.loadRechnungen('m1');
    expect(wieder).toHaveLength(1);
    expect(wieder[0].positionen[0].menge).toBe(1);
    expect(wieder[0].status).toBe(r.status);
  });

  test("a saved list stays the caller's: changing it afterwards changes nothing stored or loaded", async () => {
    const eigene = [{ id: 'k1', mandant_id: 'm1', firma: 'Vorher GmbH' }];
    await tab.store.saveArray(SCHLUESSEL.kunden, eigene);
    expect((await tab.store.BizStorage.loadKunden('m1'))[0].firma).toBe('Vorher GmbH');
    eigene[0].firma = 'Nachher GmbH';
    // Saving just the town merges into the record the store holds. If the store had kept the
    // caller's object, this write would put 'Nachher GmbH' into the text.
    const k = await tab.store.BizStorage.upsertKunde({ id: 'k1', ort: 'Graz' });
    // A saved result can be changed, unlike a loaded record, but it must not be the object later
    // loads hand out.
    k.firma = 'Ergebnis geändert';
    const [geladen] = await tab.store.BizStorage.loadKunden('m1');
    expect([geladen.firma, geladen.ort]).toEqual(['Vorher GmbH', 'Graz']);
    expect((JSON.parse(roh.dump()[SCHLUESSEL.kunden]) as { firma: string }[])[0].firma).toBe('Vorher GmbH');
  });

  test('a write that fails leaves loads with what is stored', async () => {
    await tab.store.BizStorage.upsertKunde({ id: 'k1', mandant_id: 'm1', firma: 'Gespeichert' });
    await tab.store.BizStorage.loadKunden('m1');
    // Reads still reach the stored text through the copied functions; just set fails. The rejected
    // name must not stay in memory as if it had been saved.
    tab.kv.setKeyValueStore({ ...roh, set: () => Promise.reject(new Error('voll')) });
    await expect(tab.store.BizStorage.upsertKunde({ id: 'k1', firma: 'Nie gespeichert' })).rejects.toThrow('voll');
    expect((await tab.store.BizStorage.loadKunden('m1')).map((k) => k.firma)).toEqual(['Gespeichert']);
  });

  test('a stored text changed beneath the store is read again', async () => {
    await tab.store.BizStorage.upsertKunde({ id: 'k1', mandant_id: 'm1', firma: 'Eins' });
    await tab.store.BizStorage.loadKunden('m1');
    // Another page's write whose notice arrived (here: the memory replaced wholesale).
    tab.kv.setKeyValueStore(createMemoryKv({ [SCHLUESSEL.kunden]: JSON.stringify([{ id: 'k2', mandant_id: 'm1', firma: 'Zwei' }]) }));
    // The new storage holds k2 and no k1, so an answer from memory would still show 'Eins'.
    expect((await tab.store.BizStorage.loadKunden('m1')).map((k) => k.firma)).toEqual(['Zwei']);
  });
});

describe('a write of many new records at once', () => {
  test('is read back from its text, and the objects passed stay the caller\'s', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the module instance of this file's tests */
    const core = require('@/storage/core') as typeof import('@/storage/core');
    // Both modules come from this file's own registry, so the storage set here is the one core
    // writes to.
    const kvModul = require('@/storage/kv') as typeof import('@/storage/kv');
    /* eslint-enable @typescript-eslint/no-require-imports */
    kvModul.setKeyValueStore(createMemoryKv());
    const neue = Array.from({ length: 300 }, (_, i) => ({ id: `k_${i}`, mandant_id: 'm1', firma: `Firma ${i}` }));
    await core.aendereArray(SCHLUESSEL.kunden, (liste) => {
      liste.push(...neue);
      return true;
    });
    // The object was pushed into the store's list, yet it can still be changed here and the load
    // gives 'Firma 7': loaded records are frozen ones made from the text, not the objects passed
    // in.
    neue[7].firma = 'Danach geändert';
    const geladen = await core.ladeFuerMandant(SCHLUESSEL.kunden, 'm1');
    expect([geladen.length, geladen[7].firma, Object.isFrozen(geladen[7])]).toEqual([300, 'Firma 7', true]);
  });
});

describe('a page that is the only one open', () => {
  test('takes remembered records without reading; once another page was open, reads again and forgets all after it left', async () => {
    const roh = createMemoryKv();
    let gelesen = 0;
    // Counts calls of get and passes them on to the real storage; the other functions are copied
    // over uncounted.
    const zaehlend: KeyValueStore = { ...roh, get: (k) => (gelesen++, roh.get(k)) };
    const tab = oeffneTab(zaehlend, createMemorySperre(), null);
    mockAllein = true;
    await tab.store.BizStorage.upsertKunde({ id: 'k1', mandant_id: 'm1', firma: 'Eins' });
    await tab.store.BizStorage.loadKunden('m1');
    // The save and the first load fill the memory; counting starts after them, so the 0 below
    // concerns the second load alone.
    gelesen = 0;
    expect((await tab.store.BizStorage.loadKunden('m1')).map((k) => k.firma)).toEqual(['Eins']);
    expect(gelesen).toBe(0);

    // Another page opens and writes (here: straight into the storage, its notice not yet arrived).
    mockAllein = false;
    await roh.set(SCHLUESSEL.kunden, JSON.stringify([{ id: 'k1', mandant_id: 'm1', firma: 'Zwei' }]));
    // The page is no longer alone, so it may not answer from memory unchecked: that would still
    // give 'Eins'.
    expect((await tab.store.BizStorage.loadKunden('m1')).map((k) => k.firma)).toEqual(['Zwei']);
    // It writes once more and closes before announcing it: nothing remembered is taken as it is.
    await roh.set(SCHLUESSEL.kunden, JSON.stringify([{ id: 'k1', mandant_id: 'm1', firma: 'Drei' }]));
    // Alone again, but what it remembers dates from when another page could write. Taking it
    // unread would give 'Zwei' although 'Drei' is stored.
    mockAllein = true;
    expect((await tab.store.BizStorage.loadKunden('m1')).map((k) => k.firma)).toEqual(['Drei']);
  });
});
