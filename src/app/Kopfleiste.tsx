/*
 * Draws one row from the texts it is given and keeps no state. The menu button and the tenant chip
 * call the same onMenue, which in AppNavigator opens the drawer, where the tenant picker is.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { AKZENT } from '@/theme/themes';

type Props = { titel: string; mandant: string; onMenue: () => void };

/** The top bar of the narrow layout: menu button, screen title and tenant chip. */
export function Kopfleiste({ titel, mandant, onMenue }: Props) {
  const theme = useTheme();
  return (
    <View
      role="banner"
      style={[styles.leiste, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant }]}
    >
      <IconButton icon="menu" size={24} onPress={onMenue} accessibilityLabel="Menü öffnen" />
      <Text variant="titleMedium" numberOfLines={1} style={styles.titel} role="heading">
        {titel}
      </Text>
      <Chip
        icon="office-building"
        compact
        onPress={onMenue}
        accessibilityLabel={`Mandant: ${mandant}`}
        style={styles.chip}
        textStyle={styles.chipText}
        selectedColor={AKZENT}
      >
        {mandant}
      </Chip>
    </View>
  );
}

/**
 * The title takes the width the button and chip leave over, and the chip stops at 110, so a long
 * tenant name cannot squeeze the title away.
 */
const styles = StyleSheet.create({
  leiste: { height: 52, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingRight: 8 },
  titel: { flex: 1, fontWeight: '700' },
  chip: { maxWidth: 110 },
  chipText: { color: AKZENT },
});
