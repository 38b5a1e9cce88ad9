/*
 * Browser tests that change the signed-in user's avatar, from choosing a PNG through crop and save
 * to the picture shown on other pages. The flow tests seed the app's prefs with a session from the
 * same dev server whose log they read later, and reach the crop screen through pickFromGallery.
 * They then compare the navigation stack, the logged uploads and the address of the displayed
 * image. The two tests generated at the end skip picking and hold the network picture back, to see
 * the default head before and after it arrives.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { projectRoot } from '../scripts/exportWeb';
import { holdAvatarPicture, navigate, stack, suiteFixture, until, type DevServer } from './harness';

const fx = suiteFixture();

/**
 * Read while the module loads, so a missing file fails the whole suite before a test starts.
 */
const PNG = readFileSync(path.join(projectRoot, 'assets', 'boy.png'));
/**
 * A JPEG opens with ff d8, and the third ff starts its next marker. Comparing bytes shows the
 * content itself is JPEG, which the response header alone would not.
 */
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

async function signedIn(server: DevServer) {
  return { token: await server.session(1), isLogin: true, userId: 1 };
}

/**
 * Bottom of the stack first, so HomePage leads each expected list. It reads once without retrying,
 * so callers first wait for the screens to settle.
 */
const names = async (page: Page) => (await stack(page)).map((entry) => entry.name);

/** The address a head image shows once its network picture has loaded. */
function shownAddress(page: Page, testID: string): Promise<string> {
  return until(`${testID} shows a network picture`, async () => {
    // The element of the test id is the picture itself, or holds it.
    const id = `${testID}-image`;
    const image = page.locator(`img[data-testid="${id}"], [data-testid="${id}"] img`);
    // count() answers at once, whereas getAttribute would wait for an element to appear. A missing
    // src turns from null into undefined, so the lookup is repeated.
    return (await image.count()) > 0 ? ((await image.getAttribute('src')) ?? undefined) : undefined;
  });
}

/** From a page's avatar row to the own crop screen, with a PNG picked in the chooser. */
async function pickFromGallery(
  page: Page,
  from = { path: '/set', row: 'setting-row-avatar' },
): Promise<void> {
  await navigate(page, from.path);
  await page.getByTestId(from.row).click();
  await page.getByTestId('photo-sheet').waitFor();
  // Started before the click that opens the chooser, or the event could be missed. It is not
  // awaited here, because only that click makes it happen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'boy.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('own-crop-screen').waitFor();
  await page.getByTestId('crop-frame').waitFor();
}

/**
 * Takes the log as it stands, so a caller must first wait for a visible sign that the upload is
 * over.
 */
async function uploads(server: DevServer) {
  return (await server.log()).filter((r) => r.method === 'POST' && r.path === '/user/changeHeadPortrait');
}

describe('avatar', () => {
  test('ios: picked, cropped and saved, the new avatar shows on the settings row and the mine tab', async (t) => {
    const server = await fx.server('ios');
    const { page } = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await pickFromGallery(page);

    await page.getByText('完成', { exact: true }).click();
    await page.getByTestId('own-crop-screen').waitFor({ state: 'detached' });
    await page.getByTestId('profile-avatar-image').waitFor();
    // The photo sheet is the Dialog entry: it stays under the avatar page until the save closes
    // both.
    assert.deepEqual(await names(page), ['HomePage', 'Setting', 'Dialog', 'ProfileAvatar']);

    await page.getByTestId('profile-avatar-save').click();
    await page.getByText('上传成功', { exact: true }).waitFor();
    await page.getByTestId('profile-avatar-page').waitFor({ state: 'detached' });
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(await names(page), ['HomePage', 'Setting']);

    const [sent, ...more] = await uploads(server);
    assert.equal(more.length, 0);
    // A body that is not form data becomes an empty list, which the length check then rejects.
    const files = sent.body?.type === 'form' ? sent.body.files : [];
    assert.equal(files.length, 1);
    assert.equal(files[0].name, 'file');
    // The picked file was boy.png, so this name shows that the app sends its own cropped file and
    // not the chosen one.
    assert.match(files[0].fileName, /^avatar-\d+\.jpg$/);

    const address = await shownAddress(page, 'setting-avatar');
    assert.match(address, /\/avatars\/[0-9a-f]+\.jpg$/);
    const served = await server.send(new URL(address).pathname);
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.ok(served.bytes.subarray(0, 3).equals(JPEG_MAGIC));

    await page.evaluate(() => globalThis.__app?.back());
    // The home tabs lie under the settings page, so it has to be gone before one is clicked.
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab-3').click();
    assert.equal(await shownAddress(page, 'person-avatar-picture'), address);
  });

  test('ios: "取消" on the crop screen closes the avatar page, uploads nothing and leaves the sheet open', async (t) => {
    const server = await fx.server('ios');
    const { page } = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await pickFromGallery(page);

    // Scoped to the crop screen because the sheet beneath has a button with the same text, and a
    // locator matching both would make the click fail.
    await page.getByTestId('own-crop-screen').getByText('取消', { exact: true }).click();
    await page.getByTestId('profile-avatar-page').waitFor({ state: 'detached' });
    assert.deepEqual(await names(page), ['HomePage', 'Setting', 'Dialog']);
    await page.getByTestId('photo-sheet').waitFor();
    assert.deepEqual(await uploads(server), []);

    await page.getByTestId('photo-sheet').getByText('取消', { exact: true }).click();
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(await names(page), ['HomePage', 'Setting']);
    assert.equal(await page.getByTestId('setting-avatar-image').count(), 0);
  });

  test('ios: an avatar saved from the profile data page shows there at once and on the mine tab', async (t) => {
    const server = await fx.server('ios');
    const { page } = await fx.open(t, 'ios', { server, prefs: await signedIn(server) });
    await pickFromGallery(page, { path: '/dataSet', row: 'data-setting-avatar' });
    await page.getByText('完成', { exact: true }).click();
    await page.getByTestId('profile-avatar-save').click();
    await page.getByText('上传成功', { exact: true }).waitFor();
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(await names(page), ['HomePage', 'DataSetting']);

    const address = await shownAddress(page, 'data-setting-avatar-picture');
    assert.match(address, /\/avatars\/[0-9a-f]+\.jpg$/);
    await page.evaluate(() => globalThis.__app?.back());
    await page.getByTestId('data-setting-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab-3').click();
    assert.equal(await shownAddress(page, 'person-avatar-picture'), address);
  });

  // Each testID is a stem: the test adds "-image" for the network picture and "-default" for the
  // head shown meanwhile.
  for (const { path: pagePath, testID } of [
    { path: '/set', testID: 'setting-avatar' },
    { path: '/dataSet', testID: 'data-setting-avatar-picture' },
  ]) {
    test(`ios: on ${pagePath} the avatar shows the default head while its picture loads, then fades it in`, async (t) => {
      const server = await fx.server('ios');
      const picture = `${server.origin}/held-avatar.jpg`;
      // Passed as beforeLoad so that the hold is in place before the app can ask for the picture.
      const { beforeLoad, asked, release } = holdAvatarPicture(picture);
      const { page } = await fx.open(t, 'ios', { server, prefs: await signedIn(server), beforeLoad });
      await navigate(page, pagePath);
      await page.getByTestId(testID).waitFor();
      await asked;
      const image = page.getByTestId(`${testID}-image`);
      // Runs inside the page, so it may use only its argument and browser globals. Computed
      // opacity is a string, hence '0' and '1' in the comparisons.
      const opacity = (el: Element | null) => (el === null ? undefined : getComputedStyle(el).opacity);
      await page.getByTestId(`${testID}-default`).waitFor();
      assert.equal(await image.evaluate(opacity), '0');
      release();
      // Polls because a fade passes through values between 0 and 1. The handle pins the element
      // that was transparent above, so that same element must become opaque.
      await page.waitForFunction(
        (el) => el !== null && getComputedStyle(el).opacity === '1',
        await image.elementHandle(),
      );
      await page.getByTestId(`${testID}-default`).waitFor({ state: 'detached' });
      assert.equal(await shownAddress(page, testID), picture);
    });
  }
});
