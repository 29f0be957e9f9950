/**
 * What a business screen shows while the cloud is configured and nobody is signed in: the data
 * stays on the device, and the login form brings it back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Anmeldung } from './Anmeldung';

export function Gesperrt({ onAngemeldet }: { onAngemeldet: () => void }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.rahmen}>
      <View style={styles.mitte}>
        <Text style={styles.schloss} accessibilityElementsHidden importantForAccessibility="no">
          🔒
        </Text>
        <Text variant="titleMedium" role="heading" style={[styles.titel, { color: theme.colors.onBackground }]}>
          Angemeldet bleiben die Zahlen sichtbar
        </Text>
        <Anmeldung
          einleitung="Ihre Daten sind nicht verloren — sie liegen weiterhin auf diesem Gerät und erscheinen nach der Anmeldung wieder."
          mitRegistrierungsHinweis
          onAngemeldet={onAngemeldet}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rahmen: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  mitte: { alignItems: 'center', gap: 12 },
  schloss: { fontSize: 48, lineHeight: 56 },
  titel: { fontWeight: '700', textAlign: 'center' },
});
