/*
 * Checks the mine tab when its user data cannot be loaded and while its avatar picture is on the
 * way, and the version page when the version request fails. Each test signs in user 1 through
 * stored preferences and goes through the home tab with index 3. Checks that something is absent
 * come after a wait for a visible or network event, because a count is taken at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultSpec } from '../server/dev';
import { holdAvatarPicture, suiteFixture, type DevServer } from './harness';

const fx = suiteFixture();

const NETWORK_ERROR = '网络错误，请稍后再试';

async function signedIn(server: DevServer) {
  return { token: await server.session(1), isLogin: true, userId: 1 };
}

describe('mine tab', () => {
  // The home page asks "/user/getInfo" as it opens too, so each fault covers a few requests.
  const loads: { what: string; fault?: Omit<FaultSpec, 'path'> }[] = [
    { what: 'no connection' },
    { what: 'an error status', fault: { status: 500 } },
    {
      what: 'a body that is not JSON',
      fault: { status: 200, body: '<html></html>', contentType: 'text/html' },
    },
    {
      what: 'a user that does not read',
      fault: { status: 200, body: { code: 0, data: { phone: 13800138000 } } },
    },
  ];
  for (const { what, fault } of loads) {
    test(`ios: a load that ends with ${what} shows the network-error view`, async (t) => {
      const server = await fx.server('ios');
      // The case's own fields are spread last, so a case could override `times`.
      if (fault) await server.fault({ path: '/user/getInfo', times: 5, ...fault });
      const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
      if (!fault) {
        // The tab's own file must be in before the connection goes, whether or not idle fetching has reached it.
        await app.page.getByTestId('home-tab-3').click();
        await app.page.getByTestId('person-center').waitFor();
        // Going to another tab makes the next tap enter the mine tab anew, this time without a
        // connection.
        await app.page.getByTestId('home-tab-1').click();
        await app.page.getByTestId('consult-page').waitFor();
        await app.context.setOffline(true);
      }
      await app.page.getByTestId('home-tab-3').click();
      await app.page.getByText(NETWORK_ERROR, { exact: true }).waitFor();
      assert.equal(await app.page.getByTestId('person-center').count(), 0);
    });
  }

  test('ios: the avatar shows no placeholder while its picture loads, then the picture', async (t) => {
    const server = await fx.server('ios');
    const picture = `${server.origin}/held-avatar.jpg`;
    // `beforeLoad` is handed to the open call so that the hold is in place from the start. The
    // placeholder is then looked for between `asked` and `release()`, while the picture is still
    // outstanding.
    const { beforeLoad, asked, release } = holdAvatarPicture(picture);
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server), beforeLoad });
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-avatar-picture').waitFor();
    await asked;
    assert.equal(await app.page.getByTestId('person-avatar-picture-default').count(), 0);
    release();
    const image = app.page.getByTestId('person-avatar-picture-image');
    // Full opacity means the picture is completely shown, so the last check covers the finished
    // state as the earlier one covered the loading state.
    await app.page.waitForFunction(
      (el) => el !== null && getComputedStyle(el).opacity === '1',
      await image.elementHandle(),
    );
    assert.equal(await app.page.getByTestId('person-avatar-picture-default').count(), 0);
  });
});

describe('version page', () => {
  test('ios: without a reply it says the app is up to date and shows no message', async (t) => {
    const server = await fx.server('ios');
    await server.fault({ path: '/version', status: 500, times: 5 });
    const app = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await app.page.getByTestId('home-tab-3').click();
    await app.page.getByTestId('person-row-7').click();
    await app.page.getByTestId('up-to-date').waitFor();
    assert.equal(await app.page.getByTestId('download').count(), 0);
    // Unlike the mine tab, this page must not show the network-error text when its request fails.
    assert.equal(await app.page.getByText(NETWORK_ERROR, { exact: true }).count(), 0);
  });
});
