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

export interface PrefetchDeps {
  idle(): Promise<void>;
  /** The pages whose code is not in yet. */
  pages(): PageName[];
  prefetch(name: PageName): Promise<boolean>;
  /** Code that pages draw with but load on first use. */
  shared: readonly (() => Promise<unknown>)[];
}

const defaultDeps: PrefetchDeps = {
  idle: whenIdle,
  pages: pagesNotLoaded,
  prefetch: prefetchPage,
  // Called, not named, so the list's module too is first evaluated in idle time.
  shared: [() => loadListEngine()],
};

/**
 * One fetch per idle period, each awaited before the next, so neither a download nor a module's
 * evaluation holds up a tap. Failures are dropped: a page's next open tries again.
 */
export async function prefetchInIdleTime(deps: PrefetchDeps = defaultDeps): Promise<void> {
  const fetches = [...deps.pages().map((name) => () => deps.prefetch(name)), ...deps.shared];
  for (const fetch of fetches) {
    await deps.idle();
    await Promise.resolve()
      .then(fetch)
      .catch(() => undefined);
  }
}

let done = false;
registerTestHook('pagesPrefetched', () => done);

export const prefetchPages: PrefetchPages = () => {
  void prefetchInIdleTime().finally(() => {
    done = true;
  });
};
