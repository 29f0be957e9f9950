/*
 * Runs the three exports against a small fixture of one invoice, one receipt and one customer, and
 * checks the files they hand over. Saving is replaced by a mock that collects each file in an
 * array, or refuses and shows the hint when a test switches it off. The messages are mocked too,
 * so a refused export can be recognised by its return value and its notice. Both the array and the
 * switch are shared by all tests and reset before each one.
 */
import type { Datei } from '@/components/datei';
import { zeigeHinweis } from '@/components/meldung';
import type { Kunde } from '@/storage/types';
import { beleg, pos, Q1, rechnung } from '@/utils/reports/__fixtures__/belege';
import { alsWindows1252Text } from '@/utils/textDatei';
import { berechneU30, gezaehlteBelege } from '@/utils/reports/ust';

import { exportBMD, exportDATEV, exportU30, type ExportQuelle } from './exporte';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only if
 * their names start with "mock", so the prefix has to stay.
 */
const mockGespeichert: Datei[] = [];
let mockKannSpeichern = true;

jest.mock('@/components/meldung', () => ({ zeigeHinweis: jest.fn() }));
jest.mock('@/components/datei', () => ({
  speichereDatei: async (d: Datei, hinweis: string) => {
    if (!mockKannSpeichern) {
      // The factory may not touch the imported `zeigeHinweis`, so it fetches the mocked module
      // instead. That yields the same mock function the tests inspect.
      jest.requireMock<{ zeigeHinweis: (t: string) => void }>('@/components/meldung').zeigeHinweis(hinweis);
      return false;
    }
    mockGespeichert.push(d);
    return true;
  },
}));

/**
 * The name holds "é" and "€" on purpose: the euro sign has a byte in windows-1252 but none in
 * Latin-1, so a mix-up of the two would show. The cast allows a customer with only a few fields.
 */
const kunden = [{ id: 'k1', typ: 'firma', firma: 'Café Müller €', land: 'AT', ist_aktiv: true }] as Kunde[];
const rg = rechnung({ kunde_id: 'k1', positionen: [pos(1, 100, 20)] });
const alle = { rechnungen: [rg], gutschriften: [], belege: [beleg({ lieferant: 'Bäckerei Öhler' })] };
const quelle: ExportQuelle = { zeitraum: Q1, gezaehlt: gezaehlteBelege(alle, Q1), rechnungen: [rg], kunden };

beforeEach(() => {
  jest.mocked(zeigeHinweis).mockClear();
  // Emptied in place, since the mock keeps pushing into this same array.
  mockGespeichert.length = 0;
  mockKannSpeichern = true;
});

it('BMD and DATEV files are windows-1252 with CRLF; the U30 file is UTF-8 with a byte-order mark', async () => {
  await exportBMD(quelle);
  // Months count from zero, so this is 1 April 2026, the day after the quarter ends.
  await exportDATEV(quelle, new Date(2026, 3, 1));
  await exportU30(berechneU30(quelle.gezaehlt, [rg]), Q1);
  const [bmd, datev, u30] = mockGespeichert;
  expect(bmd.mime).toBe('text/csv;charset=windows-1252');
  const bytes = bmd.inhalt as Uint8Array;
  const text = alsWindows1252Text(bytes);
  // BMD reads its text bare, without quotes.
  expect(text).toContain(';Rechnung Café Müller €\r\n');
  // "é" is one byte (0xE9) and "€" is 0x80 in windows-1252.
  expect([...bytes]).toEqual(expect.arrayContaining([0xe9, 0x80]));
  // Four pieces mean exactly three CRLF line ends in the file.
  expect(text.split('\r\n')).toHaveLength(4);
  expect(datev.name).toBe('EXTF_Buchungsstapel_2026-01-01_bis_2026-03-31.csv');
  expect(alsWindows1252Text(datev.inhalt as Uint8Array)).toContain('"Bäckerei Öhler"');
  expect(u30.mime).toBe('text/csv;charset=utf-8');
  expect((u30.inhalt as string).startsWith('\ufeff"KZ";"Bezeichnung";"Betrag"\r\n"000";"Gesamtbetrag der Bemessungsgrundlage";100.00\r\n')).toBe(true);
});

it('where the platform saves no files, the rows are built and only "Download nur Web" shows', async () => {
  mockKannSpeichern = false;
  expect(await exportBMD(quelle)).toBe(false);
  expect(zeigeHinweis).toHaveBeenCalledWith('Download nur Web');
  expect(mockGespeichert).toHaveLength(0);
});

// Only the period is replaced and the counted records stay those of the quarter, so the refusal
// has to come from the dates of the period.
it('a DATEV batch across a year end is refused, since its dates carry no year', async () => {
  expect(await exportDATEV({ ...quelle, zeitraum: { von: '2025-12-01', bis: '2026-01-31' } })).toBe(false);
  expect(zeigeHinweis).toHaveBeenCalledWith('DATEV-Export', expect.stringContaining('Wirtschaftsjahr'));
  expect(mockGespeichert).toHaveLength(0);
});
