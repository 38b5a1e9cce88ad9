/*
 * Browser tests, in the android flavour, of binding a phone number after a WeChat login whose
 * account has none. weChatLoginUnbound plays WeChat's part through the app's global hooks and ends
 * on the binding page, where sendCode can then obtain a code from the dev server. A right code
 * must leave home alone on the stack with a stored session; a wrong one must keep the page and
 * store no token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_WECHAT } from '../server/seed';
import { journal, lastSmsCode, prefs, stack, suiteFixture, type DevServer, type OpenApp } from './harness';

const fx = suiteFixture();
const PHONE = '13700137000';

/** Taps the WeChat icon and answers the request as WeChat would for the unbound demo account. */
async function weChatLoginUnbound(page: Page): Promise<void> {
  await page.getByTestId('login-wechat').click();
  await page.waitForFunction(() =>
    globalThis.__app?.journal().some((e) => e.service === 'weChat' && e.method === 'sendAuth'),
  );
  const sent = (await journal(page)).filter((e) => e.service === 'weChat' && e.method === 'sendAuth');
  // The answer has to carry the state of the app's own request, so it is read from the journal,
  // from the last entry in case there were several.
  const { state } = sent[sent.length - 1].args[0] as { state: string };
  await page.evaluate((r) => globalThis.__app?.weChat?.authResponse({ ...r, errCode: 0 }), {
    code: DEMO_WECHAT.unboundCode,
    state,
  });
  await page.waitForFunction(() => globalThis.__app?.stack().at(-1)?.name === 'BindPhone');
}

async function sendCode(app: OpenApp & { server: DevServer }): Promise<string> {
  await app.page.getByTestId('bind-phone').fill(PHONE);
  // Listening starts before the click so a quick answer is not missed. The code is looked up only
  // after the response, when the server has dealt with the request.
  const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sms/sendCaptcha'));
  await app.page.getByTestId('bind-send-code').click();
  await answered;
  const code = lastSmsCode(app.server, PHONE, 5);
  assert.ok(code);
  return code;
}

describe('phone binding', () => {
  test('android: WeChat login of an unbound account → binding with an SMS code → home alone, session stored', async (t) => {
    const app = await fx.open(t, 'android', { prefs: { isFirstTime: 1 } });
    await app.page.getByTestId('login-wechat').waitFor();
    await weChatLoginUnbound(app.page);
    assert.deepEqual(
      (await stack(app.page)).map((e) => e.path),
      ['/login', `/bindPhone/${DEMO_WECHAT.unboundWxUserId}`],
    );
    await app.page.getByText('绑定手机号', { exact: true }).first().waitFor();
    assert.equal(await app.page.getByTestId('bind-code').getAttribute('type'), 'password');

    const code = await sendCode(app);
    // Matches any running countdown such as "42s", since the exact second depends on timing.
    await app.page
      .getByTestId('bind-send-code')
      .getByText(/^\d+s$/)
      .waitFor();
    await app.page.getByTestId('bind-code').fill(code);
    await app.page.getByTestId('bind-main').click();

    // This wait looks at the bottom entry only; the full comparison after it proves that no login
    // or binding page is left above home.
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'HomePage');
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
    const stored = await prefs(app.page);
    const userId = app.server.app.dev.state.users.byPhone(PHONE)?.id;
    assert.equal(typeof stored.token, 'string');
    assert.equal(stored.isLogin, true);
    assert.equal(stored.userId, userId);
  });

  test('android: a wrong code shows the server message and keeps the page; Back returns to the login page', async (t) => {
    const app = await fx.open(t, 'android', { prefs: { isFirstTime: 1 } });
    await app.page.getByTestId('login-wechat').waitFor();
    await weChatLoginUnbound(app.page);
    // A real code is requested first, so the wrong one is judged against an existing code.
    await sendCode(app);
    await app.page.getByTestId('bind-code').fill('x00000');
    await app.page.getByTestId('bind-main').click();
    await app.page.getByText('验证码错误', { exact: true }).waitFor();
    assert.equal((await stack(app.page)).at(-1)?.name, 'BindPhone');
    assert.equal(await app.page.getByTestId('bind-phone').inputValue(), PHONE);

    await app.page.getByLabel('返回').click();
    await app.page.waitForFunction(() => globalThis.__app?.stack().length === 1);
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    assert.equal((await prefs(app.page)).token, undefined);
  });
});
