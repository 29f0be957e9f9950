/*
 * Renders the real booking screen over an in-memory key-value store, with the Wise activity call
 * replaced by a mock, and checks what the user reads afterwards. A test first fills the store,
 * then sets the mocked answer, then mounts the screen and presses the load button; both must be
 * ready before the mount and the press use them. The last step waits until the button is enabled
 * again, so no state update is still under way when a test ends or makes its closing checks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { WiseAPI, type WiseActivity } from '@/cloud/wise';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessKontoBuchenScreen } from './BusinessKontoBuchenScreen';

// The rest of the module stays real. The replaced WiseAPI has one method, so a call to any other
// would throw here.
jest.mock('@/cloud/wise', () => ({ ...jest.requireActual<object>('@/cloud/wise'), WiseAPI: { activities: jest.fn() } }));
const activities = WiseAPI.activities as jest.MockedFunction<typeof WiseAPI.activities>;

const MANDANT = { id: 'm_1', name: 'Atelier Rot', ust_satz_default: 20, created_at: '2026-01-05T08:00:00.000Z' };

/**
 * The index makes each entry distinct, and i % 27 + 1 keeps the day between 1 and 27, so the
 * February date stays valid: i = 40 gives day 14 and 41.00 EUR.
 */
function aktivitaet(i: number): WiseActivity {
  return { id: `A${i}`, status: 'COMPLETED', type: 'TRANSFER', amount: `${i + 1}.00 EUR`, createdOn: `2026-02-${String((i % 27) + 1).padStart(2, '0')}T10:00:00Z`, title: `Lieferant ${i}` };
}

/**
 * The refs in erledigt become stored entries of tenant m_1, whatever aktiv says. A differing aktiv
 * sets up a stored id that matches no tenant.
 */
function speicher(erledigt: string[] = [], aktiv = 'm_1') {
  setKeyValueStore(
    createMemoryKv({
      biz_mandanten: JSON.stringify([MANDANT]),
      biz_aktiver_mandant: aktiv,
      biz_konto_erledigt: JSON.stringify(erledigt.map((ref) => ({ mandant_id: 'm_1', ref, art: 'privat', created_at: MANDANT.created_at }))),
    }),
  );
}

/**
 * The button is missing until the stored tenant has been read, hence findByRole, which waits for
 * it.
 */
async function ladeWise() {
  render(
    <PaperProvider>
      <BusinessKontoBuchenScreen />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Wise-Konto laden' }));
}

/** The load is over once its buttons are enabled again. */
async function fertig() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Wise-Konto laden' })).not.toBeDisabled());
}

// mockReset also drops the answers set earlier, so nothing leaks from one test into the next.
beforeEach(() => activities.mockReset());

describe('loading the Wise account', () => {
  it('40 movements that are all done: empty list, the count in source line and status', async () => {
    const liste = Array.from({ length: 40 }, (_, i) => aktivitaet(i));
    // A done entry matches a movement by its ref, here the Wise id with "wise:" in front, such as
    // wise:A0.
    speicher(liste.map((a) => `wise:${a.id}`));
    activities.mockResolvedValue({ ok: true, activities: liste });
    await ladeWise();
    await screen.findByText('Alle 40 Bewegungen sind bereits verbucht oder übergangen.');
    await fertig();
    expect(screen.getByText('Quelle: Wise-Konto · letzte 12 Monate · 40 Bewegungen')).toBeTruthy();
    expect(screen.queryAllByTestId('konto-vorschlag')).toHaveLength(0);
    expect(activities).toHaveBeenCalledWith({ since: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/), limit: 100 });
  });

  it('a full answer of 100 says that only the newest are shown', async () => {
    speicher();
    // Exactly as many entries as the requested limit, the case in which older ones may have been
    // left out.
    activities.mockResolvedValue({ ok: true, activities: Array.from({ length: 100 }, (_, i) => aktivitaet(i)) });
    await ladeWise();
    await screen.findByText('Quelle: Wise-Konto · letzte 12 Monate · 100 Bewegungen · nur die neuesten 100 Aktivitäten');
    await fertig();
    expect(screen.getAllByTestId('konto-vorschlag')).toHaveLength(100);
  });

  // A missing answer and an answer with ok false end in the same message.
  it.each([[undefined], [{ ok: false, error: 'x' }]])('no answer (%j) keeps the list and says so', async (antwort) => {
    speicher();
    activities.mockResolvedValue(antwort);
    await ladeWise();
    await screen.findByText('Der Wise-Abruf hat nicht geantwortet. Bitte später noch einmal versuchen.');
    await fertig();
  });

  it('a thrown failure is named', async () => {
    speicher();
    // A rejected promise takes another path than ok false: its message text reaches the status.
    activities.mockRejectedValue(new Error('offline'));
    await ladeWise();
    await screen.findByText('Wise nicht erreichbar: offline');
    await fertig();
  });
});

describe('the active tenant', () => {
  it('a stored id that names no tenant falls back to the first tenant', async () => {
    const liste = [aktivitaet(1), aktivitaet(2)];
    speicher([], 'm_geloescht');
    activities.mockResolvedValue({ ok: true, activities: liste });
    await ladeWise();
    await fertig();
    expect(screen.queryByText('Bitte zuerst einen Mandanten anlegen.')).toBeNull();
    expect(screen.getAllByTestId('konto-vorschlag')).toHaveLength(2);
  });
});
