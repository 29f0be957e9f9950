/**
 * The customer editor over the list, where the user looks: "Neuer Kunde" at the top and
 * "Bearbeiten" on a card far down the list both open it in view. It is closed only by its own
 * buttons, so a tap beside it never drops what was typed.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { KundeEditor } from './KundeEditor';

type Props = ComponentProps<typeof KundeEditor> & {
  /** Dialogs the save may open (the question about a changed record): they show above the editor. */
  darueber?: ReactNode;
};

export function KundeEditorDialog({ darueber, ...props }: Props) {
  return (
    <Portal>
      <Modal visible dismissable={false} onDismiss={props.onAbbrechen} style={styles.rahmen} contentContainerStyle={styles.inhalt}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <KundeEditor {...props} />
        </ScrollView>
      </Modal>
      {darueber}
    </Portal>
  );
}

const styles = StyleSheet.create({
  rahmen: { alignItems: 'center' },
  // The editor's card is the visible frame; the modal's own surface stays out of sight.
  inhalt: { width: '100%', maxWidth: 720, maxHeight: '92%', alignSelf: 'center', paddingHorizontal: 12, backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  scroll: { paddingVertical: 4 },
});
