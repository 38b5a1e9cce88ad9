/*
 * Exercises sign-in and registration through the real form, against a development server that is
 * reset for each test. Password tests compare the page stack and stored preferences after a good
 * and a bad attempt. Registration tests make one server path fail at a time and check that the
 * form survives. The WeChat test plays the part of the WeChat app: it reads the requests from the
 * journal, feeds answers back through the test hooks and checks which of them reaches the server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FaultSpec } from '../server/dev';
import { DEMO_WECHAT } from '../server/seed';
import { journal, prefs, stack, suiteFixture, until } from './harness';

const fx = suiteFixture();

describe('login', () => {
  test('ios: a password login from an empty browser opens the home page alone, with the session stored', async (t) => {
    const app = await fx.open(t, 'ios');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);

    await app.page.getByTestId('login-phone').fill('13800138000');
    await app.page.getByTestId('login-password').fill('123456');
    await app.page.getByTestId('login-main').click();

    // Signing in finishes some time after the click, so the bottom of the stack is polled first.
    // The exact comparison that follows then proves that the login page is gone and nothing lies
    // on top of the home page.
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'HomePage');
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
    const stored = await prefs(app.page);
    assert.equal(typeof stored.token, 'string');
    assert.notEqual(stored.token, '');
    assert.equal(stored.isLogin, true);
    assert.equal(stored.userId, 1);
  });

  test('ios: a wrong password keeps the login page and stores nothing', async (t) => {
    const app = await fx.open(t, 'ios');
    await app.page.getByTestId('login-phone').fill('13800138000');
    await app.page.getByTestId('login-password').fill('wrong-pass');
    // The wait is set up before the click; started afterwards, it could miss a quick reply and run
    // into its timeout.
    const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/login'));
    await app.page.getByTestId('login-main').click();
    await answered;
    // The progress dialog closes once the reply has been read, a moment after it arrives.
    await until('the progress dialog closed', async () => (await stack(app.page)).length === 1);

    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    assert.equal((await prefs(app.page)).token, undefined);
  });
});

const REGISTER_PHONE = '13600136000';
const NETWORK_ERROR = '网络错误，请稍后再试';

/**
 * Switches to the registration form first, since its fields are filled next, and ends by ticking
 * the agreement. It submits nothing and requests no SMS code: each caller presses the button it is
 * testing.
 */
async function fillRegistration(page: Page): Promise<void> {
  await page.getByText('注册', { exact: true }).click();
  await page.getByTestId('login-phone').fill(REGISTER_PHONE);
  await page.getByTestId('login-register-password').fill('abc12345');
  await page.getByTestId('login-repeat-password').fill('abc12345');
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
}

describe('registration', () => {
  test('ios: the agreement tick tells screen readers whether it is ticked', async (t) => {
    const app = await fx.open(t, 'ios');
    await app.page.getByText('注册', { exact: true }).click();
    const tick = app.page.getByTestId('login-agree');
    assert.equal(await tick.getAttribute('role'), 'checkbox');
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await app.page.getByRole('checkbox', { checked: true }).waitFor();
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
  });

  // Each case pairs a failing server path with the button that calls it. The last one answers 200
  // with HTML, so an app that looked only at the status would take it for a success.
  const noReply: { what: string; path: string; fault: Omit<FaultSpec, 'path'>; press: string }[] = [
    {
      what: 'registration answered 500',
      path: '/user/register',
      fault: { status: 500 },
      press: 'login-main',
    },
    {
      what: 'the SMS send answered 503',
      path: '/sms/sendCaptcha',
      fault: { status: 503 },
      press: 'login-send-code',
    },
    {
      what: 'the SMS send answered with a page',
      path: '/sms/sendCaptcha',
      fault: { status: 200, body: '<html></html>', contentType: 'text/html' },
      press: 'login-send-code',
    },
  ];
  for (const { what, path, fault, press } of noReply) {
    test(`ios: ${what} shows the network-error toast and keeps what was typed`, async (t) => {
      const app = await fx.open(t, 'ios');
      // The fault is set after `open`, because opening without a given server resets it and would
      // clear the fault.
      await app.server.fault({ path, ...fault });
      await fillRegistration(app.page);
      // Only the end of the path is compared, so a prefix before the API path or a query after it
      // does not matter.
      const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
      await app.page.getByTestId(press).click();
      await answered;
      await app.page.getByText(NETWORK_ERROR, { exact: true }).waitFor();
      assert.equal(await app.page.getByTestId('login-phone').inputValue(), REGISTER_PHONE);
      assert.equal(await app.page.getByTestId('login-register-password').inputValue(), 'abc12345');
      assert.equal(await app.page.getByTestId('login-code').inputValue(), '123456');
      // The button still shows its initial label, so a failed send leaves it as it was before the
      // press.
      assert.equal(await app.page.getByTestId('login-send-code').innerText(), '发送验证码');
      assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    });
  }
});

describe('WeChat login', () => {
  // Returns the states in the order the requests were made, so the last entry belongs to the
  // newest request.
  async function authStates(page: Page): Promise<string[]> {
    return (await journal(page))
      .filter((e) => e.service === 'weChat' && e.method === 'sendAuth')
      .map((e) => (e.args[0] as { state: string }).state);
  }

  // Acts as a successful reply from WeChat: `errCode` is fixed at 0, so the code and state are all
  // that differ between calls.
  function answer(page: Page, response: { code: string; state: string }): Promise<void> {
    return page.evaluate((r) => globalThis.__app?.weChat?.authResponse({ ...r, errCode: 0 }), response);
  }

  test('android: each request carries a fresh random state, and only an answer with the last one signs in', async (t) => {
    const app = await fx.open(t, 'android', { prefs: { isFirstTime: 1 } });
    await app.page.getByTestId('login-wechat').click();
    // The second tap makes the first request's state out of date, which gives the test a genuine
    // but stale state to answer with.
    await app.page.getByTestId('login-wechat').click();
    const states = await authStates(app.page);
    assert.equal(states.length, 2);
    // 32 lowercase hex digits, which is 16 bytes.
    for (const state of states) assert.match(state, /^[0-9a-f]{32}$/);
    assert.notEqual(states[0], states[1]);

    // Both answers carry a valid code, so only the state can be the reason they are ignored: one
    // is stale, the other was never issued.
    await answer(app.page, { code: DEMO_WECHAT.boundCode, state: states[0] });
    await answer(app.page, { code: DEMO_WECHAT.boundCode, state: 'forged' });
    // There is no event to wait for when nothing should happen, so this leaves 300 ms for a
    // wrongly sent request to show up in the server's log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await app.server.log()).filter((r) => r.path === '/loginWxAuth').length, 0);

    // The same code as in the two ignored answers, now with the latest state.
    await answer(app.page, { code: DEMO_WECHAT.boundCode, state: states[1] });
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'HomePage');
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
    assert.equal((await prefs(app.page)).userId, DEMO_WECHAT.boundUserId);
    // Shows that the app does print a line about the state, so the empty result below does not
    // come from a silent console.
    assert.ok(app.console.some((line) => line.startsWith('======state :')));
    // Neither of the two states nor the login code may appear in any console line printed so far.
    assert.deepEqual(
      app.console.filter(
        (line) => states.some((state) => line.includes(state)) || line.includes(DEMO_WECHAT.boundCode),
      ),
      [],
    );
  });
});
