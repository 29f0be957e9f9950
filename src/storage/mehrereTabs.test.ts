// Two store instances over one storage, as two browser tabs are: each has its own in-process
// queue, and only the shared device lock keeps their read-modify-writes apart.
import type * as OriginalModul from '@/storage/belegOriginale';
import type * as StoreModul from '@/storage/BizStorage';
import type * as DemoModul from '@/storage/demo';
import type * as ZahlungModul from '@/storage/zahlungBuchen';
import { createMemorySperre, type GeraeteSperre } from '@/storage/geraeteSperre';
import { createMemoryKv, type KeyValueStore } from '@/storage/kv';
import { SCHLUESSEL } from '@/storage/schluessel';
import { traeger } from '@/testhilfen/testSpeicher';

/**
 * All four modules of a tab come from the same isolated registry, so a booking, a seed or a filed
 * receipt shares its module state with the saves made through `store` in that tab.
 */
type Tab = { store: typeof StoreModul; demo: typeof DemoModul; zahlung: typeof ZahlungModul; originale: typeof OriginalModul };

/** A fresh copy of the store's modules (own queue, own module state) on the shared storage and lock. */
function oeffneTab(speicher: KeyValueStore, sperre: GeraeteSperre): Tab {
  // The assertion is needed because TypeScript cannot see that `isolateModules` runs its callback
  // synchronously; `tab` is set by the time it is returned.
  let tab!: Tab;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a second module instance needs require */
    const kvModul = require('@/storage/kv') as typeof import('@/storage/kv');
    // These setters have to be called on the instances required here. The ones imported at the top
    // of the test belong to another registry, so setting them would leave this tab without the
    // shared storage and lock.
    const sperrModul = require('@/storage/geraeteSperre') as typeof import('@/storage/geraeteSperre');
    kvModul.setKeyValueStore(speicher);
    sperrModul.setzeGeraeteSperre(sperre);
    // Required after storage and lock are in place, so nothing these modules do while loading can
    // meet a different storage.
    tab = { store: require('@/storage/BizStorage'), demo: require('@/storage/demo'), zahlung: require('@/storage/zahlungBuchen'), originale: require('@/storage/belegOriginale') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return tab;
}

/**
 * The memory store underneath both tabs. Assertions read it directly, so they see what was written
 * and not what a tab's load function makes of it.
 */
let roh: ReturnType<typeof createMemoryKv>;
let a: Tab;
let b: Tab;

// Both tabs must get the same lock object as well as the same storage. With a lock for each tab,
// both could read the same old list and the later write would drop the other's record.
beforeEach(() => {
  roh = createMemoryKv();
  const speicher = traeger(roh);
  const sperre = createMemorySperre();
  a = oeffneTab(speicher, sperre);
  b = oeffneTab(speicher, sperre);
});

/**
 * Parses the raw stored text of a key; a key that was never written counts as an empty list.
 */
function gespeichert(key: string): Record<string, unknown>[] {
  return JSON.parse(roh.dump()[key] ?? '[]') as Record<string, unknown>[];
}

describe('two tabs writing at once', () => {
  test('200 + 200 concurrent customer saves are all stored', async () => {
    const speichere = (tab: Tab, name: string) =>
      Array.from({ length: 200 }, (_, i) => tab.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: `${name} ${i}` }));
    // The calls are all started before any is awaited, so the saves of both tabs really compete.
    // One read-modify-write overlapping another would lose a record and leave fewer than 400.
    const zurueck = await Promise.all([...speichere(a, 'A'), ...speichere(b, 'B')]);
    const kunden = gespeichert('biz_kunden');
    expect(kunden).toHaveLength(400);
    // Compares stored ids with those handed back, so a caller never holds the id of a customer
    // that was not kept.
    expect(new Set(kunden.map((k) => k.id))).toEqual(new Set(zurueck.map((k) => k.id)));
  });

  test('100 concurrent invoices of one tenant get 100 distinct consecutive numbers, and the counter follows', async () => {
    await a.store.BizStorage.upsertMandant({ name: 'Eins', rechnungsnr_prefix: 'T' });
    const mid = (await a.store.BizStorage.loadMandanten())[0].id;
    const neue = (tab: Tab) => Array.from({ length: 50 }, () => tab.store.BizStorage.upsertRechnung({ mandant_id: mid, kunde_id: 'k1' }));
    const zurueck = await Promise.all([...neue(a), ...neue(b)]);
    const jahr = new Date().getFullYear();
    // The padding to four digits makes text order equal number order, which the plain `sort()`
    // below relies on: 0099 comes before 0100. The expected run is 0001 to 0100 without a gap.
    const erwartet = Array.from({ length: 100 }, (_, i) => `T-${jahr}-${String(i + 1).padStart(4, '0')}`);
    expect(zurueck.map((r) => r.rechnungsnr).sort()).toEqual(erwartet);
    expect(gespeichert('biz_rechnungen').map((r) => r.rechnungsnr).sort()).toEqual(erwartet);
    // The tenant's counter holds the next free number: after 100 invoices starting at 1 it is 101.
    // A counter update lost between the tabs would leave it lower.
    expect(gespeichert('biz_mandanten')[0].rechnungsnr_naechste).toBe(101);
  });

  test('receipts filed with their originals in both tabs at once keep every receipt, number and link', async () => {
    const foto = `data:image/jpeg;base64,/9j/${'A'.repeat(96)}`;
    // The original goes in first because the receipt needs its document id. Saving the receipt
    // then has to set `bezug_id` on that document, so each run touches both receipts and
    // documents.
    const beleg = async (tab: Tab, i: number) => {
      const dok = await tab.originale.legeOriginalAb({ mandant_id: 'm1', dateiname: `b${i}.jpg`, mime_type: 'image/jpeg', data_url: foto });
      return (await tab.originale.speichereEingangsbeleg({ mandant_id: 'm1', lieferant: `L${i}`, betrag_brutto: i, scan_dokument_id: dok.id })).beleg;
    };
    // Odd numbers go to tab a and even ones to tab b, ten receipts each, so their numbers have to
    // come from one common sequence.
    const zurueck = await Promise.all(Array.from({ length: 20 }, (_, i) => beleg(i % 2 ? a : b, i)));
    const jahr = new Date().getFullYear();
    expect(gespeichert('biz_eingaenge').map((e) => e.belegnr).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `EB-${jahr}-${String(i + 1).padStart(4, '0')}`));
    // Follows the link backwards: the document named by a receipt's `scan_dokument_id` must carry
    // that receipt's own id in `bezug_id`. An overwritten document list would show up here as a
    // missing or wrong id.
    const verknuepft = new Map(gespeichert('biz_dokumente').map((d) => [d.id, d.bezug_id]));
    expect(zurueck.map((e) => verknuepft.get(e.scan_dokument_id))).toEqual(zurueck.map((e) => e.id));
  });

  test('quote conversions in both tabs while the other saves invoices keep every record and number', async () => {
    await a.store.BizStorage.upsertMandant({ name: 'Eins' });
    const mid = (await a.store.BizStorage.loadMandanten())[0].id;
    const angebote = [];
    // The quotes are saved one after another, so all ten exist before the competing part starts.
    for (let i = 0; i < 10; i++) angebote.push(await a.store.BizStorage.upsertAngebot({ mandant_id: mid, betreff: `Angebot ${i}` }));
    // The two lists alternate in opposite order, so each tab runs five conversions and five plain
    // invoice saves. Both paths draw invoice numbers for the same tenant, which is why they must
    // exclude each other.
    await Promise.all([
      ...angebote.map((q, i) => (i % 2 ? a : b).store.BizStorage.angebotZuRechnung(q.id)),
      ...Array.from({ length: 10 }, (_, i) => (i % 2 ? b : a).store.BizStorage.upsertRechnung({ mandant_id: mid })),
    ]);
    const rechnungen = gespeichert('biz_rechnungen');
    expect(rechnungen).toHaveLength(20);
    // Ten converted and ten new invoices make 20; a set of the same size proves that no number was
    // given out twice.
    expect(new Set(rechnungen.map((r) => r.rechnungsnr)).size).toBe(20);
    expect(gespeichert('biz_angebote').every((q) => q.status === 'in_rechnung')).toBe(true);
  });

  test('two tabs starting on a fresh device seed one demo tenant', async () => {
    const [eins, zwei] = await Promise.all([a.demo.seedDemoData(), b.demo.seedDemoData()]);
    // The tab that seeds gets a truthy result and the other a falsy one. Which of them wins is
    // left open.
    expect([eins, zwei].filter(Boolean)).toHaveLength(1);
    expect(gespeichert('biz_mandanten')).toHaveLength(1);
    expect(gespeichert('biz_rechnungen')).toHaveLength(5);
  });
});

describe('one statement line booked in two tabs at once', () => {
  // Derived from the third parameter of `bucheKontobewegung`, so the cases below stop compiling
  // when its accepted shapes change.
  type Art = Parameters<Tab['store']['BizStorage']['bucheKontobewegung']>[2];
  // Each case holds a title, the booking and the storage key its record must land under. The first
  // booking is used again in the private-line test.
  const faelle: [string, Art, string][] = [
    ['an expense', { art: 'beleg', beleg: { mandant_id: 'm1', lieferant: 'Hofer', betrag_brutto: 42.9, status: 'bezahlt', zahlung_ref: 'csv:x' } }, 'biz_eingaenge'],
    ['income', { art: 'zahlung', zahlung: { mandant_id: 'm1', betrag: 300, quelle: 'sepa_import', bank_referenz: 'csv:x' } }, 'biz_zahlungen'],
  ];

  test.each(faelle)('%s becomes one record and one marker; the later tab is told it was booked', async (_name, art, key) => {
    const [eins, zwei] = await Promise.all([
      a.store.BizStorage.bucheKontobewegung('m1', 'csv:x', art),
      b.store.BizStorage.bucheKontobewegung('m1', 'csv:x', art),
    ]);
    // Sorting puts false before true, so the check holds whichever tab gets the lock first.
    expect([eins.gebucht, zwei.gebucht].sort()).toEqual([false, true]);
    expect(gespeichert(key)).toHaveLength(1);
    const marker = gespeichert('biz_konto_erledigt');
    // One marker is expected, and its `ziel_id` must name the one stored record, so the losing tab
    // has neither replaced the marker nor left a record behind.
    expect(marker).toEqual([expect.objectContaining({ mandant_id: 'm1', ref: 'csv:x', art: 'gebucht', ziel_id: gespeichert(key)[0].id })]);
    // The same ref of another tenant is its own movement.
    expect((await b.store.BizStorage.bucheKontobewegung('m2', 'csv:x', { art: 'privat' })).gebucht).toBe(true);
  });

  test('a line marked as private in one tab is not booked as an expense in the other afterwards', async () => {
    await a.store.BizStorage.bucheKontobewegung('m1', 'csv:y', { art: 'privat', notiz: 'privat' });
    // The expense itself carries `csv:x` as `zahlung_ref`, yet the call is for `csv:y`. The
    // reference passed to the call decides, and its marker already exists.
    const r = await b.store.BizStorage.bucheKontobewegung('m1', 'csv:y', faelle[0][1]);
    expect(r).toMatchObject({ gebucht: false, marker: { art: 'privat' } });
    expect(gespeichert('biz_eingaenge')).toEqual([]);
  });

  test('income the banking screen booked against an invoice under the same reference is not booked again', async () => {
    await a.store.BizStorage.upsertMandant({ name: 'Eins' });
    const mid = (await a.store.BizStorage.loadMandanten())[0].id;
    const r = await a.store.BizStorage.upsertRechnung({ mandant_id: mid, kunde_id: 'k1', status: 'offen', summe_brutto: 300 });
    await a.zahlung.bucheZahlung({ mandant_id: mid, rechnung_id: r.id, betrag: 300, bank_referenz: 'csv:z' });
    // Taken before the second booking; comparing the whole list afterwards shows that the payment
    // was neither doubled nor altered.
    const zuvor = gespeichert('biz_zahlungen');
    const e = await b.store.BizStorage.bucheKontobewegung(mid, 'csv:z', { art: 'zahlung', zahlung: { mandant_id: mid, betrag: 300, bank_referenz: 'csv:z' } });
    // The line still counts as booked, since no marker existed for it: the call adds the marker
    // and points it at the payment found under the same reference.
    expect(e.gebucht).toBe(true);
    expect(gespeichert('biz_zahlungen')).toEqual(zuvor);
    expect(gespeichert('biz_konto_erledigt')[0]).toMatchObject({ ref: 'csv:z', ziel_id: zuvor[0].id });
  });

  test('one bank reference paid against an invoice from two tabs raises the paid sum once', async () => {
    await a.store.BizStorage.upsertMandant({ name: 'Eins' });
    const mid = (await a.store.BizStorage.loadMandanten())[0].id;
    const r = await a.store.BizStorage.upsertRechnung({ mandant_id: mid, kunde_id: 'k1', status: 'offen', summe_brutto: 500 });
    const buche = (tab: Tab) =>
      tab.zahlung.bucheZahlung({ mandant_id: mid, rechnung_id: r.id, betrag: 200, quelle: 'sepa_import', bank_referenz: 'csv:2026-03-05-200.00-Huber' });
    // Two calls from tab a and one from tab b cover both a repeat within a tab and one across
    // tabs.
    const ergebnisse = await Promise.all([buche(a), buche(b), buche(a)]);
    // The other two calls must report `doppelt`. The paid sum then stays at 200, where three
    // counted payments would have made it 600.
    expect(ergebnisse.filter((e) => !e.doppelt)).toHaveLength(1);
    expect(gespeichert('biz_zahlungen')).toHaveLength(1);
    expect(gespeichert('biz_rechnungen')[0]).toMatchObject({ bereits_bezahlt: 200 });
    // Without a reference every booking stands: a blank one names no bank line.
    await a.zahlung.bucheZahlung({ mandant_id: mid, rechnung_id: r.id, betrag: 100, bank_referenz: ' ' });
    // The two bookings without a usable reference both add up: 200 + 100 + 100 = 400.
    await b.zahlung.bucheZahlung({ mandant_id: mid, rechnung_id: r.id, betrag: 100 });
    expect(gespeichert('biz_rechnungen')[0]).toMatchObject({ bereits_bezahlt: 400 });
  });
});

describe('a stale editor in one tab, a change in the other', () => {
  // Lets the clock move on by at least a millisecond, so the other tab's save can get a later time
  // than the state the editor opened.
  const jetztUndSpaeter = () => new Promise((r) => setTimeout(r, 2));

  test("tab A's phone number does not reset tab B's e-mail; A is asked first, and its own change alone is written", async () => {
    const kunde = await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Huber KG', email: 'alt@example.at', telefon: '1' });
    const geoeffnet = (await a.store.BizStorage.loadKunden('m1'))[0];
    await jetztUndSpaeter();
    await b.store.BizStorage.upsertKunde({ id: kunde.id, email: 'neu@example.at' });

    // The draft is a copy of the opened record, so it still carries the old e-mail. Writing it
    // whole would undo tab B's change.
    const entwurf = { ...geoeffnet, telefon: '0664 123' };
    // Without `trotzdem` a record changed in the meantime is not written; the call returns its
    // current state, so the caller can ask the user.
    const erste = await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.kunden, geoeffnet, entwurf);
    expect(erste).toMatchObject({ art: 'geaendert', aktuell: { email: 'neu@example.at', telefon: '1' } });
    expect(gespeichert('biz_kunden')[0]).toMatchObject({ email: 'neu@example.at', telefon: '1' });

    // The opened state is passed again, not the current one, because the user's own changes are
    // the difference between it and the draft. Only `telefon` differs ('1' to '0664 123'); the
    // e-mail is equal in both and keeps B's value.
    const zweite = await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.kunden, geoeffnet, entwurf, { trotzdem: true });
    expect(zweite).toMatchObject({ art: 'gespeichert', datensatz: { email: 'neu@example.at', telefon: '0664 123' } });
    expect(gespeichert('biz_kunden')).toEqual([expect.objectContaining({ id: kunde.id, email: 'neu@example.at', telefon: '0664 123' })]);
  });

  test("an invoice written off in B stays written off when A saves the subject it changed", async () => {
    await a.store.BizStorage.upsertMandant({ name: 'Eins' });
    const mid = (await a.store.BizStorage.loadMandanten())[0].id;
    const r = await a.store.BizStorage.upsertRechnung({ mandant_id: mid, kunde_id: 'k1', status: 'offen' });
    const geoeffnet = (await a.store.BizStorage.loadRechnungen(mid))[0];
    await jetztUndSpaeter();
    await b.store.BizStorage.upsertRechnung({ id: r.id, status: 'uneinbringbar', abschreibung_datum: '2026-05-01', abschreibung_grund: 'Konkurs' });

    // Opened state and draft both still say 'offen', so the status is no change of A's and must
    // not overwrite the write-off.
    const entwurf = { ...geoeffnet, betreff: 'Wartung' };
    expect((await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.rechnungen, geoeffnet, entwurf)).art).toBe('geaendert');
    const ergebnis = await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.rechnungen, geoeffnet, entwurf, { trotzdem: true });
    expect(ergebnis.art).toBe('gespeichert');
    expect(gespeichert('biz_rechnungen')[0]).toMatchObject({ status: 'uneinbringbar', abschreibung_datum: '2026-05-01', betreff: 'Wartung' });
  });

  test('a customer deleted in B is not created again by A, neither with nor without going ahead', async () => {
    const kunde = await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Weg GmbH' });
    await b.store.BizStorage.deleteKunde(kunde.id);
    // `trotzdem` overrides a change made elsewhere but not a deletion: both runs must answer
    // `geloescht` and leave the list empty.
    for (const optionen of [{}, { trotzdem: true }]) {
      const ergebnis = await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.kunden, kunde, { ...kunde, ort: 'Linz' }, optionen);
      expect(ergebnis).toEqual({ art: 'geloescht' });
    }
    expect(gespeichert('biz_kunden')).toEqual([]);
  });

  test('without a change in between the save writes at once; a field the user cleared is removed, untouched ones stay', async () => {
    const kunde = await a.store.BizStorage.upsertKunde({ mandant_id: 'm1', firma: 'Still GmbH', ort: 'Wien', notiz: 'alt' });
    // Taking the key out of the draft is how a cleared field looks to the save: present in the
    // opened record, absent in the draft.
    const { notiz: _weg, ...ohneNotiz } = kunde;
    const ergebnis = await a.store.BizStorage.speichereBearbeitung(SCHLUESSEL.kunden, kunde, { ...ohneNotiz, ort: 'Graz' });
    expect(ergebnis.art).toBe('gespeichert');
    const [stored] = gespeichert('biz_kunden');
    expect(stored).toMatchObject({ firma: 'Still GmbH', ort: 'Graz' });
    expect(stored).not.toHaveProperty('notiz');
    expect(stored.updated_at).not.toBe(kunde.updated_at);
  });
});
