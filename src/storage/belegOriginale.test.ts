/** Originals keep their bytes under their own key; the replace from the cloud keeps what only the device holds. */
import { ersetzeMitCloud } from '@/storage/abgleichErsetzen';
import { setzeAenderungsKanal } from '@/storage/aenderungen';
import { dateiSchluessel, haeltDatei, ladeOriginalDatei, legeOriginalAb, setzeBezug, setzeHochgeladen, speichereEingangsbeleg } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { lokalesJahr } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

/**
 * Shared by all tests here: `beforeEach` swaps in an empty memory store, so no record, file or
 * number carries over. The tests keep this reference to read raw keys with `dump()`, which shows
 * where the bytes lie rather than what a load hands out.
 */
let speicher: ReturnType<typeof createMemoryKv>;
beforeEach(() => {
  speicher = createMemoryKv();
  setKeyValueStore(speicher);
});

/**
 * A data URL that starts as a JPEG does. Its base64 part has 4 + 396 = 400 characters, and 400 / 4
 * * 3 gives the 300 bytes expected as `groesse`. The long run of "A" lets the tests search a
 * stored list for "AAAA" to see whether the bytes are inline.
 */
const FOTO = `data:image/jpeg;base64,/9j/${'A'.repeat(396)}`;
/**
 * Takes one digit only: eleven zeros plus `n` make the twelve characters of a UUID's last group,
 * so 10 or more would give a malformed id.
 */
const UUID = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;

describe('originals', () => {
  it('stores the file under its own key and only the description in the list', async () => {
    const d = await legeOriginalAb({ mandant_id: 'm1', dateiname: 'a.jpg', mime_type: 'image/jpeg', data_url: FOTO });
    expect(d).toMatchObject({ groesse: 300, bezug_typ: 'eingangsbeleg' });
    expect(d.data_url).toBeUndefined();
    expect(speicher.dump()[dateiSchluessel(d.id)]).toBe(FOTO);
    expect(speicher.dump().biz_dokumente).not.toContain('AAAA');
    expect(await ladeOriginalDatei(d)).toBe(FOTO);
    expect(await haeltDatei(d)).toBe(true);

    const verknuepft = await setzeBezug(d.id, 'eb1');
    expect(verknuepft).toMatchObject({ id: d.id, bezug_id: 'eb1' });
    // Once a bucket path is recorded, the device's copy is dropped: the key is gone and
    // `haeltDatei` turns false.
    const oben = await setzeHochgeladen(d.id, 'u/m1/x.jpg');
    expect(oben?.storage_pfad).toBe('u/m1/x.jpg');
    expect(speicher.dump()[dateiSchluessel(d.id)]).toBeUndefined();
    expect(await haeltDatei(oben!)).toBe(false);
  });

  // The empty string stands for a file whose type is unknown; it is refused like the types that
  // are neither photo nor PDF.
  it.each(['image/svg+xml', 'text/html', ''])('refuses %p', async (mime) => {
    await expect(legeOriginalAb({ mandant_id: 'm1', dateiname: 'x', mime_type: mime, data_url: 'data:,x' })).rejects.toThrow(/wird nicht archiviert/);
    expect(await BizStorage.loadDokumente('m1')).toEqual([]);
  });

  it('refuses a page or script named as a photo, and files a photo under the type its bytes are', async () => {
    // The label says PNG but the bytes are an HTML page, so a check of the declared type alone
    // would let it through.
    const seite = `data:image/png;base64,${Buffer.from('<!doctype html><script>alert(1)</script>').toString('base64')}`;
    await expect(legeOriginalAb({ mandant_id: 'm1', dateiname: 'beleg.png', mime_type: 'image/png', data_url: seite })).rejects.toThrow(/„beleg\.png" ist kein Foto oder PDF/);
    expect(await BizStorage.loadDokumente('m1')).toEqual([]);
    expect((await legeOriginalAb({ mandant_id: 'm1', dateiname: 'a.png', mime_type: 'image/png', data_url: FOTO })).mime_type).toBe('image/jpeg');
  });

  it('moves an inline file of an older record to its own key when the record changes', async () => {
    // `upsertDokument` leaves `data_url` inside the list record, which gives the older layout.
    // Setting the link then has to move the bytes out without losing them.
    await BizStorage.upsertDokument({ id: 'dok_alt', mandant_id: 'm1', mime_type: 'image/png', data_url: FOTO });
    await setzeBezug('dok_alt', 'eb9');
    expect(speicher.dump().biz_dokumente).not.toContain('AAAA');
    expect(await ladeOriginalDatei({ id: 'dok_alt' })).toBe(FOTO);
  });
});

describe('a receipt saved with its original', () => {
  /** The store as a test double without a write of several keys at once, refusing the writes of `keys`. */
  function verweigert(...keys: string[]): KeyValueStore {
    // With no `setMany` here, the code under test has to write key by key through `set`. A refusal
    // can therefore come after another key was already written, and the tests using this double
    // check that nothing half-done stays behind. Reads and removals go to `speicher`, so its dump
    // shows the real outcome.
    return {
      get: (k) => speicher.get(k),
      set: async (k, v) => {
        if (keys.includes(k)) throw new Error('QuotaExceededError');
        await speicher.set(k, v);
      },
      remove: (k) => speicher.remove(k),
      removeMany: (k) => speicher.removeMany(k),
    };
  }
  // A key that was never written reads as an empty list, so "nothing stored" and "stored as empty"
  // compare alike.
  const liste = (key: string) => JSON.parse(speicher.dump()[key] ?? '[]') as Record<string, unknown>[];
  const dateien = () => Object.keys(speicher.dump()).filter((k) => k.startsWith('biz_dokument_datei:'));
  const legeAb = () => legeOriginalAb({ mandant_id: 'm1', dateiname: 'a.jpg', mime_type: 'image/jpeg', data_url: FOTO });

  it('stores the receipt and its link on the original in one write, and tells the other pages of both keys', async () => {
    const gesendet: string[][] = [];
    // The setter returns the channel it replaces. The `finally` block puts that one back even when
    // an expectation fails, otherwise later tests would send into this test's array.
    const vorher = setzeAenderungsKanal({ sende: (keys) => gesendet.push([...keys]), empfange: () => () => undefined });
    try {
      const d = await legeAb();
      // Spied on only after the original is filed, so that the writes of `legeAb` don't count
      // towards the single one expected.
      const schreibt = jest.spyOn(speicher, 'setMany');
      const { beleg, original } = await speichereEingangsbeleg({ mandant_id: 'm1', lieferant: 'Papier GmbH', betrag_brutto: 12, scan_dokument_id: d.id });
      expect(schreibt).toHaveBeenCalledTimes(1);
      expect(schreibt.mock.calls[0][0].map(([k]) => k)).toEqual(expect.arrayContaining(['biz_eingaenge', 'biz_dokumente']));
      expect(original).toMatchObject({ id: d.id, bezug_id: beleg.id });
      expect(liste('biz_eingaenge')).toEqual([expect.objectContaining({ id: beleg.id, scan_dokument_id: d.id, belegnr: `EB-${lokalesJahr()}-0001` })]);
      expect(liste('biz_dokumente')).toEqual([expect.objectContaining({ id: d.id, bezug_id: beleg.id })]);
      // The notices may go out after the save has resolved, hence the short wait. The lists are
      // then flattened because neither their order nor their grouping matters; the file's key
      // comes from `legeAb`, which ran with the channel already set.
      await new Promise((r) => setTimeout(r, 40));
      expect(gesendet.flat()).toEqual(expect.arrayContaining(['biz_eingaenge', 'biz_dokumente', dateiSchluessel(d.id)]));

      // Saved again, the link stands: only the receipt is written.
      schreibt.mockClear();
      await speichereEingangsbeleg({ ...beleg, lieferant: 'Papier AG' });
      expect(schreibt.mock.calls.map((c) => c[0].map(([k]) => k))).toEqual([['biz_eingaenge']]);
    } finally {
      setzeAenderungsKanal(vorher);
    }
  });

  it('a refused write of the original leaves no file without its record', async () => {
    setKeyValueStore(verweigert('biz_dokumente'));
    await expect(legeAb()).rejects.toThrow('QuotaExceededError');
    // Both must be empty: a file key left without a record could no longer be found through the
    // document list.
    expect([liste('biz_dokumente'), dateien()]).toEqual([[], []]);
  });

  it.each([
    ['the receipt leaves the original without a link', 'biz_eingaenge'],
    ['the link leaves no receipt behind', 'biz_dokumente'],
  ])('a refused write of %s', async (_name, key) => {
    const d = await legeAb();
    // Put in place only after the original was filed with the working store; otherwise the
    // "biz_dokumente" case would already fail in `legeAb`.
    setKeyValueStore(verweigert(key));
    await expect(speichereEingangsbeleg({ mandant_id: 'm1', lieferant: 'X', betrag_brutto: 1, scan_dokument_id: d.id })).rejects.toThrow('QuotaExceededError');
    expect(liste('biz_eingaenge')).toEqual([]);
    // `expect.anything()` matches neither null nor undefined, so the record passes with `bezug_id`
    // missing or empty, but not with a link to the receipt that was never stored.
    expect(liste('biz_dokumente')).toEqual([expect.not.objectContaining({ bezug_id: expect.anything() })]);
    expect(dateien()).toEqual([dateiSchluessel(d.id)]);
  });

  it('draws its number from the reserved block in the same write, so a refused save uses up no number', async () => {
    const jahr = lokalesJahr();
    // A reserved block of 41 to 60: the next receipt takes `von`, giving "EB-<year>-0041", and
    // `von` moves on to 42.
    await speicher.set('biz_nummern_vorrat', JSON.stringify([{ mandant_id: 'm1', jahr, von: 41, bis: 60, serie: 'EB-' }]));
    const d = await legeAb();
    setKeyValueStore(verweigert('biz_eingaenge'));
    await expect(speichereEingangsbeleg({ mandant_id: 'm1', lieferant: 'X', betrag_brutto: 1, scan_dokument_id: d.id })).rejects.toThrow('QuotaExceededError');
    // Only the receipt list refuses its write, the block's key would accept one. `von` still has
    // to read 41 afterwards, or the series would have a gap.
    expect(liste('biz_nummern_vorrat')[0].von).toBe(41);
    setKeyValueStore(speicher);
    const { beleg } = await speichereEingangsbeleg({ mandant_id: 'm1', lieferant: 'X', betrag_brutto: 1, scan_dokument_id: d.id });
    expect(beleg.belegnr).toBe(`EB-${jahr}-0041`);
    expect(liste('biz_nummern_vorrat')[0].von).toBe(42);
  });

  it('moves the inline file of an older original to its own key in the same write', async () => {
    await BizStorage.upsertDokument({ id: 'dok_alt', mandant_id: 'm1', mime_type: 'image/png', data_url: FOTO });
    const { beleg, original } = await speichereEingangsbeleg({ mandant_id: 'm1', lieferant: 'X', betrag_brutto: 1, scan_dokument_id: 'dok_alt' });
    expect(original).toMatchObject({ id: 'dok_alt', bezug_id: beleg.id });
    expect(speicher.dump().biz_dokumente).not.toContain('AAAA');
    expect(speicher.dump()[dateiSchluessel('dok_alt')]).toBe(FOTO);
  });
});

describe('replace from the cloud', () => {
  it('keeps device-made rows and files, removes only cloud rows gone from the cloud, counts by id', async () => {
    // "eb_lokal" has no UUID, which marks it as made on the device; the three UUID rows count as
    // coming from the cloud.
    for (const id of ['eb_lokal', UUID(1), UUID(2), UUID(3)]) await BizStorage.upsertEingangsbeleg({ id, mandant_id: 'm1', lieferant: id, betrag_brutto: 1 });
    await BizStorage.upsertEingangsbeleg({ id: 'anders', mandant_id: 'm2', lieferant: 'x', betrag_brutto: 1 });
    const r = await ersetzeMitCloud('eingaenge', 'm1', [
      { id: UUID(1), mandant_id: 'm1', lieferant: 'aus der Cloud' },
      { id: UUID(4), mandant_id: 'm1', lieferant: 'neu' },
    ]);
    // The cloud sends 1 and 4, so 2 and 3 are removed (`entfernt` 2), 1 and 4 are there now
    // (`jetzt` 2) and "eb_lokal" stays (`behalten` 1). Row 1 is overwritten in place and doesn't
    // count as removed; "anders" belongs to tenant m2 and is neither touched nor counted.
    expect(r).toEqual({ entfernt: 2, jetzt: 2, behalten: 1 });
    expect((await BizStorage.loadEingangsbelege()).map((b) => b.id).sort()).toEqual(['anders', 'eb_lokal', UUID(1), UUID(4)].sort());
    expect((await BizStorage.loadEingangsbelege('m1')).find((b) => b.id === UUID(1))?.lieferant).toBe('aus der Cloud');
  });

  it('never drops a document that still holds its file; inline cloud files move to their own key', async () => {
    await BizStorage.upsertDokument({ id: UUID(5), mandant_id: 'm1', mime_type: 'image/png' });
    await BizStorage.upsertDokument({ id: UUID(6), mandant_id: 'm1', mime_type: 'image/png' });
    // The last argument tells which documents still hold their file on the device. Rows 5 and 6
    // are both absent from the cloud's answer, yet only 6 is removed, since dropping 5 would lose
    // its file.
    const r = await ersetzeMitCloud('dokumente', 'm1', [{ id: UUID(7), mandant_id: 'm1', data_url: FOTO }], (d) => d.id === UUID(5));
    expect(r).toEqual({ entfernt: 1, jetzt: 1, behalten: 1 });
    expect((await BizStorage.loadDokumente('m1')).map((d) => d.id).sort()).toEqual([UUID(5), UUID(7)]);
    expect(speicher.dump()[dateiSchluessel(UUID(7))]).toBe(FOTO);
    expect(speicher.dump().biz_dokumente).not.toContain('AAAA');
  });

  it('keeps no cloud file whose bytes are no image or PDF, whatever its row says', async () => {
    const seite = `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`;
    await ersetzeMitCloud('dokumente', 'm1', [{ id: UUID(8), mandant_id: 'm1', mime_type: 'image/png', data_url: seite }, { id: UUID(9), mandant_id: 'm1', mime_type: 'image/png', data_url: FOTO }]);
    // Neither place may hold the page: not the document's own file key, and not the list as an
    // inline `data_url`.
    expect(speicher.dump()[dateiSchluessel(UUID(8))]).toBeUndefined();
    expect(speicher.dump().biz_dokumente).not.toContain('PGh0bWw');
    // The type a kept file is stored under is the one its bytes are.
    expect((await BizStorage.loadDokumente('m1')).find((d) => d.id === UUID(9))?.mime_type).toBe('image/jpeg');
  });
});
