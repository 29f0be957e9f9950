/**
 * The viewer of a receipt's original: a centred modal with the file name, "Extern" (opens the
 * source outside the app where the platform can) and a close button; an image scaled to fit,
 * for a PDF a pointer to "Extern".
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';
import { createLogger } from '@/utils/log';

import { oeffneExtern } from './originalExtern';

const log = createLogger('Original');

export type BetrachterInhalt = { quelle: string; name: string; pdf: boolean };

type Props = { inhalt: BetrachterInhalt | null; onSchliessen: () => void };

export function OriginalBetrachter({ inhalt, onSchliessen }: Props) {
  const f = useFlaechen();
  return (
    <Portal>
      <Modal visible={inhalt !== null} onDismiss={onSchliessen} contentContainerStyle={styles.rahmen}>
        {inhalt ? (
          <View style={styles.innen} testID="original-betrachter">
            <View style={styles.kopf}>
              <Text numberOfLines={1} style={styles.name}>
                {inhalt.name}
              </Text>
              <Button
                icon="open-in-new"
                onPress={() => {
                  oeffneExtern(inhalt.quelle).catch((e: unknown) => log.warn('Extern öffnen fehlgeschlagen:', e));
                }}
              >
                Extern
              </Button>
              <IconButton icon="close" accessibilityLabel="Schließen" onPress={onSchliessen} />
            </View>
            <ScrollView>
              {inhalt.pdf ? (
                <Text style={styles.pdf}>{'PDF – bitte „Extern" verwenden.'}</Text>
              ) : (
                <Image
                  source={{ uri: inhalt.quelle }}
                  resizeMode="contain"
                  accessibilityLabel={inhalt.name}
                  style={[styles.bild, { backgroundColor: f.neutral.bg }]}
                />
              )}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  rahmen: { alignSelf: 'center', width: '100%', maxWidth: 1000, maxHeight: '92%', padding: 8 },
  innen: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'white' },
  kopf: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  name: { flex: 1, fontWeight: '600' },
  pdf: { padding: 24, textAlign: 'center' },
  bild: { width: '100%', height: 700 },
});
