/*
 * Opens the detail of a tenant that is not the active one and checks that figures and rows come
 * from that tenant alone. The store holds 20 invoices and one receipt for it, plus one invoice of
 * the active tenant that must not show up. The last part follows an "alle →" button, which stores
 * a back-jump for the target tab and then calls the global tab switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { abonniereRuecksprung, loescheRuecksprung } from '@/app/ruecksprung';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessMandantScreen } from './BusinessMandantScreen';

// The stored back-jump and the global function outlive a render, so both are cleared for the next
// test.
afterEach(() => {
  loescheRuecksprung();
  delete (globalThis as { __switchTab?: unknown }).__switchTab;
});

test('the detail of a non-active tenant shows its figures and first 8 rows; "alle →" stores the back-jump and switches', async () => {
  // Only the first invoice is paid: 1 × 10 = 10 paid and 19 × 10 = 190 open.
  const rechnungen = Array.from({ length: 20 }, (_, i) => ({ id: `r${i}`, mandant_id: 'm_b', rechnungsnr: `R-${i}`, status: i === 0 ? 'bezahlt' : 'offen', summe_brutto: 10 }));
  setKeyValueStore(
    createMemoryKv({
      biz_mandanten: JSON.stringify([{ id: 'm_a', name: 'Aktiv' }, { id: 'm_b', name: 'Beta', rechtsform: 'OG', ort: 'Linz' }]),
      biz_aktiver_mandant: 'm_a',
      biz_rechnungen: JSON.stringify([...rechnungen, { id: 'fremd', mandant_id: 'm_a', rechnungsnr: 'A-1', summe_brutto: 999 }]),
      biz_eingaenge: JSON.stringify([{ id: 'e1', mandant_id: 'm_b', betrag_brutto: 5.5 }]),
    }),
  );
  const sprung = jest.fn();
  (globalThis as { __switchTab?: unknown }).__switchTab = sprung;
  const gesehen: unknown[] = [];
  const ab = abonniereRuecksprung((r) => gesehen.push(r));
  render(
    <PaperProvider>
      <BusinessMandantScreen />
    </PaperProvider>,
  );
  await screen.findByText('Beta');
  await act(async () => {
    // Index 1 is the second tenant in the list, Beta; the active one comes first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Öffnen' })[1]);
  });
  await screen.findByText('Rechnungen (20)');
  expect(screen.getAllByText(/^R-\d+ · /)).toHaveLength(8);
  expect(screen.queryByText(/^A-1/)).toBeNull();
  expect(screen.getByText('OG  ·  Linz')).toBeTruthy();
  expect(screen.getAllByText('10,00 €')).toHaveLength(9); // paid, and each of the 8 rows
  // The 999 of the other tenant would raise this sum if the records were not filtered.
  expect(screen.getByText('190,00 €')).toBeTruthy(); // open
  expect(screen.getByText('5,50 €')).toBeTruthy(); // receipts
  expect(screen.getByText('Kunden (0)')).toBeTruthy();
  // Of the seven kinds only invoices and receipts have entries, which leaves five empty sections.
  expect(screen.getAllByText('Keine vorhanden').length).toBe(5);

  fireEvent.press(screen.getAllByRole('button', { name: 'alle →' })[1]);
  expect(gesehen.at(-1)).toEqual({ zielTab: 'biz_mandanten', label: 'Zurück zur Übersicht', gueltigAuf: 'biz_rechnungen' });
  expect(sprung).toHaveBeenCalledWith('biz_rechnungen');
  // Ends the subscription made above.
  ab();
});
