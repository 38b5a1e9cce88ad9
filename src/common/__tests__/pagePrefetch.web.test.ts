/*
 * Checks the fetching of pages in the background: the loop that takes one item per idle period
 * after a pause in the user's input, the follower that detects such a pause, and the idle wait
 * itself. The loop tests use `driven`, whose held promises let a test release an idle period or a
 * fetch and read the shared `calls` list between steps. Microtasks must be flushed between a
 * release and a check, since the loop moves on through promises. The pause tests and the idle
 * fallback run on fake timers instead.
 */
import type { PageName } from '../pageTypes';
import {
  followInput,
  IDLE_FALLBACK_MS,
  PREFETCH_QUIET_MS,
  prefetchInIdleTime,
  whenIdle,
  type PrefetchDeps,
} from '../pagePrefetch.web';
import { flushMicrotasks, held } from '../../testKit/timers';

/** Idle periods and fetches that the test lets happen one by one, with what was asked for. */
function driven(pages: PageName[], shared = 0) {
  // Idle requests and fetch starts go into one list, so their relative order can be checked.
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
    quiet: () => Promise.resolve(),
    idle: () => {
      calls.push('idle');
      return new Promise<void>((resolve) => idles.push(resolve));
    },
    pages: () => pages,
    prefetch: (name) => start(name),
    shared: Array.from({ length: shared }, (_, i) => () => start(`shared ${i}`)),
  };
  // Flushes first so that a loop about to ask for idle time has queued its request, then releases
  // the oldest one. With none queued it releases nothing, which lets a test show that the loop is
  // not waiting for idle time.
  const nextIdle = async () => {
    await flushMicrotasks();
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
    // Setting is still being fetched, so no idle period is waiting and `calls` must not grow.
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
    // The broken `prefetch` bypasses `start`, so the two pages leave no entry in `calls`. Three
    // idle periods cover Setting, MsgCenter and the shared item; reaching 'shared 0' shows that
    // the loop outlived both pages, whether the error came as a rejection or a synchronous throw.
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

describe('waiting for the user to pause', () => {
  it('asks for a pause before each idle period', async () => {
    const { deps, calls, fetches, nextIdle } = driven(['Setting', 'MsgCenter']);
    const pauses: (() => void)[] = [];
    const quiet = () => {
      calls.push('quiet');
      return new Promise<void>((resolve) => pauses.push(resolve));
    };
    void prefetchInIdleTime({ ...deps, quiet });
    await flushMicrotasks();
    expect(calls).toEqual(['quiet']);
    // Idle time is not asked for until the pause has come, because an idle request made earlier
    // could be granted while the user is still active.
    pauses.shift()!();
    await nextIdle();
    expect(calls).toEqual(['quiet', 'idle', 'Setting']);
    fetches.get('Setting')!.resolve(true);
    await flushMicrotasks();
    // The next page waits for the next pause, not only for idle time.
    await nextIdle();
    expect(calls).toEqual(['quiet', 'idle', 'Setting', 'quiet']);
    pauses.shift()!();
    await nextIdle();
    expect(calls).toEqual(['quiet', 'idle', 'Setting', 'quiet', 'idle', 'MsgCenter']);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** When `wait()` asked at `askAt` resolves, with inputs of the given kinds at the given times. */
  async function pauseEnd(inputs: [number, string][], askAt: number, stopAt?: number): Promise<number> {
    // The clock starts at 0 just before the input is followed, so the times in the tables and the
    // result are milliseconds since following began. `ended` stays NaN if the wait does not
    // resolve, and that equals no expected time.
    jest.useFakeTimers({ now: 0 });
    const target = new EventTarget();
    const input = followInput(target, () => Date.now());
    let ended = NaN;
    for (const [time, type] of inputs) setTimeout(() => target.dispatchEvent(new Event(type)), time);
    if (stopAt !== undefined) setTimeout(() => input.stop(), stopAt);
    setTimeout(() => void input.wait().then(() => (ended = Date.now())), askAt);
    // The async advance lets promise callbacks run between timers, so `ended` takes the moment of
    // resolution and not the end of the run.
    await jest.advanceTimersByTimeAsync(10 * PREFETCH_QUIET_MS);
    return ended;
  }

  // The quiet time runs from the last counted input, or from the start of following, and not from
  // the moment of asking. With a key at 500, asking at 800 and a wheel turn at 1200, the wait ends
  // a quiet time after 1200. The rows hold for a PREFETCH_QUIET_MS above 700, or that wait would
  // end before the wheel turn, and at most 1500, or asking at 1500 without input would not resolve
  // at once.
  it.each<[string, [number, string][], number, number]>([
    ['no input: a quiet time after it began', [], 0, PREFETCH_QUIET_MS],
    ['no input, asked later: at once', [], 1500, 1500],
    ['a key: a quiet time after the key', [[600, 'keydown']], 0, 600 + PREFETCH_QUIET_MS],
    [
      'a touch, then a scroll',
      [
        [300, 'pointerdown'],
        [900, 'scroll'],
      ],
      0,
      900 + PREFETCH_QUIET_MS,
    ],
    [
      'a wheel turn while waiting',
      [
        [500, 'keydown'],
        [1200, 'wheel'],
      ],
      800,
      1200 + PREFETCH_QUIET_MS,
    ],
    ['a key long before: at once', [[100, 'keydown']], 2000, 2000],
    [
      'other events do not count',
      [
        [500, 'mousemove'],
        [700, 'focus'],
      ],
      0,
      PREFETCH_QUIET_MS,
    ],
  ])('%s', async (_, inputs, askAt, expected) => {
    await expect(pauseEnd(inputs, askAt)).resolves.toBe(expected);
  });

  it('no longer follows the input once stopped', async () => {
    // Stopping at 500 does not cancel the wait asked for at 0: it still ends on time, and the key
    // at 800 no longer extends it.
    await expect(pauseEnd([[800, 'keydown']], 0, 500)).resolves.toBe(PREFETCH_QUIET_MS);
  });
});

describe('the idle period', () => {
  const scope = globalThis as { requestIdleCallback?: unknown };
  const original = scope.requestIdleCallback;

  // The tests replace or delete a global, so the saved value is put back for whatever runs next.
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
    // One millisecond short of the fallback the promise must still be pending; the next
    // millisecond completes it.
    await jest.advanceTimersByTimeAsync(IDLE_FALLBACK_MS - 1);
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
