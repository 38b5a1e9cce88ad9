/*
 * Tests the choice of the first page and the order of the start-up steps on the state object
 * alone, with nothing rendered. Every collaborator comes in through deps, whose defaults succeed
 * at once, and a test overrides just those it watches. Held promises stop a sequence between two
 * steps, and flushMicrotasks then lets the async chains run as far as they can. The console spy
 * and the stored user agent outlive a single state object, so they are reset around each test.
 */
import { Application } from '../common/application';
import * as config from '../common/config';
import { chooseFirstPage } from '../common/firstPage';
import { PageStack } from '../common/pageStack';
import type { PageRequest } from '../common/pageTypes';
import { PathRouter } from '../common/pathRouter';
import { MyAppState, type MyAppDeps } from '../MyAppState';
import type { AppPlatform } from '../platform/appPlatform';
import { flushMicrotasks, held } from '../testKit/timers';

/**
 * Overrides are spread last and replace whole members, so a test that passes weChat must give both
 * of its functions.
 */
function deps(overrides: Partial<MyAppDeps> = {}): MyAppDeps {
  return {
    stack: new PageStack(),
    pages: { isLoaded: () => true, load: async () => true },
    platform: () => 'ios',
    // With iOS and no token the first page is Login at /login, the page the loading tests below
    // expect by name.
    storedToken: () => undefined,
    weChat: { registerApp: async () => true, isWeChatInstalled: async () => true },
    webViewUserAgent: async () => 'UA',
    setUserAgent: config.setUserAgent,
    prefetchPages: () => undefined,
    // Runs the start-up tasks at once. With the first page already loaded there is no await before
    // this point, so they begin inside the initState call itself.
    afterFirstPaint: (task) => task(),
    ...overrides,
  };
}

let log: jest.SpyInstance;
/**
 * The first argument of each console.log call, in order, which is the printed line.
 */
const printed = () => log.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The user agent is module state, so a value stored by one test would otherwise be seen by the
  // next.
  config.setUserAgent('');
});

afterEach(() => {
  log.mockRestore();
  config.setUserAgent('');
});

describe('first page', () => {
  it.each<[string, AppPlatform, string | undefined, PageRequest]>([
    ['android with a token', 'android', 'tok', { name: 'SplashPage', params: {} }],
    ['android without a token', 'android', undefined, { name: 'SplashPage', params: {} }],
    ['ios with a token', 'ios', 'tok', { name: 'HomePage', params: { tabIndex: 0 }, path: '/home/0' }],
    ['ios with the empty token', 'ios', '', { name: 'Login', params: {}, path: '/login' }],
    ['ios without a token', 'ios', undefined, { name: 'Login', params: {}, path: '/login' }],
  ])('%s', (_, platform, token, page) => {
    // The rule is checked directly and then through MyAppState, which also shows that the state
    // hands over its platform and token correctly. On Android the token makes no difference.
    expect(chooseFirstPage(platform, token)).toEqual(page);
    expect(new MyAppState(deps({ platform: () => platform, storedToken: () => token })).firstPage()).toEqual(
      page,
    );
  });
});

describe('MyAppState', () => {
  it('creates the router, stores it and registers the routes before any page is built', () => {
    const state = new MyAppState(deps());
    expect(Application.router).toBe(state.router);
    expect(state.router).toBeInstanceOf(PathRouter);
    // An exact count, so adding or removing a route pattern means changing this number too.
    expect(state.router.patterns()).toHaveLength(21);
  });

  it('registers with WeChat, then asks whether it is installed and prints the answer', async () => {
    const calls: string[] = [];
    const registration = held<boolean>();
    // The comma expression notes the call and then returns the held promise, so the order of the
    // two calls can be read from one list.
    const registerApp = jest.fn(() => (calls.push('register'), registration.promise));
    const isWeChatInstalled = jest.fn(async () => (calls.push('installed?'), false));
    new MyAppState(deps({ weChat: { registerApp, isWeChatInstalled } })).initState();
    expect(registerApp).toHaveBeenCalledWith({
      appId: config.weChatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.weChatUniversalLink,
    });
    await flushMicrotasks();
    // The flush gave the second call every chance to run, so its absence shows that the installed
    // check waits for the registration to finish.
    expect(calls).toEqual(['register']);
    registration.resolve(true);
    await flushMicrotasks();
    expect(calls).toEqual(['register', 'installed?']);
    expect(printed()).toContain('isWeChatInstalled:false');
  });

  it.each([
    [
      'registration',
      { registerApp: () => Promise.reject(new Error('no sdk')), isWeChatInstalled: async () => true },
    ],
    [
      'the installed check',
      { registerApp: async () => true, isWeChatInstalled: () => Promise.reject(new Error('x')) },
    ],
  ])('prints nothing when %s fails', async (_, weChat) => {
    new MyAppState(deps({ weChat })).initState();
    await flushMicrotasks();
    // Either rejection ends initWeChat before its print and is swallowed in startTasks. The user
    // agent task succeeds meanwhile and prints nothing, so the list stays empty.
    expect(printed()).toEqual([]);
  });

  it('stores the user agent it reads', async () => {
    new MyAppState(deps({ webViewUserAgent: async () => 'Mozilla/5.0 X' })).initState();
    await flushMicrotasks();
    expect(config.mUserAgent).toBe('Mozilla/5.0 X');
  });

  it('stores nothing when it has left the screen before the read ends', async () => {
    const read = held<string | undefined>();
    const state = new MyAppState(deps({ webViewUserAgent: () => read.promise }));
    state.initState();
    // The read is already under way here. When it ends, the state sees that it is no longer
    // mounted and returns before storing, so the value set in beforeEach remains.
    state.dispose();
    read.resolve('Mozilla/5.0 late');
    await flushMicrotasks();
    expect(config.mUserAgent).toBe('');
  });

  it('prints "===error" after a platform error and stores the absent value, not ""', async () => {
    new MyAppState(deps({ webViewUserAgent: () => Promise.reject(new Error('platform')) })).initState();
    await flushMicrotasks();
    expect(printed()).toContain('===error');
    // The error path goes on to the setter with undefined, so the value from beforeEach is
    // replaced, unlike after a dispose.
    expect(config.mUserAgent).toBeUndefined();
  });

  it('starts its tasks once however often it is set up', async () => {
    const registerApp = jest.fn(async () => true);
    const webViewUserAgent = jest.fn(async () => 'UA');
    const state = new MyAppState(
      deps({ weChat: { registerApp, isWeChatInstalled: async () => true }, webViewUserAgent }),
    );
    state.initState();
    state.initState();
    await flushMicrotasks();
    expect([registerApp.mock.calls.length, webViewUserAgent.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('start-up tasks and the first page', () => {
  it.each([
    ['already in', true],
    ['fetched', false],
  ])('starts neither task before the first page, %s, has been drawn', async (_label, inAlready) => {
    const registerApp = jest.fn(async () => true);
    const webViewUserAgent = jest.fn(async () => 'UA');
    const module = held<boolean>();
    // Collects the after-paint callbacks without running them, which holds the test between the
    // first page being ready and being drawn.
    const painted: (() => void)[] = [];
    const state = new MyAppState(
      deps({
        pages: { isLoaded: () => inAlready, load: () => module.promise },
        weChat: { registerApp, isWeChatInstalled: async () => true },
        webViewUserAgent,
        afterFirstPaint: (task) => painted.push(task),
      }),
    );
    state.initState();
    module.resolve(true);
    await flushMicrotasks();
    // Ready, one callback waiting, no registration yet. In the fetched case isLoaded still says
    // false, so readiness comes from the ended load alone.
    expect([state.firstPageReady, painted.length, registerApp.mock.calls.length]).toEqual([true, 1, 0]);
    expect(webViewUserAgent).not.toHaveBeenCalled();
    painted[0]();
    await flushMicrotasks();
    expect([registerApp.mock.calls.length, webViewUserAgent.mock.calls.length]).toEqual([1, 1]);
    expect(config.mUserAgent).toBe('UA');
  });

  it('starts neither task when it left the screen before the first page came in', async () => {
    const registerApp = jest.fn(async () => true);
    const module = held<boolean>();
    const state = new MyAppState(
      deps({
        pages: { isLoaded: () => false, load: () => module.promise },
        weChat: { registerApp, isWeChatInstalled: async () => true },
      }),
    );
    state.initState();
    state.dispose();
    module.resolve(true);
    await flushMicrotasks();
    // The default afterFirstPaint would have run the tasks at once, so no call means that
    // loadFirstPage returned at its mounted check, before scheduling them.
    expect(registerApp).not.toHaveBeenCalled();
  });
});

describe('the first page of a run', () => {
  // isLoaded stays false even after the load succeeds, so firstPageReady can turn true only
  // through the state's own record that the load has ended.
  function loading(outcome: Promise<boolean>) {
    const load = jest.fn(() => outcome);
    return { pages: { isLoaded: () => false, load }, load };
  }

  it.each([
    ['its module arrives', true, []],
    ['its module cannot be had, and says so', false, ['no page for /login']],
  ])('lets the stack start once %s', async (_, arrives, lines) => {
    const module = held<boolean>();
    const { pages, load } = loading(module.promise);
    const state = new MyAppState(deps({ pages }));
    // Asked for as the shell is built, before it is set up.
    expect(load).toHaveBeenCalledWith('Login');
    const redraws = jest.fn();
    // Subscribed before the load ends, since the shell reads firstPageReady while rendering and
    // would keep its empty screen without this redraw.
    state.subscribe(redraws);
    state.initState();
    expect(state.firstPageReady).toBe(false);
    module.resolve(arrives);
    await flushMicrotasks();
    expect(state.firstPageReady).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // Filtered because the WeChat task prints its own line in both cases. The message names the
    // path when there is one, here /login, and otherwise the page name.
    expect(printed().filter((line) => String(line).startsWith('no page'))).toEqual(lines);
  });

  it('starts the stack when its module arrived before the shell was set up', async () => {
    const { pages, load } = loading(Promise.resolve(true));
    const state = new MyAppState(deps({ pages }));
    // The load settles while nobody is subscribed. The state keeps the promise and awaits it in
    // initState, so the redraw still comes and no second load is made.
    await flushMicrotasks();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.initState();
    await flushMicrotasks();
    expect([state.firstPageReady, redraws.mock.calls.length > 0, load.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it("asks for the other pages' code only once the first page's is in, and once", async () => {
    const module = held<boolean>();
    const { pages } = loading(module.promise);
    const prefetchPages = jest.fn();
    const state = new MyAppState(deps({ pages, prefetchPages }));
    state.initState();
    state.initState();
    await flushMicrotasks();
    // Prefetching comes after the await on the first page's load, so the other pages do not
    // compete with it.
    expect(prefetchPages).not.toHaveBeenCalled();
    module.resolve(true);
    await flushMicrotasks();
    expect(prefetchPages).toHaveBeenCalledTimes(1);
  });

  // The first case has no load to wait for; in the second the load ends with false. Both must
  // reach the prefetch, since a missing first page does not make the others useless.
  it.each([
    ['its module was already in', { isLoaded: () => true, load: async () => true }],
    ['its module could not be had', { isLoaded: () => false, load: async () => false }],
  ])('asks for the other pages once set up when %s', async (_, pages) => {
    const prefetchPages = jest.fn();
    new MyAppState(deps({ pages, prefetchPages })).initState();
    await flushMicrotasks();
    expect(prefetchPages).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing more when it left the screen before the first page came in', async () => {
    const module = held<boolean>();
    const { pages } = loading(module.promise);
    const prefetchPages = jest.fn();
    const state = new MyAppState(deps({ pages, prefetchPages }));
    state.initState();
    state.dispose();
    module.resolve(true);
    await flushMicrotasks();
    // The mounted check stands before the prefetch as well, so a state that was disposed during
    // the load fetches no further code.
    expect(prefetchPages).not.toHaveBeenCalled();
  });

  it('is ready at once when its module is already in, and fetches nothing', () => {
    const load = jest.fn(async () => true);
    // Answers true for Login only, so the test also shows that the constructor asks about the page
    // it chose. It then skips the load altogether.
    const state = new MyAppState(deps({ pages: { isLoaded: (name) => name === 'Login', load } }));
    state.initState();
    expect(state.firstPageReady).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });
});
