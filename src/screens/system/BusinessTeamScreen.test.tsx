/*
 * Tests the team screen with one stored tenant: inviting, a failing invitation, and the display of
 * members and memberships. The first test lets the real team functions answer without a configured
 * cloud. The other two replace single functions of that module with spies, which are restored
 * afterwards. zeige must finish before any press, because the screen ignores an invitation while
 * it has no tenant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import * as team from '@/cloud/team';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessTeamScreen } from './BusinessTeamScreen';

async function zeige() {
  setKeyValueStore(createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm1', name: 'Atelier' }]) }));
  render(
    <PaperProvider>
      <BusinessTeamScreen />
    </PaperProvider>,
  );
  // The card with this title is rendered only once the tenant has been loaded.
  await screen.findByText('Einladen zu „Atelier"');
}

afterEach(() => jest.restoreAllMocks());

test('without a cloud an invitation reports the cloud, even for a bad address; the button needs an address', async () => {
  await zeige();
  const knopf = screen.getByRole('button', { name: 'Einladen' });
  expect(knopf).toBeDisabled();
  // The button asks only for some text, not for a valid address, so this input enables it. The
  // message below shows that the missing cloud is reported ahead of the bad address.
  fireEvent.changeText(screen.getByLabelText('E-Mail'), 'kaputt');
  await act(async () => {
    fireEvent.press(knopf);
  });
  expect(screen.getByText('Cloud (Supabase) nicht konfiguriert — siehe „Cloud-Sync".')).toBeTruthy();
  expect(screen.queryByText('Zugänge')).toBeNull();
});

test('an invitation that throws shows the failure and frees the button again', async () => {
  // The screen turns the rejection into an ordinary failed result, so its message goes through
  // einladeStatus.
  jest.spyOn(team, 'inviteMember').mockRejectedValueOnce(new Error('Netz weg'));
  await zeige();
  fireEvent.changeText(screen.getByLabelText('E-Mail'), 'b@kanzlei.at');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Einladen' }));
  });
  expect(screen.getByText('Einladung fehlgeschlagen: Netz weg')).toBeTruthy();
  // Being enabled also proves that the address is still in the field, since a failure does not
  // clear it.
  expect(screen.getByRole('button', { name: 'Einladen' })).toBeEnabled();
});

test('rows show their role and state; the memberships sentence names the first role', async () => {
  const zeile = (id: string, role: team.TeamRolle, accepted_at: string | null) => ({
    id,
    mandant_id: 'abcdefghijkl',
    owner_user_id: 'o',
    member_email: `${id}@kanzlei.at`,
    role,
    invited_at: '2026-01-01T00:00:00Z',
    accepted_at,
    member_user_id: null,
  });
  jest.spyOn(team, 'listMembers').mockResolvedValue([zeile('neu', 'viewer', null), zeile('alt', 'editor', '2026-01-02T00:00:00Z')]);
  jest.spyOn(team, 'listMyMemberships').mockResolvedValue([zeile('x', 'steuerberater', 'j'), zeile('y', 'editor', 'j')]);
  const entfernen = jest.spyOn(team, 'removeMember').mockResolvedValue(true);
  await zeige();
  await screen.findByText('Zugänge');
  expect(screen.getByText('eingeladen')).toBeTruthy();
  expect(screen.getByText('aktiv')).toBeTruthy();
  // The sentence takes its role from the first entry, 'steuerberater'; the second entry shows its
  // own role in its row.
  expect(screen.getByText('Mandanten, deren Daten du als Steuerberater sehen darfst:')).toBeTruthy();
  expect(screen.getByText('• Mandant abcdefgh… (Bearbeiten)')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('neu@kanzlei.at entfernen'));
  });
  expect(entfernen).toHaveBeenCalledWith('neu');
});
