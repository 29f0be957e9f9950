/*
 * A customer's card in the list, closed to a heading or open with contact data and actions. The
 * card keeps no state: whether it is open comes in as a prop, and a tap on it only asks the list
 * to toggle it by id. The buttons of the open card hand the whole customer to the list's
 * callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';

/**
 * The open state and the contract flag are worked out by the parent, so the card never looks up
 * other records.
 */
type Props = {
  kunde: Kunde;
  offen: boolean;
  laufenderVertrag: boolean;
  /** The list hands the same functions to every card, so a card re-renders only when its own data changes. */
  onUmschalten: (id: string) => void;
  onOeffnen: (k: Kunde) => void;
  onBearbeiten: (k: Kunde) => void;
  /** Absent where the user's role deletes nothing: the card offers no "Löschen" then. */
  onLoeschen?: (k: Kunde) => void;
};

/**
 * Keeps the non-empty strings in their order, so that joining leaves no doubled separators: an
 * empty plz with ort Graz gives "Graz".
 */
function gesetzt(...teile: (string | undefined)[]): string[] {
  return teile.filter((t): t is string => typeof t === 'string' && t !== '');
}

/**
 * memo compares the props by identity. A changed customer must therefore arrive as a new object;
 * one altered in place would leave the card showing old data.
 */
export const KundeKarte = memo(function KundeKarte({ kunde, offen, laufenderVertrag, onUmschalten, onOeffnen, onBearbeiten, onLoeschen }: Props) {
  const f = useFlaechen();
  const name = kundenAnzeigeName(kunde);
  // Shown under the name only while the card is closed; the open card prints the place within the
  // full address.
  const plzOrt = gesetzt(kunde.plz, kunde.ort).join(' ');
  // Exactly one of the two chips is shown, in the closed card as well as in the open one.
  const vertrag = laufenderVertrag ? (
    <Chip compact icon="check" style={{ backgroundColor: f.gruen.bg }} textStyle={{ color: f.gruen.wert }}>
      aktiver Mieter
    </Chip>
  ) : (
    <Chip compact mode="outlined" textStyle={{ color: f.textSchwach }}>
      kein laufender Vertrag
    </Chip>
  );

  // "inaktiv" needs ist_aktive to be exactly false, so a record without the field counts as
  // active. While closed, offen && … yields false, which React Native ignores in a style list.
  return (
    <Card
      mode="outlined"
      onPress={() => onUmschalten(kunde.id)}
      style={[styles.karte, offen && { borderWidth: 2, borderColor: f.lila.rand }]}
      testID={`kunde-karte-${kunde.id}`}
      accessibilityLabel={name}
    >
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <Text style={styles.marke}>{offen ? '▾' : '▸'}</Text>
          <View style={styles.name}>
            <Text variant="titleMedium" numberOfLines={1}>
              {name}
            </Text>
            {!offen && plzOrt !== '' ? (
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                {plzOrt}
              </Text>
            ) : null}
          </View>
          {kunde.ist_aktiv === false ? (
            <Chip compact mode="outlined" textStyle={{ color: f.textSchwach }}>
              inaktiv
            </Chip>
          ) : null}
          {vertrag}
        </View>
        {offen ? (
          <View style={styles.details}>
            {gesetzt(kunde.email, kunde.telefon).map((t) => (
              <Text key={t} variant="bodyMedium">
                {t}
              </Text>
            ))}
            {kunde.strasse || kunde.ort ? (
              <Text variant="bodyMedium">{gesetzt(kunde.strasse, gesetzt(kunde.plz, kunde.ort).join(' '), kunde.land).join(', ')}</Text>
            ) : null}
            <View style={styles.zeile}>
              <Chip compact>{kunde.typ === 'firma' ? 'Firma' : 'Privat'}</Chip>
              {kunde.kundennr ? <Chip compact>{`Nr. ${kunde.kundennr}`}</Chip> : null}
              {kunde.sepa_mandat_aktiv ? (
                <Chip compact icon="check">
                  SEPA-Mandat
                </Chip>
              ) : null}
            </View>
            <View style={styles.zeile}>
              <Button mode="contained-tonal" onPress={() => onOeffnen(kunde)}>
                Öffnen
              </Button>
              <Button mode="outlined" onPress={() => onBearbeiten(kunde)}>
                Bearbeiten
              </Button>
              {onLoeschen ? (
                <Button mode="outlined" textColor={f.rot.wert} onPress={() => onLoeschen(kunde)}>
                  Löschen
                </Button>
              ) : null}
            </View>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
});

/**
 * The indent of 22 in details is the marker's width of 14 plus the heading's gap of 8, which lines
 * the details up with the name; change the three together.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 8 },
  inhalt: { gap: 8 },
  kopf: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marke: { width: 14 },
  name: { flex: 1 },
  details: { gap: 6, paddingLeft: 22 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
