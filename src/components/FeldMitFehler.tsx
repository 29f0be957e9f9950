/**
 * A text input that names its fault under itself (test id "<testID>-fehler"), as the date and
 * number fields do. The message shows only when `fehler` is given; the input stays mounted, so
 * it keeps the focus when the message comes or goes. `useFeldStand` is the typed text those
 * fields keep beside the value they hand on.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** The typed text, the value it stands for, its fault, and whether the fault is shown yet. */
export type FeldStand<W> = { text: string; fuer: W; fehler: string | null; gezeigt: boolean };

/**
 * The field's text for `wert`. A value set from outside (a new record, a rate a VAT treatment
 * set) replaces the typed text with `anfang(wert)`, fault included.
 */
export function useFeldStand<W>(wert: W, anfang: (wert: W) => FeldStand<W>) {
  const [stand, setStand] = useState<FeldStand<W>>(() => anfang(wert));
  let aktuell = stand;
  if (!Object.is(stand.fuer, wert)) {
    aktuell = anfang(wert);
    setStand(aktuell);
  }
  return [aktuell, setStand] as const;
}

/** Leaving the field shows a fault that typing held back. */
export function mitGezeigtemFehler<W>(s: FeldStand<W>): FeldStand<W> {
  return s.fehler && !s.gezeigt ? { ...s, gezeigt: true } : s;
}

type Props = {
  label: string;
  text: string;
  /** The message to show, or null. */
  fehler: string | null;
  onText: (t: string) => void;
  onVerlassen: () => void;
  placeholder?: string;
  keyboardType?: 'decimal-pad' | 'number-pad' | 'email-address';
  autoCapitalize?: 'none' | 'characters';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function FeldMitFehler({ label, text, fehler, onText, onVerlassen, placeholder, keyboardType, autoCapitalize, style, testID }: Props) {
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={text}
        error={fehler !== null}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        onChangeText={onText}
        onBlur={onVerlassen}
        testID={testID}
      />
      {fehler !== null ? (
        <HelperText type="error" visible testID={testID ? `${testID}-fehler` : undefined}>
          {fehler}
        </HelperText>
      ) : null}
    </View>
  );
}
