/*
 * Reduces the defects found to those of severity "pflicht" and lists each with its field, text and
 * basis in a red box. The heading is made by mangelKurz from the full list, not the reduced one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';
import { type Mangel, mangelKurz } from '@/utils/rechnungPruefung';

/** The advisory formal check: shown only while a mandatory item is missing; blocks nothing. */
export function PruefungsBox({ maengel }: { maengel: readonly Mangel[] }) {
  const f = useFlaechen();
  const pflicht = maengel.filter((m) => m.schwere === 'pflicht');
  // Defects of another severity alone draw nothing, and neither does an empty list.
  if (pflicht.length === 0) return null;
  return (
    <View style={[styles.box, { backgroundColor: f.rot.bg, borderColor: f.rot.rand }]} testID="pruefung-box">
      <Text variant="titleSmall" style={{ color: f.rot.wert }}>
        {mangelKurz(maengel)}
      </Text>
      {pflicht.map((m, i) => (
        <Text key={`${m.feld}-${i}`} variant="bodySmall">
          {`· ${m.feld}: ${m.text} (${m.grundlage})`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 2 },
});
