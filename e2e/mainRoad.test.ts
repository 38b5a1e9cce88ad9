/*
 * Drives the app in a browser page through SMS login, tab switching, logout, session errors and
 * the android start-up dialogs. A test either opens the app with nothing stored, or first prepares
 * a server (session token, fault or version) and passes stored preferences that sign the user in.
 * Results are then read from several sides: the page stack the app exposes, its stored
 * preferences, the server's request log and the console lines. The app reacts asynchronously, so a
 * test waits for a state to appear before it asserts on the details.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_HISTORY } from '../server/seed';
import { apiBase, type DevServer, journal, lastSmsCode, prefs, stack, suiteFixture, until } from './harness';

const fx = suiteFixture();

/**
 * Used both to log in and as the text the mine tab must show for user 1, so it has to match that
 * user's phone on the server.
 */
const DEMO_PHONE = '13800138000';
const SMS_LOGIN = 2;

/**
 * Polls inside the browser until the stack has exactly `length` entries with `first` at the
 * bottom. While `__app` is not there yet the optional chaining makes the check false instead of
 * throwing. The path is not looked at, so callers that care about it compare the whole stack
 * afterwards.
 */
function waitForStack(page: Page, first: string, length: number): Promise<unknown> {
  return page.waitForFunction(
    ([name, n]) => {
      const s = globalThis.__app?.stack();
      return s?.length === n && s[0]?.name === name;
    },
    [first, length] as const,
  );
}

/**
 * Counts over the whole log so far, so a caller looking for a new request must compare with an
 * earlier count.
 */
async function requestsTo(server: DevServer, path: string): Promise<number> {
  return (await server.log()).filter((r) => r.path === path).length;
}

/**
 * The wait comes first because the app reaches the login page some time after the click or the
 * failed request. The preferences are read right after it, so they must already be reset once that
 * page stands alone. The token has to be absent, not merely blank.
 */
async function assertLoggedOut(page: Page): Promise<void> {
  await waitForStack(page, 'Login', 1);
  assert.deepEqual(await stack(page), [{ name: 'Login', path: '/login' }]);
  const stored = await prefs(page);
  assert.equal(stored.token, undefined);
  assert.equal(stored.isLogin, false);
  assert.equal(stored.userId, 0);
}

describe('main road', () => {
  test('ios: an SMS-code login from an empty browser opens the home page alone, on the articles tab', async (t) => {
    const app = await fx.open(t, 'ios');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);

    await app.page.getByText('验证码登录', { exact: true }).click();
    await app.page.getByTestId('login-phone').fill(DEMO_PHONE);
    // The wait is set up before the click; a reply arriving before anyone listened for it would be
    // missed and the wait would time out.
    const sent = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sms/sendCaptcha'));
    await app.page.getByTestId('login-send-code').click();
    await sent;
    const code = lastSmsCode(app.server, DEMO_PHONE, SMS_LOGIN);
    // This match has to hold before the searches for the code further down mean anything, as they
    // look for this exact text.
    assert.match(code ?? '', /^\d{6}$/);
    await app.page.getByTestId('login-code').fill(code ?? '');
    await app.page.getByTestId('login-main').click();

    await waitForStack(app.page, 'HomePage', 1);
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
    const stored = await prefs(app.page);
    assert.equal(typeof stored.token, 'string');
    assert.notEqual(stored.token, '');
    assert.equal(stored.isLogin, true);
    assert.equal(stored.userId, 1);
    const login = (await app.server.log()).find((r) => r.path === '/login');
    assert.ok(login, 'no "/login" request');
    // A login body that is not a form yields no fields, so the next assertion fails with its own
    // message.
    const fields = login.body?.type === 'form' ? login.body.fields : [];
    assert.ok(
      fields.some((f) => f.name === 'verificationCode'),
      'the code was not sent with the login',
    );
    // The log may keep the field's name, which was just checked, but not its value. Searching the
    // whole log as JSON text covers every part of each entry.
    assert.ok(!JSON.stringify(await app.server.log()).includes(code ?? ''), 'the code is in the request log');
    assert.deepEqual(
      app.console.filter((line) => line.includes(code ?? '')),
      [],
    );
    // The phone reaches the log lines of the SMS and login requests only masked.
    assert.deepEqual(
      app.console.filter((line) => line.includes(DEMO_PHONE)),
      [],
    );
    // 13800138000 becomes 138****8000: the first three and last four digits stay.
    const masked = `${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(-4)}`;
    assert.ok(
      app.console.some((line) => line.startsWith('DIO:REQUSET:POST:/login:') && line.includes(masked)),
    );
  });

  test('ios: the consultations tab lists the consulted adviser, opens its chat and reloads on return', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(SEEDED_HISTORY.userId);
    // Taken from the running server's state, so the expected name and id follow the seed data.
    const adviser = server.app.dev.state.advisers.robots.find((r) => r.id === SEEDED_HISTORY.robotId);
    assert.ok(adviser);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });

    await app.page.getByTestId('home-tab-1').click();
    await app.page.getByTestId('consult-row-0-name').waitFor();
    // The remark, when the adviser has one, stands for the name.
    assert.equal(
      await app.page.getByTestId('consult-row-0-name').innerText(),
      adviser.remark || adviser.name,
    );
    // `count()` does not wait, so this check is only meaningful after row 0 has been drawn.
    assert.equal(await app.page.getByTestId('consult-row-1').count(), 0);

    await app.page.getByTestId('consult-row-0').click();
    // Only the start of the path, up to the adviser's id, is fixed here; the entry itself is kept
    // for the name check.
    const top = await until('the chat page', async () => {
      const s = await stack(app.page);
      return s.length === 2 && s[1]?.path?.startsWith(`/chat/${adviser.id}/`) ? s[1] : undefined;
    });
    assert.equal(top.name, 'ChatPage');

    // Counted before leaving the chat, so the load made when the tab first opened cannot satisfy
    // the wait below.
    const before = await requestsTo(server, '/chatConsult');
    await app.page.evaluate(() => globalThis.__app?.back());
    await until(
      '"/chatConsult" asked again',
      async () => (await requestsTo(server, '/chatConsult')) > before,
    );
    await waitForStack(app.page, 'HomePage', 1);
  });

  test('ios: the bottom tabs tell screen readers which one is selected', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
    const bar = app.page.getByRole('tablist');
    await bar.waitFor();
    // A function, so each poll reads the selection afresh.
    const selected = () => bar.getByRole('tab', { selected: true }).allInnerTexts();
    assert.equal(await bar.getByRole('tab').count(), 4);
    assert.deepEqual(await selected(), ['看看']);
    for (const [index, title] of [
      [2, '聊聊'],
      [1, '问问'],
    ] as const) {
      await app.page.getByTestId(`home-tab-${index}`).click();
      await until(`"${title}" selected`, async () => (await selected()).join() === title);
      // Four tabs with one selected leave three, and each of those must say "false" explicitly; a
      // missing attribute would not match.
      assert.equal(await bar.locator('[aria-selected="false"]').count(), 3);
    }
  });

  test('ios: the mine tab shows the user, and logout ends on the login page alone with the session cleared', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    // The stored userId starts at 1, so the 0 expected after logout shows it was really reset.
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true, userId: 1 } });

    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-row-1-right').waitFor();
    assert.equal(await app.page.getByTestId('person-row-1-right').innerText(), DEMO_PHONE);

    await app.page.getByTestId('person-row-8').click();
    await app.page.getByTestId('quit-dialog').waitFor();
    await app.page.getByTestId('quit-confirm').click();
    await assertLoggedOut(app.page);
    assert.ok((await requestsTo(server, '/logout')) >= 1, 'no "/logout" request');
  });

  // The home page asks "/user/getInfo" as it opens; the consultations tab asks "/chatConsult".
  const faults: { path: string; tab?: number }[] = [
    { path: '/chatConsult', tab: 1 },
    { path: '/user/getInfo' },
  ];
  for (const { path, tab } of faults) {
    test(`ios: a session error 1002 on "${path}" ends on the login page alone`, async (t) => {
      const server = await fx.server('ios');
      const token = await server.session(1);
      // Set before the app opens, because "/user/getInfo" is asked without any tap.
      await server.fault({ path, status: 401, body: { code: 1002 } });
      const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true, userId: 1 } });
      // Compared with undefined, since a tab index of 0 would be falsy.
      if (tab !== undefined) await app.page.getByTestId(`home-tab-${tab}`).click();
      await assertLoggedOut(app.page);
    });
  }
});

describe('android first run', () => {
  test('accepting the consent stores isFirstTime 1 and opens the login page', async (t) => {
    const app = await fx.open(t, 'android');
    await app.page.getByTestId('consent-dialog').waitFor();
    await app.page.getByTestId('consent-agree').click();
    await waitForStack(app.page, 'Login', 1);
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    assert.equal((await prefs(app.page)).isFirstTime, 1);
  });

  test('refusing the consent stores isFirstTime 0 and exits', async (t) => {
    const app = await fx.open(t, 'android');
    await app.page.getByTestId('consent-dialog').waitFor();
    await app.page.getByTestId('consent-refuse').click();
    // The exit shows up as an entry in the app's journal, which is polled because it follows the
    // tap asynchronously.
    await until('the exit', async () =>
      (await journal(app.page)).some((e) => e.service === 'app' && e.method === 'exitApp'),
    );
    assert.equal((await prefs(app.page)).isFirstTime, 0);
    // The splash page still being at the bottom shows that refusing did not lead on to the login
    // page.
    assert.equal((await stack(app.page))[0]?.name, 'SplashPage');
  });

  test('a server version that differs from the installed one opens the update dialog', async (t) => {
    const server = await fx.server('android');
    const set = await server.send(`${apiBase}/version`, {
      method: 'POST',
      body: { lastVersion: 'v9.9.9', androidUrl: 'http://download.family-edu.example/old.apk' },
    });
    // A rejected version change fails here rather than later as a dialog that never appears.
    assert.equal(set.status, 200);
    const token = await server.session(1);
    // isFirstTime 1 is the value that accepting the consent stores, so this run starts as one
    // where it was already given.
    const app = await fx.open(t, 'android', {
      server,
      prefs: { token, isLogin: true, userId: 1, isFirstTime: 1 },
    });
    await app.page.getByTestId('version-dialog').waitFor();
    await app.page.getByTestId('version-confirm').waitFor();
  });
});
