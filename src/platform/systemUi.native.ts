import { requireNativeModule } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { print } from '../util/log';
import type { SystemUi } from './systemUiPort';

/** expo-screen-orientation's native half; its JavaScript layer adds only listeners and checks. */
interface NativeScreenOrientation {
  lockAsync(lock: number): Promise<void>;
}

/** Its lock for either way up of portrait. */
const ANY_PORTRAIT = 2;

export function lockPortrait(): void {
  Promise.resolve()
    .then(() => requireNativeModule<NativeScreenOrientation>('ExpoScreenOrientation').lockAsync(ANY_PORTRAIT))
    .catch((e: unknown) => print(`orientation lock failed: ${e instanceof Error ? e.name : 'error'}`));
}

export function setDarkStatusBar(): void {
  try {
    setStatusBarStyle('dark', false);
  } catch (e: unknown) {
    print(`status bar style failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

export const systemUi: SystemUi = { lockPortrait, setDarkStatusBar };
