/*
 * Tests the home page's articles tab, where a content site runs in a frame inside the app. Each
 * test makes a session on a reset server, opens the app already signed in and finds the site's
 * frame, then clicks inside the frame and watches the app around it. Outcomes are read from the
 * page stack, the journal of platform calls, the console and the spinner. Together they cover
 * moving within the site, sharing, links that lead elsewhere, loss of connection and attempts to
 * replace the app's own page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { journal, settledFrame, stack, suiteFixture, until, waitForConsole } from './harness';

const fx = suiteFixture();

/**
 * Polls every 50 ms for about 10 seconds. It returns as soon as a frame has a site address, which
 * can be before the site has finished loading; tests that depend on a finished load also wait for
 * the spinner to go.
 */
async function siteFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const frame = page.frames().find((f) => f.url().includes('/site/'));
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the content site never loaded');
}

describe('articles tab', () => {
  test('ios: the site opens with the token, a sub-page hides the bottom bar and Back walks back', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });

    const frame = await siteFrame(app.page);
    assert.ok(frame.url().includes(`?token=${token}`));
    await app.page.getByTestId('home-tab-bar').waitFor();

    await frame.locator('a').first().click();
    await app.page.getByTestId('home-tab-bar').waitFor({ state: 'detached' });
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
    // The token is part of the frame's address, so logging that address unaltered would fail here.
    assert.ok(!app.console.some((line) => line.includes(token)));

    // The app bar's arrow walks back through the site, then the Back key does the same.
    await frame.locator('a').first().click();
    await app.page.getByRole('button', { name: '返回' }).click();
    // The arrow's step has to finish before Back is called, or the two moves could overlap. After
    // it the site has left the article but is still one level below its start.
    await frame.waitForFunction(() => !location.hash.startsWith('#/article'));
    await app.page.evaluate(() => globalThis.__app?.back());
    await app.page.getByTestId('home-tab-bar').waitFor();
    // Both steps back were taken inside the site, so the app's own stack never lost its home page.
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
  });

  test('ios: sharing an article reaches WeChat with its address and title, without the token', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
    const frame = await siteFrame(app.page);

    await frame.locator('a').first().click();
    await frame.locator('a').first().click();
    await frame.locator('#share').click();
    await app.page.getByTestId('share-dialog').getByRole('button').first().click();

    await app.page.waitForFunction(() =>
      (globalThis.__app?.journal() ?? []).some((e) => e.service === 'weChat' && e.method === 'shareWebPage'),
    );
    const shares = (await journal(app.page)).filter((e) => e.method === 'shareWebPage');
    assert.equal(shares.length, 1);
    // All the arguments are flattened into one string, so the token would be found in whichever of
    // them it appeared.
    const shared = JSON.stringify(shares[0].args);
    assert.ok(shared.includes('/site/'));
    assert.ok(shared.includes('孩子爱发脾气怎么办'));
    assert.ok(!shared.includes(token));
  });

  test('ios: links to another origin or scheme, clicked in the frame, are not followed there', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
    const frame = await siteFrame(app.page);
    // Waiting for the first load to end makes the later wait for the spinner prove that it came
    // back.
    await app.page.getByTestId('look-spinner').waitFor({ state: 'detached' });
    const siteUrl = frame.url();
    const away = 'https://www.example.org/elsewhere';
    // The added links also serve as a marker: they exist only in this document, so a reload or a
    // move to another page would remove them.
    await frame.evaluate(
      (links) => {
        for (const [id, href] of links) {
          const a = document.createElement('a');
          a.id = id;
          a.href = href;
          a.textContent = id;
          document.body.appendChild(a);
        }
      },
      [
        ['away', away],
        ['bridge', 'js://webview?loading'],
        ['files', 'ftp://files.example/a.txt'],
      ],
    );

    // An https link to another origin is handed to the platform's `launch` call, while the two
    // other schemes below are only reported as blocked.
    await frame.locator('#away').click();
    await app.page.waitForFunction(
      (url) => (globalThis.__app?.journal() ?? []).some((e) => e.method === 'launch' && e.args[0] === url),
      away,
    );
    await frame.locator('#files').click();
    await waitForConsole(app, (line) => line === 'blocking navigation to ftp://files.example/a.txt');
    await frame.locator('#bridge').click();
    await waitForConsole(app, (line) => line.startsWith('blocking navigation to js://webview'));
    // The refused bridge address brings the spinner back over the site.
    await app.page.getByTestId('look-spinner').waitFor();

    // The site is still the frame's page: its own links work and its injected links are still there.
    await frame.locator('a.item').first().click();
    await app.page.getByTestId('home-tab-bar').waitFor({ state: 'detached' });
    assert.equal(await frame.evaluate(() => document.getElementById('away') !== null), true);
    // Moving within the site changes only the part after `#`, so the addresses are compared
    // without it.
    assert.equal(frame.url().split('#')[0], siteUrl.split('#')[0]);
    // Read after all three clicks, so it also shows that neither the ftp nor the js address was
    // launched.
    const launched = (await journal(app.page)).filter((e) => e.method === 'launch');
    assert.deepEqual(
      launched.map((e) => e.args[0]),
      [away],
    );
  });

  test('ios: with no connection the browser error page is no loaded site: the spinner stays over it', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
    await siteFrame(app.page);
    const spinner = app.page.getByTestId('look-spinner');
    await spinner.waitFor({ state: 'detached' });
    // Counts the finished loads the app has reported so far; the count must stay at 1 when the
    // offline load fails.
    const finishes = () =>
      app.console.filter((line) => line.startsWith('==============Page finished')).length;
    assert.equal(finishes(), 1);

    // Another tab discards the articles page; back on it, a new one loads the site offline.
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-center').waitFor();
    // The connection is cut while another tab is showing, so the articles page is rebuilt with no
    // network from its very first request.
    await app.context.setOffline(true);
    await app.page.getByTestId('home-tab-0').click();
    // Chromium shows its own error page under a `chrome-error:` address. The helper then waits
    // another second, so a load wrongly taken as finished would have time to hide the spinner and
    // raise the count.
    await settledFrame(app.page, (url) => url.startsWith('chrome-error:'));
    assert.equal(await spinner.isVisible(), true);
    assert.equal(finishes(), 1);
  });

  test('ios: neither the site page nor a frame inside it navigates the app away', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(1);
    const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
    const frame = await siteFrame(app.page);
    await app.page.getByTestId('look-spinner').waitFor({ state: 'detached' });
    const appUrl = app.page.url();
    const away = 'https://www.example.org/top';
    // Adds three ways out: a site link and an outside link aimed at the top window, and a nested
    // frame with such a link of its own. The attributes inside `srcdoc` are unquoted because
    // double quotes already enclose the whole value.
    await frame.evaluate((outside) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="top-site" target="_top" href="#/favorite">top</a>' +
          `<a id="top-away" target="_top" href="${outside}">away</a>` +
          '<iframe id="inner" srcdoc="<a id=inner-top target=_top href=/elsewhere>top</a>"></iframe>',
      );
    }, away);

    // The assignment runs inside the frame and its error is caught there, so the test gets the
    // error's name; `navigated` would mean the browser had let it through.
    const scripted = await frame.evaluate(() => {
      try {
        top!.location.href = '/elsewhere';
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    });
    assert.equal(scripted, 'SecurityError');
    // A refused popup yields null. The comparison is made in the frame because a window object
    // could not be passed back to the test.
    assert.equal(await frame.evaluate(() => window.open('/elsewhere') === null), true);
    const inner = await until('the inner frame', async () => frame.childFrames()[0]);
    // Nothing is checked right after this click; had it moved the app, the address comparison at
    // the end would fail.
    await inner.locator('#inner-top').click();

    // A site link aimed at the top opens in the frame; one to elsewhere goes to the system browser.
    await frame.locator('#top-away').click();
    await until('the outside link launched', async () =>
      (await journal(app.page)).some((e) => e.method === 'launch' && e.args[0] === away),
    );
    await frame.locator('#top-site').click();
    await app.page.getByRole('button', { name: '管理' }).waitFor();
    // Drops any query inside the hash: `#/favorite?a=1` would become `#/favorite`.
    assert.equal(await frame.evaluate(() => location.hash.split('?')[0]), '#/favorite');

    // Leaves half a second for a late navigation or popup to appear before checking that the
    // address, the number of pages and the stack are unchanged.
    await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    assert.equal(app.page.url(), appUrl);
    assert.equal(app.context.pages().length, 1);
    assert.deepEqual(await stack(app.page), [{ name: 'HomePage', path: '/home/0' }]);
  });
});
