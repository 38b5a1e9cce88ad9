import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppChrome } from './common/AppChrome';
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
      <AppChrome>
        <ServicesContext.Provider value={appServices}>
          {state.firstPageReady ? <AppNavigator first={first} /> : null}
        </ServicesContext.Provider>
        <ToastHost />
      </AppChrome>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
