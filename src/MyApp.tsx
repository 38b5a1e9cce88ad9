import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppNavigator } from './common/AppNavigator';
import { appServices } from './common/appServices';
import { ServicesContext } from './common/services';
import { ToastHost } from './common/toast';
import { usePageState } from './common/usePageState';
import { MyAppState } from './MyAppState';

/** The root component: the app shell around the stack that starts with the first page. */
export function MyApp() {
  const state = usePageState(() => new MyAppState());
  // Chosen once, when the shell is first built; the bottom of the stack for the whole run.
  const [first] = useState(() => state.firstPage());
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? pageMetrics()}>
        <StatusBar style="dark" />
        <ServicesContext.Provider value={appServices}>
          {state.firstPageReady ? <AppNavigator first={first} /> : null}
        </ServicesContext.Provider>
        <ToastHost />
      </SafeAreaProvider>
    </View>
  );
}

/**
 * A web page has no safe-area insets (its viewport does not cover the notch): with them given, the
 * provider draws the pages at once instead of after measuring. Natively the platform gives them.
 */
function pageMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
