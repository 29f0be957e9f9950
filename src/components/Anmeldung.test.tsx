/*
 * Renders the login form with sign-in, invitations and the cloud pull replaced by mocks, and
 * checks what the user sees and what the host is told. The loader between form and pull is not
 * mocked, so a successful sign-in runs through it to the mocked pull. The tests share the mocks
 * `signIn` and `pull`, which are reset before each one, so a test has to set the answers it needs
 * before it presses the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CloudAuth } from '@/cloud/auth';
import { syncCloudToLocal, type SyncErgebnis } from '@/cloud/sync';

import { Anmeldung } from './Anmeldung';

// Jest lifts these mock calls above the imports, so the factories create their functions
// themselves instead of using constants declared further down.
jest.mock('@/cloud/auth', () => ({ CloudAuth: { signIn: jest.fn() } }));
jest.mock('@/cloud/sync', () => ({ syncCloudToLocal: jest.fn() }));
// Not reset between tests: it keeps answering 0 accepted invitations, so the outcome of a login
// here depends on `signIn` and `pull` alone.
jest.mock('@/cloud/team', () => ({ acceptMyInvitations: jest.fn(async () => 0) }));
jest.useFakeTimers();

const signIn = jest.mocked(CloudAuth.signIn);
const pull = jest.mocked(syncCloudToLocal);
const GEZOGEN: SyncErgebnis = { ok: true, mandantenCount: 1, aktiverMandant: null, needsWizard: false };

function zeige(props: Parameters<typeof Anmeldung>[0] = {}) {
  render(
    <PaperProvider>
      <Anmeldung {...props} />
    </PaperProvider>,
  );
}

const knopf = () => screen.getByRole('button', { name: 'Anmelden' });
const passwortFeld = () => screen.getByLabelText('Passwort');

function tippe(email: string, passwort: string) {
  fireEvent.changeText(screen.getByLabelText('E-Mail'), email);
  fireEvent.changeText(passwortFeld(), passwort);
}

// `mockReset` drops recorded calls and also the prepared answers. Otherwise the "not called"
// checks would count calls from earlier tests.
beforeEach(() => {
  signIn.mockReset();
  pull.mockReset();
});

it('without intro and hint shows only the inputs, the button and no status', () => {
  zeige();
  expect(screen.getByLabelText('E-Mail')).toBeTruthy();
  expect(passwortFeld().props.secureTextEntry).toBe(true);
  expect(screen.queryByText(/Noch kein Zugang/)).toBeNull();
  expect(screen.queryByText(/Angemeldet|fehlgeschlagen/)).toBeNull();
});

it('shows the intro and the registration hint when asked', () => {
  zeige({ einleitung: 'Bitte anmelden.', mitRegistrierungsHinweis: true });
  expect(screen.getByText('Bitte anmelden.')).toBeTruthy();
  expect(screen.getByText('Noch kein Zugang? Registrieren unter „Cloud-Sync“.')).toBeTruthy();
});

// The e-mail counts as blank after trimming. The return key does not pass through the button, so
// its disabled state cannot stop it; the check inside the submit handler has to.
it.each([
  ['blank e-mail', '   ', 'geheim'],
  ['empty password', 'a@b.at', ''],
])('%s keeps the button disabled and the return key does nothing', async (_fall, email, passwort) => {
  zeige();
  tippe(email, passwort);
  expect(knopf().props.accessibilityState?.disabled).toBe(true);
  await act(async () => fireEvent(passwortFeld(), 'submitEditing'));
  expect(signIn).not.toHaveBeenCalled();
});

// Spaces can belong to a password, so only the e-mail loses them. After a refusal neither the pull
// nor `onAngemeldet` may run.
it('sends the e-mail trimmed and the password as typed; a refusal shows the backend message and keeps the password', async () => {
  signIn.mockResolvedValue({ ok: false, error: 'Invalid login credentials' });
  const angemeldet = jest.fn();
  zeige({ onAngemeldet: angemeldet });
  tippe('  anna@beispiel.at ', ' pass wort ');
  await act(async () => fireEvent.press(knopf()));
  expect(signIn).toHaveBeenCalledWith('anna@beispiel.at', ' pass wort ');
  expect(screen.getByText('Invalid login credentials')).toBeTruthy();
  expect(passwortFeld().props.value).toBe(' pass wort ');
  expect(pull).not.toHaveBeenCalled();
  expect(angemeldet).not.toHaveBeenCalled();
});

it('a refusal without a message says "Anmeldung fehlgeschlagen."', async () => {
  // An empty message is not null: the form needs `||` to reach its own text. With `??` the status
  // would stay empty and no line would be shown.
  signIn.mockResolvedValue({ ok: false, error: '' });
  zeige();
  tippe('a@b.at', 'x');
  await act(async () => fireEvent(passwortFeld(), 'submitEditing'));
  expect(screen.getByText('Anmeldung fehlgeschlagen.')).toBeTruthy();
});

it('a login shows its progress while the pull runs, then the outcome; the password is emptied and onAngemeldet called once', async () => {
  signIn.mockResolvedValue({ ok: true });
  // The promise's executor runs at once, so `fertig` is set as soon as the next line has run. That
  // is what the `!` promises to the compiler.
  let fertig!: (e: SyncErgebnis) => void;
  pull.mockReturnValue(new Promise((r) => (fertig = r)));
  const angemeldet = jest.fn();
  zeige({ onAngemeldet: angemeldet });
  tippe('a@b.at', 'geheim');
  // This `act` ends while the pull is still pending, which makes the state between sign-in and
  // outcome visible to the checks below.
  await act(async () => fireEvent.press(knopf()));
  expect(screen.getByText('Angemeldet — Daten werden geholt …')).toBeTruthy();
  // The password goes as soon as the sign-in succeeds, not when the pull ends.
  expect(passwortFeld().props.value).toBe('');
  // Busy: a second press or return key does not start a second sign-in.
  await act(async () => fireEvent(passwortFeld(), 'submitEditing'));
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(angemeldet).not.toHaveBeenCalled();
  // Resolving the pull by hand inside `act` lets the form finish and render its final status
  // before the checks.
  await act(async () => fertig(GEZOGEN));
  expect(screen.getByText('Angemeldet. Daten aus der Cloud übernommen.')).toBeTruthy();
  expect(angemeldet).toHaveBeenCalledTimes(1);
});

// The sign-in itself worked, so the host must hear of it even though no data arrived.
it('a login whose pull fails names the error and still calls onAngemeldet', async () => {
  signIn.mockResolvedValue({ ok: true });
  pull.mockResolvedValue({ ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false, error: 'not_logged_in' });
  const angemeldet = jest.fn();
  zeige({ onAngemeldet: angemeldet });
  tippe('a@b.at', 'geheim');
  await act(async () => fireEvent.press(knopf()));
  expect(screen.getByText('Angemeldet, aber der Abgleich hat nicht geklappt: not_logged_in')).toBeTruthy();
  expect(angemeldet).toHaveBeenCalledTimes(1);
});

it('a sign-in that throws says so and frees the form for the next try', async () => {
  // The answers are used up in order: the first press is rejected, the second succeeds.
  signIn.mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValueOnce({ ok: true });
  pull.mockResolvedValue(GEZOGEN);
  zeige();
  tippe('a@b.at', 'geheim');
  await act(async () => fireEvent.press(knopf()));
  expect(screen.getByText('Anmeldung fehlgeschlagen: Failed to fetch')).toBeTruthy();
  // Enabled again takes two things: the busy state is cleared after the throw, and the password is
  // still there, since only a successful sign-in empties it.
  expect(knopf().props.accessibilityState?.disabled).toBe(false);
  await act(async () => fireEvent.press(knopf()));
  expect(screen.getByText('Angemeldet. Daten aus der Cloud übernommen.')).toBeTruthy();
});
