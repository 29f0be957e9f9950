import { useTheme } from 'react-native-paper';

import { flaechen, type Flaechen } from './flaechen';

/** The palette of the UI theme in force; taken afresh on every draw, so a theme switch re-colours. */
export function useFlaechen(): Flaechen {
  const theme = useTheme();
  return flaechen(theme.dark, theme.colors.onSurface, theme.colors.onSurfaceVariant);
}
