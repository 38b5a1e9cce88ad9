import { print } from '../util/log';

/** Keeps the screen on while enabled. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The one tag the app holds the screen on by. */
export const WAKE_LOCK_TAG = 'listenerSession';

interface KeepAwake {
  activateKeepAwakeAsync(tag: string): Promise<void>;
  deactivateKeepAwake(tag: string): Promise<void>;
}

// Loaded on first use: expo-keep-awake needs its native module, which Jest runs of pages lack.
function expoKeepAwake(): KeepAwake {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  return require('expo-keep-awake');
}

/**
 * A wake lock over expo-keep-awake. Calls run one after another, and an enable while held first
 * releases the old lock: on web a second activation under one tag would orphan the first
 * sentinel, and the browser drops the lock by itself when the page is hidden.
 */
export function wakeLockOn(keepAwake: () => KeepAwake): WakeLock {
  let held = false;
  let queue: Promise<void> = Promise.resolve();
  const run = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step, step);
    return queue;
  };
  const release = async (): Promise<void> => {
    if (!held) return;
    held = false;
    try {
      await keepAwake().deactivateKeepAwake(WAKE_LOCK_TAG);
    } catch (error) {
      print(`wakeLock: not released: ${String(error)}`);
    }
  };
  return {
    enable: () =>
      run(async () => {
        await release();
        try {
          await keepAwake().activateKeepAwakeAsync(WAKE_LOCK_TAG);
          held = true;
        } catch (error) {
          print(`wakeLock: not enabled: ${String(error)}`);
        }
      }),
    disable: () => run(release),
  };
}

export const wakeLock: WakeLock = wakeLockOn(expoKeepAwake);
