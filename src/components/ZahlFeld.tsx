/**
 * An input for a number that the user types in free form ("1.234,56"). It keeps the typed text
 * while that text still reads as the stored number, so a half-typed "1," is not snapped to "1";
 * when the number changes from outside (a VAT treatment that sets 0 %), the field shows it.
 */
import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { leseBetrag, zahlAlsEingabe } from '@/utils/betrag';

type Props = {
  label: string;
  wert: number | undefined;
  onWert: (x: number) => void;
  /** How the text becomes the number; the amount reader unless a field needs whole numbers. */
  lesen?: (text: string) => number;
  keyboardType?: 'decimal-pad' | 'number-pad';
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function ZahlFeld({ label, wert, onWert, lesen = leseBetrag, keyboardType = 'decimal-pad', style, testID }: Props) {
  const [text, setText] = useState(() => zahlAlsEingabe(wert));
  const angezeigt = lesen(text) === (wert ?? 0) ? text : zahlAlsEingabe(wert);
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={angezeigt}
      keyboardType={keyboardType}
      onChangeText={(t) => {
        setText(t);
        onWert(lesen(t));
      }}
      style={style}
      testID={testID}
    />
  );
}
