/**
 * The screens' access question on a device as the cloud leaves it: a stored login, the tenants
 * with their owner, the roles learnt. The shared controls (editor buttons, the read-only line)
 * follow the answer and change with it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { clearSupabaseConfig, configureSupabase, SITZUNG_SCHLUESSEL } from '@/cloud/client';
import { ladeMeineMitgliedschaften, type TeamMitglied, type TeamRolle } from '@/cloud/team';
import { setzeWebSpeicher, speicherImSpeicher } from '@/cloud/webSpeicher';
import { aktualisiereRollen, ROLLEN_KEY } from '@/cloud/zugriff';
import { SCHLUESSEL } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { hellesTheme } from '@/theme/themes';

import { EditorKnoepfe } from './EditorKnoepfe';
import { NUR_ANSICHT_TEXT, NurAnsichtHinweis } from './NurAnsichtHinweis';
import { useZugriff } from './useZugriff';

// Only the membership query is replaced; the rest of the module stays real, and a test decides
// what the cloud answers.
jest.mock('@/cloud/team', () => ({ ...jest.requireActual('@/cloud/team'), ladeMeineMitgliedschaften: jest.fn() }));
const mitgliedschaften = jest.mocked(ladeMeineMitgliedschaften);

const ICH = 'u-bernd';
const ANNA = 'u-anna';

/**
 * Prints role, may change and may delete as one string, so a single text match checks all three:
 * an editor reads `editor true false`.
 */
function Probe() {
  const z = useZugriff();
  return <Text testID="probe">{`${z.rolle} ${z.aendern} ${z.loeschen}`}</Text>;
}

/**
 * Puts the shared controls beside the probe, so one render shows whether they agree with the
 * hook's answer.
 */
function zeige() {
  render(
    <PaperProvider theme={hellesTheme}>
      <NurAnsichtHinweis />
      <EditorKnoepfe onSpeichern={() => undefined} onAbbrechen={() => undefined} />
      <Probe />
    </PaperProvider>,
  );
}

/** A device signed in as Bernd (or nobody), showing tenant `aktiv`. */
function geraet(opts: { angemeldet?: boolean; aktiv: string; rollen?: Record<string, TeamRolle> }) {
  // The three tenants differ only in who owns them: the signed-in user, somebody else, or no
  // recorded owner.
  const daten: Record<string, string> = {
    [SCHLUESSEL.mandanten]: JSON.stringify([
      { id: 'm_eigen', name: 'Bernd', owner_user_id: ICH },
      { id: 'm_anna', name: 'Anna', owner_user_id: ANNA },
      { id: 'm_lokal', name: 'Nur hier' },
    ]),
    [SCHLUESSEL.aktiverMandant]: opts.aktiv,
  };
  // A login valid for long, so the client keeps it without asking the (absent) server.
  if (opts.angemeldet !== false) {
    // The session's user is `ICH`, the id that owns `m_eigen`, so ownership is decided by
    // comparing these two.
    daten[SITZUNG_SCHLUESSEL] = JSON.stringify({ refresh_token: 'r', access_token: 'a', token_type: 'bearer', expires_in: 3600, expires_at: 4102444800, user: { id: ICH } });
  }
  // The roles are stored with the user they were learnt for. Leaving out `rollen` leaves the key
  // out altogether, which is a different device from one holding an empty set.
  if (opts.rollen) daten[ROLLEN_KEY] = JSON.stringify({ benutzer: ICH, rollen: opts.rollen });
  // Both stores are filled before the client is configured, so it starts on this device's login.
  setKeyValueStore(createMemoryKv(daten));
  setzeWebSpeicher(speicherImSpeicher());
  // Must be true: with no cloud configured every tenant counts as the user's own, and the
  // restricted cases would test nothing.
  expect(configureSupabase('http://127.0.0.1:9', 'anon')).toBe(true);
}

// A reset also drops the mocked answer, so no case inherits the memberships of an earlier one.
beforeEach(() => {
  mitgliedschaften.mockReset();
});

// Configuration and web store are set outside any component, so unmounting the screen does not
// undo them.
afterAll(() => {
  clearSupabaseConfig();
  setzeWebSpeicher(undefined);
});

// Each row gives the case's name, the device, the probe's text and whether "Speichern" is offered.
// The read-only line is expected exactly when that button is missing.
test.each<[string, Parameters<typeof geraet>[0], string, boolean]>([
  ['his own tenant', { aktiv: 'm_eigen', rollen: { m_anna: 'viewer' } }, 'eigentuemer true true', true],
  ['a tenant only on the device', { aktiv: 'm_lokal', rollen: {} }, 'eigentuemer true true', true],
  ['editor of the owner’s tenant', { aktiv: 'm_anna', rollen: { m_anna: 'editor' } }, 'editor true false', true],
  ['adviser', { aktiv: 'm_anna', rollen: { m_anna: 'steuerberater' } }, 'steuerberater false false', false],
  ['viewer', { aktiv: 'm_anna', rollen: { m_anna: 'viewer' } }, 'viewer false false', false],
  ['another owner’s tenant without a known role', { aktiv: 'm_anna' }, 'viewer false false', false],
  ['signed out: everything is his', { angemeldet: false, aktiv: 'm_anna', rollen: { m_anna: 'viewer' } }, 'eigentuemer true true', true],
])('%s', async (_fall, stand, erwartet, speichern) => {
  geraet(stand);
  zeige();
  // Waits for the text, because the hook starts with full access and reads the real answer
  // asynchronously.
  expect(await screen.findByText(erwartet)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Speichern' }) !== null).toBe(speichern);
  expect(screen.queryByText(NUR_ANSICHT_TEXT) !== null).toBe(!speichern);
  // Leaving the editor is possible in every role, so this button never depends on the answer.
  expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeTruthy();
});

// The stored role says viewer, yet the owner's answer is expected: without a configured cloud the
// remembered roles have no say.
test('without a cloud every tenant is the user’s, whatever the device remembers', async () => {
  geraet({ aktiv: 'm_anna', rollen: { m_anna: 'viewer' } });
  // Cleared before rendering, so that the hook's first read already finds no cloud.
  clearSupabaseConfig();
  zeige();
  expect(await screen.findByText('eigentuemer true true')).toBeTruthy();
});

test('roles learnt while the screen shows take effect on it at once', async () => {
  geraet({ aktiv: 'm_anna', rollen: { m_anna: 'editor' } });
  zeige();
  expect(await screen.findByText('editor true false')).toBeTruthy();
  // The owner made Bernd a viewer; the next sync learns it.
  mitgliedschaften.mockResolvedValue({ benutzer: ICH, mitgliedschaften: [{ mandant_id: 'm_anna', role: 'viewer' } as TeamMitglied] });
  // `act` lets the state changes set off by the new roles finish before the next check.
  await act(async () => {
    await aktualisiereRollen();
  });
  expect(await screen.findByText('viewer false false')).toBeTruthy();
  expect(screen.getByText(NUR_ANSICHT_TEXT)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  // No answer from the cloud: what was learnt stays.
  mitgliedschaften.mockResolvedValue(null);
  await act(async () => {
    // Null reports that nothing was learnt; the viewer role from the step before must survive it.
    expect(await aktualisiereRollen()).toBeNull();
  });
  expect(screen.getByText('viewer false false')).toBeTruthy();
});
