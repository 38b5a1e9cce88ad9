import type { PageName } from '../pageTypes';
import { IDLE_FALLBACK_MS, prefetchInIdleTime, whenIdle, type PrefetchDeps } from '../pagePrefetch.web';
import { flushMicrotasks, held } from '../../testKit/timers';

/** Idle periods and fetches that the test lets happen one by one, with what was asked for. */
function driven(pages: PageName[], shared = 0) {
  const calls: string[] = [];
  const idles: (() => void)[] = [];
  const fetches = new Map<string, ReturnType<typeof held<boolean>>>();
  const start = (what: string) => {
    calls.push(what);
    const fetch = held<boolean>();
    fetches.set(what, fetch);
    return fetch.promise;
  };
  const deps: PrefetchDeps = {
    idle: () => {
      calls.push('idle');
      return new Promise<void>((resolve) => idles.push(resolve));
    },
    pages: () => pages,
    prefetch: (name) => start(name),
    shared: Array.from({ length: shared }, (_, i) => () => start(`shared ${i}`)),
  };
  const nextIdle = async () => {
    idles.shift()?.();
    await flushMicrotasks();
  };
  return { deps, calls, fetches, nextIdle };
}

describe('fetching the pages in idle time', () => {
  it('fetches one page per idle period, the next only once the last has settled, shared code last', async () => {
    const { deps, calls, fetches, nextIdle } = driven(['Setting', 'MsgCenter'], 1);
    let finished = false;
    void prefetchInIdleTime(deps).then(() => (finished = true));
    await flushMicrotasks();
    expect(calls).toEqual(['idle']);
    await nextIdle();
    expect(calls).toEqual(['idle', 'Setting']);
    await nextIdle();
    expect(calls).toEqual(['idle', 'Setting']);
    fetches.get('Setting')!.resolve(true);
    await flushMicrotasks();
    expect(calls).toEqual(['idle', 'Setting', 'idle']);
    await nextIdle();
    fetches.get('MsgCenter')!.resolve(true);
    await flushMicrotasks();
    await nextIdle();
    expect(calls).toEqual(['idle', 'Setting', 'idle', 'MsgCenter', 'idle', 'shared 0']);
    expect(finished).toBe(false);
    fetches.get('shared 0')!.resolve(true);
    await flushMicrotasks();
    expect(finished).toBe(true);
  });

  it.each<[string, (deps: PrefetchDeps) => PrefetchDeps]>([
    ['a fetch fails', (deps) => ({ ...deps, prefetch: () => Promise.reject(new Error('offline')) })],
    [
      'a fetch throws',
      (deps) => ({
        ...deps,
        prefetch: () => {
          throw new Error('no loader');
        },
      }),
    ],
  ])('goes on with the rest when %s', async (_, broken) => {
    const { deps, calls, fetches, nextIdle } = driven(['Setting', 'MsgCenter'], 1);
    const done = prefetchInIdleTime(broken(deps));
    for (let i = 0; i < 3; i++) await nextIdle();
    expect(calls.filter((c) => c !== 'idle')).toEqual(['shared 0']);
    fetches.get('shared 0')!.resolve(true);
    await expect(done).resolves.toBeUndefined();
  });

  it('asks which pages are missing once, when it starts', async () => {
    const { deps, nextIdle } = driven([]);
    const pages = jest.fn(() => ['Setting' as PageName]);
    void prefetchInIdleTime({ ...deps, pages });
    await nextIdle();
    expect(pages).toHaveBeenCalledTimes(1);
  });
});

describe('the idle period', () => {
  const scope = globalThis as { requestIdleCallback?: unknown };
  const original = scope.requestIdleCallback;

  afterEach(() => {
    jest.useRealTimers();
    scope.requestIdleCallback = original;
  });

  it("waits for the browser's idle callback where there is one", async () => {
    let idle: (() => void) | undefined;
    scope.requestIdleCallback = (cb: () => void) => {
      idle = cb;
      return 1;
    };
    let resolved = false;
    void whenIdle().then(() => (resolved = true));
    await flushMicrotasks();
    expect(resolved).toBe(false);
    idle!();
    await flushMicrotasks();
    expect(resolved).toBe(true);
  });

  it('waits a short while where there is none', async () => {
    jest.useFakeTimers();
    delete scope.requestIdleCallback;
    let resolved = false;
    void whenIdle().then(() => (resolved = true));
    await jest.advanceTimersByTimeAsync(IDLE_FALLBACK_MS - 1);
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
