import { pagesNotLoaded, prefetchPage } from './pageRegistry';
import type { PageName } from './pageTypes';
import type { PrefetchPages } from './pagePrefetchPort';
import { registerTestHook } from '../platform/testHookRegistry';
import { loadListEngine } from './widgets/AppFlatList.web';

declare module '../platform/testHookRegistry' {
  interface TestHookExtensions {
    /** Whether the pages' code fetched after start-up is all in (or has failed). */
    pagesPrefetched(): boolean;
  }
}

/** Where the browser has no idle callback, a short wait lets the frame in hand be drawn first. */
export const IDLE_FALLBACK_MS = 50;

/** Resolves in the browser's next idle period. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });
}

/** No page's code is fetched within this long of start-up or of the user's last key, touch or scroll. */
export const PREFETCH_QUIET_MS = 1000;

const INPUT_EVENTS = ['keydown', 'pointerdown', 'wheel', 'scroll'] as const;

export interface InputQuiet {
  /** Resolves once no input has come for the quiet time; at once when none came for that long. */
  wait(): Promise<void>;
  stop(): void;
}

/**
 * Follows the user's input from now on: a script evaluated while a field takes its first key
 * holds the key back, so fetches wait for a pause.
 */
export function followInput(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  now: () => number,
  quietMs = PREFETCH_QUIET_MS,
): InputQuiet {
  let last = now();
  const mark = () => {
    last = now();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, mark, { capture: true, passive: true });
  return {
    async wait() {
      for (let left = last + quietMs - now(); left > 0; left = last + quietMs - now()) {
        await new Promise((resolve) => setTimeout(resolve, left));
      }
    },
    stop() {
      for (const type of INPUT_EVENTS) target.removeEventListener(type, mark, { capture: true });
    },
  };
}

export interface PrefetchDeps {
  /** Resolves once the user has paused. */
  quiet(): Promise<void>;
  idle(): Promise<void>;
  /** The pages whose code is not in yet. */
  pages(): PageName[];
  prefetch(name: PageName): Promise<boolean>;
  /** Code that pages draw with but load on first use. */
  shared: readonly (() => Promise<unknown>)[];
}

const defaultDeps: Omit<PrefetchDeps, 'quiet'> = {
  idle: whenIdle,
  pages: pagesNotLoaded,
  prefetch: prefetchPage,
  // Called, not named, so the list's module too is first evaluated in idle time.
  shared: [() => loadListEngine()],
};

/**
 * One fetch per idle period once the user has paused, each awaited before the next, so neither a
 * download nor a module's evaluation holds up a tap or a key. Failures are dropped: a page's next
 * open tries again.
 */
export async function prefetchInIdleTime(deps: PrefetchDeps): Promise<void> {
  const fetches = [...deps.pages().map((name) => () => deps.prefetch(name)), ...deps.shared];
  for (const fetch of fetches) {
    await deps.quiet();
    await deps.idle();
    await Promise.resolve()
      .then(fetch)
      .catch(() => undefined);
  }
}

let done = false;
registerTestHook('pagesPrefetched', () => done);

export const prefetchPages: PrefetchPages = () => {
  const input = followInput(window, () => performance.now());
  void prefetchInIdleTime({ ...defaultDeps, quiet: input.wait }).finally(() => {
    input.stop();
    done = true;
  });
};
