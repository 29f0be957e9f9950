/** The one line a read-only member sees above every screen of the tenant. */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';

import { useNurLesen } from './useZugriff';

export const NUR_ANSICHT_TEXT = 'Nur Ansicht — Ihre Rolle erlaubt keine Änderungen';

export function NurAnsichtHinweis() {
  const f = useFlaechen();
  if (!useNurLesen()) return null;
  return (
    <Text testID="nur-ansicht" role="status" style={[styles.zeile, { backgroundColor: f.orange.bg, color: f.orange.wert }]}>
      {NUR_ANSICHT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  zeile: { paddingHorizontal: 12, paddingVertical: 6 },
});
