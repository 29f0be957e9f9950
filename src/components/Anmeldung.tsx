/**
 * The compact login form that the lock view and the settings screen embed: signs in, takes up
 * invitations and pulls the cloud into the store at once, and reports each step on its status line. No registration here.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { CloudAuth } from '@/cloud/auth';
import { ladeKontoDaten } from '@/cloud/kontoLaden';
import { fehlerText } from '@/cloud/syncPlan';
import { useFlaechen } from '@/theme/useFlaechen';

export type AnmeldungProps = {
  einleitung?: string;
  mitRegistrierungsHinweis?: boolean;
  /** Called once after each sign-in, when the pull that follows it has ended. */
  onAngemeldet?: () => void;
};


export function Anmeldung({ einleitung, mitRegistrierungsHinweis, onAngemeldet }: AnmeldungProps) {
  const f = useFlaechen();
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [status, setStatus] = useState('');
  // The return key can fire twice before a render shows the busy state: the ref sees it at once.
  const laeuft = useRef(false);

  const gesperrt = beschaeftigt || email.trim() === '' || passwort === '';

  async function anmelden(): Promise<void> {
    if (laeuft.current || email.trim() === '' || passwort === '') return;
    laeuft.current = true;
    setBeschaeftigt(true);
    setStatus('');
    try {
      const antwort = await CloudAuth.signIn(email.trim(), passwort);
      if (!antwort.ok) {
        setStatus(antwort.error || 'Anmeldung fehlgeschlagen.');
      } else {
        setPasswort('');
        setStatus('Angemeldet — Daten werden geholt …');
        const ergebnis = await ladeKontoDaten();
        setStatus(ergebnis.ok ? 'Angemeldet. Daten aus der Cloud übernommen.' : `Angemeldet, aber der Abgleich hat nicht geklappt: ${ergebnis.error ?? ''}`);
        onAngemeldet?.();
      }
    } catch (e) {
      setStatus(`Anmeldung fehlgeschlagen: ${fehlerText(e)}`);
    } finally {
      laeuft.current = false;
      setBeschaeftigt(false);
    }
  }

  return (
    <View style={styles.form}>
      {einleitung ? (
        <Text variant="bodySmall" style={[styles.mitte, { color: f.textSchwach }]}>
          {einleitung}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="E-Mail"
        accessibilityLabel="E-Mail"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
      />
      <TextInput
        mode="outlined"
        label="Passwort"
        accessibilityLabel="Passwort"
        value={passwort}
        onChangeText={setPasswort}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={() => void anmelden()}
      />
      <Button mode="contained" icon="login" loading={beschaeftigt} disabled={gesperrt} onPress={() => void anmelden()}>
        Anmelden
      </Button>
      {status ? (
        <Text variant="bodySmall" style={styles.mitte} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
      {mitRegistrierungsHinweis ? (
        <Text variant="bodySmall" style={[styles.mitte, { color: f.textSchwach }]}>
          Noch kein Zugang? Registrieren unter „Cloud-Sync“.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 360, gap: 10, alignSelf: 'center' },
  mitte: { textAlign: 'center' },
});
