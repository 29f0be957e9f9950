/*
 * Renders the real AppNavigator over mocked cloud and start-up modules and checks when the login
 * gate replaces the screen and how often a screen is mounted. The navigator hands its login
 * callback to the mocked verfolgeAnmeldung, which keeps it in melde; zugang then feeds access
 * states through it, and gehe changes the screen. Stub screens write their label into mockMontiert
 * on mount, so the tests compare that list after each step. A test calls starte first, because
 * before the render melde does nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CloudAuth } from '@/cloud/auth';
import { getCloudStatus } from '@/cloud/client';
import { syncCloudToLocal } from '@/cloud/sync';
import { meldungGelesen, starteHintergrundSync } from '@/cloud/syncPlan';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { AppNavigator } from './AppNavigator';
import { switchTab } from './querverweise';
import { verfolgeAnmeldung, type CloudZugang } from './start';

// The rest of the module stays real, so beobachteStartlauf still watches the start-up run. The
// stub of verfolgeAnmeldung returns a function because the navigator's effect hands it to React as
// its clean-up.
jest.mock('./start', () => ({
  ...jest.requireActual('./start'),
  ladeAnfangsdaten: jest.fn(async () => {}),
  verfolgeAnmeldung: jest.fn(() => () => {}),
}));
jest.mock('@/cloud/sync', () => ({ abonniereAbgelehnt: () => () => {}, verbindeDurchschreiben: () => () => {}, syncCloudToLocal: jest.fn(), syncCloudErsetzend: jest.fn() }));
jest.mock('@/cloud/client', () => ({
  getCloudStatus: jest.fn(() => ({ ready: false, error: null })),
  ladeCloudBibliothek: async () => {},
  ladeSupabase: async () => null,
  // Calls start at once instead of waiting for a library and passes its unsubscribe back, so the
  // sync automatics already run within the mount effects.
  nachCloudBibliothek: (start: () => () => void) => start(),
}));
jest.mock('@/cloud/team', () => ({ acceptMyInvitations: jest.fn(async () => 0) }));
jest.mock('@/cloud/auth', () => ({ CloudAuth: { signIn: jest.fn(), currentUser: jest.fn(async () => ({ id: 'u1' })) } }));
jest.mock('@/cloud/zugriff', () => ({ ...jest.requireActual('@/cloud/zugriff'), verfolgeRollen: () => () => {} }));

/**
 * Jest lifts mock factories above the other code and lets them use outer variables only if the
 * name begins with "mock". The array is read when a screen mounts, by which time it exists.
 */
const mockMontiert: string[] = [];
// Every screen notes each mount, so the tests see when the shell mounts one afresh.
jest.mock('./screens', () => {
  const echt = jest.requireActual('./screens');
  const SCREENS = echt.SCREENS.map((s: { label: string }) => ({
    ...s,
    // findeScreen is replaced together with SCREENS below, since the real one would search the
    // real list and return screens that record nothing.
    component: function Bildschirm() {
      const { useEffect } = jest.requireActual('react');
      const { Text } = jest.requireActual('react-native');
      // The empty dependency list makes this count mounts, not renders. void drops the number push
      // returns, as an effect may return only a clean-up function or nothing.
      useEffect(() => void mockMontiert.push(s.label), []);
      return <Text>{`Inhalt ${s.label}`}</Text>;
    },
  }));
  return { ...echt, SCREENS, findeScreen: (key: string) => SCREENS.find((s: { key: string }) => s.key === key) };
});
jest.useFakeTimers();

const SPERRE = 'Angemeldet bleiben die Zahlen sichtbar';
const ERGEBNIS = { ok: true, mandantenCount: 1, aktiverMandant: null, needsWizard: false };

/**
 * Does nothing until a navigator subscribes, and again after it unmounts.
 */
let melde: (z: CloudZugang) => void = () => {};
beforeEach(() => {
  // Empties the same array the stub screens write to; the store below is new for each test, with
  // an empty tenant list.
  mockMontiert.length = 0;
  jest.mocked(verfolgeAnmeldung).mockImplementation((m) => {
    melde = m;
    return () => (melde = () => {});
  });
  setKeyValueStore(createMemoryKv({ biz_mandanten: '[]' }));
});

async function starte() {
  render(
    <PaperProvider>
      <AppNavigator />
    </PaperProvider>,
  );
  // Lets the promises started by the mount effects settle before the test goes on.
  await act(async () => {});
}

/**
 * The navigator merges each report into the last one, so { stand: 'abgemeldet' } after {
 * cloudBereit: true } leaves the cloud ready and closes the gate.
 */
const zugang = (z: CloudZugang) => act(async () => melde(z));
const gehe = (key: string) => act(async () => switchTab(key));
const gesperrt = () => screen.queryByText(SPERRE) !== null;

describe('login gate', () => {
  it('locks every screen but settings and cloud sync while the cloud is ready and nobody is signed in; the sidebar stays', async () => {
    await starte();
    await zugang({ cloudBereit: true });
    expect(gesperrt()).toBe(false); // login state not yet known
    await zugang({ stand: 'abgemeldet' });
    expect(gesperrt()).toBe(true);
    expect(screen.getByText(/Ihre Daten sind nicht verloren/)).toBeTruthy();
    expect(screen.getByText('Noch kein Zugang? Registrieren unter „Cloud-Sync“.')).toBeTruthy();
    for (const [key, label, zu] of [
      ['einstellungen', 'Einstellungen', false],
      ['biz_cloud', 'Cloud-Sync', false],
      ['biz_kunden', 'Kunden', true],
      ['biz_rechnungen', 'Rechnungen', true],
      ['gibt_es_nicht', 'Dashboard', true],
    ] as const) {
      await gehe(key);
      // Exactly one of the two shows: a locked key gives [true, false], an open one such as
      // einstellungen [false, true].
      expect([gesperrt(), screen.queryByText(`Inhalt ${label}`) !== null]).toEqual([zu, !zu]);
    }
    expect(screen.getByLabelText('Menü öffnen')).toBeTruthy();
  });

  it('a login opens the gate at once; a logout locks again at once', async () => {
    await starte();
    await zugang({ cloudBereit: true, stand: 'abgemeldet' });
    // Navigation works behind the gate too: the target is remembered, so the login below shows
    // Kunden without another step.
    await gehe('biz_kunden');
    expect(gesperrt()).toBe(true);
    await zugang({ stand: 'angemeldet' });
    expect(screen.getByText('Inhalt Kunden')).toBeTruthy();
    await zugang({ stand: 'abgemeldet' });
    expect(gesperrt()).toBe(true);
  });

  it('without a configured cloud nothing is ever locked', async () => {
    await starte();
    await zugang({ cloudBereit: false, stand: 'abgemeldet' });
    await gehe('biz_kunden');
    expect(screen.getByText('Inhalt Kunden')).toBeTruthy();
  });

  it('the lock view signs in, and once its pull has ended the screen is mounted afresh', async () => {
    jest.mocked(CloudAuth.signIn).mockResolvedValue({ ok: true });
    let fertig!: (e: typeof ERGEBNIS) => void;
    // The promise stays open until the test calls fertig, which separates the login event from the
    // end of the pull.
    jest.mocked(syncCloudToLocal).mockReturnValue(new Promise((r) => (fertig = r)));
    await starte();
    await zugang({ cloudBereit: true, stand: 'abgemeldet' });
    fireEvent.changeText(screen.getByLabelText('E-Mail'), 'a@b.at');
    fireEvent.changeText(screen.getByLabelText('Passwort'), 'geheim');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anmelden' })));
    // The login event opens the gate with the data already on the device.
    await zugang({ stand: 'angemeldet' });
    // The first mount came before the login state was known, the second when the gate opened; the
    // third must wait for the pull.
    expect(mockMontiert).toEqual(['Dashboard', 'Dashboard']);
    await act(async () => fertig(ERGEBNIS));
    expect(mockMontiert).toEqual(['Dashboard', 'Dashboard', 'Dashboard']);
  });
});

describe('start-up sync', () => {
  it('a successful start-up run mounts the screen once more; reading its notice and runs by hand do not', async () => {
    // Set before the render, because the sync automatics start during the mount.
    jest.mocked(getCloudStatus).mockReturnValue({ ready: true, error: null });
    let fertig!: (e: typeof ERGEBNIS) => void;
    jest.mocked(syncCloudToLocal).mockReturnValue(new Promise((r) => (fertig = r)));
    await starte();
    await zugang({ cloudBereit: true, stand: 'angemeldet' });
    expect(mockMontiert).toEqual(['Dashboard']);
    await act(async () => fertig(ERGEBNIS));
    expect(mockMontiert).toEqual(['Dashboard', 'Dashboard']);
    await act(async () => meldungGelesen());
    // This run ends successfully as well, yet the list must stay at two entries: only the start-up
    // run re-mounts the screen.
    jest.mocked(syncCloudToLocal).mockResolvedValue(ERGEBNIS);
    await act(async () => void starteHintergrundSync(false));
    expect(mockMontiert).toEqual(['Dashboard', 'Dashboard']);
  });
});
