/**
 * The positions of a document being edited: one row per position with its typed fields, quick
 * picks from the tenant's articles, line subtotals and the document totals. Invoices, quotes,
 * credit notes and subscription templates all edit their positions here; each passes which
 * fields and controls it offers. Amounts are read with the one amount reader (`ZahlFeld`).
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, IconButton, Text, TextInput } from 'react-native-paper';

import type { Summen } from '@/storage/geld';
import { alsZahl } from '@/storage/geld';
import type { Artikel, Position } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';

import { useStabil } from './useStabil';
import { ZahlFeld } from './ZahlFeld';

type Props = {
  titel: string;
  positionen: readonly Position[];
  /** The list after a change: a field typed, a row added or removed (the others keep their numbers). */
  onPositionen: (positionen: Position[]) => void;
  /** The blank row of the "Position" button; no button where rows come from articles only. */
  neu?: (anzahl: number) => Position;
  artikel?: readonly Artikel[];
  /** The row an article chip adds. */
  ausArtikel?: (a: Artikel, anzahl: number) => Position;
  /** Text before the article chips. */
  artikelTitel?: string;
  /** Unit and discount inputs (invoices). */
  mitEinheit?: boolean;
  mitRabatt?: boolean;
  preisLabel?: string;
  satzLabel?: string;
  /** "Zwischensumme:" (quantity × price) under each row. */
  zwischensummen?: boolean;
  /** The totals block; none while there is nothing to total. */
  summen?: Summen;
};

/** React keys: position ids, made unique where records carry the same id twice. */
function schluessel(positionen: readonly Position[]): string[] {
  const gesehen = new Set<string>();
  return positionen.map((p, i) => {
    const id = typeof p.id === 'string' && p.id !== '' ? p.id : `ohne-id-${i}`;
    const k = gesehen.has(id) ? `${id}#${i}` : id;
    gesehen.add(k);
    return k;
  });
}

type ZeileProps = {
  position: Position;
  index: number;
  mitEinheit: boolean;
  mitRabatt: boolean;
  preisLabel: string;
  satzLabel: string;
  zwischensummen: boolean;
  onAendern: (index: number, felder: Partial<Position>) => void;
  onEntfernen: (index: number) => void;
};

/** One position's inputs; re-renders only when its position, its place or its options change. */
const PositionZeile = memo(function PositionZeile({
  position,
  index,
  mitEinheit,
  mitRabatt,
  preisLabel,
  satzLabel,
  zwischensummen,
  onAendern,
  onEntfernen,
}: ZeileProps) {
  const f = useFlaechen();
  return (
    <View style={[styles.position, { borderColor: f.neutral.rand }]} testID={`position-${index + 1}`}>
      <View style={styles.zeile}>
        <Text style={styles.nummer}>{index + 1}</Text>
        <TextInput
          mode="outlined"
          dense
          label="Bezeichnung"
          accessibilityLabel="Bezeichnung"
          value={typeof position.bezeichnung === 'string' ? position.bezeichnung : ''}
          onChangeText={(t) => onAendern(index, { bezeichnung: t })}
          style={styles.bezeichnung}
        />
        <ZahlFeld label="Menge" wert={position.menge} mal={alsZahl(position.einzelpreis_netto)} onWert={(x) => onAendern(index, { menge: x })} style={styles.zahl} />
        {mitEinheit ? (
          <TextInput
            mode="outlined"
            dense
            label="Einheit"
            accessibilityLabel="Einheit"
            value={typeof position.einheit === 'string' ? position.einheit : ''}
            onChangeText={(t) => onAendern(index, { einheit: t })}
            style={styles.zahl}
          />
        ) : null}
        <ZahlFeld
          label={preisLabel}
          wert={position.einzelpreis_netto}
          mal={alsZahl(position.menge)}
          onWert={(x) => onAendern(index, { einzelpreis_netto: x })}
          style={styles.preis}
        />
        {mitRabatt ? (
          <ZahlFeld
            label="Rabatt %"
            wert={position.rabatt_prozent}
            max={100}
            einheit="%"
            onWert={(x) => onAendern(index, { rabatt_prozent: x })}
            style={styles.satz}
          />
        ) : null}
        <ZahlFeld
          label={satzLabel}
          wert={position.ust_satz}
          ganz
          keyboardType="number-pad"
          onWert={(x) => onAendern(index, { ust_satz: x })}
          style={styles.satz}
        />
        <IconButton icon="delete-outline" iconColor={f.rot.wert} onPress={() => onEntfernen(index)} accessibilityLabel={`Position ${index + 1} entfernen`} />
      </View>
      {zwischensummen ? (
        <Text style={[styles.zwischensumme, { color: f.textSchwach }]} testID={`zwischensumme-${index + 1}`}>
          {'Zwischensumme: '}
          <Text style={styles.fett}>{fmtEur(alsZahl(position.menge) * alsZahl(position.einzelpreis_netto))}</Text>
        </Text>
      ) : null}
    </View>
  );
});

export function PositionenEditor({
  titel,
  positionen,
  onPositionen,
  neu,
  artikel = [],
  ausArtikel,
  artikelTitel,
  mitEinheit = false,
  mitRabatt = false,
  preisLabel = 'Preis netto',
  satzLabel = 'USt %',
  zwischensummen = false,
  summen,
}: Props) {
  const f = useFlaechen();
  const keys = schluessel(positionen);
  // Stable for the rows: typing in one position re-renders that row and the totals, not the others.
  const onAendern = useStabil((index: number, felder: Partial<Position>) => onPositionen(positionen.map((p, j) => (j === index ? { ...p, ...felder } : p))));
  const onEntfernen = useStabil((index: number) => onPositionen(positionen.filter((_, j) => j !== index)));
  const anhaengen = (p: Position) => onPositionen([...positionen, p]);
  return (
    <Card mode="outlined" style={styles.karte}>
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <Text variant="titleMedium">{titel}</Text>
          {neu ? (
            <Button icon="plus" mode="outlined" compact onPress={() => anhaengen(neu(positionen.length))}>
              Position
            </Button>
          ) : null}
        </View>
        {ausArtikel && artikel.length > 0 ? (
          <View style={styles.schnell}>
            {artikelTitel ? (
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                {artikelTitel}
              </Text>
            ) : null}
            {artikel.map((a) => (
              <Chip key={a.id} compact onPress={() => anhaengen(ausArtikel(a, positionen.length))}>
                {`+ ${a.bezeichnung ?? ''}`}
              </Chip>
            ))}
          </View>
        ) : null}
        {positionen.map((p, i) => (
          <PositionZeile
            key={keys[i]}
            position={p}
            index={i}
            mitEinheit={mitEinheit}
            mitRabatt={mitRabatt}
            preisLabel={preisLabel}
            satzLabel={satzLabel}
            zwischensummen={zwischensummen}
            onAendern={onAendern}
            onEntfernen={onEntfernen}
          />
        ))}
        {summen ? (
          <View style={styles.summen}>
            <Text testID="summe-netto">{`Netto: ${fmtEur(summen.netto)}`}</Text>
            <Text testID="summe-ust">{`USt: ${fmtEur(summen.ust)}`}</Text>
            <Text testID="summe-brutto" variant="titleMedium" style={styles.fett}>{`Brutto: ${fmtEur(summen.brutto)}`}</Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 8 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  schnell: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  position: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  nummer: { width: 20, textAlign: 'right' },
  bezeichnung: { flexGrow: 3, flexBasis: 200, minWidth: 160 },
  zahl: { flexGrow: 1, flexBasis: 70, minWidth: 70 },
  preis: { flexGrow: 1, flexBasis: 100, minWidth: 90 },
  satz: { flexGrow: 1, flexBasis: 64, minWidth: 64 },
  zwischensumme: { textAlign: 'right' },
  fett: { fontWeight: 'bold' },
  summen: { alignItems: 'flex-end', gap: 2, marginTop: 4 },
});
