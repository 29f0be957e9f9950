/** Card 4: the stored source files of imported statements, opened through a short-lived signed link. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { alsZahl } from '@/storage/geld';
import type { Dokument } from '@/storage/types';
import { useFlaechen } from '@/theme';

/**
 * onOeffnen receives the whole document; fetching and opening the file is left to the caller.
 */
type Props = { auszuege: readonly Dokument[]; onOeffnen: (d: Dokument) => void };

/**
 * memo compares both props by reference, so an unstable onOeffnen defeats it and a list changed in
 * place is not redrawn.
 */
export const AuszuegeKarte = memo(function AuszuegeKarte({ auszuege, onOeffnen }: Props) {
  const f = useFlaechen();
  // Sizes are rounded to whole KB of 1024 bytes: 1536 shows as 2 KB, 511 as 0 KB. A missing file
  // name or upload time becomes an empty string, and the time is printed as stored. The id serves
  // as the row key and has to be unique.
  return (
    <Card mode="outlined" testID="banking-auszuege">
      <Card.Title title="Hinterlegte Kontoauszüge" />
      <Card.Content style={styles.inhalt}>
        <Text style={{ color: f.textSchwach }}>
          Die Quelldateien der eingelesenen Auszüge. Damit lässt sich jede gebuchte Zahlung gegen die Bank nachprüfen, ohne die Datei erst suchen zu müssen.
        </Text>
        {auszuege.length === 0 ? <Text>Noch keine Datei hinterlegt.</Text> : null}
        {auszuege.map((d) => (
          <View key={d.id} style={styles.zeile}>
            <View style={styles.links}>
              <Text numberOfLines={1}>{d.dateiname ?? ''}</Text>
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${d.hochgeladen_am ?? ''} · ${Math.round(alsZahl(d.groesse) / 1024)} KB`}</Text>
            </View>
            <Button mode="text" icon="open-in-new" onPress={() => onOeffnen(d)}>
              Öffnen
            </Button>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  inhalt: { gap: 6 },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  links: { flex: 1 },
});
