/*
 * Drives the real cash book screen over an in-memory store, from opening a stored entry through a
 * refused date to the record written back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessKassenbuchScreen } from './BusinessKassenbuchScreen';

const T = '2026-01-01T00:00:00.000Z';

test('opening the entry again drops a refused date with its fault: the field shows what Speichern stores', async () => {
  const kv = createMemoryKv({
    biz_aktiver_mandant: 'm_1',
    biz_kassenbuch: JSON.stringify([
      { id: 'kb-1', mandant_id: 'm_1', belegnr: 'K-1', typ: 'einnahme', datum: '2026-03-02', beschreibung: 'Verkauf', zahlart: 'bar', ust_satz: 20, betrag_brutto: 120, betrag_netto: 100, betrag_ust: 20, created_at: T, updated_at: T },
    ]),
  });
  setKeyValueStore(kv);
  render(
    <PaperProvider>
      <BusinessKassenbuchScreen />
    </PaperProvider>,
  );
  // Waits for the card, since the entries are read asynchronously.
  fireEvent.press(await screen.findByTestId('kassenbuch-kb-1'));
  // February has no 31st, so the text is refused and the draft keeps its old date.
  fireEvent.changeText(screen.getByLabelText('Datum'), '31.02.2026');
  // Pressing the same card raises the opening count, which mounts a new editor.
  fireEvent.press(screen.getByTestId('kassenbuch-kb-1'));
  expect(screen.getByLabelText('Datum').props.value).toBe('02.03.2026');
  fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Verkauf bar');
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  // Saving is asynchronous too, so the store is read repeatedly until it holds the change.
  await waitFor(async () => expect(JSON.parse((await kv.get('biz_kassenbuch')) ?? '[]')[0]).toMatchObject({ beschreibung: 'Verkauf bar', datum: '2026-03-02' }));
});
