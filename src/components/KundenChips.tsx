/**
 * "Kunde:" with one chip per customer of the tenant, in the store's order; the chosen one is
 * filled and selected. A customer id that matches none selects no chip.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';

type Props = {
  kunden: ReadonlyMap<string, Kunde>;
  gewaehlt: string | undefined;
  onWahl: (kundeId: string) => void;
};

export function KundenChips({ kunden, gewaehlt, onWahl }: Props) {
  return (
    <View style={styles.zeile}>
      <Text variant="labelLarge">Kunde:</Text>
      {[...kunden.values()].map((k) => (
        <Chip key={k.id} mode={k.id === gewaehlt ? 'flat' : 'outlined'} selected={k.id === gewaehlt} onPress={() => onWahl(k.id)}>
          {kundenAnzeigeName(k)}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
