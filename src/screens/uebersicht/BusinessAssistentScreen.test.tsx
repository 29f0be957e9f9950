/*
 * Runs the assistant screen against a faked access object and a faked tab switch, so no request
 * leaves the test. The screen is rendered before each test with a working login; a test then types
 * a question, presses the button and waits for the answer to settle. The connection flag, the
 * token and the answer are shared variables which the fake reads when it is called, so a test can
 * change them between two questions. The login check runs on mount, so the tests for a missing
 * login have to render the screen again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AssistentZugang } from '@/utils/steuer/assistent';

import { BusinessAssistentScreen } from './BusinessAssistentScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above the other statements and accepts outside
 * variables in its factory only under such names.
 */
const mockAbruf = jest.fn();
let mockVerbunden = true;
let mockToken: string | null = 'tok';
const mockSwitchTab = jest.fn();

// The flag and the token sit behind functions, so each call sees the value of that moment and not
// the one from the time of the mock.
jest.mock('./BusinessAssistentScreenZugang', () => ({
  assistentZugang: (): AssistentZugang => ({ verbunden: () => mockVerbunden, token: () => Promise.resolve(mockToken), abruf: mockAbruf }),
}));
jest.mock('@/app/querverweise', () => ({ switchTab: (ziel: string) => mockSwitchTab(ziel) }));

/**
 * Builds only the parts of a fetch response the tests need. The body is handed over as JSON text,
 * and ok follows from the status: 200 gives true, 500 gives false.
 */
function antwort(status: number, body: unknown) {
  return Promise.resolve({ ok: status < 300, status, text: () => Promise.resolve(JSON.stringify(body)) });
}

/**
 * Waits 100 ms of real time inside act, so pending promises and the state updates they cause are
 * done. This is also longer than the 60 ms the screen waits before it scrolls to the top.
 */
function ruhe() {
  return act(() => new Promise<void>((r) => setTimeout(r, 100)));
}

/**
 * Types first, because the button stays disabled while the field is blank, and returns once the
 * answer or the error is in the history.
 */
async function frage(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ihre Frage'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Fragen' }));
  await ruhe();
}

function zeige() {
  render(
    <PaperProvider>
      <BusinessAssistentScreen />
    </PaperProvider>,
  );
}

// Rendering comes last, since the login check on mount reads the flag and the token set just
// before.
beforeEach(() => {
  mockAbruf.mockReset();
  mockSwitchTab.mockReset();
  mockVerbunden = true;
  mockToken = 'tok';
  zeige();
});

describe('before a question', () => {
  // The two ways to be without a login: in the first the check ends at the connection, in the
  // second the connection stands but the token is null.
  it.each<[string, boolean, string | null]>([
    ['no cloud set up', false, null],
    ['no login', true, null],
  ])('with %s the screen says it needs the cloud login and leads there', async (_fall, verbunden, token) => {
    // The screen from beforeEach has already done its check with a login, so it is removed and a
    // new one mounted after the values change.
    screen.unmount();
    mockVerbunden = verbunden;
    mockToken = token;
    zeige();
    const karte = await screen.findByTestId('assistent-ohne-anmeldung');
    expect(karte).toHaveTextContent(/^Der Assistent braucht die Cloud-Anmeldung/);
    fireEvent.press(screen.getByText('Zu Cloud-Sync'));
    expect(mockSwitchTab).toHaveBeenCalledWith('biz_cloud');
  });

  it('says nothing of it with a login', async () => {
    // The notice is hidden until the check has finished, so without this wait its absence would
    // prove nothing.
    await ruhe();
    expect(screen.queryByTestId('assistent-ohne-anmeldung')).toBeNull();
  });
});

describe('BusinessAssistentScreen', () => {
  it('shows the answer with bold text, a safe link with its host, a dead unsafe link and short sources', async () => {
    mockAbruf.mockReturnValue(
      antwort(200, {
        antwort: 'Die letzte Rechnung war **49,90 €**.\n\n[Rechnung öffnen](https://www.ionos.at/r/1) · [klick](javascript:alert(1))',
        quellen: ['Eingangsbeleg EB-2025-0001 IONOS SE Montabaur Hosting', 'R-1'],
      }),
    );
    expect(screen.getByText('Zum Beispiel')).toBeTruthy();
    await frage('  Wie hoch war die letzte Rechnung von IONOS?  ');
    // The second argument of the first call holds the request options; its body is JSON text and
    // has to be parsed to see the trimmed question and the session id.
    const body = JSON.parse((mockAbruf.mock.calls[0] as [string, { body: string }])[1].body) as { frage: string; sitzung: string };
    expect(body.frage).toBe('Wie hoch war die letzte Rechnung von IONOS?');
    expect(body.sitzung).toMatch(/^[0-9a-z]{8}$/);
    expect(screen.getByText('49,90 €')).toBeTruthy();
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('Rechnung öffnen (www.ionos.at)');
    const oeffne = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(link);
    expect(oeffne).toHaveBeenCalledWith('https://www.ionos.at/r/1');
    // The answer holds two links, but the javascript: target gets no link role and stays as the
    // plain word "klick".
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByText('klick')).toBeTruthy();
    expect(screen.getByText('Eingangsbeleg EB-2025-0001 IONOS…')).toBeTruthy();
    expect(screen.queryByText('Zum Beispiel')).toBeNull();
  });

  it('sends nothing for blanks, shows errors in the history and clears it with a new conversation', async () => {
    fireEvent.changeText(screen.getByLabelText('Ihre Frage'), '  \n ');
    expect(screen.getByRole('button', { name: 'Fragen' })).toBeDisabled();
    // Taking the connection away after mount shows that it is tested again for each question, and
    // that the failure lands in the history as text.
    mockVerbunden = false;
    await frage('Welche Forderungen?');
    expect(screen.getByText('Keine Verbindung zur Cloud — bitte anmelden.')).toBeTruthy();
    mockVerbunden = true;
    mockAbruf.mockReturnValue(antwort(500, { fehler: 'Zu viele Fragen.' }));
    await frage('Noch eine');
    expect(screen.getByText('Zu viele Fragen.')).toBeTruthy();
    mockAbruf.mockReturnValue(antwort(200, { antwort: 'ok' }));
    await frage('Dritte');
    // Reads the session id from the nth request. The question asked without a connection never
    // reached mockAbruf, so 0 is "Noch eine", 1 is "Dritte" and 2 is "Vierte".
    const sitzung = (n: number) => (JSON.parse((mockAbruf.mock.calls[n] as [string, { body: string }])[1].body) as { sitzung: string }).sitzung;
    fireEvent.press(screen.getByRole('button', { name: 'Verlauf löschen' }));
    expect(screen.queryByText('Zu viele Fragen.')).toBeNull();
    expect(screen.getByText('Zum Beispiel')).toBeTruthy();
    await frage('Vierte');
    // Questions of one conversation share their id, even when one of them failed; clearing the
    // history starts a new id.
    expect(sitzung(0)).toBe(sitzung(1));
    expect(sitzung(2)).not.toBe(sitzung(1));
  });
});
