/*
 * Draws one quote in the list, with its number, customer and dates on the left and its total and
 * status on the right. Pressing the card opens the quote; an accepted one also offers the
 * conversion to an invoice. Both actions are left to the host.
 */
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Angebot } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import { belegKarte as styles, StatusSchild } from '@/screens/verkauf/belegKarte';

import { angebotStatus } from './angebotDaten';

/**
 * The total shown is the stored `summe_brutto`, so it is only as current as the last save that
 * wrote it.
 */
type Props = {
  angebot: Angebot;
  kundeName: string;
  /** Set while a conversion runs, so it cannot be started twice. */
  wandeltUm: boolean;
  onOeffnen: () => void;
  /**
   * Reachable only while the status is "angenommen"; once the conversion moves the quote to
   * another status, the button disappears.
   */
  onZuRechnung: () => void;
};

export function AngebotKarte({ angebot: a, kundeName, wandeltUm, onOeffnen, onZuRechnung }: Props) {
  const f = useFlaechen();
  return (
    <Card mode="outlined" onPress={onOeffnen}>
      <Card.Content style={styles.zeile} testID={`angebot-karte-${a.angebotsnr}`}>
        <View style={styles.links}>
          <Text style={styles.nummer}>{a.angebotsnr}</Text>
          <Text>{kundeName}</Text>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`${datumAnzeige(a.ausstell_datum)} · gültig bis ${datumAnzeige(a.gueltig_bis)}`}</Text>
        </View>
        <View style={styles.rechts}>
          <Text style={styles.brutto}>{fmtEur(a.summe_brutto)}</Text>
          <StatusSchild {...angebotStatus(a.status)} />
          {a.status === 'angenommen' ? (
            <Button mode="contained-tonal" compact disabled={wandeltUm} onPress={onZuRechnung}>
              → Rechnung
            </Button>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}
