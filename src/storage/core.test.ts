/*
 * Checks the record store from outside: a test seeds a key as raw text through `kv.set` or as a
 * list through `saveArray`, calls `BizStorage`, and compares what a later load or the stored text
 * shows. The tests share one variable, `speicher`, which is replaced by an empty memory store
 * before each of them. Saves and loads return before some background work is done, so a test that
 * needs that work finished queues an empty step on the same key with `mitSchluesseln` and awaits
 * it. The concurrency tests start many saves without awaiting them one by one, then count the
 * records that survived.
 */
import { BizStorage, istCloudId, loadArray, mitSchluesseln, newId, saveArray } from '@/storage/BizStorage';
import { abonniereSpeicherHinweise, type SpeicherHinweis } from '@/storage/hinweise';
import { createMemoryKv, kv, setKeyValueStore } from '@/storage/kv';
import { traeger } from '@/testhilfen/testSpeicher';

/**
 * Held beside `kv` because `dump()` shows every stored key at once, which is how the tests find
 * backup keys whose names contain a time.
 */
let speicher: ReturnType<typeof createMemoryKv>;

beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
});


describe('ids', () => {
  test('newId: prefix, time in base 36, "-", up to six random base-36 digits', () => {
    const vorher = Date.now();
    const id = newId('r_');
    // `?? []` turns a failed match into undefined parts, so a wrong id fails on an expectation
    // below and not on destructuring null.
    const [, zeit, zufall] = /^r_([0-9a-z]+)-([0-9a-z]{0,6})$/.exec(id) ?? [];
    // The time part, read back from base 36, has to lie between the clock before the call and the
    // clock after it.
    expect(parseInt(zeit, 36)).toBeGreaterThanOrEqual(vorher);
    expect(parseInt(zeit, 36)).toBeLessThanOrEqual(Date.now());
    expect(zufall).toBeDefined();
    expect(newId()).toMatch(/^[0-9a-z]+-[0-9a-z]{0,6}$/);
    // Many of the 500 ids fall into the same millisecond, so the random part has to tell them
    // apart. Even if all shared one, about 125,000 pairs over 36⁶ (2.18 billion) values leave a
    // chance collision at roughly 1 in 17,000.
    expect(new Set(Array.from({ length: 500 }, () => newId('k_'))).size).toBe(500);
  });

  // The pattern is anchored at both ends and ignores letter case: a leading space, one digit too
  // few or missing dashes make an id local. Values that are not strings answer false without being
  // matched.
  test.each([
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', true],
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', true],
    ['00000000-0000-0000-0000-000000000000', true],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c330', false],
    ['3f2504e04f8911d39a0c0305e82c3301', false],
    ['g f2504e0-4f89-11d3-9a0c-0305e82c3301', false],
    [' 3f2504e0-4f89-11d3-9a0c-0305e82c3301', false],
    [newId('r_'), false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('istCloudId(%p) = %p', (id, erwartet) => {
    expect(istCloudId(id)).toBe(erwartet);
  });
});

describe('reading a key', () => {
  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['not JSON', '{kaputt'],
    ['JSON that is not a list', '{"a":1}'],
    ['JSON null', 'null'],
  ])('%s reads as an empty list', async (_name, text) => {
    // The undefined row skips the write, so the key is truly missing. The other rows bypass the
    // store to plant text it would not write itself.
    if (text !== undefined) await kv.set('biz_kunden', text);
    // Missing and empty text count as a readable empty list, the other three rows as unreadable.
    // For those, the first load also starts putting the text aside in the background, so the
    // second load may meet either the old text or `[]`; both must read as empty.
    expect(await loadArray('biz_kunden')).toEqual([]);
    expect(await BizStorage.loadKunden()).toEqual([]);
  });

  test('entries that are not records are left out of loads but kept in storage', async () => {
    await kv.set('biz_rechnungen', JSON.stringify([null, 7, 'x', { id: 'r1', mandant_id: 'm1' }, [1]]));
    expect((await BizStorage.loadRechnungen()).map((r) => r.id)).toEqual(['r1']);
    // The tenant filter lets entries that are no record pass on to the normaliser, so this path
    // has to drop them as well.
    expect((await BizStorage.loadRechnungen('m1')).map((r) => r.id)).toEqual(['r1']);
    await BizStorage.upsertRechnung({ id: 'r1', betreff: 'neu' });
    const gespeichert = JSON.parse((await kv.get('biz_rechnungen')) as string);
    // A save rewrites the whole list, so entries the loads hide must be carried along at their old
    // places, or saving `r1` would wipe them.
    expect(gespeichert.slice(0, 3)).toEqual([null, 7, 'x']);
    expect(gespeichert[3]).toMatchObject({ id: 'r1', betreff: 'neu' });
  });

  test('a load with a tenant id returns only that tenant, with none or "" every tenant', async () => {
    await saveArray('biz_zahlungen', [
      { id: 'z1', mandant_id: 'm1' },
      { id: 'z2', mandant_id: 'm2' },
      { id: 'z3' },
      { id: 'z4', mandant_id: 'm1' },
    ]);
    expect((await BizStorage.loadZahlungen('m1')).map((z) => z.id)).toEqual(['z1', 'z4']);
    // The empty text selects no tenant and therefore filters nothing. `z3`, which names no tenant,
    // shows up only in such unfiltered loads.
    expect((await BizStorage.loadZahlungen('')).map((z) => z.id)).toEqual(['z1', 'z2', 'z3', 'z4']);
    expect((await BizStorage.loadZahlungen()).map((z) => z.id)).toEqual(['z1', 'z2', 'z3', 'z4']);
    expect(await BizStorage.loadZahlungen('m9')).toEqual([]);
  });
});

describe('unreadable keys are kept aside before they are written over', () => {
  const sicherungen = () =>
    Object.entries(speicher.dump()).filter(([k]) => k.startsWith('biz_kunden.unlesbar-'));

  test('a save keeps the old text under a backup key beside it, once', async () => {
    const kaputt = '[{"id":"k1","firma":"Alt"';
    await kv.set('biz_kunden', kaputt);
    const warnung = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The log level is opened for this one save. The `finally` block sets it to silent again even
    // when the expectation fails, so later tests stay quiet.
    process.env.RAVELO_LOG = 'warn';
    try {
      await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Neu' });
      expect(warnung).toHaveBeenCalledWith('[BizStorage]', expect.stringContaining('biz_kunden.unlesbar-'));
    } finally {
      process.env.RAVELO_LOG = 'silent';
      warnung.mockRestore();
    }
    // The backup holds the broken text character for character, cut-off JSON included, so that it
    // can still be repaired by hand.
    expect(sicherungen()).toEqual([[expect.stringMatching(/^biz_kunden\.unlesbar-\d{4}-\d\d-\d\dT/), kaputt]]);
    expect((await BizStorage.loadKunden()).map((k) => k.firma)).toEqual(['Neu']);

    // The first save left a readable list behind, so this one has nothing to put aside.
    await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Noch einer' });
    expect(sicherungen()).toHaveLength(1);
  });

  test('a load that finds the key unreadable puts it aside once and tells where, to a listener that comes later too', async () => {
    abonniereSpeicherHinweise(() => undefined)(); // notices of earlier tests
    const kaputt = '[{"id":"k1","firma":"Alt"';
    await kv.set('biz_kunden', kaputt);
    expect(await BizStorage.loadKunden()).toEqual([]);
    // Both loads may see the broken text and each queue a backup step. Each step reads the key
    // again while holding it, so the second finds `[]` and writes nothing.
    expect(await BizStorage.loadKunden()).toEqual([]);
    await mitSchluesseln(['biz_kunden'], () => undefined); // the backup runs once the key is free
    expect(sicherungen()).toEqual([[expect.stringMatching(/^biz_kunden\.unlesbar-/), kaputt]]);
    expect(speicher.dump().biz_kunden).toBe('[]');

    const gesehen: SpeicherHinweis[] = [];
    const ab = abonniereSpeicherHinweise((h) => gesehen.push(h));
    // Unsubscribing straight away shows that a waiting notice is delivered during the subscribe
    // call itself, not in a later turn.
    ab();
    expect(gesehen).toEqual([
      {
        key: 'biz_kunden',
        sicherung: sicherungen()[0][0],
        titel: `Gespeicherte Kunden waren unlesbar – eine Sicherung liegt unter ${sicherungen()[0][0]}`,
        text: expect.any(String),
      },
    ]);
    // Told once: later loads find an empty, readable list.
    await BizStorage.loadKunden();
    await mitSchluesseln(['biz_kunden'], () => undefined);
    expect(sicherungen()).toHaveLength(1);
    const spaeter: SpeicherHinweis[] = [];
    // The first listener used the notice up, so one that subscribes after it gets nothing.
    abonniereSpeicherHinweise((h) => spaeter.push(h))();
    expect(spaeter).toEqual([]);
  });

  test('saveArray and ersetzeFuerMandant keep it too', async () => {
    // With the clock frozen, both backups ask for the same name. The second finds it taken and
    // tries the time with `-2` appended, so neither text overwrites the other.
    jest.spyOn(Date.prototype, 'toISOString').mockReturnValue('2026-05-01T10:00:00.000Z'); // both backups in one millisecond
    await kv.set('biz_kunden', 'kein json');
    await saveArray('biz_kunden', []);
    expect(sicherungen().map(([, v]) => v)).toEqual(['kein json']);

    // Valid JSON, but a string and not a list, which counts as unreadable just like broken text.
    await kv.set('biz_kunden', '"auch kein Liste"');
    await BizStorage.ersetzeFuerMandant('kunden', 'm1', [{ id: 'k1', mandant_id: 'm1' }]);
    expect(sicherungen().map(([, v]) => v).sort()).toEqual(['"auch kein Liste"', 'kein json']);
    jest.restoreAllMocks();
  });

  test('a readable key gets no backup', async () => {
    await BizStorage.upsertKunde({ firma: 'A' });
    await saveArray('biz_kunden', []);
    expect(sicherungen()).toEqual([]);
  });
});

describe('saves of one key never interleave', () => {
  // Runs after the outer `beforeEach`, so it receives the fresh `speicher` of the current test.
  beforeEach(() => setKeyValueStore(traeger(speicher)));

  test('200 concurrent saves of one kind are all found', async () => {
    // Each save reads the list, appends and writes it back. Without the per-key queue, two saves
    // could read the same list and the later write would drop the earlier record.
    await Promise.all(Array.from({ length: 200 }, (_, i) => BizStorage.upsertKunde({ mandant_id: 'm1', firma: `Kunde ${i}` })));
    const kunden = await BizStorage.loadKunden('m1');
    expect(kunden).toHaveLength(200);
    expect(new Set(kunden.map((k) => k.firma)).size).toBe(200);
  });

  test('200 concurrent saves of two kinds, with invoices holding two keys, are all found', async () => {
    const m = await BizStorage.upsertMandant({ name: 'A' });
    // `i % 4` deals out 50 calls of each sort. The tenant saves matter most: they rewrite the
    // record that also holds the invoice counter, so one working from a stale copy would set the
    // counter back.
    const arbeit = Array.from({ length: 200 }, (_, i) => {
      switch (i % 4) {
        case 0:
          return BizStorage.upsertZahlung({ mandant_id: m.id, betrag: i });
        case 1:
          return BizStorage.upsertKunde({ mandant_id: m.id, firma: `K${i}` });
        case 2:
          return BizStorage.upsertRechnung({ mandant_id: m.id });
        default:
          return BizStorage.upsertMandant({ id: m.id, inhaber: `Inhaber ${i}` });
      }
    });
    await Promise.all(arbeit);
    expect(await BizStorage.loadZahlungen(m.id)).toHaveLength(50);
    expect(await BizStorage.loadKunden(m.id)).toHaveLength(50);
    const rechnungen = await BizStorage.loadRechnungen(m.id);
    expect(rechnungen).toHaveLength(50);
    expect(new Set(rechnungen.map((r) => r.rechnungsnr)).size).toBe(50);
    const [mandant] = await BizStorage.loadMandanten();
    // 50 invoices took the numbers 1 to 50, so the next is 51. A lower value would mean a lost
    // counter update.
    expect(mandant.rechnungsnr_naechste).toBe(51);
  });

  test('a failing step releases its keys for the next one', async () => {
    await expect(mitSchluesseln(['biz_kunden', 'biz_artikel'], async () => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    // The failed step held two keys. This call proves that `biz_artikel` was released, the save
    // after it that `biz_kunden` was; a key still held would leave the test hanging.
    await expect(mitSchluesseln(['biz_artikel'], () => 'weiter')).resolves.toBe('weiter');
    expect((await BizStorage.upsertKunde({ firma: 'A' })).firma).toBe('A');
  });

  test('holders of overlapping key sets run one after the other, in call order', async () => {
    const ablauf: string[] = [];
    const schritt = (name: string, keys: string[]) =>
      mitSchluesseln(keys, async () => {
        ablauf.push(`${name}+`);
        // The pause keeps each step open long enough for a wrongly started one to log its `+` in
        // between.
        await new Promise((r) => setTimeout(r, 5));
        ablauf.push(`${name}-`);
      });
    // `a` and `b` name the same keys in opposite order, the classic deadlock. It cannot happen
    // here because a call joins all its queues in one synchronous step.
    await Promise.all([schritt('a', ['x', 'y']), schritt('b', ['y', 'x']), schritt('c', ['x']), schritt('d', ['z'])]);
    const ohneD = ablauf.filter((s) => !s.startsWith('d'));
    expect(ohneD).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
    expect(ablauf.indexOf('d+')).toBeLessThan(ablauf.indexOf('a-')); // an unrelated key does not wait
  });
});

describe('tenants, active tenant, audit, replacing a tenant’s records', () => {
  test('the active tenant id is stored as plain text', async () => {
    expect(await BizStorage.getAktiverMandantId()).toBeNull();
    await BizStorage.setAktiverMandantId('m_abc');
    expect(await kv.get('biz_aktiver_mandant')).toBe('m_abc');
    expect(await BizStorage.getAktiverMandantId()).toBe('m_abc');
  });

  test('the 14 child keys, in order', () => {
    // The names are spelled out and not taken from constants, so renaming, adding or reordering a
    // key fails here.
    expect(BizStorage._mandantChildKeys()).toEqual([
      'biz_kunden', 'biz_artikel', 'biz_rechnungen', 'biz_abos', 'biz_mahnungen', 'biz_zahlungen', 'biz_auszuege',
      'biz_audit', 'biz_angebote', 'biz_gutschriften', 'biz_kassenbuch', 'biz_eingaenge', 'biz_dokumente', 'biz_anlagen',
    ]);
  });

  test('saveMandanten overwrites the tenant list', async () => {
    await BizStorage.upsertMandant({ name: 'Alt' });
    await BizStorage.saveMandanten([{ id: 'm1', name: 'Neu' } as never]);
    expect(await BizStorage.loadMandanten()).toEqual([{ id: 'm1', name: 'Neu' }]);
  });

  // `entfernt` is the net shrinkage and never negative: 5 stored and 3 given make 2, while 3
  // stored and 5 given make 0.
  test.each([
    [5, 3, { entfernt: 2, jetzt: 3 }],
    [3, 5, { entfernt: 0, jetzt: 5 }],
    [0, 0, { entfernt: 0, jetzt: 0 }],
  ])('ersetzeFuerMandant: %i stored, %i given', async (vorher, gegeben, erwartet) => {
    const fremd = [{ id: 'f1', mandant_id: 'm2' }, { id: 'f2', mandant_id: 'm2' }];
    const eigen = Array.from({ length: vorher }, (_, i) => ({ id: `alt${i}`, mandant_id: 'm1' }));
    await saveArray('biz_angebote', [fremd[0], ...eigen, fremd[1]]);
    const neu = Array.from({ length: gegeben }, (_, i) => ({ id: `neu${i}`, mandant_id: 'm1' }));
    expect(await BizStorage.ersetzeFuerMandant('angebote', 'm1', neu)).toEqual(erwartet);
    // The other tenant's records stood around the replaced ones. They keep their order and move
    // together, with the given records behind them.
    expect((await loadArray('biz_angebote')).map((r) => r.id)).toEqual(['f1', 'f2', ...neu.map((r) => r.id)]);
  });

  test('the audit log keeps the newest 5000 entries; given fields win', async () => {
    await saveArray('biz_audit', Array.from({ length: 5000 }, (_, i) => ({ id: `a${i}`, zeitstempel: 'alt' })));
    await BizStorage.addAudit({ aktion: 'eins' });
    const zwei = await BizStorage.addAudit({ aktion: 'zwei', id: 'eigene', zeitstempel: 'gegeben' });
    const log = await loadArray('biz_audit');
    expect(log).toHaveLength(5000);
    // 5000 stored entries and two new ones make 5002, so the oldest two, `a0` and `a1`, are
    // dropped.
    expect(log[0].id).toBe('a2');
    expect(log[4998]).toMatchObject({ aktion: 'eins', id: expect.stringMatching(/^a_/), zeitstempel: expect.stringMatching(/Z$/) });
    expect(log[4999]).toEqual({ aktion: 'zwei', id: 'eigene', zeitstempel: 'gegeben' });
    expect(zwei).toEqual(log[4999]);
  });
});

describe('deletes', () => {
  test('deleting a project removes its time entries; deleting a customer or an invoice removes nothing else', async () => {
    const p = await BizStorage.upsertProjekt({ mandant_id: 'm1', name: 'P' });
    const anderes = await BizStorage.upsertProjekt({ mandant_id: 'm1', name: 'Q' });
    await BizStorage.upsertZeiteintrag({ mandant_id: 'm1', projekt_id: p.id, stunden: 2 });
    const bleibt = await BizStorage.upsertZeiteintrag({ mandant_id: 'm1', projekt_id: anderes.id, stunden: 1 });
    await BizStorage.deleteProjekt(p.id);
    expect((await BizStorage.loadProjekte()).map((x) => x.id)).toEqual([anderes.id]);
    expect((await BizStorage.loadZeiteintraege()).map((x) => x.id)).toEqual([bleibt.id]);

    const k = await BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'K' });
    const r = await BizStorage.upsertRechnung({ mandant_id: 'm1', kunde_id: k.id });
    await BizStorage.upsertZahlung({ mandant_id: 'm1', rechnung_id: r.id, betrag: 5 });
    await BizStorage.deleteKunde(k.id);
    expect(await BizStorage.loadKunden()).toEqual([]);
    // The invoice stays although the customer it names is gone, and below the payment outlives its
    // invoice in the same way.
    expect(await BizStorage.loadRechnungen()).toHaveLength(1);
    await BizStorage.deleteRechnung(r.id);
    expect(await BizStorage.loadRechnungen()).toEqual([]);
    expect(await BizStorage.loadZahlungen()).toHaveLength(1);
  });

  test('a delete removes every record with the id, whatever its tenant', async () => {
    await saveArray('biz_mahnungen', [
      { id: 'x', mandant_id: 'm1' },
      { id: 'y', mandant_id: 'm1' },
      { id: 'x', mandant_id: 'm2' },
    ]);
    // Only the id is compared, so both `x` records go, although they belong to different tenants.
    await BizStorage.deleteMahnung('x');
    expect(await loadArray('biz_mahnungen')).toEqual([{ id: 'y', mandant_id: 'm1' }]);
  });
});

describe('load orders', () => {
  test('customers: active before inactive, names in German order with digits by value', async () => {
    const namen = [
      { firma: 'Kunde 10' },
      { firma: 'zeta', ist_aktiv: false },
      { firma: 'Kunde 2' },
      { typ: 'privat', vorname: 'Österle', nachname: 'Anna' },
      { firma: 'äpfel GmbH' },
      { firma: 'Alpha', ist_aktiv: false },
      { firma: 'Bäcker' },
      { firma: 'bach' },
    ];
    await saveArray('biz_kunden', namen.map((n, i) => ({ id: `k${i}`, mandant_id: 'm1', typ: 'firma', ...n })));
    const liste = await BizStorage.loadKunden('m1');
    // The private customer has no company name and sorts by "Österle", after the "Kunde" entries;
    // going by "Anna" it would stand near the front. "Alpha" comes late only because it is
    // inactive.
    expect(liste.map((k) => k.firma ?? k.vorname)).toEqual(['äpfel GmbH', 'bach', 'Bäcker', 'Kunde 2', 'Kunde 10', 'Österle', 'Alpha', 'zeta']);
  });

  test('customers: each load follows the stored names, flags and places, also when the last load looked alike', async () => {
    const kunde = (id: string, firma: string, ist_aktiv = true) => ({ id, mandant_id: 'm1', typ: 'firma', firma, ist_aktiv });
    const reihe = async () => (await BizStorage.loadKunden('m1')).map((k) => k.id);
    await saveArray('biz_kunden', [kunde('a', 'Berger'), kunde('b', 'Adler'), kunde('c', 'Czernin')]);
    expect(await reihe()).toEqual(['b', 'a', 'c']);
    expect(await reihe()).toEqual(['b', 'a', 'c']);
    // Same names, other places: the order goes by the names, not by where they stood before.
    await saveArray('biz_kunden', [kunde('c', 'Czernin'), kunde('a', 'Berger'), kunde('b', 'Adler')]);
    expect(await reihe()).toEqual(['b', 'a', 'c']);
    await saveArray('biz_kunden', [kunde('c', 'Czernin'), kunde('a', 'Berger'), kunde('b', 'Zach')]);
    expect(await reihe()).toEqual(['a', 'c', 'b']);
    await saveArray('biz_kunden', [kunde('c', 'Czernin'), kunde('a', 'Berger', false), kunde('b', 'Zach')]);
    // `a` is now inactive and falls behind "Zach", although "Berger" comes first by name.
    expect(await reihe()).toEqual(['c', 'b', 'a']);
    // Another tenant's load in between does not lend its order.
    await saveArray('biz_kunden', [kunde('c', 'Czernin'), kunde('a', 'Berger', false), kunde('b', 'Zach'), { ...kunde('x', 'Anton'), mandant_id: 'm2' }]);
    expect((await BizStorage.loadKunden('m2')).map((k) => k.id)).toEqual(['x']);
    expect(await reihe()).toEqual(['c', 'b', 'a']);
  });

  // The number becomes "20260101"; at the fifth character "-" sorts before "0", so dashed dates
  // come first. Entries without a date keep their stored order among themselves.
  test('cash book oldest first and receipts newest first; records without the date go last and never break the load', async () => {
    await saveArray('biz_kassenbuch', [
      { id: 'a', datum: '2026-03-01' },
      { id: 'ohne' },
      { id: 'b', datum: '2026-01-15' },
      { id: 'zahl', datum: 20260101 },
      { id: 'c', datum: '2026-02-01' },
      { id: 'leer', datum: '' },
    ]);
    // A date stored as a number is read as its text; it sorts after the dates written with dashes.
    expect((await BizStorage.loadKassenbuch()).map((e) => e.id)).toEqual(['b', 'c', 'a', 'zahl', 'ohne', 'leer']);

    await saveArray('biz_eingaenge', [
      { id: 'a', mandant_id: 'm1', rechnungsdatum: '2026-01-15' },
      { id: 'ohne', mandant_id: 'm1', rechnungsdatum: null },
      { id: 'b', mandant_id: 'm1', rechnungsdatum: '2026-03-01' },
      { id: 'fremd', mandant_id: 'm2', rechnungsdatum: '2026-04-01' },
    ]);
    // Reversing the direction turns round only the comparison of two dates, so the record with a
    // null date still comes last.
    expect((await BizStorage.loadEingangsbelege('m1')).map((e) => e.id)).toEqual(['b', 'a', 'ohne']);
  });
});
