/**
 * Grouped bar chart drawn with plain SVG (react-native-svg renders it on the web and the phone):
 * one group per label, one bar per series, a zero line, the largest value as the scale's top.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { fmtEur } from '@/utils/fmtEur';

export type Reihe = { name: string; farbe: string };
/**
 * `werte` is matched to the series by position: the value at index 1 takes the colour of
 * `reihen[1]`.
 */
export type Gruppe = { label: string; werte: readonly number[] };

type Props = {
  reihen: readonly Reihe[];
  gruppen: readonly Gruppe[];
  /** What the chart shows, for screen readers. */
  titel: string;
  hoehe?: number;
  textFarbe: string;
  testID?: string;
};

/**
 * Space kept free of bars: below for the group labels, above for the scale's number.
 */
const UNTEN = 18;
const OBEN = 14;

export function Balkendiagramm({ reihen, gruppen, titel, hoehe = 160, textFarbe, testID }: Props) {
  const [breite, setBreite] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setBreite(Math.round(e.nativeEvent.layout.width));
  // NaN and infinite values are left out here, since a single one would spoil the scale for all
  // bars.
  const alle = gruppen.flatMap((g) => g.werte).filter(Number.isFinite);
  // Including 0 in both limits keeps the zero line inside the chart, also when all values have the
  // same sign or there are none.
  const max = Math.max(0, ...alle);
  const min = Math.min(0, ...alle);
  // With nothing but zeros the range would be 0 and `y` would divide 0 by 0; 1 puts them on the
  // zero line instead.
  const spanne = max - min || 1;
  const flaeche = hoehe - UNTEN - OBEN;
  // SVG counts y downwards, so the maximum lies at the top. With values from -50 to 100 and height
  // 160, 128 remain for the bars: y(100) = 14, y(0) ≈ 99.3, y(-50) = 142.
  const y = (v: number) => OBEN + ((max - v) / spanne) * flaeche;
  const gruppenBreite = gruppen.length > 0 ? breite / gruppen.length : 0;
  // The bars of a group share 70 % of its width, each between 2 and 28 wide. At width 200 with two
  // groups and two series, 100 * 0.7 / 2 = 35 is cut to 28.
  const balken = Math.min(28, Math.max(2, (gruppenBreite * 0.7) / Math.max(1, reihen.length)));

  return (
    <View testID={testID} accessible accessibilityLabel={titel} accessibilityRole="image">
      <View onLayout={onLayout} style={{ height: hoehe }}>
        {breite > 0 ? (
          <Svg width={breite} height={hoehe}>
            <SvgText x={0} y={10} fontSize={10} fill={textFarbe}>
              {fmtEur(max)}
            </SvgText>
            {gruppen.map((g, gi) =>
              g.werte.map((v, ri) => {
                // An unusable value still takes its slot, as a bar of height 0, so the bars after
                // it keep their place.
                const wert = Number.isFinite(v) ? v : 0;
                // A rectangle grows downwards from its y: positive bars start at their value,
                // negative ones at the zero line.
                const oben = y(Math.max(0, wert));
                // Tiny amounts next to a large one would vanish, so each value other than 0 gets
                // at least height 1.
                const h = Math.max(wert === 0 ? 0 : 1, Math.abs(y(wert) - y(0)));
                return (
                  <Rect
                    key={`${gi}-${ri}`}
                    x={gi * gruppenBreite + (gruppenBreite - balken * reihen.length) / 2 + ri * balken}
                    y={oben}
                    width={balken - 1}
                    height={h}
                    fill={reihen[ri]?.farbe ?? textFarbe}
                  />
                );
              }),
            )}
            <Line x1={0} x2={breite} y1={y(0)} y2={y(0)} stroke={textFarbe} strokeWidth={1} opacity={0.4} />
            {gruppen.map((g, gi) => (
              <SvgText key={g.label} x={gi * gruppenBreite + gruppenBreite / 2} y={hoehe - 4} fontSize={10} fill={textFarbe} textAnchor="middle">
                {g.label}
              </SvgText>
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.legende}>
        {reihen.map((r) => (
          <View key={r.name} style={styles.eintrag}>
            <View style={[styles.punkt, { backgroundColor: r.farbe }]} />
            <Text variant="bodySmall">{r.name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legende: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  eintrag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  punkt: { width: 10, height: 10, borderRadius: 2 },
});
