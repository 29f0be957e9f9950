import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's accent colour, shared by both themes and by the shell's highlights. */
export const AKZENT = '#6366f1';

/** Material Design 3 dark theme with the app's colour roles laid over the kit's own. */
export const dunklesTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AKZENT,
    background: '#0f0f13',
    surface: '#1a1a2e',
    onSurface: '#ffffff',
    onBackground: '#ffffff',
    onPrimary: '#ffffff',
    surfaceVariant: '#2a2a3e',
    onSurfaceVariant: '#aaaacc',
    error: '#ef4444',
    elevation: {
      level0: 'transparent',
      level1: '#1e1e34',
      level2: '#22223a',
      level3: '#26263f',
      level4: '#282842',
      level5: '#2b2b47',
    },
  },
};

/** Material Design 3 light theme; its elevation levels stay the kit's. */
export const hellesTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: AKZENT,
    background: '#f5f5f8',
    surface: '#ffffff',
    onSurface: '#1a1a2e',
    onBackground: '#1a1a2e',
    onPrimary: '#ffffff',
    surfaceVariant: '#e8e8f0',
    onSurfaceVariant: '#555577',
    error: '#ef4444',
  },
};
