/*
 * Checks the path from statement text to booked payments: splitting a CSV line, turning a whole
 * file into rows, and booking those rows against invoices. The booking tests put invoices into an
 * in-memory store, pass a statement to `importCsv`, and compare its counters and messages with the
 * payments and invoices read back from the store. A fresh store with tenant `m1` active is set
 * before each test, so bookings do not carry over. The reader tests need no stored data, because
 * an unreadable file is answered before the tenant is looked up.
 */
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Rechnung } from '@/storage/types';
import { probeBytes } from '@/utils/bank/__fixtures__/proben';
import { leseWiseAuszug, parseCsvLine } from '@/utils/bank/wiseAuszug';
import { leseTextDatei } from '@/utils/textDatei';

import { importCsv } from './wiseImport';

/**
 * The fixture goes from bytes through `leseTextDatei`, so the sample statement reaches the CSV
 * reader as decoded text.
 */
const probe = () => leseTextDatei(probeBytes('wise-statement.csv'));

/** An invoice whose gross total is `summe_brutto` (one line without VAT). */
async function rechnung(felder: Partial<Rechnung> & { summe_brutto: number }): Promise<Rechnung> {
  // `felder` is spread last, so a test can replace the status `offen` or add `bereits_bezahlt`.
  // With a quantity of 1 and 0 % VAT, the single line's net price equals the wanted gross total.
  return BizStorage.upsertRechnung({
    mandant_id: 'm1',
    status: 'offen',
    positionen: [{ id: 'p1', bezeichnung: 'x', menge: 1, einzelpreis_netto: felder.summe_brutto, ust_satz: 0 }],
    ...felder,
  });
}

/**
 * Six columns, the last being the payment reference. Rows in the tests that end in a comma leave
 * that reference empty.
 */
const KOPF = '"TransferWise ID",Date,Amount,Currency,Description,"Payment Reference"';
const datei = (...zeilen: string[]) => [KOPF, ...zeilen].join('\r\n');

beforeEach(async () => {
  // The store has to be replaced before the tenant is set, because the active tenant's id is kept
  // in that store.
  setKeyValueStore(createMemoryKv());
  await BizStorage.setAktiverMandantId('m1');
});

describe('parseCsvLine', () => {
  // Comma and semicolon both separate fields, except inside quotes, where a doubled quote stands
  // for one. Spaces are kept, a trailing separator yields a last empty field, and an empty line
  // yields one empty field, not none.
  test.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a;b;c', ['a', 'b', 'c']],
    ['"x, y; z",2', ['x, y; z', '2']],
    ['"er sagte ""hallo""",1', ['er sagte "hallo"', '1']],
    ['a,,c,', ['a', '', 'c', '']],
    [' a , b ', [' a ', ' b ']],
    ['', ['']],
  ])('%p → %p', (zeile, felder) => {
    expect(parseCsvLine(zeile)).toEqual(felder);
  });
});

describe('reading a statement', () => {
  test('the real Wise export: six rows with ISO dates, signed amounts, their currency and fee lines known', () => {
    const a = leseWiseAuszug(probe());
    // The throw narrows the result to its successful form, so `posten` can be used below, and a
    // failed read shows the reader's own message.
    if (!a.ok) throw new Error(a.meldung);
    // A fee line carries the same transfer id as its payment, as with TRANSFER-175545673 (-357.38
    // and -11.35), so the id alone does not tell the two apart; the fee flag does.
    expect(a.posten.map((p) => [p.transferId, p.datum, p.betrag, p.waehrung, p.gebuehr, p.zeile.type])).toEqual([
      ['TRANSFER-175545673', '2020-08-24', -357.38, 'USD', false, 'DEBIT'],
      ['TRANSFER-175545673', '2020-08-24', -11.35, 'USD', true, 'DEBIT'],
      ['TRANSFER-175522746', '2020-08-24', 125, 'USD', false, 'CREDIT'],
      ['TRANSFER-174549828', '2020-08-20', 20.17, 'USD', false, 'CREDIT'],
      ['TRANSFER-174549828', '2020-08-20', -0.17, 'USD', true, 'DEBIT'],
    ]);
    // `zeile` is the form the screen lists: the amount has no sign (357.38) and `type` gives the
    // direction, while the date stays day first as in the file. The signed amount and the ISO date
    // belong to the surrounding entry.
    expect(a.posten[0].zeile).toEqual({
      type: 'DEBIT',
      date: '24-08-2020',
      amount: { value: 357.38, currency: 'USD' },
      totalFees: { value: 0, currency: 'EUR' },
      details: { type: 'CSV', description: 'Sent money to John Doe', paymentReference: 'Moving to Revolut' },
      referenceNumber: 'TRANSFER-175545673',
    });
  });

  test.each([
    ['only a header', KOPF, 'Datei leer oder Format unbekannt'],
    ['only blank lines', '\n  \r\n\n', 'Datei leer oder Format unbekannt'],
    ['no amount column', 'Datum,Betrag\n01-02-2026,5', 'CSV-Header nicht erkannt — Spalten: Datum, Betrag'],
  ])('%s: nothing read, one message', async (_fall, text, meldung) => {
    // The result has no `zeilen`, which is what lets the screen keep the rows of the file read
    // before.
    expect(await importCsv(text)).toEqual({ ergebnis: { matched: 0, alreadyPaid: 0, unmatched: 0, skipped: 0, messages: [meldung] } });
  });

  test('header texts inside longer words and in any case; the first "Amount" field wins', () => {
    // 12,50 comes from "net amount", and the later 99 is ignored. Without a currency column the
    // row counts as euros, and the one reference column fills both description and reference.
    const a = leseWiseAuszug('booking DATE;net amount;Exchange To Amount;Their Reference text\n03-01-2026;12,50;99;R-2026-0001\n');
    if (!a.ok) throw new Error(a.meldung);
    expect(a.posten[0]).toMatchObject({ datum: '2026-01-03', betrag: 12.5, waehrung: 'EUR', beschreibung: 'R-2026-0001', referenz: 'R-2026-0001' });
  });

  test.each([
    ['12,50', 12.5, 'CREDIT'],
    ['1.234,56', 1.234, 'CREDIT'],
    [' -20.17 USD', -20.17, 'DEBIT'],
    ['1e2', 100, 'CREDIT'],
    ['abc', 0, 'DEBIT'],
    ['', 0, 'DEBIT'],
  ])('amount field %p reads as %p (%s)', (feld, betrag, typ) => {
    // The field is quoted so that the comma in "12,50" does not split it. Unreadable or empty text
    // gives 0, which counts as a debit and which `importCsv` passes over, since it books amounts
    // above zero.
    const a = leseWiseAuszug(`Date,Amount\n01-02-2026,"${feld}"`);
    if (!a.ok) throw new Error(a.meldung);
    expect([a.posten[0].betrag, a.posten[0].zeile.type]).toEqual([betrag, typ]);
  });
});

describe('importCsv', () => {
  test('books euro rows naming an open invoice, once: a second import books nothing', async () => {
    const r = await rechnung({ rechnungsnr: 'R-2026-0001', summe_brutto: 120 });
    // Two payments of 50 against 120 leave 20 open, so both report `teilbezahlt`. TRANSFER-3 names
    // no invoice and is unmatched; the outgoing TRANSFER-4 is passed over before any counter is
    // touched.
    const text = datei(
      'TRANSFER-1,03-02-2026,50.00,EUR,"Zahlung R-2026-0001",',
      '',
      'TRANSFER-2,03-02-2026,50.00,EUR,"Zahlung R-2026-0001",',
      'TRANSFER-3,04-02-2026,30.00,EUR,"Ohne Nummer",',
      'TRANSFER-4,04-02-2026,-10.00,EUR,"Sent money",',
    );
    const erst = await importCsv(text);
    expect(erst?.ergebnis).toEqual({
      matched: 2,
      alreadyPaid: 0,
      unmatched: 1,
      skipped: 0,
      messages: ['✓ R-2026-0001 · 50,00 € → teilbezahlt', '✓ R-2026-0001 · 50,00 € → teilbezahlt'],
    });
    // The blank line gives no row, but the outgoing payment is still listed although no counter
    // includes it.
    expect(erst?.zeilen).toHaveLength(4);
    // Two equal payments of one day both count; each carries its Wise id and the ISO date.
    const zahlungen = await BizStorage.loadZahlungen('m1');
    expect(zahlungen.map((z) => [z.rechnung_id, z.betrag, z.datum, z.bank_referenz, z.quelle, z.verwendungszweck])).toEqual([
      [r.id, 50, '2026-02-03', 'WISE-CSV-TRANSFER-1', 'sepa_import', 'Zahlung R-2026-0001'],
      [r.id, 50, '2026-02-03', 'WISE-CSV-TRANSFER-2', 'sepa_import', 'Zahlung R-2026-0001'],
    ]);
    expect((await BizStorage.loadRechnungen('m1'))[0]).toMatchObject({ bereits_bezahlt: 100, status: 'teilbezahlt' });

    const wieder = await importCsv(text);
    // With 20 still open the invoice is found again, and it is the bank reference that reveals
    // both rows as repeats. `alreadyPaid` therefore counts repeated rows as well as rows for
    // invoices already paid.
    expect(wieder?.ergebnis).toMatchObject({ matched: 0, alreadyPaid: 2, unmatched: 1 });
    expect(await BizStorage.loadZahlungen('m1')).toHaveLength(2);
  });

  test('a USD row is skipped with its currency and the real statement books nothing', async () => {
    await rechnung({ rechnungsnr: 'R-2026-0001', summe_brutto: 120 });
    // Number and amount both fit the open invoice, so the currency alone keeps this row from being
    // booked.
    const text = datei('TRANSFER-9,05-02-2026,120.00,USD,"Invoice R-2026-0001",');
    expect((await importCsv(text))?.ergebnis).toEqual({
      matched: 0, alreadyPaid: 0, unmatched: 0, skipped: 1,
      messages: ['↷ Invoice R-2026-0001 · 120.00 USD übersprungen (nur Euro wird gebucht)'],
    });
    // The two skipped rows are the incoming 125 and 20.17 USD; debits are passed over before the
    // currency check.
    expect((await importCsv(probe()))?.ergebnis).toMatchObject({ matched: 0, skipped: 2 });
    expect(await BizStorage.loadZahlungen('m1')).toEqual([]);
  });

  test('a fee line that shares the transfer id is no payment, and the payment of that id still books', async () => {
    const r = await rechnung({ rechnungsnr: 'DEMO-2026-0003', summe_brutto: 24 });
    // The fee row comes first, is positive and names the invoice, so only its fee flag keeps it
    // out. Booked, it would take the reference of TRANSFER-7 and the real 24.00 would pass for a
    // repeat. That second row also shows the fallback: "Honorar" holds no number, so the payment
    // reference is searched.
    const lauf = await importCsv(datei('TRANSFER-7,06-02-2026,0.40,EUR,"TransferWise Charges for: TRANSFER-7 DEMO-2026-0003",', 'TRANSFER-7,06-02-2026,24.00,EUR,"Honorar",DEMO-2026-0003'));
    expect(lauf?.ergebnis).toMatchObject({ matched: 1, alreadyPaid: 0, unmatched: 0, messages: ['✓ DEMO-2026-0003 · 24,00 € → bezahlt'] });
    expect((await BizStorage.loadZahlungen('m1')).map((z) => [z.rechnung_id, z.betrag])).toEqual([[r.id, 24]]);
  });

  test('paid, drafts, unknown and lower-case numbers; the lookup ignores case of the stored number', async () => {
    await rechnung({ rechnungsnr: 'R-2026-0001', status: 'bezahlt', summe_brutto: 10, bereits_bezahlt: 10 });
    await rechnung({ rechnungsnr: 'R-2026-0002', status: 'entwurf', summe_brutto: 10 });
    await rechnung({ rechnungsnr: 'r-2026-0003', status: 'mahnung_1', summe_brutto: 10 });
    // T-1 hits a paid invoice. T-2 names a draft, which is neither open nor paid, and T-3 an
    // unknown number, so both are unmatched. T-4 is unmatched because a lower-case number in the
    // text is not recognised, whereas T-5 finds the invoice stored in lower case, since the lookup
    // table is keyed in upper case.
    const lauf = await importCsv(
      datei(
        'T-1,01-03-2026,10,EUR,R-2026-0001,',
        'T-2,01-03-2026,10,EUR,R-2026-0002,',
        'T-3,01-03-2026,10,EUR,R-2026-0099,',
        'T-4,01-03-2026,10,EUR,r-2026-0003,',
        'T-5,01-03-2026,4,EUR,,R-2026-0003',
      ),
    );
    expect(lauf?.ergebnis).toEqual({ matched: 1, alreadyPaid: 1, unmatched: 3, skipped: 0, messages: ['✓ R-2026-0003 · 4,00 € → teilbezahlt'] });
  });

  test('without a Wise id: same invoice, amount within a cent and same day is the same payment', async () => {
    await rechnung({ rechnungsnr: 'R-2026-0001', summe_brutto: 100 });
    // 40.005 differs from the booked 40 by 0.005, less than a cent, on the same day, so it is a
    // repeat. The check sees the first row because `importCsv` adds each booked payment to its
    // list. The 70 of the next day is new.
    const lauf = await importCsv(datei(',01-03-2026,40,EUR,R-2026-0001,', ',01-03-2026,40.005,EUR,R-2026-0001,', ',02-03-2026,70,EUR,R-2026-0001,'));
    expect(lauf?.ergebnis).toMatchObject({ matched: 2, alreadyPaid: 1, messages: ['✓ R-2026-0001 · 40,00 € → teilbezahlt', '✓ R-2026-0001 · 70,00 € → bezahlt'] });
    // 40 + 70 = 110 against a total of 100: an overpayment is booked in full and the invoice
    // becomes `bezahlt`.
    expect((await BizStorage.loadRechnungen('m1'))[0]).toMatchObject({ bereits_bezahlt: 110, status: 'bezahlt' });
  });

  test('without an active tenant nothing is written and there is no result', async () => {
    // This second fresh store drops the tenant set before the test. The statement itself is
    // readable, so the missing result comes from the missing tenant.
    setKeyValueStore(createMemoryKv());
    expect(await importCsv(datei('T-1,01-03-2026,10,EUR,R-2026-0001,'))).toBeUndefined();
  });
});
