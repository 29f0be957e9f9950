/**
 * A text input that names its fault under itself (test id "<testID>-fehler"), as the date and
 * number fields do. The message shows only when `fehler` is given; the input stays mounted, so
 * it keeps the focus when the message comes or goes.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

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
