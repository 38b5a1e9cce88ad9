import { print } from '../util/log';
import type { SystemUi } from './systemUiPort';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/** The browser's own orientation lock; desktop browsers refuse it, which is only logged. */
export function lockPortrait(): void {
  const orientation: LockableOrientation | undefined =
    typeof screen === 'undefined' ? undefined : screen.orientation;
  const failed = (e: unknown) => print(`orientation lock failed: ${e instanceof Error ? e.name : 'error'}`);
  if (typeof orientation?.lock !== 'function') return failed(new Error('unsupported'));
  orientation.lock('portrait').catch(failed);
}

/** A browser page has no status bar of its own. */
export function setDarkStatusBar(): void {}

export const systemUi: SystemUi = { lockPortrait, setDarkStatusBar };
