import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dunklesTheme, hellesTheme } from '@/theme/themes';
import { ThemeProvider, useAppTheme } from '@/theme/ThemeProvider';

import { AppNavigator } from './AppNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Wurzel />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function Wurzel() {
  const { isDark } = useAppTheme();
  return (
    <PaperProvider theme={isDark ? dunklesTheme : hellesTheme}>
      <AppNavigator />
      {/* The sync notice joins here, drawn over the shell at the bottom of the display. */}
      <StatusBar style={isDark ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
