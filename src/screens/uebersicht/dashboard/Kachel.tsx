/** A tappable key-figure tile of the dashboard: title, amount, a line below. */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { Ton } from '@/theme/flaechen';

type Props = {
  titel: string;
  betrag: string;
  zeile: string;
  onPress: () => void;
  /** Tinted surface; without one the tile is outlined. */
  ton?: Ton;
  /**
   * Left out, the amount takes the theme's onSurface colour, so an outlined tile needs no colour
   * of its own.
   */
  betragFarbe?: string;
  /**
   * Colours the title and the line below the amount alike.
   */
  titelFarbe: string;
};

/**
 * The title doubles as the screen reader label and as the end of the amount's testID, so two tiles
 * on one screen need different titles to be told apart.
 */
export function Kachel({ titel, betrag, zeile, onPress, ton, betragFarbe, titelFarbe }: Props) {
  const theme = useTheme();
  return (
    <Card
      mode={ton ? 'contained' : 'outlined'}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={titel}
      style={[styles.kachel, ton ? { backgroundColor: ton.bg, borderColor: ton.rand, borderWidth: 1 } : null]}
    >
      <Card.Content>
        <Text variant="labelMedium" style={{ color: titelFarbe }}>
          {titel}
        </Text>
        <Text variant="titleLarge" style={[styles.betrag, { color: betragFarbe ?? theme.colors.onSurface }]} testID={`kachel-betrag-${titel}`}>
          {betrag}
        </Text>
        <Text variant="bodySmall" style={{ color: titelFarbe }}>
          {zeile}
        </Text>
      </Card.Content>
    </Card>
  );
}

export function KachelReihe({ children }: { children: React.ReactNode }) {
  return <View style={styles.reihe}>{children}</View>;
}

/**
 * Tiles start at 220 and grow to fill the row. At 500 wide two fit (220 + 12 + 220 = 452) and
 * share the remaining 48; a third wraps.
 */
const styles = StyleSheet.create({
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 12 },
  kachel: { flexGrow: 1, flexBasis: 220, minWidth: 180 },
  betrag: { fontWeight: '700', marginVertical: 2 },
});
