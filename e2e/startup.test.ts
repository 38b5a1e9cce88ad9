/*
 * Opens the app in a browser page for each flavour and checks what start-up leaves behind: the
 * page stack, the console lines, the journalled service calls and the page files fetched. Each
 * test opens its own app through the shared fixture, whose options seed preferences and install
 * routes, listeners or scripts before the app loads. The test then reads the running page back
 * through the harness. Where a result arrives late, it first waits for a console line, a stack
 * entry or an idle network, so that it does not compare too early.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiBase,
  flavours,
  journal,
  navigate,
  stack,
  testSettings,
  suiteFixture,
  waitForConsole,
  type Flavour,
  type StackEntry,
} from './harness';

const fx = suiteFixture();
const token = 'tok-e2e-7Q9xZK3v';

/** API requests never get an answer: whatever the app decides, it decides without the server. */
async function holdApi(page: Page): Promise<void> {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending and
  // the app sees no error either.
  await page.route(`**${apiBase}/**`, () => undefined);
}

describe('first page', () => {
  // A row without `path` is compared by name alone and skips the depth check. `stored: undefined`
  // writes no token preference at all.
  const cases: { flavour: Flavour; stored: string | undefined; first: StackEntry }[] = [
    { flavour: 'ios', stored: undefined, first: { name: 'Login', path: '/login' } },
    { flavour: 'ios', stored: '', first: { name: 'Login', path: '/login' } },
    { flavour: 'ios', stored: token, first: { name: 'HomePage', path: '/home/0' } },
    { flavour: 'android', stored: undefined, first: { name: 'SplashPage' } },
    { flavour: 'android', stored: token, first: { name: 'SplashPage' } },
  ];
  for (const { flavour, stored, first } of cases) {
    const label = stored === undefined ? 'no token' : stored === '' ? 'token ""' : 'a token';
    test(`${flavour}, ${label}: ${first.name}`, async (t) => {
      const app = await fx.open(t, flavour, {
        prefs: stored === undefined ? {} : { token: stored },
        beforeLoad: holdApi,
      });
      const pages = await stack(app.page);
      // The splash page is not opened by a path, so only its name is fixed; on a first run its
      // consent dialog stands above it.
      assert.deepEqual(
        pages.slice(0, 1).map((p) => (first.path === undefined ? { name: p.name } : p)),
        [first],
      );
      // The comparison above looks only at the bottom entry; this rules out a second page on top
      // of it.
      if (first.path !== undefined) assert.equal(pages.length, 1);
    });
  }
});

describe('start-up diagnostics', () => {
  for (const flavour of flavours) {
    test(`${flavour}: registers with WeChat, then prints whether it is installed`, async (t) => {
      const app = await fx.open(t, flavour);
      // The journal is read only after the app has printed the answer, so both calls are already
      // recorded.
      await waitForConsole(app, (line) => line.includes('isWeChatInstalled') && line.includes('true'));
      const calls = (await journal(app.page)).filter((e) => e.service === 'weChat');
      assert.deepEqual(
        calls.slice(0, 2).map((e) => e.method),
        ['registerApp', 'isWeChatInstalled'],
      );
      // The first two calls alone would not reveal a repeated registration later in the list.
      assert.equal(calls.filter((e) => e.method === 'registerApp').length, 1);
      assert.deepEqual(calls[0]?.args, [
        {
          appId: testSettings.EXPO_PUBLIC_WECHAT_APP_ID,
          doOnAndroid: true,
          doOnIOS: true,
          universalLink: testSettings.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
        },
      ]);
    });

    test(`${flavour}: no console line contains the stored token`, async (t) => {
      // A live session, so that whatever the first page asks of the server is answered.
      const server = await fx.server(flavour);
      const live = await server.session();
      const app = await fx.open(t, flavour, { server, prefs: { token: live, isLogin: true } });
      await waitForConsole(app, (line) => line.includes('isWeChatInstalled'));
      // Requests made by the first page can still print when they finish, so the console is judged
      // only once the network is quiet.
      await app.page.waitForLoadState('networkidle');
      assert.ok(app.console.length > 0, 'the app printed nothing at all');
      assert.deepEqual(
        app.console.filter((line) => line.includes(live)),
        [],
      );
    });
  }
});

describe('failures at start-up', () => {
  const storeFailureText = '无法打开本地存储，请重新启动应用';
  // Runs inside the page as source text. Merely reading `window.localStorage` then throws, as it
  // does in a browser that denies storage.
  const storeDenied = `Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });`;

  for (const flavour of flavours) {
    test(`${flavour}: a preferences store that cannot be opened shows an error text`, async (t) => {
      const app = await fx.open(t, flavour, { initScripts: [storeDenied], skipHooks: true });
      await app.page.getByText(storeFailureText).waitFor({ state: 'visible' });
    });
  }

  test('a path that matches no page, or whose number is none, opens nothing', async (t) => {
    const app = await fx.open(t, 'ios', { beforeLoad: holdApi });
    const before = await stack(app.page);
    // All paths run against the same app, so each must leave the stack as it was. The `true` rows
    // check that a failed navigation does not clear the stack first.
    const paths: [string, boolean][] = [
      ['/msg/extra', false],
      ['/msg/extra', true],
      ['/no-such-page', false],
      ['/no-such-page', true],
      ['/home/abc', false],
    ];
    for (const [path, clearStack] of paths) {
      await navigate(app.page, path, clearStack);
      assert.deepEqual(await stack(app.page), before, `after navigate(${path}, ${clearStack})`);
    }
  });
});

describe('pages loaded on demand', () => {
  const pageChunks = ['ChatPage', 'CheckVersion', 'ConsultPage', 'HomePage', 'LookPage', 'Login'];
  // Maps a request to its page by file name: a path containing `/Login-` gives `Login`, and
  // anything else gives undefined.
  const pageChunk = (url: string) => pageChunks.find((name) => new URL(url).pathname.includes(`/${name}-`));

  test("the first page fetches its own file and no other page's", async (t) => {
    const fetched: string[] = [];
    const app = await fx.open(t, 'ios', {
      beforeLoad: (page) => {
        // The listener has to be attached before loading, or the first requests would be missed. A
        // file fetched twice would be listed twice and fail the comparison.
        page.on('request', (request) => {
          const name = pageChunk(request.url());
          if (name) fetched.push(name);
        });
        return Promise.resolve();
      },
    });
    await app.page.waitForLoadState('networkidle');
    assert.deepEqual(fetched, ['Login']);
  });

  test('a page whose file fails to load opens nothing and says so; the next try opens it', async (t) => {
    // The route handler reads this flag on each request, so clearing it later lets the same file
    // through without a new route.
    let blocked = true;
    const app = await fx.open(t, 'ios', {
      beforeLoad: async (page) => {
        await holdApi(page);
        await page.route('**/CheckVersion-*.js', (route) => (blocked ? route.abort() : route.continue()));
      },
    });
    const before = await stack(app.page);
    await navigate(app.page, '/checkVersion');
    // Waiting for this line means the load has already failed when the stack is compared, rather
    // than still being under way.
    await waitForConsole(app, (line) => line === 'no page for /checkVersion');
    assert.deepEqual(await stack(app.page), before);

    blocked = false;
    await navigate(app.page, '/checkVersion');
    await app.page.waitForFunction(() => globalThis.__app?.stack().some((p) => p.name === 'CheckVersion'));
    assert.deepEqual(await stack(app.page), [...before, { name: 'CheckVersion', path: '/checkVersion' }]);
  });
});
