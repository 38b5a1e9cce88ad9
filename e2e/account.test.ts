/*
 * Edits an account through the app's own screens and follows each change to where it must show
 * again. One test carries a remark with awkward characters through the editor's path and back to
 * the contact list; the other changes the password, is logged out and logs in anew. Both wait on
 * the top of the app's page stack between steps, so that a click does not land on the page being
 * left.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { prefs, stack, suiteFixture, waitMs } from './harness';

const fx = suiteFixture();

/**
 * The slash, the space and the percent sign each break a path when left raw; encoded they become
 * %2F, %20 and %25.
 */
const REMARK = '王/老师 100%';
const NEW_PASSWORD = 'abcd1234';

/**
 * The callback runs in the browser, so the path goes in as an argument. While the app's hook or
 * its stack is missing the comparison is false and polling goes on until waitMs.
 */
async function topPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => globalThis.__app?.stack().at(-1)?.path === p, path, { timeout: waitMs });
}

describe('account editing', () => {
  test('ios: a remark holding "/" and "%" saved from the detail page shows there, on reopening and on the contact list', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: { token: await server.session(1), isLogin: true } });
    const { page } = app;
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('home-contact').click();
    await page.getByTestId('contact-card-0-name').click();
    await topPath(page, '/robotDetail/1/1');
    await page.getByTestId('robot-remark-action').click();
    // The empty segment is the remark, as none is set yet; on reopening, the same place holds the
    // encoded text.
    await topPath(page, '/modifyNick//2/1');
    await page.getByText('更改备注', { exact: true }).waitFor();
    // The spaces around the remark must be trimmed on saving. The path and the field value checked
    // on reopening prove it; getByText would not, since it normalises whitespace.
    await page.getByTestId('profile-name-field').fill(` ${REMARK} `);
    await page.getByTestId('profile-name-save').click();

    await topPath(page, '/robotDetail/1/1');
    await page.getByTestId('robot-remark').getByText(`备注：${REMARK}`, { exact: true }).waitFor();
    await page.getByTestId('robot-remark-action').click();
    await topPath(page, `/modifyNick/${encodeURIComponent(REMARK)}/2/1`);
    // The editor closed before may still be sliding out.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="profile-name-field"]').length === 1,
    );
    assert.equal(await page.getByTestId('profile-name-field').inputValue(), REMARK);
    // Pages underneath stay in the document with their own back buttons, so the last match is the
    // one on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await topPath(page, '/robotDetail/1/1');
    await page.getByRole('button', { name: '返回' }).last().click();
    await topPath(page, '/contact');
    await page.getByTestId('contact-card-0-name').getByText(REMARK, { exact: true }).waitFor();
  });

  test('ios: a password change from the mine tab logs out, and the new password logs in', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', {
      server,
      prefs: { token: await server.session(1), isLogin: true, userId: 1 },
    });
    const { page } = app;
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('person-row-2').click();
    await topPath(page, '/modifyPwd');
    await page.getByTestId('profile-password-oldPassword').fill('123456');
    await page.getByTestId('profile-password-password').fill(NEW_PASSWORD);
    // A mismatch comes first: it must show the error and keep the page open, so the corrected
    // entry can be saved from the same form.
    await page.getByTestId('profile-password-rePassword').fill(`${NEW_PASSWORD}x`);
    await page.getByTestId('profile-password-save').click();
    await page.getByTestId('profile-password-rePassword-error').getByText('两次密码不一致').waitFor();
    await page.getByTestId('profile-password-rePassword').fill(NEW_PASSWORD);
    await page.getByTestId('profile-password-save').click();

    // Logging out must replace the whole stack: login is the sole entry, with no page left to go
    // back to.
    await page.waitForFunction(
      () => globalThis.__app?.stack().length === 1 && globalThis.__app.stack()[0].path === '/login',
    );
    const stored = await prefs(page);
    // The launch set a token, isLogin true and userId 1, so these three values show a real reset.
    assert.equal(stored.token, undefined);
    assert.equal(stored.isLogin, false);
    assert.equal(stored.userId, 0);
    const sent = (await server.log()).map((r) => r.path);
    assert.ok(sent.some((p) => p === '/logout'));

    await page.getByTestId('login-phone').fill('13800138000');
    await page.getByTestId('login-password').fill('123456');
    // Registered before the click so that a quick reply is not missed. Only the pathname is
    // compared, which leaves any query out of it.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/login'));
    await page.getByTestId('login-main').click();
    const reply = (await (await refused).json()) as { code: number };
    // The refusal is read from the code in the JSON body, where 0 means success; the HTTP status
    // is not looked at.
    assert.notEqual(reply.code, 0);
    assert.equal((await prefs(page)).token, undefined);
    await page.getByTestId('login-password').fill(NEW_PASSWORD);
    await page.getByTestId('login-main').click();
    await page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'HomePage');
    // The wait above looks only at the first entry; this shows that nothing lies on top of home
    // either.
    assert.deepEqual(await stack(page), [{ name: 'HomePage', path: '/home/0' }]);
  });
});
