/**
 * The viewer of a receipt's original: a centred modal with the file name, "Extern" (opens the
 * source outside the app where the platform can) and a close button; an image scaled to fit,
 * for a PDF a pointer to "Extern". A file on the device whose bytes are neither is offered only
 * as a download ("Herunterladen"), whatever its record says.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';
import { echterTypDerDatenUrl } from '@/utils/dateiTyp';
import { createLogger } from '@/utils/log';

import { oeffneExtern } from './originalExtern';

const log = createLogger('Original');

export type BetrachterInhalt = { quelle: string; name: string; pdf: boolean };

/** How the viewer shows a source: a device copy by its bytes, a bucket link by its record. */
function artVon(inhalt: BetrachterInhalt): 'bild' | 'pdf' | 'datei' {
  if (!inhalt.quelle.startsWith('data:')) return inhalt.pdf ? 'pdf' : 'bild';
  const typ = echterTypDerDatenUrl(inhalt.quelle);
  return typ === null ? 'datei' : typ === 'application/pdf' ? 'pdf' : 'bild';
}

type Props = { inhalt: BetrachterInhalt | null; onSchliessen: () => void };

export function OriginalBetrachter({ inhalt, onSchliessen }: Props) {
  const f = useFlaechen();
  return (
    <Portal>
      <Modal visible={inhalt !== null} onDismiss={onSchliessen} contentContainerStyle={styles.rahmen}>
        {inhalt ? (
          <Inhalt inhalt={inhalt} onSchliessen={onSchliessen} hintergrund={f.neutral.bg} />
        ) : null}
      </Modal>
    </Portal>
  );
}

function Inhalt({ inhalt, onSchliessen, hintergrund }: { inhalt: BetrachterInhalt; onSchliessen: () => void; hintergrund: string }) {
  const art = artVon(inhalt);
  return (
          <View style={styles.innen} testID="original-betrachter">
            <View style={styles.kopf}>
              <Text numberOfLines={1} style={styles.name}>
                {inhalt.name}
              </Text>
              <Button
                icon="open-in-new"
                onPress={() => {
                  oeffneExtern(inhalt.quelle, inhalt.name).catch((e: unknown) => log.warn('Extern öffnen fehlgeschlagen:', e));
                }}
              >
                {art === 'datei' ? 'Herunterladen' : 'Extern'}
              </Button>
              <IconButton icon="close" accessibilityLabel="Schließen" onPress={onSchliessen} />
            </View>
            <ScrollView>
              {art === 'pdf' ? (
                <Text style={styles.pdf}>{'PDF – bitte „Extern" verwenden.'}</Text>
              ) : art === 'datei' ? (
                <Text style={styles.pdf}>{'Kein Foto und kein PDF – die Datei wird nicht angezeigt, nur heruntergeladen.'}</Text>
              ) : (
                <Image
                  source={{ uri: inhalt.quelle }}
                  resizeMode="contain"
                  accessibilityLabel={inhalt.name}
                  style={[styles.bild, { backgroundColor: hintergrund }]}
                />
              )}
            </ScrollView>
          </View>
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
