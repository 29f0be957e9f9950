export { AKZENT, dunklesTheme, hellesTheme } from './themes';
export { ThemeProvider, useAppTheme, type ThemeWert } from './ThemeProvider';
export { flaechen, mitDeckkraft, sichereFarbe, type Flaechen, type Ton } from './flaechen';
export { AA_KONTRAST, gefuellterChip, getoenterChip, kontrast, type ChipFarben } from './kontrast';
export { useFlaechen, useGetoenterChip } from './useFlaechen';
