/*
 * Checks the feedback form and the settings page of the ios export, including logging out. Each
 * test starts its own server, opens the app with the preferences from `signedIn` and then compares
 * three things: the page stack, the stored preferences and the requests the server logged.
 * `reports` turns the logged feedback posts into plain objects, so a test can tell both how many
 * were sent and what they held.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { navigate, prefs, stack, suiteFixture, type DevServer } from './harness';

const fx = suiteFixture();

/**
 * The token comes from the server under test, so these preferences are made for that server only.
 */
async function signedIn(server: DevServer) {
  return { token: await server.session(1), isLogin: true, userId: 1 };
}

const names = async (page: Page) => (await stack(page)).map((entry) => entry.name);

/**
 * A post without a form body becomes an empty object and still counts.
 */
async function reports(server: DevServer): Promise<Record<string, string>[]> {
  return (await server.log())
    .filter((r) => r.method === 'POST' && r.path === '/report/error')
    .map((r) =>
      r.body?.type === 'form' ? Object.fromEntries(r.body.fields.map((f) => [f.name, f.value])) : {},
    );
}

describe('feedback page', () => {
  test('ios: feedback from the mine tab is checked, reaches the server and closes the page', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-row-6').click();
    await app.page.getByTestId('feedback-page').waitFor();

    await app.page.getByTestId('feedback-submit').click();
    await app.page.getByText('请输入问题与建议', { exact: true }).waitFor();
    // The empty form is refused in the page, before a request is made.
    assert.deepEqual(await reports(server), []);

    // Blanks at both ends, quotes and a line break: the ends are trimmed, while the rest must
    // survive being put into JSON.
    const text = '  孩子说"不想上学"\n怎么办？ ';
    await app.page.getByTestId('feedback-description').fill(text);
    await app.page.getByTestId('feedback-submit').click();
    await app.page.getByText('提交成功', { exact: true }).waitFor();
    await app.page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    assert.deepEqual(await names(app.page), ['HomePage']);

    // Splitting off the rest shows that one press sent exactly one report.
    const [sent, ...more] = await reports(server);
    assert.equal(more.length, 0);
    // The `message` field is itself a JSON string inside the form, so it is parsed before
    // comparing.
    assert.deepEqual(JSON.parse(sent.message), { description: text.trim() });
    assert.deepEqual([sent.event, sent.version], ['faq', '2.0']);
  });

  test('ios: "提交" without a connection says so and keeps the text; online again it goes through', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await navigate(app.page, '/feedback');
    const field = app.page.getByTestId('feedback-description');
    await field.waitFor();
    const text = '离线时写的建议';
    await field.fill(text);
    await app.context.setOffline(true);
    await app.page.getByTestId('feedback-submit').click();
    await app.page.getByText('网络错误，请稍后再试', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), text);
    assert.deepEqual(await names(app.page), ['HomePage', 'FeedbackAndSuggestion']);

    await app.context.setOffline(false);
    await app.page.getByTestId('feedback-submit').click();
    await app.page.getByText('提交成功', { exact: true }).waitFor();
    await app.page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    // One entry only: the offline attempt left nothing on the server, and going online did not
    // send the text twice.
    assert.deepEqual(
      (await reports(server)).map((r) => JSON.parse(r.message)),
      [{ description: text }],
    );
  });
});

describe('settings page', () => {
  test('ios: "/set" opened by path shows its rows, opens the feedback page, and logs out to the login page alone', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await navigate(app.page, '/set');
    // The log-out row is the last in the list, so the others are read after it has appeared.
    await app.page.getByTestId('setting-row-quit').waitFor();
    const titles = ['头像', '昵称', '修改密码', '意见反馈', '隐私政策', '退出登录'];
    // Kinds and titles are paired by index, for example 'password' at 2 with '修改密码', so both lists
    // must keep the same order.
    for (const [i, kind] of ['avatar', 'name', 'password', 'feedback', 'privacy', 'quit'].entries()) {
      assert.match(await app.page.getByTestId(`setting-row-${kind}`).innerText(), new RegExp(titles[i]));
    }

    // The nickname is shown, and tapping it opens its editor with it.
    const nickname = server.app.dev.state.users.byId(1)!.name;
    await app.page.getByTestId('setting-name').getByText(nickname, { exact: true }).click();
    // The nickname is part of the path in its encoded form; the field below must show it decoded
    // again.
    await app.page.waitForFunction(
      (path) => globalThis.__app?.stack().at(-1)?.path === path,
      `/modifyNick/${encodeURIComponent(nickname)}/1/0`,
    );
    assert.equal(await app.page.getByTestId('profile-name-field').inputValue(), nickname);
    await app.page.evaluate(() => globalThis.__app?.back());
    // The editor has to be gone before the next row is clicked.
    await app.page.getByTestId('profile-name-page').waitFor({ state: 'detached' });

    await app.page.getByTestId('setting-row-feedback').click();
    await app.page.getByTestId('feedback-page').waitFor();
    await app.page.evaluate(() => globalThis.__app?.back());
    await app.page.getByTestId('feedback-page').waitFor({ state: 'detached' });

    // Sets the count of log-out requests to zero for the two checks that follow.
    await server.clearLog();
    await app.page.getByTestId('setting-row-quit').click();
    await app.page.getByTestId('quit-cancel').click();
    await app.page.getByTestId('quit-dialog').waitFor({ state: 'detached' });
    // Cancelling closes the dialog and must not tell the server anything.
    assert.equal((await server.log()).filter((r) => r.path === '/logout').length, 0);

    await app.page.getByTestId('setting-row-quit').click();
    await app.page.getByTestId('quit-confirm').click();
    // Looks at the bottom of the stack: the login page has to replace the home page, not lie above
    // it.
    await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'Login');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    const stored = await prefs(app.page);
    // The token is removed, while the login flag and the user id are kept with the values false
    // and 0.
    assert.deepEqual([stored.token, stored.isLogin, stored.userId], [undefined, false, 0]);
    assert.equal((await server.log()).filter((r) => r.path === '/logout').length, 1);
  });

  test('ios: "/set" without a session fetches the profile, then opens the login page alone', async (t) => {
    const server = await fx.server('ios');
    // The later `isLogin` overrides the one from `signedIn`. Token and user id stay in place, so
    // the flag alone marks the user as logged out.
    const app = await fx.open(t, 'ios', { server, prefs: { ...(await signedIn(server)), isLogin: false } });
    // Drops what the app requested while opening, so the profile request found below was made
    // after `/set` was opened.
    await server.clearLog();
    await navigate(app.page, '/set');
    await app.page.waitForFunction(() => globalThis.__app?.stack().at(-1)?.name === 'Login');
    assert.deepEqual(await stack(app.page), [{ name: 'Login', path: '/login' }]);
    assert.ok((await server.log()).some((r) => r.path === '/user/getInfo'));
  });
});
