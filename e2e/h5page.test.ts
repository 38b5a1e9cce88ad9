/*
 * Opens the web page screen from the places that link to it and by path, and checks the title in
 * the app's bar, the document in the frame and the stack after closing. The route carries a title
 * and a type: 2 shows the privacy policy, 1 the help page, and the 3 tried here an empty frame.
 * `showsPrivacy` looks at both the app's page and the frame, as neither proves the other. Between
 * two openings the tests wait for the screen to be detached, so that the next check cannot be met
 * by the one just closed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { navigate, stack, suiteFixture, until, type DevServer, type OpenApp } from './harness';

const fx = suiteFixture();

const names = async (page: Page) => (await stack(page)).map((entry) => entry.name);

/** The page's web frame once it shows the given path ("about:blank" for no page). */
function webFrame(page: Page, path: string): Promise<Frame> {
  // Looks again on every poll, as the frame may not exist yet or may still be elsewhere. The main
  // frame is left out because it is the app itself. The full URL is compared as well as the path
  // because "about:blank" has the pathname "blank" and would not match by path.
  return until(`a frame on ${path}`, () =>
    Promise.resolve(
      page.frames().find((f) => f !== page.mainFrame() && (f.url() === path || pathOf(f.url()) === path)),
    ),
  );
}

/**
 * Text that does not parse as a URL, such as the empty URL a new frame can have, gives `undefined`
 * instead of an exception, so the polling in `webFrame` goes on.
 */
function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/** The opened page shows the title in its bar and the privacy policy in its frame. */
async function showsPrivacy(app: OpenApp, title: string): Promise<void> {
  // The heading is part of the app, while the policy's own title is inside the frame.
  await app.page.getByRole('heading', { name: title, exact: true }).waitFor();
  const frame = await webFrame(app.page, '/privacy/');
  await frame.locator('#privacy-title').getByText('隐私政策和用户协议').waitFor();
}

async function signedIn(server: DevServer) {
  // The token is issued by the server the app will be opened with, and `userId` names the user the
  // session was made for.
  return { token: await server.session(1), isLogin: true, userId: 1 };
}

describe('help and privacy page', () => {
  test('ios: the login page link opens the privacy page; the back arrow closes it', async (t) => {
    const app = await fx.open(t, 'ios');
    // The agreement line is part of the registration form.
    await app.page.getByText('注册', { exact: true }).click();
    await app.page.getByText('《隐私政策和用户协议》', { exact: true }).click();
    await showsPrivacy(app, '隐私政策');
    // The stack holds the title as plain text, not percent-encoded.
    assert.deepEqual((await stack(app.page)).slice(-1), [{ name: 'H5Page', path: '/webview/隐私政策/2' }]);

    // Searched for inside this screen, so a back button on another page cannot be hit by mistake.
    await app.page.getByTestId('h5-page').getByRole('button', { name: '返回' }).click();
    await app.page.getByTestId('h5-page').waitFor({ state: 'detached' });
    assert.deepEqual(await names(app.page), ['Login']);
    assert.deepEqual(app.errors, []);
  });

  test('android: the splash consent link opens it above the dialog, which shows again after Back', async (t) => {
    const app = await fx.open(t, 'android');
    await app.page.getByTestId('consent-link').click();
    await showsPrivacy(app, '隐私政策和用户协议');
    assert.deepEqual((await stack(app.page)).slice(-1), [
      { name: 'H5Page', path: '/webview/隐私政策和用户协议/2' },
    ]);

    await app.page.evaluate(() => globalThis.__app?.back());
    await app.page.getByTestId('h5-page').waitFor({ state: 'detached' });
    // The consent dialog was covered, not answered, so it has to be there again.
    await app.page.getByTestId('consent-dialog').waitFor();
    assert.equal((await names(app.page))[0], 'SplashPage');
  });

  test('ios: the mine tab and the settings page rows open the privacy page', async (t) => {
    const server = await fx.server('ios');
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-row-5').click();
    await showsPrivacy(app, '隐私政策');
    await app.page.evaluate(() => globalThis.__app?.back());
    // Without this wait, the second `showsPrivacy` could find the heading and frame of the screen
    // that is closing.
    await app.page.getByTestId('h5-page').waitFor({ state: 'detached' });

    await navigate(app.page, '/set');
    await app.page.getByTestId('setting-row-privacy').click();
    await showsPrivacy(app, '隐私政策');
    // Only the top two entries matter: the settings page was opened on top of whatever was there.
    assert.deepEqual((await names(app.page)).slice(-2), ['Setting', 'H5Page']);
  });

  test('ios: type 1 by path shows the help page, another type an empty page, each under its raw title', async (t) => {
    const app = await fx.open(t, 'ios');
    // The title is shown exactly as it stands in the path: the heading must contain the characters
    // `%20`, not a space.
    await navigate(app.page, '/webview/使用%20帮助/1');
    await app.page.getByRole('heading', { name: '使用%20帮助', exact: true }).waitFor();
    const help = await webFrame(app.page, '/help');
    await help.locator('#help-title').getByText('使用帮助').waitFor();
    await app.page.evaluate(() => globalThis.__app?.back());
    await app.page.getByTestId('h5-page').waitFor({ state: 'detached' });

    await navigate(app.page, '/webview/关于我们/3');
    await app.page.getByRole('heading', { name: '关于我们', exact: true }).waitFor();
    // The type has no document, yet the frame is still present and its body is empty.
    const empty = await webFrame(app.page, 'about:blank');
    assert.equal(await empty.locator('body').innerText(), '');
    assert.deepEqual(await names(app.page), ['Login', 'H5Page']);
  });

  test('ios: a script on the privacy page does not run', async (t) => {
    const app = await fx.open(t, 'ios', {
      // The route is set up before the app loads, so the replacement is in place by the time the
      // frame first asks for the policy.
      beforeLoad: async (page) => {
        await page.route('**/privacy/', (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body:
              '<!doctype html><html><body><p id="policy">条款</p>' +
              '<script>document.getElementById("policy").textContent = "脚本已运行";</script></body></html>',
          }),
        );
      },
    });
    await navigate(app.page, '/webview/隐私政策/2');
    const frame = await webFrame(app.page, '/privacy/');
    await frame.locator('#policy').waitFor();
    assert.equal(await frame.locator('#policy').innerText(), '条款');
  });
});
