/** Card with net revenue and expenses of the last twelve months; the chart's SVG code loads after the tiles. */
import { Card, Text } from 'react-native-paper';

import { BalkendiagrammSpaeter as Balkendiagramm } from '@/components/BalkendiagrammSpaeter';
import type { MonatsWert } from '@/utils/reports/dashboard';
import { monatKurz } from '@/utils/reports/zeitraum';

type Props = { werte: readonly MonatsWert[]; umsatzFarbe: string; ausgabenFarbe: string; textFarbe: string };

/**
 * Each month becomes one group with two values, matched to the series by position: revenue first,
 * expenses second. Changing the order in one place without the other would put expenses under the
 * revenue name and colour. The flag given to monatKurz is true for January only: "2026-01" ends in
 * "-01", "2025-12" does not.
 */
export function UmsatzDiagramm({ werte, umsatzFarbe, ausgabenFarbe, textFarbe }: Props) {
  return (
    <Card mode="outlined" style={{ marginBottom: 12 }}>
      <Card.Content>
        <Text variant="titleSmall">📈 Umsatz und Ausgaben der letzten 12 Monate (netto)</Text>
        <Balkendiagramm
          testID="diagramm-umsatz"
          titel="Umsatz und Ausgaben der letzten 12 Monate je Monat"
          textFarbe={textFarbe}
          reihen={[
            { name: 'Umsatz (Rechnungen − Gutschriften)', farbe: umsatzFarbe },
            { name: 'Ausgaben (Eingangsbelege)', farbe: ausgabenFarbe },
          ]}
          gruppen={werte.map((w) => ({ label: monatKurz(w.monat, w.monat.endsWith('-01')), werte: [w.umsatz, w.ausgaben] }))}
        />
      </Card.Content>
    </Card>
  );
}
