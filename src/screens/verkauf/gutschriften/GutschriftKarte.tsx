/*
 * Draws one credit note as a pressable card for a list, with number, customer and a summary line
 * on the left, gross amount and status on the right. It holds no state and changes nothing; a
 * press only calls back to the parent.
 */
import { View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { GUTSCHRIFT_STATUS_LABEL, labelAus } from '@/storage/labels';
import type { Gutschrift } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';

import { belegKarte as styles } from '@/screens/verkauf/belegKarte';

import { gutschriftZeile } from './gutschriftDaten';

/**
 * The customer's name arrives ready to show, so the card needs no customer list.
 */
type Props = { gutschrift: Gutschrift; kundeName: string; onOeffnen: () => void };

export function GutschriftKarte({ gutschrift: g, kundeName, onOeffnen }: Props) {
  const f = useFlaechen();
  // The gross amount is red whatever its sign, and the testID contains the credit note's number,
  // so tests can find a single card.
  return (
    <Card mode="outlined" onPress={onOeffnen}>
      <Card.Content style={styles.zeile} testID={`gutschrift-karte-${g.gutschriftnr}`}>
        <View style={styles.links}>
          <Text style={styles.nummer}>{g.gutschriftnr}</Text>
          <Text>{kundeName}</Text>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            {gutschriftZeile(g)}
          </Text>
        </View>
        <View style={styles.rechts}>
          <Text style={[styles.brutto, { color: f.rot.wert }]}>{fmtEur(g.summe_brutto)}</Text>
          <Chip mode="outlined" compact>
            {labelAus(GUTSCHRIFT_STATUS_LABEL, g.status)}
          </Chip>
        </View>
      </Card.Content>
    </Card>
  );
}
