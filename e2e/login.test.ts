import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { prefs, stack, suiteFixture } from './harness';

const fx = suiteFixture();

describe('login', () => {
  test('ios: a password login from an empty browser opens the home page alone, with the session stored', async (t) => {
    const app = await fx.open(t, 'ios');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);

    await app.page.getByTestId('login-phone').fill('13800138000');
    await app.page.getByTestId('login-password').fill('123456');
    await app.page.getByTestId('login-main').click();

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
    const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/login'));
    await app.page.getByTestId('login-main').click();
    await answered;

    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    assert.equal((await prefs(app.page)).token, undefined);
  });
});
