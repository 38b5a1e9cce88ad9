/*
 * Runs the android export in a browser and checks what an opened push notification does to the
 * app. `openHome` logs in through stored preferences and waits until the app has made its push
 * calls; `opened` then hands notification extras to the app through its `__app` hook. Results are
 * read from the app's page stack and from the dev server's request log, filtered to the API base.
 * The notification tests note the stack before sending, so each one judges only the pages that its
 * own notifications add.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import {
  apiBase,
  journal,
  stack,
  suiteFixture,
  waitForConsole,
  waitMs,
  type DevServer,
  type OpenApp,
  type StackEntry,
} from './harness';

const fx = suiteFixture();

/**
 * The value under this key is a JSON string inside the extras, not a nested object, which is why
 * the tests stringify their payloads.
 */
const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';
const USER_ID = 1;
const HISTORY_PATH = '/chatRecord/detail';
const ASK_PATH = '/chatDBPriorityVoice';
/** Well past the chat's delay before it asks a notification's question. */
const QUIET_MS = 1000;

type HomeApp = OpenApp & { server: DevServer };

/** The android flavour, logged in past the splash page, once the home page has set up push. */
async function openHome(t: TestContext): Promise<HomeApp> {
  const server = await fx.server('android');
  const token = await server.session(USER_ID);
  const app = await fx.open(t, 'android', {
    server,
    prefs: { token, isLogin: true, userId: USER_ID, isFirstTime: 1 },
  });
  // This is the last of the five push calls the first test expects, so once it is journalled the
  // others are too. Until the page has installed `__app` the expression is undefined, and the
  // polling goes on.
  await app.page.waitForFunction(
    () => globalThis.__app?.journal().some((e) => e.service === 'push' && e.method === 'getRegistrationID'),
    undefined,
    { timeout: waitMs },
  );
  return app;
}

function opened(app: OpenApp, extras: Record<string, unknown>): Promise<void> {
  return app.page.evaluate((x) => {
    const hooks = globalThis.__app?.pushService;
    // Throws instead of skipping, because a missing hook would otherwise look like a notification
    // that opens nothing.
    if (!hooks) throw new Error('__app.pushService is missing');
    hooks.opened(x);
  }, extras);
}

async function requests(app: HomeApp, path: string) {
  return (await app.server.log()).filter((r) => r.base === apiBase && r.path === path);
}

async function waitForRequest(app: HomeApp, path: string): Promise<void> {
  const until = Date.now() + waitMs;
  // Reads the log before looking at the clock, so a request that is already there is found at
  // once.
  while ((await requests(app, path)).length === 0) {
    if (Date.now() > until) throw new Error(`no request to ${path}`);
    await app.page.waitForTimeout(50);
  }
}

async function topWhenStackHas(app: OpenApp, length: number): Promise<StackEntry | undefined> {
  // Accepts a longer stack as well, so an unexpected extra page shows up as a wrong top path and
  // not as a time-out.
  await app.page.waitForFunction((n) => (globalThis.__app?.stack().length ?? 0) >= n, length, {
    timeout: waitMs,
  });
  return (await stack(app.page)).at(-1);
}

describe('push notifications (android)', () => {
  test('the home page sets up push with the stored user id as alias', async (t) => {
    const app = await openHome(t);
    const calls = (await journal(app.page)).filter((e) => e.service === 'push');
    assert.deepEqual(
      calls.map((e) => e.method),
      ['addEventHandler', 'setup', 'setAlias', 'applyPushAuthority', 'getRegistrationID'],
    );
    // Index 2 is `setAlias` in the order just asserted; the numeric id 1 has to arrive as the
    // string '1'.
    assert.deepEqual(calls[2]?.args, [String(USER_ID)]);
    const setup = calls[1]?.args[0] as Record<string, unknown>;
    assert.equal(setup.channel, 'theChannel');
    assert.match(String(setup.appKey), /^[0-9a-f]{24}$/i);
    // The test exports are release builds: production push, no SDK debug output.
    assert.deepEqual([setup.production, setup.debug], [true, false]);
  });

  test('an opened notification opens the chat page with its route', async (t) => {
    const app = await openHome(t);
    const before = (await stack(app.page)).length;
    const payload = { robotId: '1', voiceId: '0', sessionId: 'abc', query: '', messageId: '9' };
    await opened(app, { [ANDROID_EXTRA_KEY]: JSON.stringify(payload) });
    const top = await topWhenStackHas(app, before + 1);
    // The empty query leaves an empty last segment, hence the closing slash. The message id is not
    // part of the route.
    assert.equal(top?.path, '/chat/1/0/abc/');
  });

  test('a notification without a question opens its chat, which asks nothing', async (t) => {
    const app = await openHome(t);
    const before = (await stack(app.page)).length;
    // Without this, requests logged earlier could satisfy the wait below or spoil the check for
    // silence.
    await app.server.clearLog();
    await opened(app, {
      [ANDROID_EXTRA_KEY]: JSON.stringify({ robotId: '1', voiceId: '0', sessionId: 'abc', messageId: '9' }),
    });
    assert.equal((await topWhenStackHas(app, before + 1))?.path, '/chat/1/0/abc/');
    // The history request shows that the chat has started loading, so the quiet period is not
    // spent on a page still opening.
    await waitForRequest(app, HISTORY_PATH);
    await app.page.waitForTimeout(QUIET_MS);
    assert.deepEqual(await requests(app, ASK_PATH), []);

    // The same notification with its question asks it, so the silence above is the missing question's.
    await opened(app, {
      [ANDROID_EXTRA_KEY]: JSON.stringify({
        robotId: '1',
        voiceId: '0',
        sessionId: 'abc',
        query: '孩子不听话',
      }),
    });
    // The first chat stays on the stack, so the second one is two above the starting length.
    assert.equal((await topWhenStackHas(app, before + 2))?.path, '/chat/1/0/abc/孩子不听话');
    await waitForRequest(app, ASK_PATH);
  });

  test('extras that are not JSON open nothing; another absent key gives "null", which opens nothing', async (t) => {
    const app = await openHome(t);
    const before = await stack(app.page);
    // The key is unquoted and the brace is never closed, so parsing must fail.
    await opened(app, { [ANDROID_EXTRA_KEY]: '{robotId: 1' });
    // This one parses, but has no robotId.
    await opened(app, {
      [ANDROID_EXTRA_KEY]: JSON.stringify({ voiceId: '0', sessionId: 'abc', query: '' }),
    });
    // No page opens here, so the app's console line is the sign that the second notification was
    // dealt with before the third is sent.
    await waitForConsole(app, (line) => line.startsWith('======res=======null=========0'));
    // A valid one after them: the stack then grows by that page alone.
    await opened(app, {
      [ANDROID_EXTRA_KEY]: JSON.stringify({ robotId: '2', voiceId: '0', sessionId: 's', query: '' }),
    });
    await topWhenStackHas(app, before.length + 1);
    assert.deepEqual(
      (await stack(app.page)).map((e) => e.path),
      [...before.map((e) => e.path), '/chat/2/0/s/'],
    );
  });
});
