/*
 * Checks the profile page reached from the mine tab, along with its sex picker and its nickname
 * editor. Each test signs in user 1 on an ios server, goes to the mine tab and opens the profile
 * from there. What the rows show is compared with the server's demo state, and what the picker
 * sends with the request log. An edit counts as done only when the new value shows on the page
 * after the picker or editor has closed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { stack, suiteFixture, waitMs, type DevServer } from './harness';

const fx = suiteFixture();

/**
 * Each awkward character matters because the name travels inside a route: encodeURIComponent turns
 * "/" into %2F, which would otherwise split the path, "%" into %25, which would otherwise break
 * decoding, and the space into %20.
 */
const NICKNAME = '小明/妈妈 100%';

/** User #1's nickname in the demo data. */
const demoName = (server: DevServer) => server.app.dev.state.users.byId(1)!.name;

/**
 * The session and userId must both stand for user 1, because demoName takes the expected name from
 * that user.
 */
async function signedIn(server: DevServer) {
  return { token: await server.session(1), isLogin: true, userId: 1 };
}

/**
 * Polls in the browser until the top entry has this path, and fails after waitMs. The path is
 * passed as an argument because the callback cannot see this scope. While __app is not there yet
 * the chain gives undefined, which equals no path, so the polling goes on.
 */
async function topPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => globalThis.__app?.stack().at(-1)?.path === p, path, { timeout: waitMs });
}

async function mineTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('person-center').waitFor();
}

/**
 * The kind is the row's number: here 1 holds the nickname and 2 the sex.
 */
const value = (page: Page, kind: number) => page.getByTestId(`data-setting-value-${kind}`);

describe('profile data page', () => {
  for (const opener of ['person-avatar', 'person-row-3']) {
    test(`ios: ${opener} on the mine tab opens the profile with its rows`, async (t) => {
      const server = await fx.server('ios');
      const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
      await mineTab(app.page);
      // Waiting for the name makes sure the user's data has arrived on the mine tab before the
      // profile is opened.
      await app.page.getByTestId('person-name').getByText(demoName(server), { exact: true }).waitFor();
      await app.page.getByTestId(opener).click();
      await topPath(app.page, '/dataSet');
      await app.page.getByText('资料设置', { exact: true }).last().waitFor();
      await app.page.getByTestId('data-setting-avatar-picture').waitFor();
      await value(app.page, 1).getByText(demoName(server), { exact: true }).waitFor();
      // The wait above finds the name somewhere inside the cell; this requires that the cell holds
      // nothing else.
      assert.equal(await value(app.page, 1).innerText(), demoName(server));
      assert.equal(await value(app.page, 2).innerText(), '无');
    });
  }

  test('ios: the sex picker posts the chosen sex, "修改成功" shows and the reload shows it', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    const { page } = app;
    await mineTab(page);
    await page.getByTestId('person-row-3').click();
    await value(page, 2).getByText('无', { exact: true }).waitFor();

    await page.getByTestId('data-setting-row-2').click();
    await page.getByText('选择性别', { exact: true }).waitFor();
    await page.getByTestId('item-picker-cancel').click();
    // The picker is opened again right after this, and one still leaving could match the same test
    // ids.
    await page.getByTestId('item-picker').waitFor({ state: 'detached' });

    // Cleared after the cancelled round, so the requests checked below belong to the confirmed
    // choice.
    await server.clearLog();
    await page.getByTestId('data-setting-row-2').click();
    // Items count from 0 while the posted code does not: item 1, "女", is sent as sex 2.
    await page.getByTestId('item-picker-item-1').click();
    await page.getByTestId('item-picker-confirm').click();
    await page.getByText('修改成功', { exact: true }).waitFor();
    await value(page, 2).getByText('女', { exact: true }).waitFor();
    const sent = (await server.log()).filter((r) => r.path === '/user/updateInfoBody').map((r) => r.body);
    // The whole list is compared, so a second post or an extra field next to sex would fail as
    // well.
    assert.deepEqual(sent, [{ type: 'json', value: { sex: 2 } }]);
    assert.ok((await server.log()).some((r) => r.path === '/user/getInfo'));
    assert.deepEqual(
      (await stack(page)).map((e) => e.name),
      ['HomePage', 'DataSetting'],
    );

    // Confirming without moving still posts: the picker now starts on "女".
    await page.getByTestId('item-picker').waitFor({ state: 'detached' });
    await page.getByTestId('data-setting-row-2').click();
    await page.getByTestId('item-picker-item-0').click();
    await page.getByTestId('item-picker-confirm').click();
    await value(page, 2).getByText('男', { exact: true }).waitFor();
  });

  test('ios: a nickname holding "/" and "%" is edited from its row and shows here and on the mine tab', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    const { page } = app;
    await mineTab(page);
    await page.getByTestId('person-row-3').click();
    await page.getByTestId('data-setting-row-1').click();
    // The current name is part of the editor's route, so the expected path has to be encoded in
    // the same way.
    await topPath(page, `/modifyNick/${encodeURIComponent(demoName(server))}/1/0`);
    await page.getByText('更改昵称', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('profile-name-field').inputValue(), demoName(server));
    // Typed with a space at either end; everything below expects the name without them.
    await page.getByTestId('profile-name-field').fill(` ${NICKNAME} `);
    await page.getByTestId('profile-name-save').click();

    await topPath(page, '/dataSet');
    await value(page, 1).getByText(NICKNAME, { exact: true }).waitFor();
    await page.getByTestId('data-setting-row-1').click();
    // Stricter than the text match above, which ignores spaces at the ends: had they been kept,
    // the path would hold %20 around the name.
    await topPath(page, `/modifyNick/${encodeURIComponent(NICKNAME)}/1/0`);
    // The editor closed before may still be sliding out.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="profile-name-field"]').length === 1,
    );
    assert.equal(await page.getByTestId('profile-name-field').inputValue(), NICKNAME);
    // The profile page stays in the document under the editor, each with its own back button, and
    // last() takes the one on top. The wait for "/dataSet" comes before the same call is used to
    // leave the profile page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await topPath(page, '/dataSet');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForFunction(() => globalThis.__app?.stack().length === 1);
    await page.getByTestId('person-name').getByText(NICKNAME, { exact: true }).waitFor();
  });
});
