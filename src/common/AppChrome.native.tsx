import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppChromeProps } from './AppChromePort';

/** Dark status bar text, and the screen's insets for the pages to keep clear of, known at launch. */
export function AppChrome({ children }: AppChromeProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      {children}
    </SafeAreaProvider>
  );
}
