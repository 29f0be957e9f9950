/*
 * Runs moving, deleting and exporting a tenant against a memory store and checks the raw stored
 * text afterwards. Before each test a fresh store is filled from `fixture` and put behind `kv`; a
 * test that needs other data builds its own store and installs it before calling the operation.
 * The last two groups use special stores: one that yields on every access, to provoke
 * interleaving, and one with document files kept in different places.
 */
import { aendereArray } from '@/storage/core';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';
import {
  MANDANT_EXPORT_FORMAT,
  collectMandantDatensaetze,
  collectMandantExport,
  deleteMandant,
  mandantExportDateiname,
  mandantExportText,
  remapMandantId,
} from '@/storage/mandantOps';
import { MANDANT_CHILD_KEYS, SCHLUESSEL } from '@/storage/schluessel';

/**
 * The memory store with its `dump`, so a test can look at the stored text without going through
 * `kv`.
 */
type Speicher = ReturnType<typeof createMemoryKv>;

/**
 * Kinds that follow a tenant when it is moved but stay when it is deleted, so they are kept apart
 * from the child keys and checked separately.
 */
const FOLGE_KEYS = [SCHLUESSEL.projekte, SCHLUESSEL.zeiteintraege];

/**
 * Tenants a, b and c; every kind holds one record of a and one of b, plus an entry that is no
 * record at all. Done-markers: a and b both marked movement "ref-1", only a marked "ref-2".
 */
function fixture(): Record<string, string> {
  // Lists are stored as JSON text, the active tenant as its bare id.
  const daten: Record<string, string> = {
    [SCHLUESSEL.mandanten]: JSON.stringify([
      { id: 'a', name: 'Alpha' },
      { id: 'b', name: 'Beta' },
      { id: 'c', name: 'Gamma' },
    ]),
    [SCHLUESSEL.aktiverMandant]: 'a',
    [SCHLUESSEL.kontoErledigt]: JSON.stringify([
      { mandant_id: 'a', ref: 'ref-1', art: 'privat' },
      { mandant_id: 'b', ref: 'ref-1', art: 'gebucht', ziel_id: 'z_b' },
      { mandant_id: 'a', ref: 'ref-2', art: 'neutral' },
    ]),
  };
  for (const key of [...MANDANT_CHILD_KEYS, ...FOLGE_KEYS]) {
    // The extra field `wert` shows whether a move keeps the rest of the record; the plain string
    // in the middle shows whether entries that are no records survive in their place.
    daten[key] = JSON.stringify([{ id: `${key}-a`, mandant_id: 'a', wert: 1 }, 'kein Datensatz', { id: `${key}-b`, mandant_id: 'b' }]);
  }
  return daten;
}

/**
 * Parses what the store really holds, past anything remembered above it; a key that was not
 * written counts as an empty list.
 */
function liste(s: Speicher, key: string): Record<string, unknown>[] {
  return JSON.parse(s.dump()[key] ?? '[]');
}

function mandantIds(s: Speicher, key: string): unknown[] {
  // An entry that is no record stands for itself, so the result shows the position of every entry
  // in the list.
  return liste(s, key).map((r) => (typeof r === 'object' && r !== null ? r.mandant_id : r));
}

let speicher: Speicher;
let vorher: KeyValueStore;

beforeEach(() => {
  speicher = createMemoryKv(fixture());
  // Installing a store also forgets all remembered values, so nothing read in an earlier test is
  // carried into this one.
  vorher = setKeyValueStore(speicher);
});

afterEach(() => {
  // `vorher` is taken once per test, before its body runs, so the original store comes back even
  // when the test installed another one in between.
  setKeyValueStore(vorher);
});

describe('remapMandantId', () => {
  test('moves every kind, projects and time entries included, and carries the active tenant', async () => {
    await remapMandantId('a', 'n');

    for (const key of [...MANDANT_CHILD_KEYS, ...FOLGE_KEYS]) {
      // The key is part of the compared value so that a failure names the kind concerned.
      expect([key, mandantIds(speicher, key)]).toEqual([key, ['n', 'kein Datensatz', 'b']]);
      // Nothing but the tenant id changes, and the record keeps its place.
      expect(liste(speicher, key)[0]).toEqual({ id: `${key}-a`, mandant_id: 'n', wert: 1 });
    }
    // The old tenant entry goes and no entry for "n" is made: the move deals with records, not
    // with creating the new tenant.
    expect(liste(speicher, SCHLUESSEL.mandanten).map((m) => m.id)).toEqual(['b', 'c']);
    expect(speicher.dump()[SCHLUESSEL.aktiverMandant]).toBe('n');
  });

  test('moves done-markers without making two markers for one movement of one tenant', async () => {
    // Both tenants have a marker for "ref-1", so moving a onto b would give b two. The one b
    // already had wins, with its `ziel_id`, and "ref-2" simply changes tenant: three markers
    // become two.
    await remapMandantId('a', 'b');

    expect(liste(speicher, SCHLUESSEL.kontoErledigt)).toEqual([
      { mandant_id: 'b', ref: 'ref-1', art: 'gebucht', ziel_id: 'z_b' },
      { mandant_id: 'b', ref: 'ref-2', art: 'neutral' },
    ]);
  });

  test('leaves another active tenant active', async () => {
    speicher = createMemoryKv({ ...fixture(), [SCHLUESSEL.aktiverMandant]: 'c' });
    setKeyValueStore(speicher);
    await remapMandantId('a', 'n');
    expect(speicher.dump()[SCHLUESSEL.aktiverMandant]).toBe('c');
  });

  test.each([
    ['equal ids', 'a', 'a'],
    ['empty old id', '', 'n'],
    ['empty new id', 'a', ''],
  ])('%s change nothing', async (_fall, alt, neu) => {
    // `dump` builds a new object on every call, so this snapshot is not changed by later writes.
    const davor = speicher.dump();
    await remapMandantId(alt, neu);
    expect(speicher.dump()).toEqual(davor);
  });

  test('does not write kinds in which the tenant has no records', async () => {
    const text = JSON.stringify([{ id: 'k1', mandant_id: 'b' }]);
    speicher = createMemoryKv({ ...fixture(), [SCHLUESSEL.kunden]: text });
    setKeyValueStore(speicher);
    // The spy can be set after the store is installed, because `kv` looks up the method on the
    // store at the time of the call.
    const set = jest.spyOn(speicher, 'set');
    await remapMandantId('a', 'n');
    expect(set.mock.calls.map(([key]) => key)).not.toContain(SCHLUESSEL.kunden);
  });
});

describe('deleteMandant', () => {
  // Unlike a move, a deletion leaves three kinds alone: their records still carry the id "a"
  // although that tenant is gone.
  test('removes the tenant and its child records, keeps projects, time entries and done-markers', async () => {
    await deleteMandant('a');

    for (const key of MANDANT_CHILD_KEYS) {
      expect([key, mandantIds(speicher, key)]).toEqual([key, ['kein Datensatz', 'b']]);
    }
    for (const key of FOLGE_KEYS) {
      expect([key, mandantIds(speicher, key)]).toEqual([key, ['a', 'kein Datensatz', 'b']]);
    }
    expect(mandantIds(speicher, SCHLUESSEL.kontoErledigt)).toEqual(['a', 'b', 'a']);
    expect(liste(speicher, SCHLUESSEL.mandanten).map((m) => m.id)).toEqual(['b', 'c']);
  });

  // The columns after the title are the tenants, the active one, the one to delete and the active
  // one expected afterwards. In the first row b is active and deleted, a and c remain, and a is
  // first.
  test.each([
    ['the active tenant with others left: the first remaining one becomes active', ['a', 'b', 'c'], 'b', 'b', 'a'],
    ['a tenant that is not active: the active one stays', ['a', 'b', 'c'], 'c', 'a', 'c'],
    ['the last tenant: no active tenant is left', ['b'], 'b', 'b', null],
  ])('deleting %s', async (_fall, mandanten, aktiv, zuLoeschen, erwartet) => {
    speicher = createMemoryKv({
      ...fixture(),
      [SCHLUESSEL.mandanten]: JSON.stringify(mandanten.map((id) => ({ id }))),
      [SCHLUESSEL.aktiverMandant]: aktiv,
    });
    setKeyValueStore(speicher);
    await deleteMandant(zuLoeschen);
    // A removed key is absent from the dump, which is turned into null to match the table.
    expect(speicher.dump()[SCHLUESSEL.aktiverMandant] ?? null).toBe(erwartet);
  });

  test('an id that no tenant has removes the records carrying it and keeps the tenant list', async () => {
    // The records of a are still there while its tenant entry is missing; the deletion must go by
    // the id in the records, not by the tenant list.
    speicher = createMemoryKv({ ...fixture(), [SCHLUESSEL.mandanten]: JSON.stringify([{ id: 'b' }]) });
    setKeyValueStore(speicher);
    await deleteMandant('a');
    expect(mandantIds(speicher, SCHLUESSEL.kunden)).toEqual(['kein Datensatz', 'b']);
    expect(liste(speicher, SCHLUESSEL.mandanten)).toEqual([{ id: 'b' }]);
  });

  test('a blank id deletes nothing, not even records without a tenant', async () => {
    // An empty id would equal the `mandant_id` of the second record, so a plain comparison would
    // delete it; the first has no such field at all.
    speicher = createMemoryKv({ ...fixture(), [SCHLUESSEL.kunden]: JSON.stringify([{ id: 'ohne' }, { id: 'leer', mandant_id: '' }]) });
    setKeyValueStore(speicher);
    const davor = speicher.dump();
    await deleteMandant('');
    expect(speicher.dump()).toEqual(davor);
  });
});

describe('collectMandantExport', () => {
  test('holds the tenant and exactly its records of every kind, fields in archive order', async () => {
    const archiv = await collectMandantExport('b');

    // Key order matters because the JSON text of the archive is written in that order.
    expect(Object.keys(archiv)).toEqual([
      'format',
      'exportiert_am',
      'mandant',
      'kunden',
      'artikel',
      'angebote',
      'rechnungen',
      'gutschriften',
      'abos',
      'mahnungen',
      'zahlungen',
      'auszuege',
      'kassenbuch',
      'eingaenge',
      'dokumente',
      'anlagen',
      'audit',
      'projekte',
      'zeiteintraege',
      'konto_erledigt',
    ]);
    expect(archiv.format).toBe(MANDANT_EXPORT_FORMAT);
    // The time of the export is not fixed in the test, so its form is checked: UTC with
    // milliseconds.
    expect(archiv.exportiert_am).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(archiv.mandant).toEqual({ id: 'b', name: 'Beta' });
    expect(archiv.rechnungen).toEqual([{ id: `${SCHLUESSEL.rechnungen}-b`, mandant_id: 'b' }]);
    expect(archiv.auszuege).toEqual([{ id: `${SCHLUESSEL.auszuege}-b`, mandant_id: 'b' }]);
    expect(archiv.audit).toEqual([{ id: `${SCHLUESSEL.audit}-b`, mandant_id: 'b' }]);
    // Projects, time entries and done-markers belong to the archive too.
    expect(archiv.projekte).toEqual([{ id: `${SCHLUESSEL.projekte}-b`, mandant_id: 'b' }]);
    expect(archiv.zeiteintraege).toEqual([{ id: `${SCHLUESSEL.zeiteintraege}-b`, mandant_id: 'b' }]);
    expect(archiv.konto_erledigt.map((r) => r.mandant_id)).toEqual(['b']);
    expect(JSON.parse(mandantExportText(archiv))).toEqual(archiv);
  });

  test('writes nothing', async () => {
    const davor = speicher.dump();
    await collectMandantExport('a');
    expect(speicher.dump()).toEqual(davor);
  });

  test('an unknown tenant gives mandant null and every list, even when all are empty', async () => {
    setKeyValueStore(createMemoryKv());
    const archiv = await collectMandantExport('x');
    expect(archiv.mandant).toBeNull();
    expect(Object.keys(archiv)).toHaveLength(20);
    // Of the 20 fields, three are the format, the time and the tenant; the other 17 must be lists,
    // even when empty.
    expect(Object.values(archiv).filter(Array.isArray)).toEqual(Array(17).fill([]));
  });

  test('the archive text is indented by two spaces', () => {
    expect(mandantExportText({ format: MANDANT_EXPORT_FORMAT } as never)).toBe('{\n  "format": "moltavo-mandant-export-v1"\n}');
  });

  test.each([
    ['Café Nord', 'Mandant-Archiv-Caf_Nord-2026-03-01.json'],
    ['Musterbetrieb (Demo)', 'Mandant-Archiv-Musterbetrieb_Demo_-2026-03-01.json'],
    ['Huber & Söhne  OG', 'Mandant-Archiv-Huber_S_hne_OG-2026-03-01.json'],
    ['../../etc/passwd', 'Mandant-Archiv-_etc_passwd-2026-03-01.json'],
    ['a_b-c9', 'Mandant-Archiv-a_b-c9-2026-03-01.json'],
    ['', 'Mandant-Archiv-mandant-2026-03-01.json'],
    [undefined, 'Mandant-Archiv-mandant-2026-03-01.json'],
  ])('file name for %p', (name, erwartet) => {
    // A run of characters other than ASCII letters, digits, "_" and "-" is expected as one "_": in
    // "Huber & Söhne  OG" the " & ", the "ö" and the double blank each give one. The day is the
    // one in the UTC timestamp, even in its last millisecond, whatever the local time zone.
    expect(mandantExportDateiname(name, '2026-03-01T23:59:59.999Z')).toBe(erwartet);
  });
});

describe('writes of the same keys never interleave', () => {
  /** A store whose every read and write yields to the event loop, so unguarded writes would interleave. */
  function langsam(s: Speicher): KeyValueStore {
    // A zero timeout waits for a later turn of the event loop, so other pending operations get
    // their chance between a read and its write.
    const pause = () => new Promise((r) => setTimeout(r, 0));
    return {
      get: async (k) => (await pause(), s.get(k)),
      set: async (k, v) => (await pause(), s.set(k, v)),
      remove: async (k) => (await pause(), s.remove(k)),
      removeMany: async (k) => (await pause(), s.removeMany(k)),
    };
  }

  test('a customer saved while a tenant moves or is deleted is not lost', async () => {
    setKeyValueStore(langsam(speicher));
    const neuerKunde = (id: string, mandant: string) =>
      aendereArray(SCHLUESSEL.kunden, (l) => {
        l.push({ id, mandant_id: mandant });
        return true;
      });

    // All five start before any has finished and all change the customer list. A write based on an
    // outdated read would drop a customer or undo the move or the deletion.
    await Promise.all([neuerKunde('k-vor', 'c'), remapMandantId('a', 'n'), neuerKunde('k-zwischen', 'c'), deleteMandant('b'), neuerKunde('k-nach', 'c')]);

    // The new customers stand in the order of the calls, so the changes ran one after another in
    // that order.
    expect(liste(speicher, SCHLUESSEL.kunden).map((r) => (typeof r === 'object' ? r.id : r))).toEqual([
      `${SCHLUESSEL.kunden}-a`,
      'kein Datensatz',
      'k-vor',
      'k-zwischen',
      'k-nach',
    ]);
    expect(mandantIds(speicher, SCHLUESSEL.kunden)).toEqual(['n', 'kein Datensatz', 'c', 'c', 'c']);
  });
});

describe('document files', () => {
  /** Tenant a: a file under its own key, one inline, one only in the bucket; tenant b: one file. */
  function mitDateien(): Speicher {
    // d1 and d4 have their file under a key of its own, d2 carries it in the record, and d3 has
    // just a path.
    const kv = createMemoryKv({
      [SCHLUESSEL.mandanten]: JSON.stringify([{ id: 'a' }, { id: 'b' }]),
      [SCHLUESSEL.dokumente]: JSON.stringify([
        { id: 'd1', mandant_id: 'a', groesse: 1 },
        { id: 'd2', mandant_id: 'a', groesse: 1, data_url: 'data:text/plain;base64,aW5saW5l' },
        { id: 'd3', mandant_id: 'a', groesse: 1, storage_pfad: 'u/a/d3.pdf' },
        { id: 'd4', mandant_id: 'b', groesse: 1 },
      ]),
      'biz_dokument_datei:d1': 'data:image/png;base64,eGVpbnM=',
      'biz_dokument_datei:d4': 'data:image/png;base64,dmllcg==',
    });
    setKeyValueStore(kv);
    return kv;
  }

  test('the archive carries each file inline; deleting the tenant removes its files and keeps the others', async () => {
    const kv = mitDateien();
    const archiv = await collectMandantExport('a');
    expect(archiv.dokumente.map((d) => [d.id, d.data_url])).toEqual([
      ['d1', 'data:image/png;base64,eGVpbnM='],
      ['d2', 'data:text/plain;base64,aW5saW5l'],
      ['d3', undefined], // only in the bucket: the screen fetches it
    ]);
    await deleteMandant('a');
    // The file of d1 goes with its tenant; that of d4 belongs to b and stays.
    expect(Object.keys(kv.dump()).filter((k) => k.startsWith('biz_dokument_datei:'))).toEqual(['biz_dokument_datei:d4']);
  });

  test('the records alone, as for counting them, read no file', async () => {
    const kv = mitDateien();
    const get = jest.spyOn(kv, 'get');
    const daten = await collectMandantDatensaetze('a');
    // d1 comes without content although its file is stored; d2 shows its content because that is
    // part of the record itself.
    expect(daten.dokumente.map((d) => [d.id, d.data_url])).toEqual([
      ['d1', undefined],
      ['d2', 'data:text/plain;base64,aW5saW5l'],
      ['d3', undefined],
    ]);
    expect(get.mock.calls.map(([k]) => k).filter((k) => k.startsWith('biz_dokument_datei:'))).toEqual([]);
  });
});
