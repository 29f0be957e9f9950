/*
 * Renders the preview, presses its print button and follows the result to the printer module,
 * whose print function is a mock. The PDF arrives there as a base64 data URI, is decoded, written
 * to a temporary folder and read back as text with pdftotext, which must be installed on the
 * machine running the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Kunde, Mandant } from '@/storage/types';

import { gespeicherteRechnung } from './__fixtures__/rechnung';
import { RechnungVorschau } from './RechnungVorschau';

// The module object expo-print calls into; jest-expo stubs its functions.
const druck = jest.requireActual<{ default: { print: jest.Mock } }>('expo-print/build/ExponentPrint').default.print;

const mandant = { id: 'm_1', name: 'Atelier Rot', strasse: 'Gasse 1', plz: '1010', ort: 'Wien', uid: 'ATU12345678', land: 'Österreich' } as Mandant;
const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', strasse: 'Ring 2', plz: '8010', ort: 'Graz', land: 'Österreich' } as Kunde;

test('on the phone "Drucken / als PDF speichern" prints the invoice PDF with the totals as edited', async () => {
  // Clears calls left from before and lets printing succeed.
  druck.mockReset().mockResolvedValue(undefined);
  // Two of the position where 1 is stored: the print shows 240.00, not the stored 120.00.
  const r = gespeicherteRechnung({ positionen: [{ id: 'p1', bezeichnung: 'Beratung', menge: 2, einzelpreis_netto: 100, ust_satz: 20 }] });
  render(
    <PaperProvider>
      <RechnungVorschau rechnung={r} mandant={mandant} kunde={kunde} onZurueck={() => undefined} />
    </PaperProvider>,
  );
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Drucken / als PDF speichern' }));
  });
  // One more turn of the timer queue lets promise work started by the press settle before the
  // calls are counted.
  await act(() => new Promise<void>((fertig) => setTimeout(fertig, 0)));
  expect(druck).toHaveBeenCalledTimes(1);
  const { uri } = druck.mock.calls[0][0] as { uri: string };
  const pdf = Buffer.from(uri.replace(/^data:application\/pdf;base64,/, ''), 'base64');
  // Checks the file signature first, so a broken document fails here and not inside pdftotext.
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Poppler reads the page: the invoice number and the gross total of the edited positions.
  const datei = join(mkdtempSync(join(tmpdir(), 'vorschau-')), 'r.pdf');
  writeFileSync(datei, pdf);
  const text = execFileSync('pdftotext', ['-layout', datei, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(text).toContain('R-2026-0001');
  expect(text).toMatch(/240,00/);
  // 2 × 100 net plus 20 % is 240; the stored quantity of 1 would give 120, so this line catches a
  // print made from the old totals.
  expect(text).not.toMatch(/\b120,00/);
}, 30_000);
