/**
 * Team access of the screen's tenant: invite by e-mail with a role, the tenant's invitations and
 * memberships, and the tenants shared with the signed-in user.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, IconButton, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import { useLaden } from '@/app/useLaden';
import { inviteMember, listMembers, listMyMemberships, removeMember, ROLE_LABEL, type TeamMitglied, type TeamRolle } from '@/cloud/team';
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';

const EINLEITUNG =
  'Lade deinen Steuerberater oder Mitarbeiter per E-Mail ein. Mit „Steuerberater" oder „Ansehen" sieht er den Steuerakt und die Buchungen; ' +
  'mit „Bearbeiten" ändert er auch die Daten des Mandanten. Eigentümer bleibst du.';

/**
 * The order here is the order of the buttons in the role selection.
 */
const ROLLEN: readonly TeamRolle[] = ['steuerberater', 'viewer', 'editor'];

/**
 * Turns an error into the sentence shown below the button. Two codes have their own text; any
 * other value is appended as it stands, so 'Netz weg' becomes "Einladung fehlgeschlagen: Netz
 * weg". An empty one reads as "unbekannt".
 */
export function einladeStatus(fehler: string): string {
  if (fehler === 'invalid_email') return 'Bitte gültige E-Mail eingeben.';
  if (fehler === 'cloud_not_configured') return 'Cloud (Supabase) nicht konfiguriert — siehe „Cloud-Sync".';
  return `Einladung fehlgeschlagen: ${fehler || 'unbekannt'}`;
}

/**
 * Loads the tenant first, then the user's own memberships, then the tenant's members. Each card
 * depends on its own data: without a tenant there is no invitation form, and an empty list hides
 * its card. After an invitation or a removal the members are read again instead of being changed
 * in local state.
 */
export function BusinessTeamScreen() {
  const theme = useTheme();
  const f = useFlaechen();
  const [mandant, setMandant] = useState<Mandant | null>(null);
  const [zugaenge, setZugaenge] = useState<TeamMitglied[]>([]);
  const [meine, setMeine] = useState<TeamMitglied[]>([]);
  const [email, setEmail] = useState('');
  const [rolle, setRolle] = useState<TeamRolle>('steuerberater');
  const [status, setStatus] = useState('');
  const [laeuft, setLaeuft] = useState(false);

  // Without a tenant the current list stays untouched. The empty dependency list keeps the
  // function's identity stable, and with it the callback given to useLaden.
  const ladeZugaenge = useCallback(async (m: Mandant | null) => {
    if (m) setZugaenge(await listMembers(m.id));
  }, []);

  useLaden(
    BizStorage.loadAngezeigterMandant,
    useCallback(
      async (m: Mandant | null) => {
        // Set before the two list reads, so the invitation card does not have to wait for them.
        setMandant(m);
        setMeine(await listMyMemberships());
        await ladeZugaenge(m);
      },
      [ladeZugaenge],
    ),
  );

  const einladen = async () => {
    // Guards the handler itself: nothing happens without a tenant or while an invitation is
    // running, whatever state the button shows.
    if (!mandant || laeuft) return;
    setLaeuft(true);
    // Removes the previous result, so that an old message does not stand beside a running attempt.
    setStatus('');
    // Declared outside the try block because a refusal and an exception are handled by the same
    // code after it. The catch block builds the same shape that a refused invitation returns.
    let ergebnis: Awaited<ReturnType<typeof inviteMember>>;
    try {
      ergebnis = await inviteMember(mandant.id, email, rolle);
    } catch (e) {
      ergebnis = { ok: false, error: e instanceof Error ? e.message : String(e) };
    } finally {
      // Frees the button after an exception too, and before the member list is read again.
      setLaeuft(false);
    }
    if (ergebnis.ok) {
      // Only a success clears the address; after a failure it stays for correction or another
      // attempt.
      setEmail('');
      // The leading check mark also selects the colour: the view paints a status starting with it
      // in the primary colour and any other in the error colour.
      setStatus('✓ Eingeladen. Sobald sich die Person mit dieser E-Mail einloggt, erhält sie Zugriff.');
      await ladeZugaenge(mandant);
    } else {
      setStatus(einladeStatus(ergebnis.error));
    }
  };

  const entfernen = async (id: string) => {
    // Awaited before the list is read, otherwise the removed entry could still be in it.
    await removeMember(id);
    await ladeZugaenge(mandant);
  };

  return (
    <ScrollView contentContainerStyle={styles.inhalt}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Steuerberater & Team
      </Text>
      <Text variant="bodyMedium" style={{ color: f.textSchwach }}>
        {EINLEITUNG}
      </Text>

      {mandant ? (
        <Card mode="outlined">
          <Card.Title title={`Einladen zu „${mandant.name}"`} />
          <Card.Content style={styles.spalte}>
            <TextInput mode="outlined" label="E-Mail" accessibilityLabel="E-Mail" value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" />
            <SegmentedButtons
              value={rolle}
              onValueChange={(v) => setRolle(v as TeamRolle)}
              buttons={ROLLEN.map((r) => ({ value: r, label: ROLE_LABEL[r] }))}
            />
            <View style={styles.zeile}>
              <Button mode="contained" icon="account-plus" loading={laeuft} disabled={email === '' || laeuft} onPress={() => void einladen()}>
                Einladen
              </Button>
            </View>
            {status ? (
              <Text variant="bodyMedium" style={{ color: status.startsWith('✓') ? theme.colors.primary : theme.colors.error }}>
                {status}
              </Text>
            ) : null}
          </Card.Content>
        </Card>
      ) : null}

      {zugaenge.length > 0 ? (
        <Card mode="outlined">
          <Card.Title title="Zugänge" />
          <Card.Content>
            {zugaenge.map((z, i) => (
              <View key={z.id}>
                {i > 0 ? <Divider /> : null}
                <View style={styles.mitglied}>
                  <Text variant="bodyMedium" style={styles.adresse}>
                    {z.member_email}
                  </Text>
                  <Chip compact>{ROLE_LABEL[z.role] ?? z.role}</Chip>
                  {z.accepted_at ? (
                    <Chip compact icon="check" style={{ backgroundColor: f.gruen.bg }}>
                      aktiv
                    </Chip>
                  ) : (
                    <Chip compact icon="clock-outline">
                      eingeladen
                    </Chip>
                  )}
                  <IconButton icon="delete" accessibilityLabel={`${z.member_email} entfernen`} onPress={() => void entfernen(z.id)} />
                </View>
              </View>
            ))}
          </Card.Content>
        </Card>
      ) : null}

      {meine.length > 0 ? (
        <Card mode="outlined">
          <Card.Title title="Für mich freigegeben" />
          <Card.Content style={styles.spalte}>
            <Text variant="bodyMedium">Mandanten, deren Daten du als {ROLE_LABEL[meine[0].role] ?? meine[0].role} sehen darfst:</Text>
            {meine.map((z) => (
              <Text key={z.id} variant="bodyMedium">
                • Mandant {z.mandant_id.slice(0, 8)}… ({ROLE_LABEL[z.role] ?? z.role})
              </Text>
            ))}
          </Card.Content>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * In a member row a long address may shrink, and the chips and the delete button wrap onto the
 * next line when the width runs out.
 */
const styles = StyleSheet.create({
  inhalt: { padding: 16, gap: 12 },
  spalte: { gap: 8 },
  zeile: { flexDirection: 'row' },
  mitglied: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingVertical: 4 },
  adresse: { fontWeight: 'bold', flexShrink: 1 },
});
