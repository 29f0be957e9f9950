/*
 * Shows notices and yes/no questions through React Native's `Alert`; a question becomes a promise
 * that the pressed button or a dismissal settles.
 */
import { Alert } from 'react-native';

import type { MeldungVertrag } from './meldungVertrag';

const meldung = {
  zeigeHinweis(titel: string, text?: string) {
    Alert.alert(titel, text);
  },
  bestaetige(titel: string, text?: string) {
    // `Alert.alert` returns before anyone has answered, so the callbacks carry the answer; once
    // one has resolved the promise, later calls change nothing.
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        titel,
        text,
        [
          { text: 'Nein', style: 'cancel', onPress: () => resolve(false) },
          { text: 'Ja', style: 'destructive', onPress: () => resolve(true) },
        ],
        // Tapping beside the dialog (Android) counts as no.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
} satisfies MeldungVertrag;

export const { zeigeHinweis, bestaetige } = meldung;
