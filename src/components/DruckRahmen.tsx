/**
 * A printable page on screen: "Drucken / als PDF speichern", the caller's own buttons and the way
 * back in a row that stays off the paper, then the page. While it shows, a printout (also the
 * browser's own menu) carries the page only.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useFlaechen } from '@/theme/useFlaechen';

import { drucke, nurDiesesDrucken, type DruckInhalt } from './drucken';

type Props = {
  testID: string;
  /** What the phone prints (the browser prints the page): the document's PDF or HTML, built only when asked. */
  inhalt: () => Promise<DruckInhalt>;
  /** Test id of the printed part. */
  druckId: string;
  zurueck: { label: string; icon?: string; onPress: () => void };
  knoepfe?: ReactNode;
  children: ReactNode;
};

export function DruckRahmen({ testID, inhalt, druckId, zurueck, knoepfe, children }: Props) {
  const f = useFlaechen();
  useEffect(() => nurDiesesDrucken(druckId), [druckId]);
  return (
    <View style={[styles.seite, { backgroundColor: f.neutral.bg }]} testID={testID}>
      <View style={styles.knoepfe}>
        <Button mode="contained" icon="printer" onPress={() => void drucke(inhalt)}>
          Drucken / als PDF speichern
        </Button>
        {knoepfe}
        <Button mode="outlined" icon={zurueck.icon ?? 'arrow-left'} onPress={zurueck.onPress}>
          {zurueck.label}
        </Button>
      </View>
      <View testID={druckId}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 12, borderRadius: 8, gap: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
