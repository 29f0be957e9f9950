// The cards of the cloud-sync screen; the screen holds the state and hands each card what it shows.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, TextInput, useTheme } from 'react-native-paper';

import type { CloudBenutzer } from '@/cloud/auth';
import type { CloudStatus } from '@/cloud/client';
import { useFlaechen } from '@/theme/useFlaechen';

import type { Bestand } from './bestand';

/**
 * Built once at module load, so renders share one formatter. It groups thousands the Austrian way
 * in the outbox line and in the count rows of BestandKarte.
 */
const zahl = new Intl.NumberFormat('de-AT', { useGrouping: true });

/**
 * Chip and error line depend on status, everything below them on benutzer. A configured cloud
 * without a login therefore shows the green chip and no sync buttons. The card keeps no state, so
 * a change appears once the screen passes new props.
 */
export function StatusKarte(props: {
  /**
   * ready picks the chip and error is printed on its own, so a configured cloud can show the green
   * chip and an error text together.
   */
  status: CloudStatus;
  /**
   * Null hides the login line, the outbox line, both buttons and the hint. An empty e-mail falls
   * back to the id, so the login line still names somebody.
   */
  benutzer: CloudBenutzer | null;
  /** false: the server did not answer, the login stored on the device is shown. */
  erreichbar?: boolean;
  /** Writes waiting in the outbox. */
  wartend?: number;
  /**
   * Disables both sync buttons at once, so a full reload cannot be started from here while the
   * screen reports itself blocked. The texts stay visible.
   */
  blockiert: boolean;
  onSync: () => void;
  /**
   * Kept apart from onSync because the hint on the card promises different results: syncing adds
   * what is new, reloading replaces the local records, so that records deleted in the cloud
   * disappear here too. A handler has to keep that promise.
   */
  onNeuLaden: () => void;
}) {
  const theme = useTheme();
  const f = useFlaechen();
  // The two optional props are read strictly. Only an explicit false for erreichbar brings up the
  // warning, leaving it out does not. For wartend, undefined and 0 both print nothing, 1 gives "1
  // Änderung wartet" and 2 gives "2 Änderungen warten".
  const { status, benutzer, blockiert } = props;
  return (
    <Card mode="outlined" style={styles.karte}>
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <Text variant="titleMedium" style={styles.fett}>
            Status
          </Text>
          {status.ready ? (
            <Chip icon="check" compact style={{ backgroundColor: f.gruen.bg }} textStyle={{ color: f.gruen.wert }}>
              Cloud konfiguriert
            </Chip>
          ) : (
            <Chip mode="outlined" compact>
              Offline-Modus
            </Chip>
          )}
        </View>
        {status.error ? <Text style={{ color: theme.colors.error }}>{status.error}</Text> : null}
        {benutzer ? (
          <>
            <Text>
              Eingeloggt als: <Text style={styles.fett}>{benutzer.email || benutzer.id}</Text>
            </Text>
            {props.erreichbar === false ? (
              <Text style={{ color: theme.colors.error }}>Server nicht erreichbar — die Daten bleiben auf diesem Gerät gültig.</Text>
            ) : null}
            {props.wartend ? (
              <Text>
                {props.wartend === 1 ? '1 Änderung wartet' : `${zahl.format(props.wartend)} Änderungen warten`} auf den Abgleich mit der Cloud.
              </Text>
            ) : null}
            <View style={styles.knoepfe}>
              <Button mode="contained-tonal" icon="cloud-sync-outline" disabled={blockiert} onPress={props.onSync}>
                Jetzt synchronisieren
              </Button>
              <Button mode="outlined" icon="cloud-download-outline" disabled={blockiert} onPress={props.onNeuLaden}>
                Vollständig neu laden
              </Button>
            </View>
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              {'Abmelden können Sie sich unter „Einstellungen“. „Synchronisieren" holt Neues dazu. „Vollständig neu laden" ersetzt den lokalen Bestand durch den aus der Cloud — auch Gelöschtes verschwindet dann. Nimm das, wenn die Zahlen hier nicht mit der Cloud übereinstimmen.'}
            </Text>
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Both inputs are controlled: a keystroke goes out through onUrl or onSchluessel and shows up once
 * the new prop comes back. The save button opens when both texts are non-empty; that is the sole
 * check made here, so judging the format is left to whoever handles onSpeichern.
 */
export function KonfigKarte(props: {
  url: string;
  /**
   * Masked on screen by secureTextEntry. The label asks for the anon public key, which Supabase
   * intends for client apps; the service-role key bypasses row level security and does not belong
   * in this field.
   */
  schluessel: string;
  blockiert: boolean;
  onUrl: (t: string) => void;
  onSchluessel: (t: string) => void;
  onSpeichern: () => void;
}) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={styles.karte}>
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium" style={styles.fett}>
          1. Supabase-Projekt verbinden
        </Text>
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          {'Anleitung — wie du dein eigenes Supabase-Projekt anlegst (Free-Tier reicht für alles):\n\n'}
          {'1. Auf '}
          <Text style={styles.fett}>supabase.com</Text>
          {' einloggen → '}
          <Text style={styles.fett}>{'„New project"'}</Text>
          {'\n2. Region: '}
          <Text style={styles.fett}>Frankfurt (eu-central-1)</Text>
          {' wählen (DSGVO-konform)\n'}
          {'3. Projektname z.B. „moltavo" + sicheres DB-Passwort\n'}
          {'4. Nach Setup: SQL-Editor öffnen → Schema-Files (01_schema.sql + 02_rls.sql) ausführen\n'}
          {'5. Settings → API → Project URL und anon public Key kopieren und unten einfügen.'}
        </Text>
        <TextInput mode="outlined" label="Supabase Project URL" accessibilityLabel="Supabase Project URL" value={props.url} onChangeText={props.onUrl} autoCapitalize="none" placeholder="https://xxxxxxxxxxxx.supabase.co" />
        <TextInput
          mode="outlined"
          label="Anon Public Key"
          accessibilityLabel="Anon Public Key"
          value={props.schluessel}
          onChangeText={props.onSchluessel}
          autoCapitalize="none"
          secureTextEntry
          placeholder="eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9..."
        />
        <Button mode="contained" icon="content-save-outline" disabled={props.blockiert || !props.url || !props.schluessel} onPress={props.onSpeichern}>
          Verbindung speichern
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Chooses wording and icon of LoginKarte. Both modes share the same two fields and the same submit
 * callback.
 */
export type Modus = 'login' | 'register';

/**
 * One card serves sign-in and registration, so switching between them keeps the inputs mounted.
 * E-mail and password live in the props; the card never clears them itself, and the submit button
 * stays disabled until both hold text.
 */
export function LoginKarte(props: {
  modus: Modus;
  email: string;
  passwort: string;
  blockiert: boolean;
  onEmail: (t: string) => void;
  onPasswort: (t: string) => void;
  /**
   * Carries no argument: the holder of modus has to flip it, and the card then redraws from the
   * new prop.
   */
  onModus: () => void;
  /**
   * Does not say which mode was submitted. The handler must look at the same modus value it passed
   * in to choose between signing in and creating an account.
   */
  onAuth: () => void;
}) {
  // Everything that is not 'login' is drawn as registration, so a third Modus value would show
  // "Registrieren" until it gets a branch of its own.
  const login = props.modus === 'login';
  return (
    <Card mode="outlined" style={styles.karte}>
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium" style={styles.fett}>
          {`2. ${login ? 'Einloggen' : 'Registrieren'}`}
        </Text>
        <TextInput mode="outlined" label="E-Mail" accessibilityLabel="E-Mail" value={props.email} onChangeText={props.onEmail} keyboardType="email-address" autoCapitalize="none" />
        <TextInput mode="outlined" label="Passwort" accessibilityLabel="Passwort" value={props.passwort} onChangeText={props.onPasswort} secureTextEntry autoCapitalize="none" />
        <Button mode="contained" icon={login ? 'login' : 'account-plus-outline'} disabled={props.blockiert || !props.email || !props.passwort} onPress={props.onAuth}>
          {login ? 'Einloggen' : 'Konto anlegen'}
        </Button>
        <Button mode="text" onPress={props.onModus}>
          {login ? 'Neu hier? Konto anlegen' : 'Bereits Konto? Einloggen'}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Shows a snapshot taken by bestandZaehlen, so the numbers do not follow later changes. zeitpunkt
 * arrives as formatted text, set after the counts were loaded. The label doubles as the React key
 * and must stay unique among the rows. bestandZaehlen returns null without an active tenant, and
 * the caller has to leave the card out then.
 */
export function BestandKarte({ bestand, onDashboard }: { bestand: Bestand; onDashboard: () => void }) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={[styles.karte, { borderWidth: 2, borderColor: f.gruen.rand }]} testID="cloud-bestand">
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium" style={styles.fett}>
          {`Stand nach dem Abgleich · ${bestand.zeitpunkt} Uhr`}
        </Text>
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          {`Mandant „${bestand.mandant}" — das liegt jetzt auf diesem Gerät:`}
        </Text>
        {bestand.zeilen.map(([label, anzahl]) => (
          <View key={label} style={styles.zeile} aria-label={`${label}: ${anzahl}`}>
            <Text>{label}</Text>
            <Text style={styles.fett}>{zahl.format(anzahl)}</Text>
          </View>
        ))}
        <Text variant="bodySmall" style={[styles.kursiv, { color: f.textSchwach }]}>
          {'Stimmen die Zahlen nicht mit dem Quellsystem überein, hilft „Vollständig neu laden".'}
        </Text>
        <Button mode="text" onPress={onDashboard} style={styles.links}>
          Zum Dashboard
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The first character of the text is the sole carrier of severity; there is no separate prop for
 * it. The marker stays in the displayed text, and the polite live region lets Android's screen
 * reader announce a new message without interrupting speech.
 */
export function Statuszeile({ text }: { text: string }) {
  const f = useFlaechen();
  // "✓ Fertig" turns green, "✗ Fehler" or "⚠ Achtung" red, and a text without a marker, such as a
  // progress message, orange. The marker has to be the very first character: with a blank in front
  // of it the line would turn orange.
  const ton = text.startsWith('✓') ? f.gruen : text.startsWith('✗') || text.startsWith('⚠') ? f.rot : f.orange;
  return (
    <Card mode="contained" style={[styles.karte, { backgroundColor: ton.bg }]} testID="cloud-statuszeile">
      <Card.Content>
        <Text accessibilityLiveRegion="polite">{text}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The press goes straight to onReset, so a confirmation question would have to come from the
 * handler. The red text colour sets the button apart from the ordinary text buttons of the other
 * cards.
 */
export function ErweitertKarte({ onReset }: { onReset: () => void }) {
  const f = useFlaechen();
  return (
    <Card mode="contained" style={[styles.karte, { backgroundColor: f.creme.bg }]}>
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium" style={styles.fett}>
          Erweitert
        </Text>
        <Text>Konfiguration entfernen (Offline-Modus):</Text>
        <Button mode="text" textColor={f.rot.wert} onPress={onReset} style={styles.links}>
          Cloud-Konfig löschen
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Shared by all cards here. knoepfe wraps so that the two long sync labels can stand below each
 * other on a narrow screen. links keeps a text button at the left edge, where it would otherwise
 * stretch across the column.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 10 },
  kopf: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between' },
  fett: { fontWeight: '700' },
  kursiv: { fontStyle: 'italic' },
  links: { alignSelf: 'flex-start' },
});
