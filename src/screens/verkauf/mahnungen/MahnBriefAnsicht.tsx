/** The dunning letter on screen with its print button; while it shows, a printout carries the letter only. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { drucke, nurDiesesDrucken } from '@/components/drucken';
import { MahnBrief, type MahnBriefProps } from '@/components/MahnBrief';
import { useFlaechen } from '@/theme';

const DRUCK_ID = 'mahnbrief-druck';

export function MahnBriefAnsicht({ onZurueck, ...brief }: MahnBriefProps & { onZurueck: () => void }) {
  const f = useFlaechen();
  useEffect(() => nurDiesesDrucken(DRUCK_ID), []);
  return (
    <View style={[styles.seite, { backgroundColor: f.neutral.bg }]} testID="mahnbrief-ansicht">
      <View style={styles.knoepfe}>
        <Button mode="contained" icon="printer" onPress={drucke}>
          Drucken / als PDF speichern
        </Button>
        <Button mode="outlined" icon="arrow-left" onPress={onZurueck}>
          Zurück zu den Mahnungen
        </Button>
      </View>
      <View testID={DRUCK_ID}>
        <MahnBrief {...brief} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 12, borderRadius: 8, gap: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
