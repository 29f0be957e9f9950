/**
 * "Speichern" and "Abbrechen" under a document editor. While a field holds what it cannot take
 * (no date, no number, a wrong IBAN), "Speichern" names that fault instead of saving the value the
 * field had before.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { zeigeHinweis } from './meldung';

type Props = {
  onSpeichern: () => void;
  onAbbrechen: () => void;
  /** The first field fault of the editor (`useFeldFehler().erster`), or null. */
  feldFehler?: string | null;
};

export function EditorKnoepfe({ onSpeichern, onAbbrechen, feldFehler = null }: Props) {
  return (
    <View style={styles.knoepfe}>
      <Button mode="contained" onPress={() => (feldFehler ? zeigeHinweis(feldFehler) : onSpeichern())}>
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
