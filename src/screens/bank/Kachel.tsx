/*
 * Draws a figure with a title and a hint on a tinted tile; it keeps no state and takes its colours
 * from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFlaechen, type Flaechen } from '@/theme';

/**
 * farbe is a theme key, and Pick makes the compiler reject a name that Flaechen lacks. wert
 * arrives already formatted.
 */
type Props = { titel: string; wert: string; farbe: keyof Pick<Flaechen, 'rot' | 'gruen' | 'blau' | 'orange'>; hinweis: string };

/** One summary tile: title and hint in the weak text colour, the value bold in the tone's colour. */
export function Kachel({ titel, wert, farbe, hinweis }: Props) {
  const f = useFlaechen();
  const ton = f[farbe];
  return (
    <View style={[styles.kachel, { backgroundColor: ton.bg }]} accessibilityLabel={titel} testID={`kachel-${titel}`}>
      <Text variant="labelMedium" style={{ color: f.textSchwach }}>
        {titel}
      </Text>
      <Text variant="titleLarge" style={{ fontWeight: 'bold', color: ton.wert }}>
        {wert}
      </Text>
      <Text variant="bodySmall" style={{ color: f.textSchwach }}>
        {hinweis}
      </Text>
    </View>
  );
}

/**
 * Tiles start at a width of 160, grow to share a row and wrap if the parent allows it.
 */
const styles = StyleSheet.create({
  kachel: { flexGrow: 1, flexBasis: 160, padding: 12, borderRadius: 12, gap: 2 },
});
