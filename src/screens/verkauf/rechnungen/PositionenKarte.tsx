/*
 * Draws an invoice's positions as rows of input fields, with quick-add chips for the stored
 * articles above them and the three totals below. It keeps no data of its own: an edit leaves
 * through onAendern with the row's index and just the changed field, and the text fields show the
 * new value once the owner passes the changed list back in. The totals come in finished, so
 * whoever changes a position must also supply fresh sums.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, IconButton, Text, TextInput } from 'react-native-paper';

import type { Summen } from '@/storage/geld';
import type { Artikel, Position } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { leseGanzzahl } from '@/utils/betrag';
import { fmtEur } from '@/utils/fmtEur';

import { ZahlFeld } from './ZahlFeld';

/**
 * Data flows in through the first three, changes flow out through the callbacks. The lists are
 * readonly, so a change has to come back as a new list.
 */
type Props = {
  positionen: readonly Position[];
  artikel: readonly Artikel[];
  /**
   * Shown as given, formatted but not added up here.
   */
  summen: Summen;
  onNeu: () => void;
  /**
   * Gets the whole article; turning it into a position is the owner's job.
   */
  onArtikel: (a: Artikel) => void;
  /** Merges the changed fields into the position at that place of the list. */
  onAendern: (index: number, felder: Partial<Position>) => void;
  /**
   * The index counts from 0, while the row's label and testID count from 1.
   */
  onEntfernen: (index: number) => void;
};

/**
 * The second row shows 2, has the testID "position-2" and calls onAendern(1, …). Rows are keyed by
 * p.id, not by index, so after a removal the remaining rows keep their own inputs; the ids must
 * therefore be unique within the list. With no articles the quick-add line is left out entirely.
 */
export function PositionenKarte({ positionen, artikel, summen, onNeu, onArtikel, onAendern, onEntfernen }: Props) {
  // Theme colours have to be read at render, so they are set inline beside the static styles.
  const f = useFlaechen();
  return (
    <Card mode="outlined" style={styles.karte}>
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <Text variant="titleMedium">{`Positionen (${positionen.length})`}</Text>
          <Button icon="plus" mode="outlined" compact onPress={onNeu}>
            Position
          </Button>
        </View>
        {artikel.length > 0 ? (
          <View style={styles.schnell}>
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              Schnellauswahl Stamm-Artikel:
            </Text>
            {artikel.map((a) => (
              <Chip key={a.id} compact onPress={() => onArtikel(a)}>
                {`+ ${a.bezeichnung ?? ''}`}
              </Chip>
            ))}
          </View>
        ) : null}
        {positionen.map((p, i) => (
          <View key={p.id} style={[styles.zeile, { borderColor: f.neutral.rand }]} testID={`position-${i + 1}`}>
            <Text style={styles.nummer}>{i + 1}</Text>
            <TextInput
              mode="outlined"
              dense
              label="Bezeichnung"
              accessibilityLabel="Bezeichnung"
              value={p.bezeichnung ?? ''}
              onChangeText={(t) => onAendern(i, { bezeichnung: t })}
              style={styles.bezeichnung}
            />
            <ZahlFeld label="Menge" wert={p.menge} onWert={(x) => onAendern(i, { menge: x })} style={styles.zahl} />
            <TextInput
              mode="outlined"
              dense
              label="Einheit"
              accessibilityLabel="Einheit"
              value={p.einheit ?? ''}
              onChangeText={(t) => onAendern(i, { einheit: t })}
              style={styles.zahl}
            />
            <ZahlFeld label="Preis netto" wert={p.einzelpreis_netto} onWert={(x) => onAendern(i, { einzelpreis_netto: x })} style={styles.preis} />
            <ZahlFeld label="Rabatt %" wert={p.rabatt_prozent} onWert={(x) => onAendern(i, { rabatt_prozent: x })} style={styles.satz} />
            <ZahlFeld
              label="USt %"
              wert={p.ust_satz}
              lesen={leseGanzzahl}
              keyboardType="number-pad"
              onWert={(x) => onAendern(i, { ust_satz: x })}
              style={styles.satz}
            />
            <IconButton icon="delete-outline" iconColor={f.rot.wert} onPress={() => onEntfernen(i)} accessibilityLabel={`Position ${i + 1} entfernen`} />
          </View>
        ))}
        <View style={styles.summen}>
          <Text testID="summe-netto">{`Netto: ${fmtEur(summen.netto)}`}</Text>
          <Text testID="summe-ust">{`USt: ${fmtEur(summen.ust)}`}</Text>
          <Text testID="summe-brutto" variant="titleMedium">{`Brutto: ${fmtEur(summen.brutto)}`}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * A row wraps on narrow screens: each field starts at its flexBasis, moves to the next line when
 * that no longer fits, and shares what is left over. The description takes three parts of that to
 * one for each other field.
 */
const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 8 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  schnell: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  nummer: { width: 20, textAlign: 'right' },
  bezeichnung: { flexGrow: 3, flexBasis: 200, minWidth: 160 },
  zahl: { flexGrow: 1, flexBasis: 70, minWidth: 70 },
  preis: { flexGrow: 1, flexBasis: 100, minWidth: 90 },
  satz: { flexGrow: 1, flexBasis: 64, minWidth: 64 },
  summen: { alignItems: 'flex-end', gap: 2, marginTop: 4 },
});
