/*
 * Checks what the store hands out when the stored JSON holds wrong types, broken entries or
 * control characters. Raw lists are written straight to the key-value store and read back through
 * the load functions, so the mending happens on the way out. The last two tests also save, to show
 * that the stored text keeps skipped entries and wrong values which the save did not touch. Each
 * test starts on an empty memory store.
 */
import { BizStorage, SCHLUESSEL } from '@/storage/BizStorage';
import { createMemoryKv, kv, setKeyValueStore } from '@/storage/kv';
import { uebersprungeneEintraege } from '@/storage/normalisierer';

beforeEach(() => {
  setKeyValueStore(createMemoryKv());
});

/**
 * Puts the list into storage without going through a save, so malformed entries reach the load
 * function as they are. Only the kinds in the table can be loaded; a new case for another key
 * needs its load function added here.
 */
async function lade(key: string, gespeichert: unknown[]): Promise<Record<string, unknown>[]> {
  await kv.set(key, JSON.stringify(gespeichert));
  const laden: Record<string, () => Promise<unknown[]>> = {
    [SCHLUESSEL.rechnungen]: () => BizStorage.loadRechnungen(),
    [SCHLUESSEL.kunden]: () => BizStorage.loadKunden(),
    [SCHLUESSEL.kassenbuch]: () => BizStorage.loadKassenbuch(),
    [SCHLUESSEL.zeiteintraege]: () => BizStorage.loadZeiteintraege(),
    [SCHLUESSEL.kontoErledigt]: () => BizStorage.loadKontoErledigt(),
    [SCHLUESSEL.mandanten]: () => BizStorage.loadMandanten(),
  };
  return (await laden[key]()) as Record<string, unknown>[];
}

describe('records leaving the store have the types their kind promises', () => {
  // Each case gives the stored fields and the fields expected after loading. Text that reads as a
  // number is converted ('119.5' to 119.5), while '99,58' with its comma does not and becomes 0. A
  // missing sum or list gets its empty value, but a null text stays null.
  test.each([
    ['status as an object', { status: { wert: 'offen' } }, { status: 'entwurf' }],
    ['number as an object', { rechnungsnr: { nr: 7 } }, { rechnungsnr: '' }],
    ['number as a number', { rechnungsnr: 20260007 }, { rechnungsnr: '20260007' }],
    ['totals as text', { summe_brutto: '119.5', summe_netto: '99,58' }, { summe_brutto: 119.5, summe_netto: 0 }],
    ['paid sum missing', {}, { bereits_bezahlt: 0, positionen: [] }],
    ['positions not a list', { positionen: { 0: 'x' } }, { positionen: [] }],
    ['positions null', { positionen: null }, { positionen: [] }],
    ['a subject as a list', { betreff: ['a'] }, { betreff: undefined }],
    ['a flag as text', { ist_gutschrift: 'true' }, { ist_gutschrift: true }],
    ['a text field null stays null', { betreff: null }, { betreff: null }],
  ])('invoice: %s', async (_name, felder, erwartet) => {
    const [r] = await lade(SCHLUESSEL.rechnungen, [{ id: 'r1', mandant_id: 'm1', ...felder }]);
    // Only the listed fields are compared. An expected `undefined` is met by a field that is
    // absent as well as by one set to undefined.
    for (const [feld, wert] of Object.entries(erwartet)) expect(r[feld]).toEqual(wert);
  });

  test('positions inside an invoice are mended one by one; entries that are no record drop out', async () => {
    const [r] = await lade(SCHLUESSEL.rechnungen, [
      { id: 'r1', positionen: [{ id: 'p1', bezeichnung: 42, menge: '2', einzelpreis_netto: 'zehn', ust_satz: 20 }, 'kaputt', null] },
    ]);
    // The number 42 becomes text, '2' becomes 2 and the unreadable price 'zehn' becomes 0, while
    // the other two entries vanish without taking the invoice with them.
    expect(r.positionen).toEqual([{ id: 'p1', bezeichnung: '42', menge: 2, einzelpreis_netto: 0, ust_satz: 20 }]);
  });

  // The fallback depends on the field: an unreadable net amount becomes null in the cash book,
  // where an invoice total becomes 0, and the tenant's unreadable `rechnungsnr_naechste` is passed
  // on unchanged. A flag stored as 1 is not taken for true.
  test.each([
    [SCHLUESSEL.kunden, { typ: 7, ist_aktiv: 'false', firma: { a: 1 } }, { typ: '7', ist_aktiv: false, firma: undefined }],
    [SCHLUESSEL.kassenbuch, { betrag_brutto: '12.40', betrag_netto: 'x', ust_satz: null }, { betrag_brutto: 12.4, betrag_netto: null, ust_satz: null }],
    [SCHLUESSEL.zeiteintraege, { stunden: '1.5', abgerechnet: 1 }, { stunden: 1.5, abgerechnet: false, taetigkeit: '' }],
    [SCHLUESSEL.mandanten, { name: 12, zahlungsziel_tage: '30', rechnungsnr_naechste: 'abc' }, { name: '12', zahlungsziel_tage: 30, rechnungsnr_naechste: 'abc' }],
  ])('%s: wrong types are mended field by field', async (key, felder, erwartet) => {
    const [r] = await lade(key, [{ id: 'x1', mandant_id: 'm1', ...felder }]);
    for (const [feld, wert] of Object.entries(erwartet)) expect(r[feld]).toEqual(wert);
  });

  test('bidirectional control characters leave names and texts, so "evil" cannot show as "live"', async () => {
    const [k] = await lade(SCHLUESSEL.kunden, [
      { id: 'k1', mandant_id: 'm1', typ: 'firma', firma: '\u202Eevil', vorname: 'A\u202Ab\u202C', nachname: '\u2066Huber\u2069', notiz: 'x\u202D\u2067\u2068y' },
    ]);
    expect([k.firma, k.vorname, k.nachname, k.notiz]).toEqual(['evil', 'Ab', 'Huber', 'xy']);
    // The customer above holds eight of the nine characters U+202A to U+202E and U+2066 to U+2069;
    // U+202B is covered here. Texts inside positions must be stripped too.
    const [r] = await lade(SCHLUESSEL.rechnungen, [{ id: 'r1', betreff: 'Miete \u202B2026', positionen: [{ id: 'p1', bezeichnung: '\u202Etxt.exe', menge: 1, einzelpreis_netto: 1, ust_satz: 20 }] }]);
    expect(r.betreff).toBe('Miete 2026');
    expect((r.positionen as { bezeichnung: string }[])[0].bezeichnung).toBe('txt.exe');
    // Neighbours of the range stay: the left-to-right mark and Arabic letters are text.
    const [m] = await lade(SCHLUESSEL.kunden, [{ id: 'k2', mandant_id: 'm1', firma: '\u200Fشركة\u2029' }]);
    // U+2029 comes directly before U+202A, so this pins the lower edge of the removed range.
    expect(m.firma).toBe('\u200Fشركة\u2029');
  });

  test('a record that is already right comes back as stored, unknown fields included', async () => {
    const stored = { id: 'k1', mandant_id: 'm1', typ: 'privat', nachname: 'Huber', ist_aktiv: true, eigenes_feld: { a: [1] } };
    // `toEqual` treats a key set to undefined like a missing one, so this shows that no value was
    // added or changed, not that no such key exists.
    expect(await lade(SCHLUESSEL.kunden, [stored])).toEqual([stored]);
  });

  test('entries that cannot be made sense of are skipped and counted; a numeric id is read as text', async () => {
    const rechnungen = await lade(SCHLUESSEL.rechnungen, [{ id: 'r1' }, { id: { x: 1 } }, { betreff: 'ohne id' }, { id: '' }, 'text', null, { id: 5 }]);
    expect(rechnungen.map((r) => r.id)).toEqual(['r1', '5']);
    // Of seven entries two load. The five counted are the object id, the missing id, the empty id,
    // the plain text and the null.
    expect(uebersprungeneEintraege()[SCHLUESSEL.rechnungen]).toBe(5);
    // Done-markers have no id: their identity is tenant and movement reference.
    const marker = await lade(SCHLUESSEL.kontoErledigt, [{ mandant_id: 'm1', ref: 'tx1' }, { mandant_id: 'm1' }, { ref: 'tx2' }]);
    // The second marker lacks its reference and the third its tenant, so neither can be
    // identified.
    expect(marker.map((m) => m.ref)).toEqual(['tx1']);
    // The stored text keeps every entry; saving by the text id updates the record stored under the number.
    await BizStorage.upsertRechnung({ id: '5', betreff: 'gefunden' });
    const gespeichert = JSON.parse((await kv.get(SCHLUESSEL.rechnungen)) as string) as unknown[];
    expect(gespeichert).toHaveLength(7);
    // Index 6 is the entry stored with the number 5. It was updated in place, so the length stays
    // 7, and its id is now text.
    expect(gespeichert[6]).toMatchObject({ id: '5', betreff: 'gefunden' });
  });

  test('a save hands back the mended record, while the stored text keeps what was there', async () => {
    await kv.set(SCHLUESSEL.rechnungen, JSON.stringify([{ id: 'r1', status: { kaputt: true }, summe_brutto: '50' }]));
    const r = await BizStorage.upsertRechnung({ id: 'r1', betreff: 'neu' });
    expect(r).toMatchObject({ status: 'entwurf', summe_brutto: 50, betreff: 'neu' });
    const [gespeichert] = JSON.parse((await kv.get(SCHLUESSEL.rechnungen)) as string) as Record<string, unknown>[];
    // Only `betreff` was saved. Writing the mended values back would replace the broken status
    // with 'entwurf' and lose what was stored.
    expect(gespeichert).toMatchObject({ status: { kaputt: true }, summe_brutto: '50', betreff: 'neu' });
  });
});
