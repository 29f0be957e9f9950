/*
 * Drives the cloud screen through its buttons and inputs and checks the texts, colours and tab
 * changes that follow. Login, client, sync and invitations are mocked, while the scheduler behind
 * the manual runs is the real module, so its state carries over from one test to the next and each
 * run has to be finished within its test. The mocks decide what the screen reads: a test sets
 * status and user before the press whose refresh should see them. Storage is an in-memory store
 * filled anew before each test, and the clock moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { CloudAuth } from '@/cloud/auth';
import { clearSupabaseConfig, configureSupabase, getCloudStatus } from '@/cloud/client';
import { syncCloudErsetzend, syncCloudToLocal, wartendeAenderungen, type SyncErgebnis } from '@/cloud/sync';
import { acceptMyInvitations } from '@/cloud/team';
import { meldungGelesen, starteHintergrundSync } from '@/cloud/syncPlan';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { hellesTheme } from '@/theme/themes';
import { flaechen } from '@/theme/flaechen';

import { BusinessCloudScreen } from './BusinessCloudScreen';

// getAccessToken yields null by default, so a registration counts as waiting for confirmation
// unless a test supplies a token.
jest.mock('@/cloud/auth', () => ({ CloudAuth: { signIn: jest.fn(), signUp: jest.fn(), currentUser: jest.fn(), anmeldeLage: jest.fn(), getAccessToken: jest.fn(async () => null) } }));
jest.mock('@/cloud/client', () => ({ getCloudStatus: jest.fn(), configureSupabase: jest.fn(), clearSupabaseConfig: jest.fn() }));
// The merge and replace runs have no default result: a test that starts one must say how it ends.
jest.mock('@/cloud/sync', () => ({ syncCloudToLocal: jest.fn(), syncCloudErsetzend: jest.fn(), wartendeAenderungen: jest.fn(async () => 0) }));
jest.mock('@/cloud/team', () => ({ acceptMyInvitations: jest.fn(async () => 0) }));
// The tab change after a login waits in a setTimeout, which now fires only through
// advanceTimersByTime; promises still settle inside act.
jest.useFakeTimers();

const STAMP = { created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z' };
/**
 * Serves both as the stored tenant and as the one a sync reports, so the id 'm_a' ties the
 * reported tenant to the seeded customers.
 */
const ALPHA = { id: 'm_a', name: 'Alpha KG', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20, ...STAMP };
/**
 * The count is 2 although the store holds a single tenant, so a text saying 2 can only have come
 * from the sync result.
 */
const OK: SyncErgebnis = { ok: true, mandantenCount: 2, aktiverMandant: ALPHA, needsWizard: false };
/**
 * Built from the theme that zeige renders with, so these tones can be compared directly with the
 * rendered background.
 */
const farben = flaechen(false, hellesTheme.colors.onSurface, hellesTheme.colors.onSurfaceVariant);

/**
 * Typed handles on the mocks from above, not new ones: setting a value here changes what the
 * screen receives.
 */
const status = jest.mocked(getCloudStatus);
const ich = jest.mocked(CloudAuth.currentUser);
const merge = jest.mocked(syncCloudToLocal);
/**
 * Is placed in the global __switchTab, where the screen's tab changes arrive with the target's
 * name.
 */
const wechsel = jest.fn();

/**
 * Gives a promise together with the function that fulfils it, so a test can hold a run open, look
 * at the state in between and end it when it chooses. The definite assignment is sound because a
 * promise calls its executor at once, before the return.
 */
function offen<T>() {
  let fertig!: (v: T) => void;
  const p = new Promise<T>((a) => (fertig = a));
  return { p, fertig };
}

// clearAllMocks forgets calls but keeps implementations, so each value that a test overrides and a
// later one relies on is set back here.
beforeEach(() => {
  jest.clearAllMocks();
  (globalThis as { __switchTab?: unknown }).__switchTab = wechsel;
  status.mockReturnValue({ ready: true, error: null });
  ich.mockResolvedValue(null);
  // The screen asks for the login with the server's reachability; by default the server answers.
  jest.mocked(CloudAuth.anmeldeLage).mockImplementation(async () => ({ benutzer: await ich(), erreichbar: true }));
  // Undoes the 3 waiting changes and, on the next line, the token that single tests leave behind.
  jest.mocked(wartendeAenderungen).mockResolvedValue(0);
  jest.mocked(CloudAuth.getAccessToken).mockResolvedValue(null);
  // Four digits are needed to show the difference between the raw count and one formatted with a
  // thousands separator.
  const kunden = Array.from({ length: 1234 }, (_, i) => ({ id: `k_${i}`, mandant_id: 'm_a', name: `Kunde ${i}`, ...STAMP }));
  // A fresh store per test, with one tenant, its customers and one recurring invoice; the counts
  // expected after a merge follow from exactly this content.
  setKeyValueStore(
    createMemoryKv({
      biz_mandanten: JSON.stringify([ALPHA]),
      biz_aktiver_mandant: 'm_a',
      biz_kunden: JSON.stringify(kunden),
      biz_abos: JSON.stringify([{ id: 'a_1', mandant_id: 'm_a', kunde_id: 'k_1', intervall: 'monatlich', positionen: [], ...STAMP }]),
    }),
  );
});
// The scheduler module outlives the single test, so its last message is marked as read, and the
// global is removed so that no later code finds the mock.
afterEach(() => {
  meldungGelesen();
  delete (globalThis as { __switchTab?: unknown }).__switchTab;
});

/**
 * The empty act lets the reads started on mounting settle, so a test begins with the login state
 * already on screen rather than the initial one.
 */
async function zeige() {
  render(
    <PaperProvider theme={hellesTheme}>
      <BusinessCloudScreen />
    </PaperProvider>,
  );
  await act(async () => {});
}

const knopf = (name: string) => screen.getByRole('button', { name });
/**
 * Compares with true, so a button that reports no accessibility state counts as enabled instead of
 * giving undefined.
 */
const aus = (name: string) => knopf(name).props.accessibilityState?.disabled === true;
const tippe = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** Background of the status line's card. */
const statusTon = () => StyleSheet.flatten(screen.getByTestId('cloud-statuszeile-container').props.style).backgroundColor;

describe('without a configured backend', () => {
  it('shows the offline chip and the configuration card; saving trims, reports and empties the inputs', async () => {
    status.mockReturnValue({ ready: false, error: 'Supabase nicht konfiguriert — App läuft im Offline-Modus mit lokalem Storage.' });
    await zeige();
    expect(screen.getByText('Offline-Modus')).toBeTruthy();
    expect(screen.getByText(/App läuft im Offline-Modus mit lokalem Storage/)).toBeTruthy();
    expect(screen.queryByText('2. Einloggen')).toBeNull();
    expect(screen.queryByText('Erweitert')).toBeNull();
    // With both inputs still empty there is nothing to save.
    expect(aus('Verbindung speichern')).toBe(true);
    tippe('Supabase Project URL', '  https://abc.supabase.co ');
    tippe('Anon Public Key', ' key ');
    // Applies to the first press only; the second press further down gets its own answer.
    jest.mocked(configureSupabase).mockReturnValueOnce(false);
    await act(async () => fireEvent.press(knopf('Verbindung speichern')));
    expect(configureSupabase).toHaveBeenCalledWith('https://abc.supabase.co', 'key');
    expect(screen.getByText('✗ Konfiguration konnte nicht gesetzt werden. URL/Key prüfen.')).toBeTruthy();
    // The inputs are emptied after a refusal too, which is why both are typed again below.
    expect(screen.getByLabelText('Supabase Project URL').props.value).toBe('');

    tippe('Supabase Project URL', 'https://abc.supabase.co');
    tippe('Anon Public Key', 'key');
    jest.mocked(configureSupabase).mockReturnValueOnce(true);
    // Has to change before the press: saving ends with a refresh that reads the status again, and
    // that swaps the configuration card for the login card.
    status.mockReturnValue({ ready: true, error: null });
    await act(async () => fireEvent.press(knopf('Verbindung speichern')));
    expect(screen.getByText('✓ Konfiguration gespeichert. Du kannst dich jetzt einloggen oder registrieren.')).toBeTruthy();
    expect(screen.getByText('Cloud konfiguriert')).toBeTruthy();
    expect(screen.getByText('2. Einloggen')).toBeTruthy();
  });
});

describe('login and registration', () => {
  it('a login with tenants in the cloud names the active one and the count, and 800 ms later goes to the dashboard', async () => {
    jest.mocked(CloudAuth.signIn).mockResolvedValue({ ok: true });
    // Keeps the pull open, so the text in between and the blocked button can be seen before the
    // result replaces them.
    const lauf = offen<SyncErgebnis>();
    merge.mockReturnValue(lauf.p);
    await zeige();
    tippe('E-Mail', ' anna@beispiel.at  ');
    tippe('Passwort', ' geheim ');
    await act(async () => fireEvent.press(knopf('Einloggen')));
    // The address arrives trimmed but the password with its spaces, since those may be part of it.
    expect(CloudAuth.signIn).toHaveBeenCalledWith('anna@beispiel.at', ' geheim ');
    expect(screen.getByText('✓ Eingeloggt — synchronisiere Daten …')).toBeTruthy();
    expect(aus('Einloggen')).toBe(true);
    // Set before the pull ends, because the refresh that follows it asks for the user; with null
    // the login card would stay.
    ich.mockResolvedValue({ id: 'u1', email: 'anna@beispiel.at' });
    await act(async () => lauf.fertig(OK));
    expect(screen.getByText('✓ Eingeloggt · Mandant „Alpha KG" aktiv · 2 Mandant(en) geladen')).toBeTruthy();
    // The login card gives way to the signed-in status card.
    expect(screen.getByText('anna@beispiel.at')).toBeTruthy();
    expect(screen.queryByText('2. Einloggen')).toBeNull();
    // 799 ms and then 1 ms pin the delay to 800 exactly: neither an earlier nor a later change
    // would pass.
    await act(async () => jest.advanceTimersByTime(799));
    expect(wechsel).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(wechsel).toHaveBeenCalledWith('biz_dashboard');
  });

  // Each row holds the name of the case, the sync result, the expected text and the tab to open,
  // with null for staying here.
  it.each<[string, SyncErgebnis, string, string | null]>([
    ['no tenant anywhere', { ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true }, '✓ Eingeloggt — du hast noch keinen Mandanten. Wechsle zu „Mandanten" und starte den Wizard.', 'biz_mandanten'],
    ['a failed pull', { ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: 'HTTP 500' }, '⚠ Eingeloggt, aber Sync fehlgeschlagen: HTTP 500', null],
  ])('a login with %s', async (_fall, ergebnis, text, ziel) => {
    jest.mocked(CloudAuth.signIn).mockResolvedValue({ ok: true });
    merge.mockResolvedValue(ergebnis);
    await zeige();
    tippe('E-Mail', 'a@b.at');
    tippe('Passwort', 'x');
    await act(async () => fireEvent.press(knopf('Einloggen')));
    expect(screen.getByText(text)).toBeTruthy();
    // The full delay passes in both cases, so a missing tab change is a real absence and not just
    // one still waiting.
    await act(async () => jest.advanceTimersByTime(800));
    if (ziel) expect(wechsel).toHaveBeenCalledWith(ziel);
    else expect(wechsel).not.toHaveBeenCalled();
  });

  it('registration reports and pulls nothing; a refusal shows the message and keeps the inputs', async () => {
    // Two answers in order: the first registers without a session, the second is refused with an
    // empty message, which must turn into 'Unbekannter Fehler'.
    jest.mocked(CloudAuth.signUp).mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, error: '' });
    await zeige();
    await act(async () => fireEvent.press(knopf('Neu hier? Konto anlegen')));
    expect(screen.getByText('2. Registrieren')).toBeTruthy();
    tippe('E-Mail', 'neu@b.at');
    tippe('Passwort', 'pw');
    await act(async () => fireEvent.press(knopf('Konto anlegen')));
    expect(screen.getByText('✓ Registriert — bitte E-Mail bestätigen falls Confirm-Mail aktiv.')).toBeTruthy();
    expect(screen.getByLabelText('Passwort').props.value).toBe('');
    expect(merge).not.toHaveBeenCalled();
    // Only the password is typed again, as the success before emptied it while the address stayed.
    tippe('Passwort', 'pw');
    await act(async () => fireEvent.press(knopf('Konto anlegen')));
    expect(screen.getByText('✗ Unbekannter Fehler')).toBeTruthy();
    expect(screen.getByLabelText('Passwort').props.value).toBe('pw');
    expect(statusTon()).toBe(farben.rot.bg);
    // Longer than the 800 ms delay, so neither the registration nor the refusal has scheduled a
    // tab change.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(wechsel).not.toHaveBeenCalled();
  });

  it('a sign-up the server confirms at once signs in: invitations are accepted and the account is pulled at once', async () => {
    jest.mocked(CloudAuth.signUp).mockResolvedValueOnce({ ok: true });
    // A token right after signing up means a session exists, which sends the screen down the same
    // path as a login.
    jest.mocked(CloudAuth.getAccessToken).mockResolvedValue('token');
    merge.mockResolvedValue(OK);
    await zeige();
    await act(async () => fireEvent.press(knopf('Neu hier? Konto anlegen')));
    tippe('E-Mail', 'neu@b.at');
    tippe('Passwort', 'geheim123');
    await act(async () => fireEvent.press(knopf('Konto anlegen')));
    expect(acceptMyInvitations).toHaveBeenCalledTimes(1);
    expect(merge).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number proves that the invitations were
    // accepted before the pull began.
    expect(jest.mocked(acceptMyInvitations).mock.invocationCallOrder[0]).toBeLessThan(merge.mock.invocationCallOrder[0]);
    expect(screen.getByText('✓ Eingeloggt · Mandant „Alpha KG" aktiv · 2 Mandant(en) geladen')).toBeTruthy();
  });

  it('a server that cannot be reached shows the stored account, the outage and the waiting changes, not the login form', async () => {
    // Replaces the whole login state, since the default implementation reports the server as
    // reachable whatever the user is.
    jest.mocked(CloudAuth.anmeldeLage).mockResolvedValue({ benutzer: { id: 'u1', email: 'anna@beispiel.at' }, erreichbar: false });
    jest.mocked(wartendeAenderungen).mockResolvedValue(3);
    await zeige();
    expect(screen.getByText(/^Eingeloggt als: /)).toBeTruthy();
    expect(screen.getByText('Server nicht erreichbar — die Daten bleiben auf diesem Gerät gültig.')).toBeTruthy();
    expect(screen.getByText('3 Änderungen warten auf den Abgleich mit der Cloud.')).toBeTruthy();
    // A string matches the complete text only, so 'Eingeloggt als: …' does not count and this
    // speaks for the login button alone.
    expect(screen.queryByText('Einloggen')).toBeNull();
  });

  it('a sign-in that throws frees the controls again and names the failure', async () => {
    // A rejection, unlike an answer with ok false, leaves through the catch branch; the controls
    // must come free there too.
    jest.mocked(CloudAuth.signIn).mockRejectedValue(new Error('Failed to fetch'));
    await zeige();
    tippe('E-Mail', 'a@b.at');
    tippe('Passwort', 'x');
    await act(async () => fireEvent.press(knopf('Einloggen')));
    expect(screen.getByText('✗ Failed to fetch')).toBeTruthy();
    expect(aus('Einloggen')).toBe(false);
  });
});

describe('runs by hand', () => {
  // Runs after the outer beforeEach and therefore overrides its null: these tests start signed in.
  beforeEach(() => ich.mockResolvedValue({ id: 'u1', email: 'anna@beispiel.at' }));

  it('a merge blocks both buttons while it runs; a second start is refused; at the end the counts of the active tenant show', async () => {
    const lauf = offen<SyncErgebnis>();
    merge.mockReturnValue(lauf.p);
    await zeige();
    expect(screen.getByText(/^Eingeloggt als: /)).toBeTruthy();
    await act(async () => fireEvent.press(knopf('Jetzt synchronisieren')));
    expect(screen.getByText('Abgleich läuft im Hintergrund — du kannst weiterarbeiten.')).toBeTruthy();
    expect([aus('Jetzt synchronisieren'), aus('Vollständig neu laden')]).toEqual([true, true]);
    // Asks the scheduler directly, as the disabled button would not pass the press on; the replace
    // mock staying uncalled shows the refusal.
    await act(async () => void starteHintergrundSync(true)); // refused: one is running
    expect(syncCloudErsetzend).not.toHaveBeenCalled();
    await act(async () => lauf.fertig(OK));
    expect(screen.getByText('✓ Abgleich fertig · 2 Mandant(en) · aktiv: „Alpha KG"')).toBeTruthy();
    expect(statusTon()).toBe(farben.gruen.bg);
    expect(screen.getByText(/^Stand nach dem Abgleich · \d\d:\d\d:\d\d Uhr$/)).toBeTruthy();
    expect(screen.getByText('Mandant „Alpha KG" — das liegt jetzt auf diesem Gerät:')).toBeTruthy();
    // Reads the labels in a fixed order, so the comparison below covers names, counts and the
    // zeros of empty collections at once.
    const zeilen = ['Kunden', 'Rechnungen', 'Gutschriften', 'Zahlungen', 'Dauerrechnungen', 'Eingangsbelege'].map((l) => screen.getByLabelText(new RegExp(`^${l}: `)).props['aria-label']);
    expect(zeilen).toEqual(['Kunden: 1234', 'Rechnungen: 0', 'Gutschriften: 0', 'Zahlungen: 0', 'Dauerrechnungen: 1', 'Eingangsbelege: 0']);
    // The visible figure is formatted for de-AT, while the label checked above carries the plain
    // 1234.
    expect(screen.getByText((1234).toLocaleString('de-AT'))).toBeTruthy();
    await act(async () => fireEvent.press(knopf('Zum Dashboard')));
    expect(wechsel).toHaveBeenCalledWith('biz_dashboard');
  });

  it('while an automatic run is in progress both buttons are blocked, and a start by hand says a run is already going', async () => {
    const lauf = offen<SyncErgebnis>();
    merge.mockReturnValue(lauf.p);
    // Started before rendering, so the screen can learn of the run only through its subscription,
    // not through a press of its own.
    starteHintergrundSync(false);
    await zeige();
    expect([aus('Jetzt synchronisieren'), aus('Vollständig neu laden')]).toEqual([true, true]);
    // The buttons are disabled; the handler's refusal is what a press would meet.
    const paperKnopf = screen.UNSAFE_getAllByType(Button).find((k) => k.props.children === 'Vollständig neu laden');
    // If the button were not found, nothing would be called and the text expected next would be
    // missing, so the test still fails.
    await act(async () => paperKnopf?.props.onPress());
    expect(screen.getByText('Ein Abgleich läuft bereits.')).toBeTruthy();
    expect(statusTon()).toBe(farben.orange.bg);
    // Ends the held run with a failure, which also keeps it from reaching into the next test; no
    // counts may appear after it.
    await act(async () => lauf.fertig({ ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: 'not_logged_in' }));
    expect(screen.getByText('⚠ Abgleich fehlgeschlagen: not_logged_in')).toBeTruthy();
    expect(screen.queryByTestId('cloud-bestand')).toBeNull();
  });

  it('a replace run says so; a success without an active tenant shows the status line but no counts', async () => {
    // Zero removed entries are worded as 'nichts zu entfernen' instead of a number.
    jest.mocked(syncCloudErsetzend).mockResolvedValue({ ok: true, mandantenCount: 0, aktiverMandant: null, needsWizard: true, entfernt: 0 });
    // Replaces the seeded store with an empty one, so there is no active tenant whose records
    // could be counted.
    setKeyValueStore(createMemoryKv());
    await zeige();
    await act(async () => fireEvent.press(knopf('Vollständig neu laden')));
    expect(screen.getByText('✓ Abgleich fertig · 0 Mandant(en) · nichts zu entfernen')).toBeTruthy();
    expect(screen.queryByTestId('cloud-bestand')).toBeNull();
  });

  it('removing the configuration asks nothing and goes offline', async () => {
    await zeige();
    // Changed after rendering and before the press: the screen starts configured and finds the
    // backend gone when removal refreshes it.
    status.mockReturnValue({ ready: false, error: null });
    ich.mockResolvedValue(null);
    await act(async () => fireEvent.press(knopf('Cloud-Konfig löschen')));
    expect(clearSupabaseConfig).toHaveBeenCalled();
    expect(screen.getByText('Konfiguration entfernt. App läuft jetzt im Offline-Modus.')).toBeTruthy();
    expect(screen.getByText('Offline-Modus')).toBeTruthy();
    expect(screen.getByText('1. Supabase-Projekt verbinden')).toBeTruthy();
  });
});
