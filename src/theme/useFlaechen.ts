import { useTheme } from 'react-native-paper';

import { flaechen, type Flaechen } from './flaechen';
import { getoenterChip, type ChipFarben } from './kontrast';

/** The palette of the UI theme in force; taken afresh on every draw, so a theme switch re-colours. */
export function useFlaechen(): Flaechen {
  const theme = useTheme();
  return flaechen(theme.dark, theme.colors.onSurface, theme.colors.onSurfaceVariant);
}

/** Background and readable text of a chip tinted with a status colour, for the theme in force. */
export function useGetoenterChip(farbe: string | null | undefined): ChipFarben {
  return getoenterChip(farbe, useTheme());
}
