/*
 * Drives the home page state without rendering, through a harness that records every outside call
 * and holds back each request until the test answers it. A typical test calls initState, releases
 * a reply, and then advances the fake clock past the version dialog's delay. The cases cover tab
 * choice, set-up and disposal, logging, and the version check with its separate iOS and Android
 * paths. Promises and timers move independently here: flush runs the first, Jest's clock the
 * second.
 */
import type { AppPlatform } from '../../../platform/appPlatform';
import { FakeBus } from '../../../testKit/fakeBus';
import { hideBottomEvent } from '../../../util/eventBus';
import {
  CANNOT_OPEN_TEXT,
  COLLECT_PATH,
  CONTACT_PATH,
  HomePageState,
  type HomeDeps,
  SEARCH_PATH,
  VERSION_DIALOG_DELAY_MS,
} from '../HomePageState';

const INSTALLED = 'v3.2.1';

/** A reply the test releases when it chooses. */
interface Held {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Builds a state with fresh fakes, so nothing carries over between tests. events holds the outside
 * calls in order, lines the printed text, confirms the confirm callback of each version dialog
 * opened, and held the unanswered requests by path.
 */
function harness(options: { tabIndex?: number | null; platform?: AppPlatform; canOpen?: boolean } = {}) {
  const held = new Map<string, Held>();
  const events: unknown[][] = [];
  const lines: string[] = [];
  const confirms: (() => void)[] = [];
  const bus = new FakeBus();
  const deps: HomeDeps = {
    getData: (path) =>
      new Promise((resolve, reject) => {
        // Keyed by path, so a test can answer the version request and the user request separately
        // and in either order. The permission request sits in the same map under "permissions".
        held.set(path, { resolve, reject });
      }),
    eventBus: bus,
    platform: () => options.platform ?? 'ios',
    version: INSTALLED,
    requestPermissions: () =>
      new Promise((resolve, reject) => {
        held.set('permissions', { resolve, reject });
      }),
    initPush: () => {
      events.push(['initPush']);
      return Promise.resolve();
    },
    openVersionDialog: (onConfirm) => {
      confirms.push(onConfirm);
      events.push(['versionDialog']);
    },
    launcher: {
      canLaunch: (url) => {
        events.push(['canOpenURL', url]);
        return Promise.resolve(options.canOpen ?? true);
      },
      launch: (url) => {
        events.push(['openURL', url]);
        return Promise.resolve(true);
      },
      openAppStore: () => {
        events.push(['openAppStore']);
        return Promise.resolve(true);
      },
    },
    showMessage: (text) => {
      events.push(['showMessage', text]);
      return Promise.resolve();
    },
    navigate: (path) => {
      events.push(['navigate', path]);
      return Promise.resolve(undefined);
    },
    print: (line) => lines.push(line),
  };
  // Only undefined is replaced by 0. Using ?? would also swallow null, and the null row of the tab
  // table would never reach the state.
  const state = new HomePageState(options.tabIndex === undefined ? 0 : options.tabIndex, deps);
  // Resolves the held request and waits for the state to react. The request must already have been
  // made, so initState has to come first.
  const reply = async (path: string, body: unknown) => {
    held.get(path)!.resolve(body);
    await flush();
  };
  return { state, bus, events, lines, confirms, reply, held };
}

/**
 * Lets several rounds of promise callbacks run, since a reply passes through more than one promise
 * before the state has finished with it. Advancing the fake clock synchronously would not do this.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomePageState tabs', () => {
  // The valid indexes are 0 to 3; 4, -1 and null all fall back to tab 0.
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [null, 0],
  ])('a route index %p shows tab %p', (tabIndex, shown) => {
    expect(harness({ tabIndex }).state.currentIndex).toBe(shown);
  });

  it('a bar tap replaces the route index, also with the tab already shown', () => {
    const { state } = harness({ tabIndex: 2 });
    // Tapping tab 2 while it is shown must keep it at 2 instead of clearing the choice.
    state.selectTab(2);
    expect(state.currentIndex).toBe(2);
    state.selectTab(0);
    expect(state.currentIndex).toBe(0);
    expect(state.currentTab.title).toBe('看看');
  });

  it.each([
    ['search', SEARCH_PATH],
    ['collect', COLLECT_PATH],
    ['contact', CONTACT_PATH],
  ] as const)('%s pushes %s', (action, path) => {
    const h = harness();
    h.state[action]();
    expect(h.events).toEqual([['navigate', path]]);
  });
});

describe('HomePageState set-up', () => {
  it('asks for the permissions, the push set-up and both requests once', () => {
    const h = harness();
    h.state.initState();
    // The second call must add nothing: events still holds a single initPush.
    h.state.initState();
    expect(h.events).toEqual([['initPush']]);
    // Sorted, so the test does not depend on the order in which the requests start.
    expect([...h.held.keys()].sort()).toEqual(['/user/getInfo', '/version', 'permissions']);
  });

  it('only logs the permissions answer', async () => {
    const h = harness();
    h.state.initState();
    await h.reply('permissions', false);
    expect(h.lines).toEqual(['requstPermission---false']);
    expect(h.events).toEqual([['initPush']]);
  });

  it('follows hideBottomEvent until disposed, then removes only its own listeners', () => {
    const h = harness();
    const other = jest.fn();
    h.bus.on(hideBottomEvent, other);
    h.state.initState();
    h.bus.emit(hideBottomEvent, true);
    expect(h.state.hideBottom).toBe(true);
    // One emit gives two lines because the state has two listeners on this event, and they run in
    // this order.
    expect(h.lines).toEqual(['=====hideBottom=====true', '=====eventbus更新====home====read===true']);
    h.bus.emit(hideBottomEvent, false);
    expect(h.state.hideBottom).toBe(false);
    h.state.dispose();
    // Cleared so that the check below sees only what is printed after disposal.
    h.lines.length = 0;
    h.bus.emit(hideBottomEvent, true);
    // The listener left is the test's own, which shows that dispose removes the state's listeners
    // one by one and not everything under the key.
    expect(h.bus.count(hideBottomEvent)).toBe(1);
    expect(other).toHaveBeenLastCalledWith(true);
    expect(h.lines).toEqual([]);
  });

  // In the second row the phone and token are dropped before printing, so the line is the same as
  // for a record with only an id. A code other than 0 prints the error text instead of the record.
  it.each([
    [{ code: 0, data: { id: 1 } }, '============{"id":1}===='],
    [{ code: 0, data: { id: 1, phone: '13800138000', token: 'tk-secret' } }, '============{"id":1}===='],
    [{ code: 1002, msg: 'x' }, '请求错误！'],
  ])('logs the user record reply %j', async (body, line) => {
    const h = harness();
    h.state.initState();
    await h.reply('/user/getInfo', body);
    expect(h.lines).toEqual([line]);
  });

  // The last row has the code as the string '0' and not the number, so it does not count as a
  // success and its 'v9' must not bring up the dialog.
  it.each([
    ['no reply', undefined],
    ['a body that is no envelope', 'oops'],
    ['an envelope of the wrong types', { code: '0', data: { iosLastVersion: 'v9' } }],
  ])('background loads with %s show nothing', async (_name, body) => {
    const h = harness();
    h.state.initState();
    // Removes the initPush entry from set-up, leaving only what the replies cause.
    h.events.length = 0;
    for (const path of ['/version', '/user/getInfo']) {
      // An undefined body stands for a failed request, so the promise is rejected instead of
      // resolved.
      if (body === undefined) h.held.get(path)!.reject(new Error('no reply'));
      else h.held.get(path)!.resolve(body);
    }
    await flush();
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS * 2);
    expect(h.events).toEqual([]);
    // Looks only for the error text and the version line; other printed lines do not fail the
    // test.
    expect(h.lines.filter((l) => l === '请求错误！' || l.startsWith('========version'))).toEqual([]);
  });
});

/**
 * Builds an iOS reply whose lastVersion equals the installed version, so only iosLastVersion can
 * cause a dialog.
 */
const ios = (iosLastVersion: unknown) => ({ code: 0, data: { iosLastVersion, lastVersion: INSTALLED } });

describe('HomePageState version check', () => {
  // The comparison is exact text, with no parsing or trimming: '3.2.1' and 'v3.2.1 ' both differ
  // from 'v3.2.1'. A missing key or a number also counts as different, while a code other than 0
  // stops the check even with 'v9'.
  it.each([
    ['the same version', ios(INSTALLED), false],
    ['another version', ios('v3.2.2'), true],
    ['the same number without "v"', ios('3.2.1'), true],
    ['trailing space', ios('v3.2.1 '), true],
    ['no iOS key', { code: 0, data: { lastVersion: 'v9' } }, true],
    ['a number', ios(321), true],
    ['another code', { code: 1, data: { iosLastVersion: 'v9' } }, false],
  ])('on iOS with %s: dialog %p, 500 ms after the reply', async (_label, body, shown) => {
    const h = harness();
    h.state.initState();
    h.events.length = 0;
    await h.reply('/version', body);
    // Stops one millisecond short of the delay, where nothing may have happened yet; the next
    // single millisecond completes it. Together the two steps pin the delay exactly.
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS - 1);
    expect(h.events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.events).toEqual(shown ? [['versionDialog']] : []);
  });

  it('on Android compares "lastVersion", not "iosLastVersion"', async () => {
    const h = harness({ platform: 'android' });
    h.state.initState();
    // iosLastVersion equals the installed version here, so the dialog can only come from
    // lastVersion.
    await h.reply('/version', { code: 0, data: { lastVersion: 'v4.0.0', iosLastVersion: INSTALLED } });
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS);
    expect(h.confirms).toHaveLength(1);
  });

  it('logs the kept version data without its secrets', async () => {
    const h = harness();
    h.state.initState();
    await h.reply('/version', { code: 0, data: { iosLastVersion: INSTALLED, token: 'tk-secret' } });
    expect(h.lines).toEqual([`========version============{"iosLastVersion":"${INSTALLED}","token"}`]);
  });

  it('logs the kept data, and the previous data (none at first) after another code', async () => {
    const h = harness();
    h.state.initState();
    // A reply with code 3 is not stored. With nothing kept before it, the line prints null and
    // versionData stays null.
    await h.reply('/version', { code: 3, data: { iosLastVersion: 'v9' } });
    expect(h.lines).toEqual(['========version============null']);
    expect(h.state.versionData).toBeNull();
  });

  it('on iOS "确认" opens the App Store, not the reply\'s address', async () => {
    const h = harness();
    h.state.initState();
    await h.reply('/version', { code: 0, data: { iosLastVersion: 'v9', iosUrl: 'https://x.example/' } });
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS);
    h.events.length = 0;
    // Plays the press on the confirm button. The reply's iosUrl must not show up in the events.
    h.confirms[0]();
    await flush();
    expect(h.events).toEqual([['openAppStore']]);
  });

  // The last two rows say the address can be opened and still expect the message, so the refusal
  // comes from the scheme and not from the launcher's answer. Only the https address is launched.
  it.each([
    ['an address it can open', 'https://d.example/a.apk', true, [['openURL', 'https://d.example/a.apk']]],
    ['an address it cannot open', 'https://d.example/a.apk', false, [['showMessage', CANNOT_OPEN_TEXT]]],
    ['no address', undefined, true, [['showMessage', CANNOT_OPEN_TEXT]]],
    ['a plain http address', 'http://d.example/a.apk', true, [['showMessage', CANNOT_OPEN_TEXT]]],
    ['another scheme', 'intent://d.example/a.apk', true, [['showMessage', CANNOT_OPEN_TEXT]]],
  ])('on Android "确认" with %s', async (_label, androidUrl, canOpen, after) => {
    const h = harness({ platform: 'android', canOpen });
    h.state.initState();
    await h.reply('/version', { code: 0, data: { lastVersion: 'v9', androidUrl } });
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS);
    h.events.length = 0;
    h.confirms[0]();
    await flush();
    // The canOpenURL query is left out, so the test fixes the outcome and not whether the launcher
    // was asked first.
    expect(h.events.filter(([name]) => name !== 'canOpenURL')).toEqual(after);
  });

  it('shows no dialog when disposed during the delay', async () => {
    const h = harness();
    h.state.initState();
    await h.reply('/version', ios('v9'));
    // The reply has already started the delay at this point, so dispose has to stop a pending
    // dialog.
    h.state.dispose();
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS * 2);
    expect(h.confirms).toHaveLength(0);
  });

  it('a reply released after disposal changes nothing', async () => {
    const h = harness();
    h.state.initState();
    // Here disposal comes before the replies, so they must be ignored on arrival: no line is
    // printed and no version data is kept.
    h.state.dispose();
    await h.reply('/version', ios('v9'));
    await h.reply('/user/getInfo', { code: 0, data: {} });
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS * 2);
    expect(h.confirms).toHaveLength(0);
    expect(h.lines).toEqual([]);
    expect(h.state.versionData).toBeNull();
  });

  it('a failed request ends the check silently', async () => {
    const h = harness();
    h.state.initState();
    h.held.get('/version')!.reject(new Error('no reply'));
    // Lets the rejection reach the state before the clock moves, so a dialog timer started by it
    // would show up.
    await flush();
    jest.advanceTimersByTime(VERSION_DIALOG_DELAY_MS * 2);
    expect(h.confirms).toHaveLength(0);
    expect(h.lines).toEqual([]);
  });
});
