// The file is handed over first; only then are its invoices marked, so the next batch leaves them out.
import { speichereDatei, type Datei } from '@/components/datei';
import { zeigeHinweis } from '@/components/meldung';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Mandant } from '@/storage/types';
import { sepaStapel } from '@/utils/bank/sepa';

import { downloadSepa, SEPA_INZWISCHEN, SEPA_NUR_WEB } from './sepaDownload';

// Jest hoists these calls above the imports, so sepaDownload receives the same mocks as this test.
jest.mock('@/components/datei', () => ({ speichereDatei: jest.fn() }));
jest.mock('@/components/meldung', () => ({ zeigeHinweis: jest.fn() }));
/**
 * The casts change nothing at run time; they give the mocked functions their Jest methods. The
 * boolean tells whether the file was handed over.
 */
const speichern = speichereDatei as unknown as jest.Mock<Promise<boolean>, [Datei, string]>;
const hinweis = zeigeHinweis as unknown as jest.Mock;

/**
 * Half an hour before midnight UTC, when Central European clocks already show 29 March. The tests
 * expect the marker 2026-03-28, which pins down the day a late download is given.
 */
const JETZT = new Date('2026-03-28T23:30:00Z');
let mandant: Mandant;

beforeEach(async () => {
  // A fresh in-memory store per test, so markers set by one test cannot empty the batch of the
  // next.
  setKeyValueStore(createMemoryKv());
  // mockReset also drops queued answers. Afterwards the save mock returns undefined, which counts
  // as not handed over, so a test that needs a successful save has to queue true itself.
  speichern.mockReset();
  hinweis.mockReset();
  mandant = await BizStorage.upsertMandant({ name: 'Betrieb', bank_iban: 'AT611904300234573201', sepa_creditor_id: 'AT92ZZZ00000012345' });
  // The customer has an IBAN and an active mandate with id and date, so that both invoices land in
  // posten and not in ausgelassen.
  const k = await BizStorage.upsertKunde({
    mandant_id: mandant.id,
    firma: 'Kunde AG',
    bank_iban: 'DE89370400440532013000',
    sepa_mandat_aktiv: true,
    sepa_mandat_id: 'MANDAT-1',
    sepa_mandat_datum: '2025-11-02',
  });
  const pos = [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }];
  // Two invoices rather than one, so the tests can tell marking the whole batch from marking just
  // its first entry.
  for (const rechnungsnr of ['R-1', 'R-2']) await BizStorage.upsertRechnung({ mandant_id: mandant.id, kunde_id: k.id, rechnungsnr, status: 'offen', positionen: pos });
});

/**
 * Reads storage anew on each call, so a batch built after a download reflects the markers it
 * wrote.
 */
async function stapel() {
  return sepaStapel(await BizStorage.loadRechnungen(mandant.id), await BizStorage.loadKunden(mandant.id));
}

test('a handed-over file marks its invoices; the next batch lists them as collected', async () => {
  speichern.mockResolvedValueOnce(true);
  const vorher = await stapel();
  expect(vorher.posten).toHaveLength(2);

  expect(await downloadSepa(mandant, vorher.posten, JETZT)).toBe(true);
  expect(hinweis).not.toHaveBeenCalled();
  const rechnungen = await BizStorage.loadRechnungen(mandant.id);
  // Both invoices carry the same day and message id because both values derive from the one JETZT
  // passed in.
  expect(rechnungen.map((r) => [r.sepa_eingezogen_am, r.sepa_nachricht_id])).toEqual([
    ['2026-03-28', `BDL-SEPA-${JETZT.getTime()}`],
    ['2026-03-28', `BDL-SEPA-${JETZT.getTime()}`],
  ]);
  // Being collected is recorded beside the status: the invoices stay 'offen', and it is the marker
  // that keeps them out of the next batch.
  expect(rechnungen.map((r) => r.status)).toEqual(['offen', 'offen']);

  const nachher = await stapel();
  expect(nachher.posten).toEqual([]);
  expect(nachher.ausgelassen.map((a) => a.grund)).toEqual(['Bereits per SEPA eingezogen am 28.03.2026', 'Bereits per SEPA eingezogen am 28.03.2026']);

  // Handing the old batch over again (a stale screen) neither writes nor re-marks anything.
  expect(await downloadSepa(mandant, vorher.posten, new Date('2026-04-02T10:00:00Z'))).toBe(false);
  // The old posten still hold unmarked invoices; the call is stopped because downloadSepa compares
  // them with what storage holds now.
  expect(hinweis).toHaveBeenCalledWith(SEPA_INZWISCHEN);
  expect(speichern).toHaveBeenCalledTimes(1);
  // The day is still 28 March and not 2 April, so the first marker survived the second attempt.
  expect((await BizStorage.loadRechnungen(mandant.id)).map((r) => r.sepa_eingezogen_am)).toEqual(['2026-03-28', '2026-03-28']);
});

test('a file that was not handed over marks nothing', async () => {
  // Stands for a platform or a user that did not take the file; the second argument checked below
  // is the message meant for that case.
  speichern.mockResolvedValueOnce(false);
  const { posten } = await stapel();
  expect(await downloadSepa(mandant, posten, JETZT)).toBe(false);
  expect(speichern.mock.calls[0][1]).toBe(SEPA_NUR_WEB);
  expect((await BizStorage.loadRechnungen(mandant.id)).map((r) => r.sepa_eingezogen_am)).toEqual([undefined, undefined]);
  expect((await stapel()).posten).toHaveLength(2);
});

test('a tenant without IBAN stops before the file and marks nothing', async () => {
  const { posten } = await stapel();
  // The spread changes just the copy passed in. The stored tenant keeps its IBAN, and the
  // unchanged batch of two at the end shows that nothing was marked.
  expect(await downloadSepa({ ...mandant, bank_iban: '' }, posten, JETZT)).toBe(false);
  expect(hinweis).toHaveBeenCalledWith('Bitte beim Mandant IBAN + Creditor-ID hinterlegen.');
  expect(speichern).not.toHaveBeenCalled();
  expect((await stapel()).posten).toHaveLength(2);
});
