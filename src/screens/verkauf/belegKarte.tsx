/**
 * What the list cards of invoices, quotes and credit notes share: number, customer and a line
 * on the left, total and status on the right, and the status as a badge tinted in its colour.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGetoenterChip } from '@/theme';

export const belegKarte = StyleSheet.create({
  zeile: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  links: { flex: 1, gap: 2 },
  rechts: { alignItems: 'flex-end', gap: 4 },
  nummer: { fontFamily: 'monospace' },
  brutto: { fontWeight: 'bold' },
});

export function StatusSchild({ label, farbe }: { label: string; farbe: string | undefined }) {
  const chip = useGetoenterChip(farbe);
  return (
    <View style={[styles.schild, { backgroundColor: chip.hintergrund }]}>
      <Text style={[styles.schildText, { color: chip.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  schild: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  schildText: { fontSize: 12 },
});
