/**
 * The customer editor over the list, where the user looks: "Neuer Kunde" at the top and
 * "Bearbeiten" on a card far down the list both open it in view. It is closed only by its own
 * buttons, so a tap beside it never drops what was typed.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { KundeEditor } from './KundeEditor';

export function KundeEditorDialog(props: ComponentProps<typeof KundeEditor>) {
  return (
    <Portal>
      <Modal visible dismissable={false} onDismiss={props.onAbbrechen} style={styles.rahmen} contentContainerStyle={styles.inhalt}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <KundeEditor {...props} />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  rahmen: { alignItems: 'center' },
  inhalt: { width: '100%', maxWidth: 720, maxHeight: '92%', alignSelf: 'center', paddingHorizontal: 12 },
  scroll: { paddingVertical: 4 },
});
