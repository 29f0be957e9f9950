import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Angebot } from '@/storage/types';
import { useFlaechen, useGetoenterChip } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import { angebotStatus } from './angebotDaten';

type Props = {
  angebot: Angebot;
  kundeName: string;
  /** Set while a conversion runs, so it cannot be started twice. */
  wandeltUm: boolean;
  onOeffnen: () => void;
  onZuRechnung: () => void;
};

export function AngebotStatusChip({ status }: { status: unknown }) {
  const { label, farbe } = angebotStatus(status);
  const chip = useGetoenterChip(farbe);
  return (
    <View style={[styles.chip, { backgroundColor: chip.hintergrund }]}>
      <Text style={[styles.chipText, { color: chip.text }]}>{label}</Text>
    </View>
  );
}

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
          <AngebotStatusChip status={a.status} />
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

/** The list card's layout, shared with the credit notes: number, customer and line left, total right. */
export const belegKarte = StyleSheet.create({
  zeile: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  links: { flex: 1, gap: 2 },
  rechts: { alignItems: 'flex-end', gap: 4 },
  nummer: { fontFamily: 'monospace' },
  brutto: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  ...belegKarte,
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12 },
});
