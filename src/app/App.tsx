import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SyncMelder } from '@/components/SyncMelder';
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
      {/* After the shell, so the notice lies over it at the bottom of the display. */}
      <SyncMelder />
      <StatusBar style={isDark ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
