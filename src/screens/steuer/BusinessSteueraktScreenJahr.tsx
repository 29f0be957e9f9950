/**
 * The year chooser of the tax file: a button "Jahr <year>" and, while open, a list of the years
 * laid over the screen below it; a tap outside closes it. Drawn without animation so a press right
 * after the screen appears opens it at once.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Portal, Surface, TouchableRipple, Text } from 'react-native-paper';

type Props = {
  jahr: number;
  jahre: number[];
  offen: boolean;
  onOffen: (offen: boolean) => void;
  onJahr: (jahr: number) => void;
};

type Lage = { top: number; right: number };

export function JahrAuswahl({ jahr, jahre, offen, onOffen, onJahr }: Props) {
  const anker = useRef<View>(null);
  const [lage, setLage] = useState<Lage | null>(null);

  const oeffnen = () => {
    // Open at once near the head's right edge; the measured place of the button refines it.
    setLage((alt) => alt ?? { top: 72, right: 16 });
    onOffen(true);
    anker.current?.measureInWindow((x, y, width, height) => {
      if (!width && !height) return;
      // Right-aligned under the button, as the head puts it at the right edge.
      const fenster = typeof window !== 'undefined' && typeof window.innerWidth === 'number' ? window.innerWidth : x + width;
      setLage({ top: y + height + 4, right: Math.max(8, fenster - (x + width)) });
    });
  };

  return (
    <View ref={anker} collapsable={false}>
      <Button mode="outlined" icon="calendar" onPress={oeffnen}>
        {`Jahr ${jahr}`}
      </Button>
      {offen && lage ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Jahresauswahl schließen" onPress={() => onOffen(false)} />
          <Surface style={[styles.liste, { top: lage.top, right: lage.right }]} elevation={2} accessibilityRole="menu">
            {jahre.map((j) => (
              <TouchableRipple key={j} accessibilityRole="menuitem" accessibilityLabel={String(j)} onPress={() => onJahr(j)} style={styles.eintrag}>
                <Text>{String(j)}</Text>
              </TouchableRipple>
            ))}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  liste: { position: 'absolute', minWidth: 128, borderRadius: 4, paddingVertical: 8 },
  eintrag: { paddingHorizontal: 16, paddingVertical: 12 },
});
