/*
 * Applies the portrait lock and status bar style through Expo; neither function tells its caller
 * whether it worked.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { print } from '../util/log';
import type { SystemUi } from './systemUiPort';

export function lockPortrait(): void {
  // The lock settles later, so a rejection needs `.catch`; an un-awaited call in `try` would miss
  // it.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((e: unknown) =>
    print(`orientation lock failed: ${e instanceof Error ? e.name : 'error'}`),
  );
}

export function setDarkStatusBar(): void {
  try {
    setStatusBarStyle('dark', false);
  } catch (e: unknown) {
    print(`status bar style failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

export const systemUi: SystemUi = { lockPortrait, setDarkStatusBar };
