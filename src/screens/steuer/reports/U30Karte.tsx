/** The U30 key figures as they are typed into FinanzOnline, with the return's due date and the CSV file. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Flaechen } from '@/theme/flaechen';
import { fmtEur } from '@/utils/fmtEur';
import { round2 } from '@/storage/geld';
import { EU_DIENSTLEISTUNG_TEXT, u30Zeilen } from '@/utils/reports/u30Zeilen';
import { BASIS_TEXT, type U30Kennzahlen } from '@/utils/reports/ust';
import { uvaFaelligkeit, type Zeitraum } from '@/utils/reports/zeitraum';
import { datumAnzeige } from '@/utils/datum';

/**
 * Figures and period arrive separately, and the card cannot tell whether they belong together: the
 * caller must pass a `kz` computed for this very `zeitraum`.
 */
type Props = { kz: U30Kennzahlen; zeitraum: Zeitraum; f: Flaechen; onCsv: () => void };

/**
 * `u30Zeilen` turns the figures into rows, and the card draws them in that order. The due date
 * follows from the end of the period alone. EU services are tested after rounding, so a
 * floating-point residue below half a cent does not bring up a line reading zero.
 */
export function U30Karte({ kz, zeitraum, f, onCsv }: Props) {
  return (
    <Card mode="outlined" style={styles.karte} testID="karte-u30">
      <Card.Content>
        <View style={styles.kopf}>
          <Text variant="titleMedium" style={styles.fuellt}>
            U30 · Kennzahlen (FinanzOnline)
          </Text>
          <Button icon="download" onPress={onCsv}>
            CSV
          </Button>
        </View>
        <Text variant="bodySmall" testID="u30-zeitraum">{`Zeitraum ${datumAnzeige(zeitraum.von)} – ${datumAnzeige(zeitraum.bis)} · UVA fällig bis ${uvaFaelligkeit(zeitraum.bis)}`}</Text>
        <View style={styles.zeilen}>
          {u30Zeilen(kz).map((z, i) => {
            // A row with a tax amount shows it behind the label, while the right-hand column keeps
            // `wert`: a base of 1,000 with 200 tax reads "… · USt" and 200 here, and 1,000 on the
            // right. The test is against undefined, so a tax of 0 is still printed.
            const text = z.steuer !== undefined ? `${z.label ?? ''} · USt ${fmtEur(z.steuer)}` : (z.label ?? '');
            // Marks the balance row, and a missing flag counts as false. It drives the background,
            // the weight and the colours; the amount is red above 0 and green at 0 or below.
            const zahllast = z.zahllast === true;
            // The index keeps the key unique should a Kennzahl occur twice. The testID carries the
            // Kennzahl alone.
            return (
              <View
                key={`${z.kz}-${i}`}
                style={[styles.zeile, zahllast ? { backgroundColor: f.lila.bg, borderRadius: 8 } : null]}
                testID={`u30-zeile-${z.kz}`}
                accessibilityLabel={`KZ ${z.kz}`}
              >
                <Text variant="bodyMedium" style={[styles.kz, zahllast ? { color: f.lila.wert, fontWeight: '700' } : null]}>
                  {z.kz}
                </Text>
                <Text variant="bodyMedium" style={[styles.fuellt, z.fett || zahllast ? styles.fett : null]}>
                  {text}
                </Text>
                <Text
                  variant="bodyMedium"
                  style={[z.fett || zahllast ? styles.fett : null, zahllast ? { color: z.wert > 0 ? '#a02' : '#2c8a4d' } : null]}
                  testID={`u30-betrag-${z.kz}`}
                >
                  {fmtEur(z.wert)}
                </Text>
              </View>
            );
          })}
        </View>
        {round2(kz.euDienstleistungen) !== 0 ? (
          <Text variant="bodySmall" testID="u30-zm">{`${EU_DIENSTLEISTUNG_TEXT}: ${fmtEur(kz.euDienstleistungen)}`}</Text>
        ) : null}
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          {`Steuerfreie Umsätze, ig. Lieferungen/Erwerbe, Einfuhr-USt und Reverse-Charge werden aus der USt-Kategorie der Rechnungen bzw. Belege abgeleitet. KZ-Zuordnung als Grundlage für die FinanzOnline-Eingabe prüfen. ${BASIS_TEXT}.`}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The fixed width of `kz` lines up the labels of all rows. `fuellt` takes the remaining width,
 * which pushes the amounts, and the CSV button in the head, to the right edge.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  kopf: { flexDirection: 'row', alignItems: 'center' },
  fuellt: { flex: 1 },
  zeilen: { marginVertical: 8 },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3, paddingHorizontal: 6 },
  kz: { width: 40, fontFamily: 'monospace' },
  fett: { fontWeight: '700' },
});
