/** The tax adviser's exports of the chosen period: BMD, DATEV and a plain document list. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

/**
 * The card receives neither the period nor any records, so the parent has to bind both into these
 * callbacks.
 */
type Props = { onBmd: () => void; onDatev: () => void; onBelege: () => void };

/**
 * Each button only calls its callback. Nothing is awaited or disabled meanwhile, so a second press
 * starts the export again, and reporting success or failure is left to the parent. The buttons
 * wrap onto further lines where the screen is too narrow for all three.
 */
export function ExportKarte({ onBmd, onDatev, onBelege }: Props) {
  return (
    <Card mode="outlined" style={styles.karte} testID="karte-export">
      <Card.Content>
        <Text variant="titleMedium">Steuerberater-Export</Text>
        <Text variant="bodySmall">Exportiert alle Buchungen (Ausgangs-Rechnungen + Gutschriften + Eingangs-Belege) im gewählten Zeitraum als CSV.</Text>
        <View style={styles.knoepfe}>
          <Button mode="contained" icon="download" onPress={onBmd}>
            BMD-CSV (AT)
          </Button>
          <Button mode="contained" icon="download" onPress={onDatev}>
            DATEV-CSV (DE)
          </Button>
          <Button mode="outlined" icon="download" onPress={onBelege}>
            Generisches CSV
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
