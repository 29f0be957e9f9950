/**
 * Settings: the cloud account (signed in, signed out, no cloud), dark mode, clearing the older
 * preference keys, resetting the categorisation rules, and a short note about the app. Usable
 * while the login gate locks the other screens.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Portal, Switch, Text, useTheme } from 'react-native-paper';

import { CloudAuth, type CloudBenutzer } from '@/cloud/auth';
import { getCloudStatus } from '@/cloud/client';
import { entferneKontoVomGeraet, type GeraeteArchiv } from '@/cloud/sync';
import { Anmeldung } from '@/components/Anmeldung';
import { ArchivKnoepfe } from '@/components/SyncMelder';
import { DEFAULT_RULES } from '@/storage/regeln';
import { StorageService } from '@/storage/StorageService';
import { useAppTheme } from '@/theme/ThemeProvider';
import { useFlaechen } from '@/theme/useFlaechen';
import { createLogger } from '@/utils/log';

const log = createLogger('Einstellungen');

/**
 * What the account card needs to know. A user takes precedence; without one, cloud decides between
 * the sign-in form and the note that no cloud is set up.
 */
type Konto = { nutzer: CloudBenutzer | null; cloud: boolean };

/**
 * Reads user and cloud status in separate try blocks, so that a failure of one does not hide the
 * other. A failed read counts as "no user" or "no cloud". If currentUser throws while the cloud is
 * ready, the result is { nutzer: null, cloud: true } and the sign-in form appears.
 */
async function leseKonto(): Promise<Konto> {
  let nutzer: CloudBenutzer | null = null;
  let cloud = false;
  try {
    nutzer = await CloudAuth.currentUser();
  } catch {
    nutzer = null;
  }
  try {
    cloud = getCloudStatus().ready;
  } catch {
    cloud = false;
  }
  return { nutzer, cloud };
}

/**
 * One value for all three dialogs, so at most one can be open; null closes them.
 */
type Frage = 'loeschen' | 'regeln' | 'entfernen' | null;

/**
 * Holds the account, the open question and the last message. The buttons for removing account
 * data, clearing and resetting only set frage; the work starts from the confirming button in the
 * matching dialog. Plain sign-out runs without a question. Results come back through meldung,
 * which appears in the green card at the end.
 */
export function SettingsScreen() {
  const theme = useTheme();
  const f = useFlaechen();
  const { isDark, toggleTheme } = useAppTheme();
  // Null until the first read has finished. The account card stays empty during that time, so a
  // signed-in user does not see the sign-in form flash up.
  const [konto, setKonto] = useState<Konto | null>(null);
  // Shared by both ways of signing out, so either one running disables both buttons.
  const [abmelden, setAbmelden] = useState(false);
  const [frage, setFrage] = useState<Frage>(null);
  const [meldung, setMeldung] = useState<string | null>(null);
  // Filled only by the removal of account data. A later message replaces the text but not this
  // list, so the archives stay on offer below it.
  const [archive, setArchive] = useState<readonly GeraeteArchiv[]>([]);

  // Refreshes the card after signing in or out; the effect below does the first read with its own
  // guard.
  const ladeKonto = useCallback(async () => setKonto(await leseKonto()), []);

  useEffect(() => {
    // The read cannot be cancelled, so its result is dropped if the screen has been left in the
    // meantime.
    let aktiv = true;
    void leseKonto().then((k) => {
      if (aktiv) setKonto(k);
    });
    return () => {
      aktiv = false;
    };
  }, []);

  // Ends the session but leaves the records on the device. The message is set last, so it appears
  // only after the sign-out and the new account read have both succeeded.
  const onAbmelden = async () => {
    setAbmelden(true);
    try {
      await CloudAuth.signOut();
      await ladeKonto();
      setMeldung('Abgemeldet. Die lokalen Daten bleiben auf diesem Gerät.');
    } catch (e) {
      log.warn('Abmelden fehlgeschlagen:', e);
    } finally {
      setAbmelden(false);
    }
  };

  // The account's tenants leave the device, then the session; records that never reached the
  // cloud wait as archives, offered for download below the message.
  const onAbmeldenUndEntfernen = async () => {
    // Closes the dialog before the work begins, so the confirming button cannot be pressed a
    // second time.
    setFrage(null);
    setAbmelden(true);
    try {
      // Comes before signOut because the dialog promises that pending entries are sent first,
      // which needs the signed-in account. If this step throws, signOut is not reached and the
      // user stays signed in.
      const { archive: neu } = await entferneKontoVomGeraet();
      await CloudAuth.signOut();
      await ladeKonto();
      // Set even when empty, which clears the archives of an earlier removal. The message mentions
      // archives only if there is at least one.
      setArchive(neu);
      setMeldung(
        neu.length > 0
          ? 'Abgemeldet. Die Daten des Kontos wurden von diesem Gerät entfernt; nicht hochgeladene Einträge liegen als Archiv bereit.'
          : 'Abgemeldet. Die Daten des Kontos wurden von diesem Gerät entfernt.',
      );
    } catch (e) {
      log.warn('Abmelden fehlgeschlagen:', e);
    } finally {
      setAbmelden(false);
    }
  };

  // The dialog closes and the message appears only after clearing has succeeded; after an error
  // the dialog stays open and can be confirmed again.
  const onLoeschen = async () => {
    try {
      await StorageService.clearAll();
      setFrage(null);
      setMeldung('Alle Daten wurden gelöscht.');
    } catch (e) {
      log.error('Failed to clear data:', e);
    }
  };

  const onRegeln = async () => {
    try {
      // Saves a copy of each rule, so changing a field of a saved rule cannot alter the shared
      // defaults. The copy is shallow: an object nested in a rule would still be shared.
      await StorageService.saveRules(DEFAULT_RULES.map((r) => ({ ...r })));
      setFrage(null);
      setMeldung('Regeln wurden zurückgesetzt.');
    } catch (e) {
      log.error('Failed to reset rules:', e);
    }
  };

  // The account card tests its cases in a fixed order: a user, then a ready cloud, then any
  // account that has been read, and otherwise nothing. The last check is what separates "no cloud"
  // from "not read yet". The dialogs sit in a Portal, so they are drawn above the scrolling
  // content rather than inside it.
  return (
    <ScrollView contentContainerStyle={styles.inhalt}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Einstellungen
      </Text>

      <Card mode="outlined">
        <Card.Title title="Konto" />
        <Card.Content style={styles.spalte}>
          {konto?.nutzer ? (
            <>
              <Text variant="bodyLarge">{konto.nutzer.email ?? konto.nutzer.id}</Text>
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                Beim Abmelden bleiben alle Daten auf diesem Gerät. Nur der Abgleich mit der Cloud ruht, bis Sie sich wieder anmelden.
              </Text>
              <View style={styles.zeile}>
                <Button mode="outlined" icon="logout" loading={abmelden} disabled={abmelden} onPress={() => void onAbmelden()}>
                  Abmelden
                </Button>
                <Button mode="outlined" icon="account-remove" disabled={abmelden} onPress={() => setFrage('entfernen')}>
                  Konto-Daten vom Gerät entfernen
                </Button>
              </View>
            </>
          ) : konto?.cloud ? (
            <Anmeldung einleitung="Nicht angemeldet. Ohne Anmeldung bleiben die Zahlen verborgen." mitRegistrierungsHinweis onAngemeldet={() => void ladeKonto()} />
          ) : konto ? (
            <Text variant="bodyMedium">
              Keine Cloud eingerichtet — die App arbeitet nur mit den Daten auf diesem Gerät. Einrichten können Sie das unter „Cloud-Sync“.
            </Text>
          ) : null}
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Title title="Darstellung" />
        <Card.Content>
          <View style={styles.schalterZeile}>
            <Text variant="bodyLarge">Dark Mode</Text>
            <Switch value={isDark} onValueChange={() => void toggleTheme()} accessibilityLabel="Dark Mode" />
          </View>
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Title title="Daten" />
        <Card.Content style={styles.zeile}>
          <Button mode="outlined" icon="delete-forever" textColor={theme.colors.error} onPress={() => setFrage('loeschen')}>
            Alle Daten löschen
          </Button>
          <Button mode="outlined" icon="restore" onPress={() => setFrage('regeln')}>
            Regeln zurücksetzen
          </Button>
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Title title="Über die App" />
        <Card.Content style={styles.spalte}>
          {[
            ['App-Version', '1.0.0'],
            ['Plattform', 'Android'],
            ['Entwickler', 'moltavo.at'],
          ].map(([label, wert]) => (
            <View key={label} style={styles.schalterZeile}>
              <Text variant="bodyMedium" style={{ color: f.textSchwach }}>
                {label}
              </Text>
              <Text variant="bodyMedium">{wert}</Text>
            </View>
          ))}
        </Card.Content>
      </Card>

      {meldung ? (
        <Card mode="outlined" style={{ backgroundColor: f.gruen.bg, borderColor: f.gruen.rand }}>
          <Card.Content>
            <Text variant="bodyMedium" style={{ color: f.gruen.wert }} accessibilityRole="alert">
              {meldung}
            </Text>
            <ArchivKnoepfe archive={archive} />
          </Card.Content>
        </Card>
      ) : null}

      <Portal>
        <Dialog visible={frage === 'loeschen'} onDismiss={() => setFrage(null)}>
          <Dialog.Title>Alle Daten löschen</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Möchten Sie wirklich alle Transaktionen, Regeln und Einstellungen löschen? Dieser Vorgang kann nicht rückgängig gemacht werden.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFrage(null)}>Abbrechen</Button>
            <Button textColor={theme.colors.error} onPress={() => void onLoeschen()}>
              Löschen
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={frage === 'entfernen'} onDismiss={() => setFrage(null)}>
          <Dialog.Title>Konto-Daten vom Gerät entfernen</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Die Mandanten dieses Kontos werden von diesem Gerät entfernt und Sie werden abgemeldet; in der Cloud bleiben sie. Noch nicht hochgeladene Einträge werden vorher gesendet oder als Archiv aufbewahrt.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFrage(null)}>Abbrechen</Button>
            <Button textColor={theme.colors.error} onPress={() => void onAbmeldenUndEntfernen()}>
              Entfernen und abmelden
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={frage === 'regeln'} onDismiss={() => setFrage(null)}>
          <Dialog.Title>Regeln zurücksetzen</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Möchten Sie alle Kategorieregeln auf die Standardwerte zurücksetzen? Eigene Regeln gehen dabei verloren.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFrage(null)}>Abbrechen</Button>
            <Button onPress={() => void onRegeln()}>Zurücksetzen</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * schalterZeile pushes its two children to opposite edges and serves both the dark mode switch and
 * the label and value pairs of the app card. zeile wraps, so the long button labels move to a new
 * line on a narrow screen.
 */
const styles = StyleSheet.create({
  inhalt: { padding: 16, gap: 12 },
  spalte: { gap: 8 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  schalterZeile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
