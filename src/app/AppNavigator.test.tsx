/*
 * Renders the real app shell over an in-memory key-value store and checks its navigation: the
 * back-jump row, tenant reads and choice, and the question before unsaved edits are dropped.
 * Start-up, sync and role tracking are mocked, and placeholders stand in for the screens, so what
 * is tested is the shell's own behaviour. A test first calls starte, which installs the store and
 * renders, then moves by switchTab or by presses and reads the current screen from the main
 * region's label. Back-jump, one-shot values and the unsaved-edits hold live in modules outside
 * the component, so hooks clear them after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

import { AppNavigator } from './AppNavigator';
import { nimmEinmalwert, switchTab } from './querverweise';
import { abonniereRuecksprung, loescheRuecksprung, setzeRuecksprung, type Ruecksprung } from './ruecksprung';
import { ladeAnfangsdaten } from './start';
import { halteAenderungen } from './ungespeichert';

// Jest hoists these mocks above the imports, so the navigator gets them when it loads.
// ladeAnfangsdaten is a jest.fn so that one test can make it reject; the other two return a no-op
// as their unsubscribe function.
jest.mock('./start', () => ({
  ladeAnfangsdaten: jest.fn(async () => {}),
  verfolgeAnmeldung: jest.fn(() => () => {}),
  beobachteStartlauf: jest.fn(() => () => {}),
}));
jest.mock('@/cloud/sync', () => ({ abonniereAbgelehnt: () => () => {}, verbindeDurchschreiben: () => () => {} }));
jest.mock('@/cloud/syncPlan', () => ({ starteSyncAutomatik: () => () => {} }));
// Spreads the actual module and replaces only verfolgeRollen, so the rest of the access code runs
// for real.
jest.mock('@/cloud/zugriff', () => ({ ...jest.requireActual('@/cloud/zugriff'), verfolgeRollen: () => () => {} }));
// The shell on its own: every entry shows a placeholder, so no screen reads the one-shot values.
jest.mock('./screens', () => {
  // The hoisted factory cannot use the file's imports, hence requireActual. findeScreen is rebuilt
  // as well, since the actual one would not look in the replaced list.
  const echt = jest.requireActual('./screens');
  const { platzhalter } = jest.requireActual('@/components/Platzhalter');
  const SCREENS = echt.SCREENS.map((s: { label: string }) => ({ ...s, component: platzhalter(s.label) }));
  return { ...echt, SCREENS, findeScreen: (key: string) => SCREENS.find((s: { key: string }) => s.key === key) };
});
// No test here advances the timers; the async act calls only let promises settle.
jest.useFakeTimers();

const MANDANT = { id: 'm_a', name: 'Alpha KG', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20 };
/**
 * Valid on the invoices screen and leading to the customers screen; any other screen counts as a
 * third one.
 */
const ZUM_KUNDEN: Ruecksprung = { zielTab: 'biz_kunden', label: 'Zurück zu Muster GmbH', gueltigAuf: 'biz_rechnungen', kundeId: 'k_1' };

/**
 * The default store is built anew on each call, so nothing written in one test reaches the next.
 * It must be set before render, because the shell starts its tenant reads on mounting.
 */
async function starte(kv: KeyValueStore = createMemoryKv({ biz_mandanten: JSON.stringify([MANDANT]), biz_aktiver_mandant: 'm_a' })) {
  setKeyValueStore(kv);
  render(
    <PaperProvider>
      <AppNavigator />
    </PaperProvider>,
  );
  // Let the tenant reads finish.
  await act(async () => {});
}

/**
 * Asks for a screen from outside the component, as other modules do, and waits for the resulting
 * updates.
 */
async function gehe(key: string) {
  await act(async () => switchTab(key));
}

/** The screen on display, by the name of the main region (narrow layout: drawer closed). */
const gezeigt = () => screen.UNSAFE_getByProps({ role: 'main' }).props['aria-label'] as string;

/**
 * Mirrors the back-jump last reported by the subscription, so tests can check it even while its
 * row is not displayed.
 */
let pending: Ruecksprung | null = null;
let abmelden = () => {};
beforeEach(() => {
  abmelden = abonniereRuecksprung((r) => (pending = r));
});
// Unsubscribes before clearing, so the clean-up is not reported to pending. Taking the customer id
// drops one that a test left behind.
afterEach(() => {
  abmelden();
  loescheRuecksprung();
  nimmEinmalwert('__openKundeId');
});

describe('back-jump row', () => {
  it('shows above the target screen and leads back, handing over the customer', async () => {
    await starte();
    await act(async () => {
      // Set in the same act as the switch, so the back-jump is there when its screen appears.
      setzeRuecksprung(ZUM_KUNDEN);
      switchTab('biz_rechnungen');
    });
    expect(gezeigt()).toBe('Rechnungen');
    await act(async () => fireEvent.press(screen.getByText('Zurück zu Muster GmbH')));
    expect(gezeigt()).toBe('Kunden');
    expect(pending).toBeNull();
    expect(screen.queryByText('Zurück zu Muster GmbH')).toBeNull();
    // The placeholder screen does not take the handed-over id, so it is still there to be read.
    expect(nimmEinmalwert('__openKundeId')).toBe('k_1');
  });

  it('without a customer it sets no customer to open', async () => {
    await starte();
    await act(async () => {
      setzeRuecksprung({ zielTab: 'biz_mandanten', label: 'Zurück zur Übersicht', gueltigAuf: 'biz_abos' });
      switchTab('biz_abos');
    });
    await act(async () => fireEvent.press(screen.getByText('Zurück zur Übersicht')));
    expect(gezeigt()).toBe('Mandanten');
    expect(nimmEinmalwert('__openKundeId')).toBeUndefined();
  });

  it('stays pending while the user moves between its two screens, and goes with a third', async () => {
    await starte();
    await act(async () => {
      setzeRuecksprung(ZUM_KUNDEN);
      switchTab('biz_rechnungen');
    });
    // Back to the customers through navigation instead of the back button.
    await gehe('biz_kunden');
    // The customers screen is the jump's target, so the jump survives, but its row appears only on
    // the screen named in gueltigAuf.
    expect(pending).toEqual(ZUM_KUNDEN);
    expect(screen.queryByText('Zurück zu Muster GmbH')).toBeNull();
    await gehe('biz_rechnungen');
    expect(screen.getByText('Zurück zu Muster GmbH')).toBeTruthy();
    await gehe('biz_wise');
    expect(pending).toBeNull();
    // Returning to the invoices does not revive a jump that the third screen ended.
    await gehe('biz_rechnungen');
    expect(screen.queryByText('Zurück zu Muster GmbH')).toBeNull();
  });
});

describe('start-up and tenant reads', () => {
  it('logs a failure of the initial data and keeps going', async () => {
    // The Jest set-up silences the logger; the level is raised here so the message reaches the
    // console spy, and finally restores it even when an expectation fails.
    process.env.RAVELO_LOG = 'error';
    const fehler = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Rejects one call only; later renders get the resolving mock again.
      jest.mocked(ladeAnfangsdaten).mockRejectedValueOnce(new Error('offline'));
      await starte();
      expect(fehler).toHaveBeenCalledWith('[AppNavigator]', 'Initial sync/seed failed', expect.any(Error));
      expect(gezeigt()).toBe('Dashboard');
      expect(screen.getByText('Alpha KG')).toBeTruthy();
    } finally {
      process.env.RAVELO_LOG = 'silent';
      fehler.mockRestore();
    }
  });

  it('keeps the last tenant list and active id when a later read fails', async () => {
    const kv = createMemoryKv({ biz_mandanten: JSON.stringify([MANDANT]), biz_aktiver_mandant: 'm_a' });
    let kaputt = false;
    // The flag is checked on every read: the reads on mounting succeed, and those after kaputt is
    // set reject.
    await starte({ ...kv, get: (key) => (kaputt ? Promise.reject(new Error('gesperrt')) : kv.get(key)) });
    expect(screen.getByText('Alpha KG')).toBeTruthy();
    kaputt = true;
    await act(async () => (globalThis as { __refreshSidebar?: () => void }).__refreshSidebar?.());
    expect(screen.getByText('Alpha KG')).toBeTruthy();
  });
});

describe('tenants with unusable stored fields', () => {
  it('still shows the shell and the picker when a name is not text', async () => {
    // A number is shown as its digits, 4711, and null as '(ohne Namen)'. Both must be displayed,
    // because one bad record would otherwise take down the whole shell.
    const kaputte = [
      { ...MANDANT, name: 4711 },
      { ...MANDANT, id: 'm_b', name: null },
    ];
    await starte(createMemoryKv({ biz_mandanten: JSON.stringify(kaputte), biz_aktiver_mandant: 'm_a' }));
    expect(gezeigt()).toBe('Dashboard');
    expect(screen.getByLabelText('Mandant: 4711')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Menü öffnen')));
    await act(async () => fireEvent.press(screen.getByLabelText('Aktiver Mandant: 4711')));
    expect(screen.getByRole('menuitem', { name: '4711' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: '(ohne Namen)' })).toBeTruthy();
  });
});

describe('a tenant choice that storage refuses', () => {
  it('tells the user and keeps the active tenant', async () => {
    const kv = createMemoryKv({ biz_mandanten: JSON.stringify([MANDANT, { ...MANDANT, id: 'm_b', name: 'Beta OG' }]), biz_aktiver_mandant: 'm_a' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only writes fail; reads still reach kv, which is also where the unchanged active id is
    // checked below.
    await starte({ ...kv, set: () => Promise.reject(new Error('QuotaExceededError')) });
    await act(async () => fireEvent.press(screen.getByLabelText('Menü öffnen')));
    await act(async () => fireEvent.press(screen.getByLabelText('Aktiver Mandant: Alpha KG')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Beta OG' })));
    expect(alert).toHaveBeenCalledWith('Mandant nicht gewechselt', 'QuotaExceededError');
    expect(await kv.get('biz_aktiver_mandant')).toBe('m_a');
    alert.mockRestore();
  });
});

describe('unsaved edits', () => {
  // Holds the release function of the current unsaved-edits hold. The hook below calls it so that
  // the hold does not carry over into the next test; it starts as a no-op for tests that take
  // none.
  let freigeben = () => {};
  afterEach(() => {
    freigeben();
    jest.restoreAllMocks();
  });

  /** Answers the question with the given button; collects the questions asked. */
  function antworte(knopf: 'Ja' | 'Nein') {
    const fragen: string[] = [];
    // Presses the chosen button synchronously inside Alert.alert, so the navigation goes on or
    // stops within the same act.
    jest.spyOn(Alert, 'alert').mockImplementation((titel, _text, knoepfe?: AlertButton[]) => {
      fragen.push(titel);
      knoepfe?.find((b) => b.text === knopf)?.onPress?.();
    });
    return fragen;
  }

  it('ask once before the sidebar, a screen request, the back button or a tenant choice drops them', async () => {
    await starte(createMemoryKv({ biz_mandanten: JSON.stringify([MANDANT, { ...MANDANT, id: 'm_b', name: 'Beta OG' }]), biz_aktiver_mandant: 'm_a' }));
    await act(async () => {
      setzeRuecksprung(ZUM_KUNDEN);
      switchTab('biz_rechnungen');
    });
    // From here on the shell has to ask before leaving the screen.
    freigeben = halteAenderungen();
    const nein = antworte('Nein');
    await gehe('biz_wise');
    await act(async () => fireEvent.press(screen.getByText('Zurück zu Muster GmbH')));
    await act(async () => fireEvent.press(screen.getByLabelText('Menü öffnen')));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Kunden' })));
    await act(async () => fireEvent.press(screen.getByLabelText('Menü öffnen')));
    await act(async () => fireEvent.press(screen.getByLabelText('Aktiver Mandant: Alpha KG')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Beta OG' })));
    // One question for each of the four attempts: screen request, back button, sidebar entry and
    // tenant choice. The refusals leave screen, back-jump and stored tenant as they were.
    expect(nein).toEqual(Array(4).fill('Ungespeicherte Änderungen verwerfen?'));
    expect(gezeigt()).toBe('Rechnungen');
    expect(pending).toEqual(ZUM_KUNDEN);
    expect(await BizStorage.getAktiverMandantId()).toBe('m_a');

    // The hold is still in place, but the new spy collects into its own list, so the length of 1
    // counts this last attempt alone.
    jest.restoreAllMocks();
    const ja = antworte('Ja');
    await gehe('biz_wise');
    expect(ja).toHaveLength(1);
    expect(gezeigt()).toBe('Wise');
  });

  it('without them nothing is asked, and an unknown key asks nothing either', async () => {
    await starte();
    const fragen = antworte('Ja');
    await gehe('biz_kunden');
    expect(gezeigt()).toBe('Kunden');
    // Taken only after the first move, so that move shows the case without edits and the next one
    // the unknown key. The shared list must stay empty through both.
    freigeben = halteAenderungen();
    await gehe('biz_gibtsnicht');
    expect(fragen).toEqual([]);
    expect(gezeigt()).toBe('Kunden');
  });
});
