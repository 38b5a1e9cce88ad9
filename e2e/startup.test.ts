/*
 * Drives the exported web app in a Playwright page and checks its start-up: which page opens
 * first, which script files are fetched and in what order, what is printed, and what happens when
 * storage, a path or a script fails. Each test opens the app through the shared fixture, then
 * reads back the page stack, the console, the journal or the requests made. Whatever must hold
 * from the very first request, such as held API calls and request listeners, is set up in
 * beforeLoad. The offline tests wait for the prefetch before they cut the network, because the
 * pages they open afterwards can no longer be fetched.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiBase,
  distDir,
  flavours,
  journal,
  navigate,
  stack,
  testSettings,
  suiteFixture,
  waitForConsole,
  waitForPrefetch,
  type Flavour,
  type StackEntry,
} from './harness';

const fx = suiteFixture();
/**
 * Only its being non-empty matters: the tests that store it also hold the API, so no server ever
 * judges it.
 */
const token = 'tok-e2e-7Q9xZK3v';

/** API requests never get an answer: whatever the app decides, it decides without the server. */
async function holdApi(page: Page): Promise<void> {
  // The handler neither fulfils, continues nor aborts the route, so Playwright leaves the request
  // pending. An abort would instead hand the app a network error to react to.
  await page.route(`**${apiBase}/**`, () => undefined);
}

describe('first page', () => {
  // On iOS an empty token counts as none: both open /login, while a non-empty one opens /home/0.
  // On Android the splash page comes first with or without a token.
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
      // The comparison above looks at the first entry only, so a second page on top of it would go
      // unnoticed without this count.
      if (first.path !== undefined) assert.equal(pages.length, 1);
    });
  }
});

describe('start-up diagnostics', () => {
  for (const flavour of flavours) {
    test(`${flavour}: registers with WeChat, then prints whether it is installed`, async (t) => {
      const app = await fx.open(t, flavour);
      // The line is printed after both WeChat calls, so once it is there the journal read below
      // holds them.
      await waitForConsole(app, (line) => line.includes('isWeChatInstalled') && line.includes('true'));
      const calls = (await journal(app.page)).filter((e) => e.service === 'weChat');
      assert.deepEqual(
        calls.slice(0, 2).map((e) => e.method),
        ['registerApp', 'isWeChatInstalled'],
      );
      // The slice above cannot see a repeated registration further on, so it is counted over the
      // whole journal.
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
      // The stored token is the one the server issued, so the search below looks for the value the
      // app really works with.
      const app = await fx.open(t, flavour, { server, prefs: { token: live, isLogin: true } });
      await waitForConsole(app, (line) => line.includes('isWeChatInstalled'));
      await app.page.waitForLoadState('networkidle');
      // An empty log would pass the filter below without proving anything.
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
  // Merely touching window.localStorage throws with this getter in place, before any getItem or
  // setItem is reached.
  const storeDenied = `Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });`;

  for (const flavour of flavours) {
    test(`${flavour}: a preferences store that cannot be opened shows an error text`, async (t) => {
      const app = await fx.open(t, flavour, { initScripts: [storeDenied], skipHooks: true });
      // The wait is the assertion: it rejects on timeout if the text never becomes visible.
      await app.page.getByText(storeFailureText).waitFor({ state: 'visible' });
    });
  }

  test('a path that matches no page, or whose number is none, opens nothing', async (t) => {
    const app = await fx.open(t, 'ios', { beforeLoad: holdApi });
    const before = await stack(app.page);
    // The second value is clearStack. Unmatched paths are tried both ways, since clearing before
    // the path is resolved would empty the stack although nothing opens. "/home/abc" has letters
    // where the home page's path has a number, as in "/home/0".
    const paths: [string, boolean][] = [
      ['/msg/extra', false],
      ['/msg/extra', true],
      ['/no-such-page', false],
      ['/no-such-page', true],
      ['/home/abc', false],
    ];
    // Inside this loop `path` is the route string and hides the node:path import.
    for (const [path, clearStack] of paths) {
      await navigate(app.page, path, clearStack);
      assert.deepEqual(await stack(app.page), before, `after navigate(${path}, ${clearStack})`);
    }
  });
});

/** The export's page files: every script of it that its HTML does not name. */
function pageFiles(flavour: Flavour): string[] {
  const web = path.join(distDir(flavour), '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir(flavour), 'index.html'), 'utf8');
  // The group keeps what follows the last slash, so src="/_expo/static/js/web/entry-0a1b.js" gives
  // "entry-0a1b.js", comparable with the bare names that readdirSync returns.
  const named = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  return readdirSync(web).filter((file) => file.endsWith('.js') && !named.has(file));
}

/** A page file's name without its hash ("Login" for ".../Login-0a1b.js"); none for other files. */
function pageFileName(flavour: Flavour, url: string): string | undefined {
  const file = path.basename(new URL(url).pathname);
  // The lookup comes first, so the entry script, API calls and images give undefined even where
  // their names end in a hash.
  return pageFiles(flavour).includes(file) ? file.replace(/-[0-9a-f]+\.js$/, '') : undefined;
}

describe('pages loaded on demand', () => {
  test("the first page's file is fetched first, and the other pages' only once it is in, each once", async (t) => {
    // Requests and completions share one list, so their order relative to each other can be
    // checked.
    const events: string[] = [];
    const app = await fx.open(t, 'ios', {
      beforeLoad: (page) => {
        page.on('request', (request) => {
          const name = pageFileName('ios', request.url());
          if (name) events.push(`ask ${name}`);
        });
        page.on('requestfinished', (request) => {
          const name = pageFileName('ios', request.url());
          if (name) events.push(`got ${name}`);
        });
        return Promise.resolve();
      },
    });
    await waitForPrefetch(app.page);
    await app.page.waitForLoadState('networkidle');
    // With these as the first two events, no other page file was asked for before Login had
    // arrived.
    assert.deepEqual(events.slice(0, 2), ['ask Login', 'got Login']);
    // Duplicates stay in: a file fetched twice makes this list longer than the one read from disk,
    // and the comparison fails. Both are sorted because the order among the other pages is not
    // fixed.
    const asked = events.filter((e) => e.startsWith('ask ')).map((e) => e.slice(4));
    // Fetched by a page when it needs them: a WeChat login's state, the photo sheet's picker.
    const onUse = ['authState', 'imagePicker'];
    assert.deepEqual(
      [...asked].sort(),
      pageFiles('ios')
        .map((file) => file.replace(/-[0-9a-f]+\.js$/, ''))
        .filter((name) => !onUse.includes(name))
        .sort(),
    );
  });

  test('a page whose file fails to load opens nothing and says so; the next try opens it', async (t) => {
    // The route handler reads this at each request, so setting it to false lets the file through
    // without registering the route again.
    let blocked = true;
    const app = await fx.open(t, 'ios', {
      beforeLoad: async (page) => {
        await holdApi(page);
        await page.route('**/CheckVersion-*.js', (route) => (blocked ? route.abort() : route.continue()));
      },
    });
    const before = await stack(app.page);
    await navigate(app.page, '/checkVersion');
    // Marks the end of the failed attempt. Comparing the stack earlier could pass simply because
    // nothing had happened yet.
    await waitForConsole(app, (line) => line === 'no page for /checkVersion');
    assert.deepEqual(await stack(app.page), before);

    blocked = false;
    await navigate(app.page, '/checkVersion');
    // The page's file has to load before the page opens, so the stack is polled until the page is
    // on it.
    await app.page.waitForFunction(() => globalThis.__app?.stack().some((p) => p.name === 'CheckVersion'));
    assert.deepEqual(await stack(app.page), [...before, { name: 'CheckVersion', path: '/checkVersion' }]);
  });
});

describe("the first page's file announced by the HTML", () => {
  const cases: { flavour: Flavour; stored?: string; first: string }[] = [
    { flavour: 'ios', first: 'Login' },
    { flavour: 'ios', stored: '', first: 'Login' },
    { flavour: 'ios', stored: token, first: 'HomePage' },
    { flavour: 'android', first: 'SplashPage' },
    { flavour: 'android', stored: token, first: 'SplashPage' },
  ];
  for (const { flavour, stored, first } of cases) {
    const label = stored === undefined ? 'no token' : stored === '' ? 'token ""' : 'a token';
    test(`${flavour}, ${label}: ${first}'s, fetched once`, async (t) => {
      const fetched: string[] = [];
      const app = await fx.open(t, flavour, {
        prefs: stored === undefined ? {} : { token: stored },
        // The listener is in place before the page loads, so a preload and a second fetch of the
        // same file would both be recorded.
        beforeLoad: async (page) => {
          await holdApi(page);
          page.on('request', (request) => {
            const name = pageFileName(flavour, request.url());
            if (name) fetched.push(name);
          });
        },
      });
      // The href property gives an absolute URL, which `new URL` in pageFileName needs; the
      // attribute itself may be relative.
      const announced = await app.page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="script"]')].map(
          (l) => (l as HTMLLinkElement).href,
        ),
      );
      assert.deepEqual(
        announced.map((url) => pageFileName(flavour, url)),
        [first],
      );
      // The links above were read from the live document, where a script could have added them.
      // This checks the text the server sends, and since it is fetched from Node the page's
      // listener does not count it.
      const html = await (await fetch(`${app.server.origin}/`)).text();
      assert.ok(html.includes(new URL(announced[0]).pathname), 'the HTML does not name the file');
      // Waiting for the prefetch lets a second request for the first page's file show up, if the
      // prefetch makes one.
      await waitForPrefetch(app.page);
      assert.deepEqual(
        fetched.filter((name) => name === first),
        [first],
      );
    });
  }
});

describe('pages opened offline once start-up is over', () => {
  test('ios: "退出登录" on the mine tab reaches the login page, and "/set" opens', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', {
      server,
      prefs: { token: await server.session(1), isLogin: true, userId: 1 },
    });
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-row-8').waitFor();
    await waitForPrefetch(app.page);
    // From here on requests fail, so what opens below has to come from files already loaded.
    await app.context.setOffline(true);

    await app.page.getByTestId('person-row-8').click();
    await app.page.getByTestId('quit-confirm').click();
    // The bottom entry becomes Login only when the home page has been replaced, not when a login
    // page is put on top of it.
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'Login');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);

    await navigate(app.page, '/set');
    await app.page.getByTestId('setting-page').waitFor();
    assert.deepEqual(await stack(app.page), [
      { name: 'Login', path: '/login' },
      { name: 'Setting', path: '/set' },
    ]);
    // A load failure may be printed even if the right pages end up on the stack, so the console is
    // checked as well.
    assert.deepEqual(
      app.console.filter((line) => /failed to load|^no page/.test(line)),
      [],
    );
  });

  test('android: accepting the first-run consent offline opens the login page, and "/set" opens', async (t) => {
    const app = await fx.open(t, 'android');
    // No preferences are passed, so this is a first run and the consent dialog appears.
    await app.page.getByTestId('consent-agree').waitFor();
    await waitForPrefetch(app.page);
    await app.context.setOffline(true);
    await app.page.getByTestId('consent-agree').click();
    // "/set" is opened only after Login has replaced the splash page; otherwise the order of the
    // two names below would not be certain.
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'Login');
    await navigate(app.page, '/set');
    await app.page.getByTestId('setting-page').waitFor();
    assert.deepEqual(
      (await stack(app.page)).map((p) => p.name),
      ['Login', 'Setting'],
    );
    assert.deepEqual(
      app.console.filter((line) => /failed to load|^no page/.test(line)),
      [],
    );
  });
});
