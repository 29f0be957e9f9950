/**
 * "Von" and "Bis" of a period (reports, bank imports): two date fields that hand on only dates
 * the date reader takes; while one holds no date the period stays as it was.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { DatumFeld } from './DatumFeld';

type Zeitraum = { von: string; bis: string };

type Props = {
  zeitraum: Zeitraum;
  onZeitraum: (aendern: (z: Zeitraum) => Zeitraum) => void;
  /** Test ids "<praefix>-von" and "<praefix>-bis". */
  testIDPraefix?: string;
  feldStyle?: StyleProp<ViewStyle>;
};

export function ZeitraumFelder({ zeitraum, onZeitraum, testIDPraefix, feldStyle }: Props) {
  const feld = (teil: 'von' | 'bis', label: string) => (
    <DatumFeld
      label={label}
      testID={testIDPraefix ? `${testIDPraefix}-${teil}` : undefined}
      wert={zeitraum[teil]}
      onDatum={(d) => {
        if (d) onZeitraum((z) => ({ ...z, [teil]: d }));
      }}
      style={feldStyle}
    />
  );
  return (
    <>
      {feld('von', 'Von')}
      {feld('bis', 'Bis')}
    </>
  );
}
