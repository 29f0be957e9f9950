/*
 * Draws one subscription in the list, with its price per billing, status and next date, and offers
 * billing and editing. The card holds no state: both buttons only call back to the host, which
 * passes the due, editing and billing flags in again. Being due merely adds the orange chip, while
 * the billing button depends on `istAbrechenbar`, so a subscription can be billed ahead of its
 * date.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { istAbrechenbar } from '@/storage/records/aboAbrechnung';
import type { Abo } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import { intervallLabel, statusLabel, vorlageBrutto } from './aboDaten';

type Props = {
  abo: Abo;
  kundeName: string;
  /**
   * Decided by the host, which keeps the card independent of the current day.
   */
  faellig: boolean;
  /**
   * Highlights the border and turns the edit button into "Schließen". The button calls
   * `onBearbeiten` in both cases, so the host has to tell opening from closing.
   */
  imEditor: boolean;
  /** Held while a billing run of this subscription is under way. */
  rechnetAb: boolean;
  onAbrechnen: () => void;
  onBearbeiten: () => void;
};

/**
 * The amount is the gross total of one billing, not a monthly share: a quarterly template of
 * 176,40 € is shown as 176,40 €.
 */
export function AboKarte({ abo, kundeName, faellig, imEditor, rechnetAb, onAbrechnen, onBearbeiten }: Props) {
  const f = useFlaechen();
  return (
    <Card
      mode="outlined"
      style={imEditor ? { borderColor: f.lila.rand, borderWidth: 2 } : undefined}
      testID={`abo-karte-${abo.id}`}
    >
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium">{abo.bezeichnung || '—'}</Text>
        <Text style={{ color: f.textSchwach }}>{`${kundeName} · ${intervallLabel(abo.intervall)} · ${fmtEur(vorlageBrutto(abo))}`}</Text>
        <View style={styles.zeile}>
          <Chip compact mode={abo.status === 'aktiv' ? 'flat' : 'outlined'}>
            {statusLabel(abo.status)}
          </Chip>
          <Text testID="abo-naechste">{`Nächste: ${datumAnzeige(abo.naechste_rechnung_am)}`}</Text>
          {faellig ? (
            <Chip compact style={{ backgroundColor: f.orange.bg }} textStyle={{ color: f.orange.wert }}>
              ⚠ fällig
            </Chip>
          ) : null}
        </View>
        <View style={styles.zeile}>
          {istAbrechenbar(abo) ? (
            <Button mode="contained-tonal" compact icon="file-document-outline" disabled={rechnetAb} loading={rechnetAb} onPress={onAbrechnen}>
              Rechnung erzeugen
            </Button>
          ) : null}
          <Button mode="outlined" compact onPress={onBearbeiten}>
            {imEditor ? 'Schließen' : 'Bearbeiten'}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  inhalt: { gap: 6 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
