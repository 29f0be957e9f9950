/** VAT and input VAT per month of the period, as bars; the SVG code loads when shown. */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { BalkendiagrammSpaeter as Balkendiagramm } from '@/components/BalkendiagrammSpaeter';
import type { UstMonat } from '@/utils/reports/ust';
import { monatKurz } from '@/utils/reports/zeitraum';

type Props = { monate: readonly UstMonat[]; ustFarbe: string; vorsteuerFarbe: string; textFarbe: string };

/**
 * The two values of a group are matched to the series by position, so `werte` and `reihen` must
 * keep the same order: VAT first, then input VAT.
 */
export function UstDiagramm({ monate, ustFarbe, vorsteuerFarbe, textFarbe }: Props) {
  // The first four characters of `monat` are the year. '2025-12' and '2026-01' give two different
  // years and so true, which tells `monatKurz` that the labels span more than one year.
  const mehrereJahre = new Set(monate.map((m) => m.monat.slice(0, 4))).size > 1;
  return (
    <View style={{ marginTop: 16 }}>
      <Text variant="titleSmall">USt je Monat:</Text>
      <Balkendiagramm
        testID="diagramm-ust"
        titel="Umsatzsteuer und Vorsteuer je Monat"
        textFarbe={textFarbe}
        reihen={[
          { name: 'Umsatzsteuer', farbe: ustFarbe },
          { name: 'Vorsteuer', farbe: vorsteuerFarbe },
        ]}
        gruppen={monate.map((m) => ({ label: monatKurz(m.monat, mehrereJahre), werte: [m.ust, m.vorsteuer] }))}
      />
    </View>
  );
}
