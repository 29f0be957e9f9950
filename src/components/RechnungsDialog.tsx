/**
 * The frame of the dialogs that act on one invoice (payment, write-off): the title, a line naming
 * the invoice, its customer and what is still open, the scrolling form, and "Abbrechen" beside
 * the dialog's action.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';

export type RechnungsDialogProps = {
  visible: boolean;
  onClose: () => void;
  testID: string;
  titel: string;
  rechnungsnr: string | null | undefined;
  kunde?: Kunde | null;
  /** What the invoice still has open, shown in the line under the title. */
  offen: number;
  /** The action button's text. */
  aktion: string;
  kannBestaetigen: boolean;
  beschaeftigt: boolean;
  onBestaetigen: () => void | Promise<void>;
  children: ReactNode;
};

export function RechnungsDialog({ visible, onClose, testID, titel, rechnungsnr, kunde, offen, aktion, kannBestaetigen, beschaeftigt, onBestaetigen, children }: RechnungsDialogProps) {
  const f = useFlaechen();
  const zeile = [rechnungsnr, kunde ? kundenAnzeigeName(kunde) : null, `${fmtEur(offen)} offen`]
    .filter((t): t is string => t != null)
    .join(' · ');
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID={testID}>
        <Dialog.Title>{titel}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: f.textSchwach }}>
            {zeile}
          </Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.inhalt}>{children}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={beschaeftigt}>
            Abbrechen
          </Button>
          <Button mode="contained" onPress={onBestaetigen} disabled={!kannBestaetigen} loading={beschaeftigt}>
            {aktion}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '100%', alignSelf: 'center', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  inhalt: { paddingHorizontal: 24, paddingVertical: 12, gap: 8 },
});
