/*
 * Checks the reminder letter in two steps: first the open and total amounts as plain numbers, then
 * the rendered letter with those amounts formatted as text.
 */
import { render, screen } from '@testing-library/react-native';

import type { Kunde, Mahnung, Mandant, Rechnung } from '@/storage/types';

import { MahnBrief, mahnBetraege } from './MahnBrief';

// An overpaid invoice counts as nothing open instead of a credit: 100 − 120 gives 0, and the fee
// of 15 is still due in full.
test.each([
  // gross, paid, fee → open, due in total
  [410, 400, 0, 10, 10],
  [1200.5, 0, 5, 1200.5, 1205.5],
  [100, 120, 15, 0, 15],
])('gross %p, paid %p, fee %p: open %p, due %p', (summe_brutto, bereits_bezahlt, mahngebuehr, offen, gesamt) => {
  expect(mahnBetraege({ mahngebuehr }, { summe_brutto, bereits_bezahlt })).toMatchObject({ offen, gesamt });
});

test('the letter names level, invoice, amounts in Austrian form and the deadline, with the QR code for the sum due', () => {
  const mandant = { id: 'm1', name: 'Hofer Digital GmbH', ort: 'Wien', bank_iban: 'AT611904300234573201', land: 'Österreich' } as Mandant;
  const kunde = { id: 'k1', typ: 'firma', firma: 'Kunde AG' } as Kunde;
  // Worked through: 1200.5 − 200 paid leaves 1000.5 open, and the fee of 5 makes 1005.5 due.
  const rechnung = { id: 'r1', rechnungsnr: 'R-2026-0042', ausstell_datum: '2026-01-15', faellig_datum: '2026-01-29', summe_brutto: 1200.5, bereits_bezahlt: 200 } as Rechnung;
  const mahnung = { id: 'mh1', stufe: 2, datum: '2026-02-19', mahngebuehr: 5, faellig_am: '2026-03-05' } as Mahnung;
  render(<MahnBrief mahnung={mahnung} rechnung={rechnung} mandant={mandant} kunde={kunde} />);
  // `getByText` compares the whole text and throws unless exactly one element matches, so each
  // amount must stand in its own text element.
  for (const t of ['2. Mahnung', 'Wien, 19.02.2026', 'Rechnung R-2026-0042 vom 15.01.2026, fällig am 29.01.2026', '1.200,50 €', '1.000,50 €', '5,00 €']) expect(screen.getByText(t)).toBeTruthy();
  expect(screen.getByTestId('mahnbrief-gesamt')).toHaveTextContent('1.005,50 €');
  expect(screen.getByText(/bis spätestens 05\.03\.2026 unter Angabe der Rechnungsnummer R-2026-0042/)).toBeTruthy();
  expect(screen.getByTestId('beleg-qr')).toBeTruthy();
});
