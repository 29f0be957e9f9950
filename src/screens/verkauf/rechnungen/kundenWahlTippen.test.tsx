// The invoice editor with many customers: the customer is chosen by search, and typing in one
// position re-renders neither the other positions nor the customer choice.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KUNDEN_ALS_CHIPS, KUNDEN_TREFFER } from '@/components/KundenWahl';
import { lokalesJahr } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { oeffneNeueRechnung } from './__fixtures__/neueRechnung';

/**
 * Jest moves `jest.mock` calls above the imports and lets a factory use an outer variable only if
 * its name starts with `mock`, so the prefix has to stay. The factories touch the object only
 * while a component renders, when it has long been initialised.
 */
const mockRenders = { zahlFeld: 0, suche: 0 };

// The wrapper counts how often a parent draws a number field, then hands the props to the real
// component. State changes inside the real field do not run the wrapper, so they are not counted.
jest.mock('@/components/ZahlFeld', () => {
  const echt = jest.requireActual('@/components/ZahlFeld');
  const { createElement } = jest.requireActual('react');
  return {
    ...echt,
    ZahlFeld: (p: object) => {
      mockRenders.zahlFeld++;
      return createElement(echt.ZahlFeld, p);
    },
  };
});

jest.mock('react-native-paper', () => {
  const echt = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  return {
    ...echt,
    Searchbar: (p: object) => {
      mockRenders.suche++;
      return createElement(echt.Searchbar, p);
    },
  };
});

jest.useFakeTimers();

const JETZT = '2026-01-05T08:00:00.000Z';
/**
 * No default VAT rate is set here, so new positions start at 20 %. The gross sum of 120 expected
 * after saving rests on that.
 */
const mandant = { id: 'm_1', name: 'Atelier Rot', rechnungsnr_naechste: 1, rechnungsnr_jahr: lokalesJahr(), created_at: JETZT, updated_at: JETZT };

/**
 * Index 7 is the one name containing "alpen". Being odd it lies in Linz, so a search for Graz
 * finds nothing but "Firma" names.
 */
function kunden(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `k_${i}`,
    mandant_id: 'm_1',
    typ: 'firma',
    firma: i === 7 ? 'Hotel Alpenblick' : `Firma ${String(i).padStart(3, '0')}`,
    ort: i % 2 === 0 ? 'Graz' : 'Linz',
    ist_aktiv: true,
  }));
}

/**
 * The store must be in place before the editor opens, because the editor takes tenant and
 * customers from it. The returned store lets a test read what was saved.
 */
async function editor(anzahl: number) {
  const kv = createMemoryKv({ biz_mandanten: JSON.stringify([mandant]), biz_aktiver_mandant: 'm_1', biz_kunden: JSON.stringify(kunden(anzahl)) });
  setKeyValueStore(kv);
  await oeffneNeueRechnung();
  return kv;
}

const zeile = (n: number) => within(screen.getByTestId(`position-${n}`));

test(`up to ${KUNDEN_ALS_CHIPS} customers are chips, one more makes a search`, async () => {
  await editor(KUNDEN_ALS_CHIPS);
  expect(screen.getByText('Firma 000')).toBeTruthy();
  expect(screen.queryByLabelText('Kunde suchen')).toBeNull();
  // Without this the first editor would still be mounted while the second one opens.
  screen.unmount();

  await editor(KUNDEN_ALS_CHIPS + 1);
  expect(screen.getByLabelText('Kunde suchen')).toBeTruthy();
  expect(screen.queryByText('Firma 000')).toBeNull();
  expect(screen.getByTestId('kunde-gewaehlt').props.children).toBe('Noch kein Kunde gewählt');
});

test('a customer found by name or town is chosen and saved; many matches show only the first', async () => {
  const kv = await editor(500);
  const suche = screen.getByLabelText('Kunde suchen');

  // Every second customer lives in Graz: only the first few matches are drawn.
  fireEvent.changeText(suche, 'GRAZ');
  // 250 of the 500 customers match, and the case of the typed text does not matter.
  expect(screen.getAllByText(/^Firma \d+$/)).toHaveLength(KUNDEN_TREFFER);
  expect(screen.getByText('Weitere Treffer – Suche genauer fassen')).toBeTruthy();
  fireEvent.changeText(suche, 'gibt es nicht');
  expect(screen.getByText('Kein Treffer für „gibt es nicht".')).toBeTruthy();

  fireEvent.changeText(suche, 'alpen');
  fireEvent.press(screen.getByText('Hotel Alpenblick'));
  expect(screen.getByTestId('kunde-gewaehlt').props.children).toBe('Gewählt: Hotel Alpenblick');
  expect(suche.props.value).toBe('');

  fireEvent.press(screen.getByText('Position'));
  fireEvent.changeText(zeile(1).getByLabelText('Preis netto'), '100');
  fireEvent.press(screen.getByText('Speichern'));
  // Saving is asynchronous, hence the wait. `k_7` is the hotel's index, and 100 net at 20 % makes
  // 120 gross.
  await waitFor(() => expect(JSON.parse(kv.dump().biz_rechnungen ?? '[]')).toMatchObject([{ kunde_id: 'k_7', summe_brutto: 120 }]));
});

test('typing in one position re-renders that row only, not the others or the customer choice', async () => {
  await editor(500);
  fireEvent.press(screen.getByText('Position'));
  fireEvent.press(screen.getByText('Position'));
  // The quantity is typed before the counters are reset, so neither this change nor adding the
  // rows counts below.
  fireEvent.changeText(zeile(1).getByLabelText('Menge'), '2');
  mockRenders.zahlFeld = 0;
  mockRenders.suche = 0;

  fireEvent.changeText(zeile(1).getByLabelText('Bezeichnung'), 'Beratung');
  fireEvent.changeText(zeile(1).getByLabelText('Preis netto'), '50');

  // Each keystroke draws the four number fields of row 1 (quantity, price, discount, rate) once.
  expect(mockRenders.zahlFeld).toBe(8);
  expect(mockRenders.suche).toBe(0);
  // Quantity 2 times price 50: the total follows the typing although the other row is not drawn
  // again.
  expect(screen.getByText('Netto: 100,00 €')).toBeTruthy();
  expect(zeile(2).getByLabelText('Bezeichnung').props.value).toBe('');
});
