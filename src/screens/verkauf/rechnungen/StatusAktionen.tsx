/**
 * The "Status & Aktionen" card of a saved invoice. For now it carries the current status, the
 * write-off of an open receivable and the "Abgeschrieben" card; the status chips, print preview,
 * e-invoice exports, Wise refund, collection card and deletion take their place here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { istAbgeschrieben, istOffeneForderung } from '@/storage/labels';
import type { Mandant, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { StatusChip } from './RechnungsListe';

type Props = {
  rechnung: Rechnung;
  mandant: Mandant | null;
  onAbschreiben: () => void;
};

export function StatusAktionen({ rechnung, mandant, onAbschreiben }: Props) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]} testID="status-aktionen">
      <Card.Title title="Status & Aktionen" />
      <Card.Content style={styles.inhalt}>
        <View style={styles.zeile}>
          <StatusChip status={rechnung.status} />
        </View>
        {istOffeneForderung(rechnung.status) ? (
          <View style={styles.zeile}>
            <Button mode="outlined" icon="cancel" textColor={f.rot.wert} onPress={onAbschreiben}>
              Uneinbringbar abschreiben
            </Button>
          </View>
        ) : null}
        {istAbgeschrieben(rechnung.status) ? (
          <View style={[styles.abgeschrieben, { borderColor: f.creme.rand }]} testID="abgeschrieben-karte">
            <Text variant="titleSmall">Abgeschrieben</Text>
            <Text>{`${rechnung.abschreibung_datum || 'ohne Datum'} · ${rechnung.abschreibung_grund || 'ohne Begründung'}`}</Text>
            {rechnung.inkasso_datum ? (
              <Text>{`Zuvor Inkasso seit ${rechnung.inkasso_datum}${rechnung.inkasso_vermerk ? ` · ${rechnung.inkasso_vermerk}` : ''}`}</Text>
            ) : null}
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              {mandant?.gewinnermittlung === 'bilanz'
                ? 'Betriebsausgabe im Jahr der Abschreibung (KZ 9259).'
                : 'Ohne steuerliche Wirkung — die Rechnung war mangels Zahlung nie eine Einnahme.'}
            </Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 10 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  abgeschrieben: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 4 },
});
