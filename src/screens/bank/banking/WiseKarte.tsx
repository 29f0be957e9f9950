/** Card 1: the movements a server job books from the Wise account into the cloud, read only. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { alsZahl } from '@/storage/geld';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import type { WiseBuchung } from './useBanking';

/**
 * Limits the lines drawn; the chip's count and both sums cover all rows.
 */
const GEZEIGT = 40;

export const WiseKarte = memo(function WiseKarte({ zeilen }: { zeilen: readonly WiseBuchung[] }) {
  const f = useFlaechen();
  // Both sums are built before the list is cut. A direction other than 'einnahme' or 'ausgabe',
  // such as 'umbuchung', enters neither of them.
  let einnahmen = 0;
  let ausgaben = 0;
  for (const z of zeilen) {
    // Amounts may arrive as strings such as '120.5'. Without alsZahl, += would join text, turning
    // 0 and '120.5' into "0120.5".
    if (z.richtung === 'einnahme') einnahmen += alsZahl(z.betrag);
    else if (z.richtung === 'ausgabe') ausgaben += alsZahl(z.betrag);
  }
  // An empty list replaces the sums and lines with the hint, while the chip in the title still
  // shows "0 Buchungen".
  return (
    <Card mode="outlined" testID="banking-wise">
      <Card.Title title="Wise-Konto · automatisch verbucht" right={() => <Chip compact style={styles.chip}>{`${zeilen.length} Buchungen`}</Chip>} />
      <Card.Content style={styles.inhalt}>
        {zeilen.length === 0 ? (
          <Text style={{ color: f.textSchwach }}>
            Keine Wise-Buchungen geladen. Die Verbuchung läuft serverseitig automatisch (alle 15 Min) — für die Anzeige hier in der Cloud einloggen (Cloud-Sync).
          </Text>
        ) : (
          <>
            <View style={styles.reihe}>
              <Text style={{ color: f.gruen.wert }}>{`Einnahmen ${fmtEur(einnahmen)}`}</Text>
              <Text style={{ color: f.rot.wert }}>{`Ausgaben ${fmtEur(ausgaben)}`}</Text>
            </View>
            {zeilen.slice(0, GEZEIGT).map((z) => {
              // Everything that is not 'einnahme' is drawn as an outflow. A transfer of 7
              // therefore shows a red "−7,00 €" although the Ausgaben sum leaves it out.
              const ein = z.richtung === 'einnahme';
              // Math.abs leaves the sign to the direction alone: an 'ausgabe' stored as -50 shows
              // "−50,00 €" and not two minus signs.
              return (
                <View key={z.id} style={styles.zeile}>
                  <View style={styles.links}>
                    <Text numberOfLines={1}>{z.gegenpartei || '—'}</Text>
                    <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${datumAnzeige(z.datum)} · ${z.kategorie ?? ''}`}</Text>
                  </View>
                  <Text style={{ color: ein ? '#16a34a' : '#dc2626' }}>{`${ein ? '+' : '−'}${fmtEur(Math.abs(alsZahl(z.betrag)))}`}</Text>
                </View>
              );
            })}
          </>
        )}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  chip: { marginRight: 12 },
  inhalt: { gap: 6 },
  reihe: { flexDirection: 'row', gap: 16 },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  links: { flex: 1 },
});
