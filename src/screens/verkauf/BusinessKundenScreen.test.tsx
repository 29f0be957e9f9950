import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

import { BusinessKundenScreen } from './BusinessKundenScreen';

const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', ort: 'Graz', land: 'Österreich', ist_aktiv: true, updated_at: '2026-01-05T08:00:00.000Z' };

/** Storage that holds one customer and refuses every write. */
function voll(): KeyValueStore {
  const innen = createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Eins' }]), biz_aktiver_mandant: 'm_1', biz_kunden: JSON.stringify([kunde]) });
  return { ...innen, set: async () => Promise.reject(new Error('QuotaExceededError')) };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['delete', 'Löschen', 'Kunde nicht gelöscht'],
  ['save', 'Bearbeiten', 'Kunde nicht gespeichert'],
])('a %s that storage refuses tells the user', async (_name, knopf, meldung) => {
  setKeyValueStore(voll());
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.text === 'Ja')?.onPress?.();
  });
  render(
    <PaperProvider>
      <BusinessKundenScreen />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByText('Kunde AG'));
  fireEvent.press(await screen.findByText(knopf));
  if (knopf === 'Bearbeiten') {
    fireEvent.changeText(await screen.findByLabelText('Ort'), 'Linz');
    fireEvent.press(screen.getByText('Speichern'));
  }
  await waitFor(() => expect(alert).toHaveBeenCalledWith(meldung, 'QuotaExceededError'));
});
