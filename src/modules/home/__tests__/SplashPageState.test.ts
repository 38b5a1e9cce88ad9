/*
 * Checks the splash state's two paths against in-memory preferences and recorded outside calls.
 * With consent stored, a timer leads to the home or login page; without it, the first frame opens
 * the dialog and its buttons decide what follows. The tests control both triggers, through Jest's
 * fake clock and the harness's frame(). Because all calls land in one events list, the assertions
 * fix their order as well as their content.
 */
import type { NavigateOptions } from '../../../common/application';
import {
  POLICY_PATH,
  SPLASH_DELAY_MS,
  SplashPageState,
  type ConsentActions,
  type SplashDeps,
} from '../SplashPageState';

type Stored = Record<string, string | number>;

interface Harness {
  state: SplashPageState;
  stored: Stored;
  /** Everything the state did outside itself, in order. */
  events: unknown[][];
  frame(): void;
  dialog(): ConsentActions;
}

function harness(initial: Stored): Harness {
  // Copied, so setInt changes the harness's own store and not the object passed in by the test
  // table.
  const stored: Stored = { ...initial };
  const events: unknown[][] = [];
  const frames: (() => void)[] = [];
  const dialogs: ConsentActions[] = [];
  const prefs: ReturnType<SplashDeps['prefs']> = {
    // A value of the wrong type reads as undefined, the same as a missing key.
    getString: (key) => (typeof stored[key] === 'string' ? (stored[key] as string) : undefined),
    getInt: (key) => (typeof stored[key] === 'number' ? (stored[key] as number) : undefined),
    setInt: (key, value) => {
      if (value === undefined) delete stored[key];
      else stored[key] = value;
      events.push(['setInt', key, value]);
      return Promise.resolve(true);
    },
  };
  const deps: SplashDeps = {
    prefs: () => prefs,
    navigate: (path: string, options?: NavigateOptions) => {
      events.push(['navigate', path, options]);
      return Promise.resolve(undefined);
    },
    // Queued and not run, so a test can act between initState and the first frame.
    afterFirstFrame: (callback) => frames.push(callback),
    openConsentDialog: (actions) => {
      dialogs.push(actions);
      events.push(['dialog']);
      return () => events.push(['closeDialog']);
    },
    exitApp: () => events.push(['exit']),
    print: () => undefined,
  };
  const state = new SplashPageState(deps);
  return {
    state,
    stored,
    events,
    // splice(0) empties the queue as it hands the callbacks over, so each one runs once even if
    // frame() is called again.
    frame: () => frames.splice(0).forEach((f) => f()),
    // Gives the actions of the latest dialog, and undefined if none has been opened, so frame()
    // has to come first when consent is missing.
    dialog: () => dialogs[dialogs.length - 1],
  };
}

const cleared = { clearStack: true };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPageState with consent stored', () => {
  // Any stored number except 0 counts as consent, which is why 2 behaves like 1.
  it.each([
    ['a token', { token: 'abc', isFirstTime: 1 }, '/home/0'],
    ['another non-zero value', { token: 'abc', isFirstTime: 2 }, '/home/0'],
    ['an empty token', { token: '', isFirstTime: 1 }, '/login'],
    ['no token', { isFirstTime: 1 }, '/login'],
  ])('with %s shows no dialog and opens the next page after the delay', (_label, stored, next) => {
    const h = harness(stored);
    h.state.initState();
    // With consent stored no frame callback is queued, so this must not open a dialog.
    h.frame();
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(h.events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.events).toEqual([['navigate', next, cleared]]);
  });

  it('opens nothing once disposed before the delay ends', () => {
    const h = harness({ token: 'abc', isFirstTime: 1 });
    h.state.initState();
    h.state.dispose();
    jest.advanceTimersByTime(SPLASH_DELAY_MS * 2);
    expect(h.events).toEqual([]);
  });
});

describe('SplashPageState without consent', () => {
  it.each([
    ['absent', {}],
    ['0', { isFirstTime: 0 }],
  ])('with "isFirstTime" %s shows the dialog after the first frame, and nothing else', (_l, stored) => {
    const h = harness({ token: 'abc', ...stored });
    h.state.initState();
    expect(h.events).toEqual([]);
    h.frame();
    // Running the clock well past the delay shows that no timer leads on while the dialog waits
    // for an answer.
    jest.advanceTimersByTime(SPLASH_DELAY_MS * 5);
    expect(h.events).toEqual([['dialog']]);
  });

  it.each([
    ['a token', 'abc', '/home/0'],
    ['no token', undefined, '/login'],
  ])('"同意" with %s stores 1, closes the dialog and opens the next page at once', (_l, token, next) => {
    const h = harness(token === undefined ? {} : { token });
    h.state.initState();
    h.frame();
    h.dialog().onAgree();
    // The clock is not advanced before this check, so going on after consent does not use the
    // splash delay. The choice is stored first, then the dialog closes, then the stack is
    // replaced.
    expect(h.events).toEqual([
      ['dialog'],
      ['setInt', 'isFirstTime', 1],
      ['closeDialog'],
      ['navigate', next, cleared],
    ]);
  });

  it('"暂不使用" stores 0 and quits, opening no page', () => {
    const h = harness({ token: 'abc' });
    h.state.initState();
    h.frame();
    h.dialog().onRefuse();
    jest.advanceTimersByTime(SPLASH_DELAY_MS * 2);
    expect(h.events).toEqual([['dialog'], ['setInt', 'isFirstTime', 0], ['exit']]);
    expect(h.stored.isFirstTime).toBe(0);
  });

  it('the link opens the privacy page above the dialog, which still works afterwards', () => {
    const h = harness({ token: 'abc' });
    h.state.initState();
    h.frame();
    h.dialog().onPolicy();
    h.dialog().onAgree();
    // The policy page is pushed without options, so the stack is kept, and no closeDialog appears
    // until consent is given.
    expect(h.events).toEqual([
      ['dialog'],
      ['navigate', POLICY_PATH, undefined],
      ['setInt', 'isFirstTime', 1],
      ['closeDialog'],
      ['navigate', '/home/0', cleared],
    ]);
  });

  it('shows no dialog when disposed before the first frame ends', () => {
    const h = harness({});
    h.state.initState();
    h.state.dispose();
    // The queued callback still runs after disposal; the state's mounted check is what keeps the
    // dialog from opening.
    h.frame();
    expect(h.events).toEqual([]);
  });
});
