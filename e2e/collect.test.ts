/*
 * Drives the favourites page, whose content is a site in a frame, in the android and ios flavours.
 * Every test starts with openFavourites, which signs in user 1 and taps its way to the page; those
 * that need a loaded site then take its frame from favouritesFrame. From there they act on two
 * surfaces, the app's own bar through the page and the site through the frame, and read the
 * results from the app's stack, the site's hash, the journal and the console. The failure cases
 * replace the site's answers, so their routes have to be in place before the page is opened.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Frame, Page, Route } from 'playwright-core';

import { journal, navigate, settledFrame, stack, suiteFixture, until, type Flavour } from './harness';

const fx = suiteFixture();

const HOME = { name: 'HomePage', path: '/home/0' };
const COLLECT = { name: 'MyCollect', path: '/collect' };

/** Signed in, on the mine tab; `beforeRow` runs before "我的收藏" is tapped. */
async function openFavourites(t: TestContext, flavour: Flavour, beforeRow?: (page: Page) => Promise<void>) {
  const server = await fx.server(flavour);
  // The token is made before the app opens because it goes into the prefs the app starts with, and
  // it must belong to the same user as the userId beside it. Callers get it back to look for it in
  // addresses, logs and shared data.
  const token = await server.session(1);
  const app = await fx.open(t, flavour, { server, prefs: { token, isLogin: true, userId: 1 } });
  // Android starts on the splash page, which leads to the same home page after its wait.
  if (flavour === 'android') await navigate(app.page, '/home/0', true);
  await app.page.getByTestId('home-tab-3').click();
  await app.page.getByTestId('person-center').waitFor();
  // The mine tab is up but the favourites site has not been asked for yet, so a route set here
  // catches its very first request.
  await beforeRow?.(app.page);
  await app.page.getByText('我的收藏', { exact: true }).click();
  // The tap only starts the navigation. Without this wait a caller could read the stack or press
  // Back while HomePage is still on top.
  await until('the favourites page on top', async () => (await stack(app.page)).at(-1)?.name === 'MyCollect');
  return { app, token };
}

/**
 * Finds the site's frame by its address, since the page may hold other frames, and hands it over
 * only once the spinner is gone, so callers can act on a loaded site. It is no use where the load
 * fails: there the spinner stays and the wait would time out.
 */
async function favouritesFrame(page: Page): Promise<Frame> {
  const frame = await until('the favourites site', async () =>
    page.frames().find((f) => f.url().includes('/site/#/favorite')),
  );
  await page.getByTestId('collect-spinner').waitFor({ state: 'detached' });
  return frame;
}

/**
 * Drops the query, so "#/favorite?token=abc" gives "#/favorite" and a comparison holds with or
 * without the token.
 */
const hashOf = (frame: Frame) => frame.evaluate(() => location.hash.split('?')[0]);

describe('favourites page', () => {
  test('android: opened from the mine tab with the token; an article walked back by the arrow and the Back key, then Back closes it', async (t) => {
    const { app, token } = await openFavourites(t, 'android');
    const frame = await favouritesFrame(app.page);
    assert.ok(frame.url().includes(`#/favorite?token=${token}`));
    // Compares the whole entry, path as well as name, where openFavourites waited for the name
    // alone.
    assert.deepEqual((await stack(app.page)).slice(-1), [COLLECT]);
    const manage = app.page.getByRole('button', { name: '管理' });
    await manage.waitFor();

    // Over an article the toggle gives way; the arrow asks the site to go back.
    await frame.locator('a.item').first().click();
    // The toggle's going shows that the app knows the site has left its root. A back press before
    // that could close the whole page instead of leaving the article.
    await manage.waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: '返回' }).click();
    await until('back on the favourites', async () => (await hashOf(frame)) === '#/favorite');
    await manage.waitFor();

    await frame.locator('a.item').last().click();
    await manage.waitFor({ state: 'detached' });
    // Goes through the app's own back handling instead of the arrow. If __app were missing, the
    // optional call would do nothing and the wait for "#/favorite" would time out on the article.
    await app.page.evaluate(() => globalThis.__app?.back());
    await until('back on the favourites', async () => (await hashOf(frame)) === '#/favorite');
    await manage.waitFor();
    assert.deepEqual((await stack(app.page)).at(-1), COLLECT);

    // On the favourites root the Back key leaves the page.
    await app.page.evaluate(() => globalThis.__app?.back());
    await until('the page closed', async () => (await stack(app.page)).at(-1)?.name === 'HomePage');
    // The wait above looks at the last entry alone; this also rules out anything left beneath it.
    assert.deepEqual(
      (await stack(app.page)).map((e) => e.name),
      [HOME.name],
    );
    // The site's address carries the token, so any console line that printed the full address
    // would show it.
    assert.ok(!app.console.some((line) => line.includes(token)));
  });

  test('ios: the manage toggle drives the site, and the site\'s "完成" turns it back', async (t) => {
    const { app } = await openFavourites(t, 'ios');
    const frame = await favouritesFrame(app.page);

    await app.page.getByRole('button', { name: '管理' }).click();
    await app.page.getByRole('button', { name: '取消' }).waitFor();
    await frame.locator('#done').waitFor();
    // count() reads once without retrying, so it relies on the wait for #done, which also proves
    // that the press reached the site and did not just change the button's label.
    assert.ok((await frame.locator('.remove').count()) > 0);

    await app.page.getByRole('button', { name: '取消' }).click();
    await frame.locator('#done').waitFor({ state: 'detached' });
    // The first round was ended from the app's button; this one is ended from inside the site, so
    // the state is seen to pass in both directions.
    await app.page.getByRole('button', { name: '管理' }).click();
    await frame.locator('.remove').first().click();
    await frame.locator('#done').click();
    await app.page.getByRole('button', { name: '管理' }).waitFor();
    assert.equal(await frame.locator('.remove').count(), 0);
  });

  test('ios: an article shared from the favourites opens the share dialog and reaches WeChat without the token', async (t) => {
    const { app, token } = await openFavourites(t, 'ios');
    const frame = await favouritesFrame(app.page);
    await frame.locator('a.item').first().click();
    await frame.locator('#share').click();
    const dialog = app.page.getByTestId('share-dialog');
    await dialog.getByText('分享至', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '朋友圈' }).click();
    await dialog.waitFor({ state: 'detached' });

    const share = await until('the share sent', async () =>
      (await journal(app.page)).find((e) => e.method === 'shareWebPage'),
    );
    // One string for all the arguments lets the checks hold wherever the address, title and target
    // sit, and makes the token check cover every one of them.
    const shared = JSON.stringify(share.args);
    assert.ok(shared.includes('/site/#/article/'), shared);
    assert.ok(shared.includes('孩子爱发脾气怎么办'), shared);
    assert.ok(shared.includes('timeline'), shared);
    assert.ok(!shared.includes(token));
  });

  // Each case gives the words for the test's title, the answer to the site's requests and the
  // address the frame ends on. A 503 with a body is still a page, so the frame keeps the site's
  // address, while an aborted request leaves the browser's error page under "chrome-error:".
  const failedLoads: [string, (route: Route) => Promise<void>, (url: string) => boolean][] = [
    [
      'answers with an error status',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'text/html; charset=utf-8',
          body: '<h1 id="down">维护中</h1>',
        }),
      (url) => url.includes('/site/#/favorite'),
    ],
    [
      'has no connection',
      (route) => route.abort('internetdisconnected'),
      (url) => url.startsWith('chrome-error:'),
    ],
  ];
  for (const [what, serve, shown] of failedLoads) {
    test(`android: while the site ${what}, the spinner stays over what the browser shows`, async (t) => {
      const { app } = await openFavourites(t, 'android', async (page) => {
        await page.route('**/site/**', serve);
      });
      // The spinner would be visible early in a good load too, so it is checked only after the
      // frame has settled on its final address.
      await settledFrame(app.page, shown);
      assert.equal(await app.page.getByTestId('collect-spinner').isVisible(), true);
      // The articles tab under the mine tab may have finished its own page before.
      assert.ok(
        !app.console.some(
          (line) => line.startsWith('==============Page finished') && line.includes('#/favorite'),
        ),
      );
    });
  }

  // A handler that neither fulfils, continues nor aborts its route leaves the request pending,
  // which is how the first case keeps the site unanswered for the whole test.
  const neverLoads: [string, (route: Route) => Promise<void> | void][] = [
    ['never answers', () => undefined],
    ['has no connection', (route) => route.abort('internetdisconnected')],
  ];
  for (const [what, serve] of neverLoads) {
    for (const [how, press] of [
      ['the Back key', (page: Page) => page.evaluate(() => globalThis.__app?.back())],
      ['the back arrow', (page: Page) => page.getByRole('button', { name: '返回' }).click()],
    ] as const) {
      test(`ios: while the site ${what}, ${how} closes the page`, async (t) => {
        const { app } = await openFavourites(t, 'ios', async (page) => {
          await page.route('**/site/**', serve);
        });
        // A frame whose request is never answered does not take on the site's address, so this
        // looks for a child frame and not for a URL, as favouritesFrame does.
        await until('the site asked for', async () =>
          app.page.frames().some((f) => f !== app.page.mainFrame()),
        );
        await app.page.getByRole('button', { name: '管理' }).waitFor();
        await press(app.page);
        await until('the page closed', async () => (await stack(app.page)).at(-1)?.name === 'HomePage');
        assert.deepEqual(
          (await stack(app.page)).map((e) => e.name),
          [HOME.name],
        );
      });
    }
  }
});
