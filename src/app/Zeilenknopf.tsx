import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

// Darkens or lightens whatever lies beneath, in both themes.
const GEDRUECKT = 'rgba(128,128,128,0.18)';
const WELLE = { color: GEDRUECKT };

type Props = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * A pressable row or button of the app's frame (sidebar, tenant picker). Plain `Pressable` with a
 * tint while pressed: the frame draws some thirty of them in its first render, and Paper's ripple
 * costs several times as much per row.
 */
export function Zeilenknopf({ style, ...props }: Props) {
  return <Pressable android_ripple={WELLE} style={({ pressed }) => (pressed ? [style, { backgroundColor: GEDRUECKT }] : style)} {...props} />;
}
