/** "Bezahlte Rechnungen → Gutschrift anlegen": the paid invoices, newest first, with a search. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { Suchfeld } from '@/components/Suchfeld';
import type { Kunde, Rechnung } from '@/storage/types';
import { useFlaechen } from '@/theme';

import { bezahlteRechnungen, RECHNUNGEN_ANGEBOTEN } from './gutschriftDaten';

/**
 * The full invoice list is expected, in any status; narrowing it to paid ones happens here.
 */
type Props = {
  rechnungen: readonly Rechnung[];
  kunden: ReadonlyMap<string, Kunde>;
  /**
   * Called with the invoice itself; creating the credit note is left to the parent.
   */
  onWahl: (r: Rechnung) => void;
};

export function RechnungsWahl({ rechnungen, kunden, onWahl }: Props) {
  const f = useFlaechen();
  // Kept as typed, blanks included, so the field does not change under the user's hands.
  const [suche, setSuche] = useState('');
  // Searches all invoices and is cut to the limit afterwards. An old invoice beyond the limit can
  // therefore still be reached by typing its number, which cutting first would prevent.
  const treffer = bezahlteRechnungen(rechnungen, kunden, suche);
  const gezeigt = treffer.slice(0, RECHNUNGEN_ANGEBOTEN);
  // The search field depends on the unfiltered list: if it depended on the hits, a search without
  // a result would remove the very field needed to correct it. The "weitere" line counts the hits
  // that were cut off.
  return (
    <View style={styles.wurzel}>
      <Text variant="titleSmall">Bezahlte Rechnungen → Gutschrift anlegen</Text>
      {rechnungen.some((r) => r.status === 'bezahlt') ? (
        <Suchfeld placeholder="Rechnung suchen (Nummer, Kunde, Betreff)" value={suche} onChangeText={setSuche} style={styles.suche} inputStyle={styles.sucheText} />
      ) : null}
      <View style={styles.chips}>
        {gezeigt.map((r) => (
          <Chip key={r.id} mode="outlined" compact onPress={() => onWahl(r)}>
            {`+ ${r.rechnungsnr}`}
          </Chip>
        ))}
      </View>
      {treffer.length > gezeigt.length ? (
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${treffer.length - gezeigt.length} weitere — Suche eingrenzen`}</Text>
      ) : null}
      {suche.trim() !== '' && treffer.length === 0 ? (
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          Keine bezahlte Rechnung gefunden.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wurzel: { gap: 6 },
  suche: { height: 44 },
  sucheText: { minHeight: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
