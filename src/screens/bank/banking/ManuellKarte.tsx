/** Card 3: assigning a payment to an invoice from a pasted transfer text. */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { useFlaechen } from '@/theme';

/**
 * The caller owns the text. onZuordnen passes nothing, so the caller reads its own state when the
 * button is pressed.
 */
type Props = { text: string; onText: (t: string) => void; laeuft: boolean; onZuordnen: () => void };

/**
 * Shows a sample with both parts the search looks for, an invoice number and an amount. The field
 * has a shorter accessibility label, so the sample is not part of its spoken name.
 */
const LABEL = 'Verwendungszweck z.B. "Rechnung BDL-2026-0012 198,00"';

export const ManuellKarte = memo(function ManuellKarte({ text, onText, laeuft, onZuordnen }: Props) {
  const f = useFlaechen();
  // Text made up of spaces or line breaks counts as empty and keeps the button locked. laeuft
  // locks it too, so a second press cannot start the same assignment while one is running.
  return (
    <Card mode="outlined" testID="banking-manuell">
      <Card.Title title="Zahlung manuell zuordnen" />
      <Card.Content style={styles.inhalt}>
        <Text style={{ color: f.textSchwach }}>Verwendungszweck/Buchungstext einfügen. Wird nach Rechnungsnummer durchsucht; Betrag wird aus dem Text extrahiert.</Text>
        <TextInput mode="outlined" multiline numberOfLines={2} label={LABEL} accessibilityLabel="Verwendungszweck" value={text} onChangeText={onText} testID="banking-manuell-text" />
        <Button mode="contained" icon="link-variant" disabled={text.trim() === '' || laeuft} loading={laeuft} onPress={onZuordnen} style={styles.knopf}>
          Zahlung zuordnen
        </Button>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  inhalt: { gap: 6 },
  knopf: { alignSelf: 'flex-start' },
});
