/** The activities card: month chips and filter, the sums of the shown list, one row per activity. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import type { WiseActivity } from '@/cloud/wise';
import { useFlaechen } from '@/theme';

import { amLimit, filtere, monate, monatsChip, ohneTags, summenJeWaehrung, summeText, typLabel } from './wiseAnzeige';

/**
 * The card filters the activities it is given by the chosen month and derives the header count,
 * the sums and the rows from that one filtered list. The month chips, the total on the "Alle" chip
 * and the limit warning use the full list instead, so they stay the same whichever month is
 * picked. It loads nothing itself: the sync button calls onSync, and new activities come in
 * through the props.
 */
type Props = { aktivitaeten: readonly WiseActivity[]; onSync: () => void };

/**
 * Only the open state and the filter are held here. Everything else is computed anew on each
 * render, so a fresh list from the parent shows at once.
 */
export function WiseAktivitaetenKarte({ aktivitaeten, onSync }: Props) {
  const f = useFlaechen();
  const [offen, setOffen] = useState(false);
  // Either 'alle' or one of the values monate returns. It outlives collapsing the card, so the
  // closed header still shows the count of the filtered month.
  const [filter, setFilter] = useState('alle');
  const liste = filtere(aktivitaeten, filter);
  const summen = summenJeWaehrung(liste);
  // A currency's pair of sum chips appears when it has at least one counted movement; EUR is shown
  // even at zero. The limit warning tests the full list, because being cut off is a matter of the
  // load and not of the chosen month. Rows without an id fall back to their index as key.
  return (
    <Card mode="outlined" style={styles.karte} testID="wise-aktivitaeten">
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <Text variant="titleMedium" style={styles.titel}>
            {offen ? '▼' : '▶'} 💳 Wise-Aktivitäten ({liste.length})
          </Text>
          <Button mode="text" icon="refresh" onPress={onSync}>
            Sync
          </Button>
          <Button mode="text" onPress={() => setOffen((o) => !o)}>
            {offen ? 'Einklappen' : 'Aufklappen'}
          </Button>
        </View>
        {offen ? (
          <>
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              Card-Zahlungen, Transfers, Lastschriften — alle 5 Min via Cron automatisch synchronisiert.
            </Text>
            <View style={styles.chips}>
              <Chip mode={filter === 'alle' ? 'flat' : 'outlined'} selected={filter === 'alle'} onPress={() => setFilter('alle')}>
                {`Alle (${aktivitaeten.length})`}
              </Chip>
              {monate(aktivitaeten).map((m) => (
                <Chip key={m} mode={filter === m ? 'flat' : 'outlined'} selected={filter === m} onPress={() => setFilter(m)}>
                  {monatsChip(m, aktivitaeten)}
                </Chip>
              ))}
            </View>
            <View style={styles.chips}>
              {summen.map(({ waehrung, summen: s }) =>
                waehrung === 'EUR' || s.cntIn + s.cntOut > 0 ? (
                  <View key={waehrung} style={styles.chips}>
                    <Chip style={{ backgroundColor: f.gruen.bg }} textStyle={{ color: f.gruen.wert }}>
                      {`↓ Eingänge: ${summeText(s.eingaenge)} ${waehrung}`}
                    </Chip>
                    <Chip style={{ backgroundColor: f.rot.bg }} textStyle={{ color: f.rot.wert }}>
                      {`↑ Ausgänge: ${summeText(s.ausgaenge)} ${waehrung}`}
                    </Chip>
                  </View>
                ) : null,
              )}
            </View>
            {amLimit(aktivitaeten) ? (
              <Text variant="bodySmall" style={{ color: f.orange.wert }}>
                Nur die neuesten {aktivitaeten.length} Aktivitäten geladen: ältere Monate können unvollständig sein.
              </Text>
            ) : null}
            {liste.length === 0 ? <Text style={{ color: f.textSchwach }}>Keine Aktivitäten in diesem Monat.</Text> : null}
            {liste.map((a, i) => {
              // The sign is tested on the same text that is displayed. A result of "+ 5.00 EUR" is
              // drawn green; "5.00 EUR" without a sign is drawn red, just like an outgoing amount.
              const betrag = ohneTags(a.amount);
              return (
                <View key={a.id ?? i} style={styles.zeile} testID="wise-aktivitaet">
                  <View style={styles.text}>
                    <Text style={styles.fett} numberOfLines={1}>
                      {ohneTags(a.title) || '—'}
                    </Text>
                    <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                      {(a.createdOn ?? '').slice(0, 10)} · {typLabel(a.type)} · {a.status}
                    </Text>
                  </View>
                  <Text style={[styles.fett, { color: betrag.startsWith('+') ? '#2c8a4d' : '#a02020' }]}>{betrag}</Text>
                </View>
              );
            })}
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * text takes the free width of a row, so a long title is cut to one line and the amount keeps its
 * place. chips serves both the chip rows and each currency's pair inside them, which lets pairs
 * wrap on narrow screens.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 12 },
  inhalt: { gap: 8 },
  kopf: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  titel: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  zeile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  text: { flex: 1 },
  fett: { fontWeight: 'bold' },
});
