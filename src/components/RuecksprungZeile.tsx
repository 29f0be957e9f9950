import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Ruecksprung } from '@/app/ruecksprung';

/** The back button above a screen that another screen's detail sent the user to. */
export function RuecksprungZeile({ ruecksprung, onZurueck }: { ruecksprung: Ruecksprung; onZurueck: () => void }) {
  return (
    <View style={styles.zeile}>
      <Button mode="text" icon="arrow-left" compact onPress={onZurueck}>
        {ruecksprung.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  zeile: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 6 },
});
