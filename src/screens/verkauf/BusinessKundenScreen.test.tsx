/*
 * Drives the customer screen through the real storage code on an in-memory store, with Alert
 * replaced by a spy that presses a chosen button. The first group uses a store that refuses writes
 * and expects the user to be told about a failed delete or save. The second group checks deletion
 * itself: a customer with an invoice is kept and can be set inactive, one without documents is
 * removed after a question.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

import { BusinessKundenScreen } from './BusinessKundenScreen';

/**
 * Active and owned by m_1, the tenant every store here marks as active; otherwise the card would
 * not be in the list.
 */
const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', ort: 'Graz', land: 'Österreich', ist_aktiv: true, updated_at: '2026-01-05T08:00:00.000Z' };

/** Storage that holds one customer and refuses every write. */
function voll(): KeyValueStore {
  const innen = createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Eins' }]), biz_aktiver_mandant: 'm_1', biz_kunden: JSON.stringify([kunde]) });
  // The spread keeps the reads of innen and replaces set alone, so the screen loads normally and
  // fails only at the write.
  return { ...innen, set: async () => Promise.reject(new Error('QuotaExceededError')) };
}

// Removes the Alert spy, so the calls of one test do not count in the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['delete', 'Löschen', 'Kunde nicht gelöscht'],
  ['save', 'Bearbeiten', 'Kunde nicht gespeichert'],
])('a %s that storage refuses tells the user', async (_name, knopf, meldung) => {
  setKeyValueStore(voll());
  // Presses "Ja" at once, inside the alert call. An alert without such a button, like the error
  // message itself, is merely recorded.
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
  // Deleting needs no more than the confirmation; saving goes through the form, where the town
  // changes from Graz to Linz first.
  if (knopf === 'Bearbeiten') {
    fireEvent.changeText(await screen.findByLabelText('Ort'), 'Linz');
    fireEvent.press(screen.getByText('Speichern'));
  }
  // The delete case also raises its question through Alert, so this looks for the message among
  // all the calls and not just the first.
  await waitFor(() => expect(alert).toHaveBeenCalledWith(meldung, 'QuotaExceededError'));
});

describe('deleting from the card', () => {
  // Returns the store as well, so a test can read what the screen has actually written and not
  // only what it shows.
  function mitBelegen(rechnungen: unknown[]) {
    const kv = createMemoryKv({
      biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Eins' }]),
      biz_aktiver_mandant: 'm_1',
      biz_kunden: JSON.stringify([kunde]),
      biz_rechnungen: JSON.stringify(rechnungen),
    });
    setKeyValueStore(kv);
    return kv;
  }

  // Opens the card, presses delete and answers the alert. It returns once an alert has appeared; a
  // write that follows the answer may still be running, which is why the callers wait for the
  // stored result.
  async function loesche(antwort: 'Ja' | 'Nein') {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
      buttons?.find((b) => b.text === antwort)?.onPress?.();
    });
    render(
      <PaperProvider>
        <BusinessKundenScreen />
      </PaperProvider>,
    );
    fireEvent.press(await screen.findByText('Kunde AG'));
    fireEvent.press(await screen.findByText('Löschen'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    return alert;
  }

  // A key that was never written counts as an empty list.
  const kundenIn = async (kv: KeyValueStore) => JSON.parse((await kv.get('biz_kunden')) ?? '[]') as Record<string, unknown>[];

  it('refuses a customer with an invoice, says why and sets it inactive on yes', async () => {
    // Exactly one invoice for k_1, which the text expected below counts as "1 Rechnung".
    const kv = mitBelegen([{ id: 'r_1', mandant_id: 'm_1', kunde_id: 'k_1', rechnungsnr: 'R-1' }]);
    const alert = await loesche('Ja');
    expect(alert.mock.calls[0][0]).toBe('Kunde kann nicht gelöscht werden');
    expect(alert.mock.calls[0][1]).toBe('Für „Kunde AG" gibt es 1 Rechnung; diese Belege würden ihren Empfänger verlieren. Stattdessen auf inaktiv setzen?');
    await waitFor(async () => expect(await kundenIn(kv)).toMatchObject([{ id: 'k_1', ist_aktiv: false }]));
    await screen.findByText('inaktiv');
    // The refusal takes the place of the usual question: a "yes" here must mean inactive and must
    // never lead to deletion.
    expect(alert.mock.calls.map((c) => c[0])).not.toContain('Kunde wirklich löschen?');
  });

  it('keeps a refused customer active on no, and deletes one without documents after the question', async () => {
    const kv = mitBelegen([{ id: 'r_1', mandant_id: 'm_1', kunde_id: 'k_1' }]);
    await loesche('Nein');
    expect((await kundenIn(kv))[0].ist_aktiv).toBe(true);
    // loesche spies on Alert again; without the restore it would get the same spy back, and
    // calls[0] would still be the refusal from the first round.
    jest.restoreAllMocks();

    // The first screen is taken down before the store is replaced, so only one screen works on the
    // second store.
    screen.unmount();
    // This invoice belongs to another customer of the same tenant, so it must not stop the
    // deletion of k_1.
    const ohne = mitBelegen([{ id: 'r_2', mandant_id: 'm_1', kunde_id: 'k_anderer' }]);
    const alert = await loesche('Ja');
    expect(alert.mock.calls[0][0]).toBe('Kunde wirklich löschen?');
    await waitFor(async () => expect(await kundenIn(ohne)).toEqual([]));
    await screen.findByText('Noch keine Kunden angelegt.');
  });
});
