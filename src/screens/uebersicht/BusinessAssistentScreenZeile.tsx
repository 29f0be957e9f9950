/**
 * One answer line as its runs: plain, bold, and links. A link opens only when it is https or
 * mailto, and shows where it leads (host or address) before anyone taps it; any other target is
 * shown as plain text.
 */
import { Linking, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { createLogger } from '@/utils/log';
import { sichererLink, zerlegen } from '@/utils/steuer/assistent';

const log = createLogger('Assistent');

export function Zeile({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text>
      {zerlegen(text).map((t, i) => {
        if (t.art === 'fett') {
          return (
            <Text key={i} style={styles.fett}>
              {t.inhalt}
            </Text>
          );
        }
        if (t.art === 'link') {
          const link = sichererLink(t.ziel);
          if (!link) return <Text key={i}>{t.inhalt}</Text>;
          return (
            <Text
              key={i}
              accessibilityRole="link"
              style={[styles.link, { color: theme.colors.primary }]}
              onPress={() => {
                Linking.openURL(link.url).catch((e: unknown) => log.warn('Link nicht geöffnet:', e));
              }}
            >
              {`${t.inhalt} (${link.anzeige})`}
            </Text>
          );
        }
        return <Text key={i}>{t.inhalt}</Text>;
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  fett: { fontWeight: '700' },
  link: { textDecorationLine: 'underline' },
});
