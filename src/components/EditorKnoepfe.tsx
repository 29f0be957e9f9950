/**
 * "Speichern" and "Abbrechen" under a document editor. While a field holds what it cannot take
 * (no date, no number, a wrong IBAN), "Speichern" names that fault instead of saving the value the
 * field had before. Where the user's role only reads, there is nothing to save and only "Abbrechen" shows.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { zeigeHinweis } from './meldung';
import { useNurLesen } from './useZugriff';

type Props = {
  onSpeichern: () => void;
  onAbbrechen: () => void;
  /** The first field fault of the editor (`useFeldFehler().erster`), or null. */
  feldFehler?: string | null;
};

export function EditorKnoepfe({ onSpeichern, onAbbrechen, feldFehler = null }: Props) {
  const nurLesen = useNurLesen();
  return (
    <View style={styles.knoepfe}>
      {nurLesen ? null : (
        <Button mode="contained" onPress={() => (feldFehler ? zeigeHinweis(feldFehler) : onSpeichern())}>
          Speichern
        </Button>
      )}
      <Button mode="outlined" onPress={onAbbrechen}>
        Abbrechen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  knoepfe: { flexDirection: 'row', gap: 8 },
});
