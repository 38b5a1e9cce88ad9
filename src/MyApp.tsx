import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './common/AppNavigator';
import { ToastHost } from './common/toast';
import { usePageState } from './common/usePageState';
import { MyAppState } from './MyAppState';

/** The root component: the app shell around the stack that starts with the first page. */
export function MyApp() {
  const state = usePageState(() => new MyAppState());
  // Chosen once, when the shell is first built; the bottom of the stack for the whole run.
  const [first] = useState(() => state.firstPage());
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppNavigator first={first} />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
