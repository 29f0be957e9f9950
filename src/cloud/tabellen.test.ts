/**
 * The cloud tables through the app's own access objects and the official client, against the
 * local backend: lists, paging with completeness, upserts with the owner stamp, deletes.
 */
import { CloudAuth } from './auth';
import { getSupabase } from './client';
import {
  CloudAbos,
  CloudAngebote,
  CloudAnlagen,
  CloudArtikel,
  CloudAusgabenBestaetigung,
  CloudDokumente,
  CloudEingangsbelege,
  CloudGutschriften,
  CloudKassenbuch,
  CloudKontoErledigt,
  CloudKunden,
  CloudMahnungen,
  CloudMandanten,
  CloudZahlungen,
} from './tabellen';
import { appAngemeldet, appBeenden, entstoere, fremdSchreiben, mandantInCloud, stoere, testBackend, type TestBackend } from '@/testhilfen/testBackend';

/**
 * Set once in `beforeAll` and shared by all tests. `adresse` is kept because one test signs out
 * and has to sign the same user in again.
 */
let b: TestBackend;
let ich: string;
let adresse: string;
/**
 * Grows over the whole file and is never emptied, so tests compare the count before and after a
 * step instead of expecting absolute figures.
 */
const anfragen: string[] = [];
/**
 * Tests fetch a tenant of their own here, so that rows left behind by one test do not show up in
 * the lists of another.
 */
const mid = () => mandantInCloud(getSupabase()!, ich);

// Starting the backend and signing in can take far longer than Jest's usual limit, so this hook
// gets 120 seconds.
beforeAll(async () => {
  b = await testBackend();
  // Kept before the global is replaced; the wrapper would otherwise call itself without end.
  const echt = globalThis.fetch;
  // Records method and address, then passes the call on unchanged. It is in place before the app
  // signs in, so no later step has to install it.
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    anfragen.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return echt(input, init);
  }) as typeof fetch;
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ id: ich, email: adresse } = await appAngemeldet(b, 'tabellen'));
}, 120_000);

// The app goes first, while the backend it is connected to still answers.
afterAll(async () => {
  await appBeenden();
  await b.stoppen();
});

// Runs after a failed test too, so a disturbance set by one test cannot spoil the next.
afterEach(async () => {
  await entstoere(b, ich);
});

/** Rows put straight into a table the app only reads (as a second client of the same user would). */
async function lege(tabelle: string, zeilen: Record<string, unknown>[]) {
  const sb = getSupabase();
  // Sends at most 1000 rows per insert; 2500 rows go out as 1000, 1000 and 500.
  for (let i = 0; i < zeilen.length; i += 1000) {
    // The row is spread after the default owner, so a row that names its own `owner_user_id` keeps
    // it.
    const { error } = await sb!.from(tabelle).insert(zeilen.slice(i, i + 1000).map((z) => ({ owner_user_id: ich, ...z })));
    // The client returns an error instead of throwing it. Without this check a failed insert would
    // only show later, as a puzzling list result.
    expect(error).toBeNull();
  }
}

/**
 * The question mark ends the table name, so a longer name with the same beginning is not counted.
 * The method is not looked at, so a test must take its starting figure after seeding, not before.
 */
const restAnfragen = (tabelle: string) => anfragen.filter((a) => a.includes(`/rest/v1/${tabelle}?`)).length;

describe('lists of every table, in their order', () => {
  // Each case lists its rows oldest first, the reverse of the expected answer, so a list in
  // insertion order would fail. The last entry names the field by which the rows are recognised.
  test.each([
    ['kunden', CloudKunden, 'created_at', [{ firma: 'Alt', created_at: '2026-01-01T00:00:00.000Z' }, { firma: 'Neu', created_at: '2026-03-01T00:00:00.000Z' }], ['Neu', 'Alt'], 'firma'],
    ['gutschriften', CloudGutschriften, 'ausstell_datum', [{ gutschriftnr: 'G-1', ausstell_datum: '2026-01-02' }, { gutschriftnr: 'G-2', ausstell_datum: '2026-02-02' }], ['G-2', 'G-1'], 'gutschriftnr'],
    ['angebote', CloudAngebote, 'ausstell_datum', [{ angebotsnr: 'A-1', ausstell_datum: '2025-12-31' }, { angebotsnr: 'A-2', ausstell_datum: '2026-01-01' }], ['A-2', 'A-1'], 'angebotsnr'],
    ['kassenbuch', CloudKassenbuch, 'datum', [{ belegnr: 'K-1', datum: '2026-01-01' }, { belegnr: 'K-2', datum: '2026-01-09' }], ['K-2', 'K-1'], 'belegnr'],
  ])('%s newest first', async (tabelle, zugriff, _spalte, zeilen, erwartet, feld) => {
    const m = await mid();
    await lege(tabelle, zeilen.map((z) => ({ ...z, mandant_id: m })));
    // A copy of the oldest row under a different tenant: if the list did not filter by tenant, its
    // value would appear twice.
    await lege(tabelle, [{ ...zeilen[0], mandant_id: await mid() }]); // another tenant's row stays out
    const l = await zugriff.list(m);
    expect(l.map((z) => (z as unknown as Record<string, unknown>)[feld])).toEqual(erwartet);
    // The list is an ordinary array that also carries this flag, telling the caller whether every
    // row arrived.
    expect(l.vollstaendig).toBe(true);
  });

  test.each([
    ['artikel', CloudArtikel, { bezeichnung: 'Stunde', einzelpreis_netto: 90 }],
    ['abos', CloudAbos, { bezeichnung: 'Wartung', positionen_vorlage: [{ bezeichnung: 'x', menge: 1 }] }],
    ['anlagen', CloudAnlagen, { bezeichnung: 'Laptop', anschaffung_kosten: 1499.9 }],
  ])('%s come back whole, JSON and numbers included', async (tabelle, zugriff, zeile) => {
    const m = await mid();
    await lege(tabelle, [{ ...zeile, mandant_id: m }]);
    const [z] = await zugriff.list(m);
    // Compares values with their types: 1499.9 must come back as a number and `positionen_vorlage`
    // as an array, neither as text.
    expect(z).toMatchObject({ ...zeile, mandant_id: m, owner_user_id: ich });
  });

  test('tenants: every visible tenant, oldest first; an empty id is left to the cloud', async () => {
    const neu = await CloudMandanten.upsert({ id: '', name: 'Ohne Id' });
    expect(neu?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(neu?.owner_user_id).toBe(ich);
    // The time in base 36 gives a fresh id on every run, so the write creates a row instead of
    // changing an older one.
    const eigen = await CloudMandanten.upsert({ id: `m_${Date.now().toString(36)}-eigen`, name: 'Mit Id', rechnungsnr_naechste: 7 });
    const alle = await CloudMandanten.list();
    const ids = alle.map((m) => m.id);
    // Only the relative position is checked, because tenants created by other tests are in this
    // list as well.
    expect(ids.indexOf(neu!.id)).toBeLessThan(ids.indexOf(eigen!.id));
    expect(alle.find((m) => m.id === eigen!.id)).toMatchObject({ name: 'Mit Id', rechnungsnr_naechste: 7 });
  });
});

describe('writes', () => {
  test('dunning notices and payments get cloud ids; a notice deletes', async () => {
    const m = await mid();
    const mahnung = await CloudMahnungen.upsert({ id: '', mandant_id: m, stufe: 1, datum: '2026-02-01', mahngebuehr: 5 });
    expect(mahnung?.id).toMatch(/^[0-9a-f-]{36}$/);
    // Leaves the id out altogether, where the first notice passed an empty one; both must end in
    // an id given by the cloud.
    const zweite = await CloudMahnungen.upsert({ mandant_id: m, stufe: 2, datum: '2026-03-01', mahngebuehr: 10 });
    // The notice dated March comes before the one dated February, although it was written later.
    expect((await CloudMahnungen.list(m)).map((x) => x.stufe)).toEqual([2, 1]);
    expect(await CloudMahnungen.delete(zweite!.id)).toBe(true);
    expect((await CloudMahnungen.list(m)).map((x) => x.id)).toEqual([mahnung!.id]);
    // Writing again with the cloud id changes the row in place.
    await CloudMahnungen.upsert({ ...mahnung!, mahngebuehr: 7.5 });
    // Only one notice is left after the delete, so index 0 is the one just changed.
    expect((await CloudMahnungen.list(m))[0].mahngebuehr).toBe(7.5);

    // A negative amount with cents, to show that neither the sign nor the decimals get lost on the
    // way.
    const z = await CloudZahlungen.upsert({ mandant_id: m, betrag: -12.34, datum: '2026-02-02', quelle: 'manuell' });
    expect(z).toMatchObject({ betrag: -12.34, owner_user_id: ich });
    expect((await CloudZahlungen.list(m)).map((x) => x.id)).toEqual([z!.id]);
  });

  test('receipts and documents keep the app ids; receipts list newest first', async () => {
    const m = await mid();
    // Contains the tenant id, so the app-made ids do not clash between runs.
    const eb = (n: string) => `eb_${n}_${m}`;
    await CloudEingangsbelege.upsert({ id: eb('alt'), mandant_id: m, belegnr: 'E-1', rechnungsdatum: '2026-01-01', ust_satz: 20, betrag_netto: 10, betrag_ust: 2, status: 'erfasst', created_at: '2026-01-01T00:00:00.000Z' });
    // Also covers a receipt whose amounts are not known yet: null is accepted for both.
    const neu = await CloudEingangsbelege.upsert({ id: eb('neu'), mandant_id: m, belegnr: 'E-2', rechnungsdatum: '2026-02-01', ust_satz: 20, betrag_netto: null, betrag_ust: null, status: 'erfasst', created_at: '2026-02-01T00:00:00.000Z' });
    expect(neu?.id).toBe(eb('neu'));
    expect((await CloudEingangsbelege.list(m)).map((x) => x.id)).toEqual([eb('neu'), eb('alt')]);
    // Writes only the row describing the document; no file is uploaded to the path it names.
    const dok = await CloudDokumente.upsert({ id: `dok_${m}`, mandant_id: m, dateiname: 'a.pdf', mime_type: 'application/pdf', groesse: 2048, storage_pfad: `${ich}/${m}/dok_1.pdf`, hochgeladen_am: '2026-02-01T00:00:00.000Z' });
    expect(dok).toMatchObject({ id: `dok_${m}`, groesse: 2048 });
  });

  test('marking one bank reference twice leaves one done-marker', async () => {
    const m = await mid();
    expect(await CloudKontoErledigt.upsert({ mandant_id: m, ref: 'TX-1', art: 'gebucht', created_at: '2026-01-01T00:00:00.000Z' })).toBe(true);
    expect(await CloudKontoErledigt.upsert({ mandant_id: m, ref: 'TX-1', art: 'privat', created_at: '2026-01-02T00:00:00.000Z' })).toBe(true);
    const l = await CloudKontoErledigt.list(m);
    // The reference identifies the marker within its tenant, so the second write replaces `art`
    // instead of adding a row: 'gebucht' gives way to 'privat'.
    expect(l.map((k) => [k.ref, k.art])).toEqual([['TX-1', 'privat']]);
  });

  test('an unknown column is refused and reported as null, not thrown', async () => {
    // The cast gets the invented column past the type check, so that the refusal comes at run
    // time.
    expect(await CloudEingangsbelege.upsert({ id: 'eb_x', mandant_id: await mid(), erfunden: 1 } as never)).toBeNull();
  });

  test('lost connections answer null or false instead of throwing', async () => {
    const m = await mid();
    // Tried with one and with two dropped connections. The disturbance is set anew before each
    // call, so the second call does not depend on how much of it the first used up.
    for (let n = 1; n <= 2; n++) {
      await stoere(b, { benutzer: ich, verbindungenAbbrechen: n });
      await expect(CloudZahlungen.upsert({ mandant_id: m, betrag: 1, datum: '2026-01-01' })).resolves.toBeNull();
      await stoere(b, { benutzer: ich, verbindungenAbbrechen: n });
      await expect(CloudKontoErledigt.upsert({ mandant_id: m, ref: `r${n}`, created_at: '' })).resolves.toBe(false);
      // Clears what is left over before the next round sets its own number.
      await entstoere(b, ich);
    }
    await stoere(b, { benutzer: ich, verbindungenAbbrechen: 1 });
    await expect(CloudMahnungen.delete('x')).resolves.toBe(false);
  });

  test('while signed out every write answers null or false and sends nothing but the user question', async () => {
    await CloudAuth.signOut();
    // Counts table requests only; the question who is signed in goes to a different path and is
    // allowed.
    const vorher = anfragen.filter((a) => a.includes('/rest/v1/')).length;
    expect(await CloudMandanten.upsert({ name: 'x' })).toBeNull();
    expect(await CloudZahlungen.upsert({ betrag: 1, datum: '2026-01-01' })).toBeNull();
    expect(await CloudKontoErledigt.upsert({ mandant_id: 'm', ref: 'r', created_at: '' })).toBe(false);
    expect(anfragen.filter((a) => a.includes('/rest/v1/')).length).toBe(vorher);
    // The tests that follow need a session again, so this is part of the clean-up as much as a
    // check.
    expect(await CloudAuth.signIn(adresse, 'geheim-123')).toEqual({ ok: true });
  });
});

describe('paging and completeness', () => {
  // All rows share one `created_at`, so the sort column alone gives no fixed order between them.
  // Paging has to stay stable even so, or rows at a page border would be repeated or skipped.
  const kunden = (m: string, n: number) => Array.from({ length: n }, (_, i) => ({ mandant_id: m, firma: `K${String(i).padStart(5, '0')}`, created_at: '2026-01-01T00:00:00.000Z' }));

  test('exactly 1000 rows take two requests and are complete; 2500 take three', async () => {
    const m1 = await mid();
    await lege('kunden', kunden(m1, 1000));
    // Read after seeding, so the requests of the inserts are not counted.
    let vorher = restAnfragen('kunden');
    const l1 = await CloudKunden.list(m1);
    expect(l1).toHaveLength(1000);
    // The length alone would not notice one row delivered twice while another is missing; distinct
    // ids do.
    expect(new Set(l1.map((k) => k.id)).size).toBe(1000);
    expect(l1.vollstaendig).toBe(true);
    // A full page of 1000 does not show whether more follows, so a second request has to find
    // nothing.
    expect(restAnfragen('kunden') - vorher).toBe(2);

    const m2 = await mid();
    await lege('kunden', kunden(m2, 2500));
    vorher = restAnfragen('kunden');
    const l2 = await CloudKunden.list(m2);
    expect(new Set(l2.map((k) => k.id)).size).toBe(2500);
    expect(l2.vollstaendig).toBe(true);
    // Pages of 1000, 1000 and 500 rows: the short third page ends the list without a fourth
    // request.
    expect(restAnfragen('kunden') - vorher).toBe(3);
  });

  test('a failing second page gives the first 1000 rows, marked incomplete, with the warning', async () => {
    const m = await mid();
    // One row more than a page holds, so that a second page is needed at all.
    await lege('kunden', kunden(m, 1001));
    await stoere(b, { benutzer: ich, seiteFehlschlagen: { tabelle: 'kunden', seite: 2 } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Lets the warning through to the console for this test; the `finally` block silences it again
    // even when an expectation fails.
    process.env.RAVELO_LOG = 'warn';
    try {
      const l = await CloudKunden.list(m);
      expect(l).toHaveLength(1000);
      // The rows already fetched are kept, but the flag warns the caller not to treat a missing
      // row as deleted.
      expect(l.vollstaendig).toBe(false);
      expect(warn).toHaveBeenCalledWith('[Cloud]', 'alleZeilen', expect.stringContaining('Testfehler'));
    } finally {
      process.env.RAVELO_LOG = 'silent';
      warn.mockRestore();
    }
  });

  test('a capped answer (max rows below the page size) marks the list incomplete', async () => {
    const m = await mid();
    await lege('kunden', kunden(m, 400));
    // The server hands out 300 of the 400 rows. That is fewer than a page of 1000 and looks like
    // the end of the list, so the number of rows alone cannot prove completeness.
    await stoere(b, { benutzer: ich, zeilenDeckel: 300 });
    const l = await CloudKunden.list(m);
    expect(l).toHaveLength(300);
    expect(l.vollstaendig).toBe(false);
    await entstoere(b, ich);
    // The same 400 rows without the cap count as complete, so the flag above came from the cap and
    // not from the data.
    expect((await CloudKunden.list(m)).vollstaendig).toBe(true);
  });

  test('the single-request kinds are paged too', async () => {
    const m = await mid();
    // Every row needs its own reference, since a tenant keeps one marker per reference; R0 to
    // R1000 makes one more than a page.
    await lege('konto_erledigt', Array.from({ length: 1001 }, (_, i) => ({ mandant_id: m, ref: `R${i}` })));
    const l = await CloudKontoErledigt.list(m);
    expect(l).toHaveLength(1001);
    expect(l.vollstaendig).toBe(true);
  });

  test('expense confirmations by reference: the later row of one reference wins; clients cannot write them', async () => {
    const m = await mid();
    // Written past the app's client, because the backend refuses such rows from a signed-in user,
    // as the last check of this test shows.
    await fremdSchreiben(b, 'ausgaben_bestaetigung', [
      { mandant_id: m, owner_user_id: ich, ref: 'TX-1', art: 'bewirtung', bestaetigt: true, beleg_ust: 3.2, created_at: '2026-01-01T00:00:00.000Z' },
      { mandant_id: m, owner_user_id: ich, ref: 'TX-2', art: 'eingang', created_at: '2026-01-02T00:00:00.000Z' },
      { mandant_id: m, owner_user_id: ich, ref: 'TX-1', art: 'ausgabe', nachweis: 'PRIVAT - Essen', created_at: '2026-01-03T00:00:00.000Z' },
    ]);
    const karte = await CloudAusgabenBestaetigung.nachRef(m);
    // Three rows give two keys. They are sorted here because the order of the map is not part of
    // the promise.
    expect([...karte.keys()].sort()).toEqual(['TX-1', 'TX-2']);
    // TX-1 has a row from 1 January and one from 3 January; the later one stands in the map.
    expect(karte.get('TX-1')).toMatchObject({ art: 'ausgabe', nachweis: 'PRIVAT - Essen' });
    // A tenant without confirmations gives an empty map, so callers can look up references without
    // a null check.
    expect((await CloudAusgabenBestaetigung.nachRef(await mid())).size).toBe(0);
    // Uses the user's own id and own tenant, so the refusal concerns the table itself and not a
    // foreign owner.
    expect((await getSupabase()!.from('ausgaben_bestaetigung').insert({ mandant_id: m, owner_user_id: ich, ref: 'x' })).error).not.toBeNull();
  });
});
