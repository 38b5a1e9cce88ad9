import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { print } from '../util/log';

/** Portrait up and portrait down only; landscape is never allowed. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((e: unknown) =>
    print(`orientation lock failed: ${e instanceof Error ? e.name : 'error'}`),
  );
}

/** Transparent status bar with dark icons (the app draws edge to edge). */
export function setDarkStatusBar(): void {
  try {
    setStatusBarStyle('dark', false);
  } catch (e: unknown) {
    print(`status bar style failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}
