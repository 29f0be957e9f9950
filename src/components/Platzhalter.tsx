import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFlaechen } from '@/theme/useFlaechen';

/** Stands in for a screen that is not built yet: shows the screen's name. */
export function Platzhalter({ titel }: { titel: string }) {
  const f = useFlaechen();
  return (
    <View style={styles.rahmen}>
      <Text variant="headlineSmall" style={styles.titel}>
        {titel}
      </Text>
      <Text variant="bodyMedium" style={{ color: f.textSchwach }}>
        Dieser Bereich folgt in Kürze.
      </Text>
    </View>
  );
}

/** A screen component (no props, as the shell mounts screens) showing the placeholder. */
export function platzhalter(titel: string) {
  const Bildschirm = memo(function PlatzhalterBildschirm() {
    return <Platzhalter titel={titel} />;
  });
  Bildschirm.displayName = `Platzhalter(${titel})`;
  return Bildschirm;
}

const styles = StyleSheet.create({
  rahmen: { flex: 1, padding: 24, gap: 8 },
  titel: { fontWeight: '700' },
});
