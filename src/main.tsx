import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import './pages';
import { installTestHooks } from './common/testHooks';
import { MyApp } from './MyApp';
import { appPlatform } from './platform/appPlatform';
import { lockPortrait, setDarkStatusBar } from './platform/systemUi';
import { print } from './util/log';
import { SpUtil } from './common/spUtil';

export const STORE_FAILURE_TEXT = '无法打开本地存储，请重新启动应用';

type StoreStatus = 'opening' | 'open' | 'failed';

/** The root that shows MyApp once the preferences are open, and a plain notice if they cannot be. */
export function rootFor(opened: Promise<unknown>): ComponentType {
  let status: StoreStatus = 'opening';
  const listeners = new Set<() => void>();
  const settle = (next: StoreStatus) => {
    status = next;
    for (const listener of listeners) listener();
  };
  opened.then(
    () => settle('open'),
    (e: unknown) => {
      print(`===preferences error: ${e instanceof Error ? e.name : 'error'}`);
      settle('failed');
    },
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return function Root() {
    const [current, setCurrent] = useState(status);
    useEffect(() => {
      // A transition, so that React yields to the browser while it draws the shell.
      const follow = () => startTransition(() => setCurrent(status));
      const unsubscribe = subscribe(follow);
      follow();
      return unsubscribe;
    }, []);
    if (current === 'open') return <MyApp />;
    if (current === 'failed') {
      return (
        <View style={styles.failure}>
          <Text>{STORE_FAILURE_TEXT}</Text>
        </View>
      );
    }
    return null;
  };
}

/** Start-up: portrait only, the preferences opened before any page, Android's status bar at once. */
export function main(): void {
  installTestHooks();
  lockPortrait();
  // Not awaited: the root is registered at once and follows the promise itself.
  const opened = SpUtil.getInstance();
  if (appPlatform() === 'android') setDarkStatusBar();
  registerRootComponent(rootFor(opened));
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
