/**
 * "Speichern" and "Abbrechen" under a document editor. While a date field holds no date,
 * "Speichern" names that fault instead of saving the date the field had before.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { zeigeHinweis } from './meldung';

type Props = {
  onSpeichern: () => void;
  onAbbrechen: () => void;
  /** The first date fault of the editor (`useDatumFehler().erster`), or null. */
  datumFehler?: string | null;
};

export function EditorKnoepfe({ onSpeichern, onAbbrechen, datumFehler = null }: Props) {
  return (
    <View style={styles.knoepfe}>
      <Button mode="contained" onPress={() => (datumFehler ? zeigeHinweis(datumFehler) : onSpeichern())}>
        Speichern
      </Button>
      <Button mode="outlined" onPress={onAbbrechen}>
        Abbrechen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  knoepfe: { flexDirection: 'row', gap: 8 },
});
