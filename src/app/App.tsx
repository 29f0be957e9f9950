import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { SyncMelder } from '@/components/SyncMelder';
import { dunklesTheme, hellesTheme } from '@/theme/themes';
import { ThemeProvider, useAppTheme } from '@/theme/ThemeProvider';

import { AppNavigator } from './AppNavigator';
import { istWeb } from './plattform';

// Without first metrics the provider draws nothing until an effect has measured the insets: one
// more render and a forced style pass before the first screen. The web starts from none (as the
// Paper provider does) and still takes what that measurement finds.
const { width, height } = Dimensions.get('window');
const ersteMasse: Metrics | null = istWeb ? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } } : initialWindowMetrics;

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={ersteMasse}>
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
