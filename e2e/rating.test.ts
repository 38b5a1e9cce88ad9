/*
 * Exercises the rating form in the ios export, from the star row and comment field to the review
 * held by the dev server. `openForm` logs in, opens the form above the home page and returns only
 * after the request for the user's earlier review has been answered. The tests then use real mouse
 * input on the stars and check toasts, the word under the stars, the posted forms and the server's
 * state. Because the form sits directly on the home page, a stack of length 1 means that it has
 * closed.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../server/dev';
import { SEEDED_REVIEWS } from '../server/seed';
import { apiBase, navigate, stack, suiteFixture, type DevServer } from './harness';

const fx = suiteFixture();

const ROBOT_ID = SEEDED_REVIEWS.pagedRobotId;
const FORM_PATH = `/evaluate/${ROBOT_ID}`;
const USER_ID = 1;
const PHONE = { width: 390, height: 844 };
// A negative check waits this long for a toast or request that must not come.
const SETTLE_MS = 500;
const NETWORK_ERROR = '网络错误，请稍后再试';

type FormApp = { page: Page; server: DevServer; token: string };

/**
 * A test that needs a review in place before the form loads passes its own prepared server; the
 * others get one from the fixture.
 */
async function openForm(t: TestContext, server?: DevServer): Promise<FormApp> {
  const live = server ?? (await fx.server('ios'));
  const token = await live.session(USER_ID);
  const app = await fx.open(t, 'ios', { server: live, prefs: { token, isLogin: true, userId: USER_ID } });
  // A phone's shape, so the form fits on the screen without scrolling as it does on a phone.
  await app.page.setViewportSize(PHONE);
  await app.page.waitForFunction(() => globalThis.__app?.stack()[0]?.name === 'HomePage');
  // The wait is set up before navigating, as the response could otherwise arrive before anyone
  // listens. It is awaited last, so a test does not touch the form while the earlier review is
  // still on its way.
  const loaded = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/appraise/my'));
  await navigate(app.page, FORM_PATH);
  await app.page.getByTestId('evaluate-page').waitFor();
  await loaded;
  return { page: app.page, server: live, token };
}

/** The point `fraction` of the way along the star row, from its left edge. */
async function starPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  // The box is null when the row is not visible. A fraction below 0 or above 1 gives a point
  // outside the row, which the drag test uses.
  const box = await page.getByTestId('evaluate-stars').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

/** Taps the middle of star `n` (1 to 5). */
async function tapStar(page: Page, n: number): Promise<void> {
  // A comment just typed may still move the stars: measure after its layout.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Each star takes a fifth of the row: star 4 gives 3.5 / 5 = 0.7, the middle of the stretch from
  // 0.6 to 0.8.
  const { x, y } = await starPoint(page, (n - 0.5) / 5);
  await page.mouse.click(x, y);
}

/** Waits for the word under the stars; a tap redraws on the next frame. */
async function expectWord(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction(
      (t) => document.querySelector('[data-testid="evaluate-word"]')?.textContent === t,
      text,
      { timeout: 3000 },
    )
    .catch(async () => {
      // After a time-out the text is read once more, so a failure shows the actual word beside the
      // expected one instead of a bare time-out.
      assert.equal(await page.getByTestId('evaluate-word').textContent(), text);
    });
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

/**
 * A body that is not a form becomes an empty object, so it still counts as a submit and cannot
 * slip past the length checks.
 */
function submits(log: LoggedRequest[]): Record<string, string>[] {
  return log
    .filter((r) => r.method === 'POST' && r.path === '/appraise')
    .map((r) =>
      r.body?.type === 'form' ? Object.fromEntries(r.body.fields.map((f) => [f.name, f.value])) : {},
    );
}

describe('rating form', () => {
  test('ios: a comment of flags holds 60; without a usable reply "提交评价" says so and keeps the form', async (t) => {
    const { page, server } = await openForm(t);
    const comment = page.getByTestId('evaluate-comment');
    // One visible character, but two code points and four UTF-16 units. Sixty flags have a length
    // of 240, so this tells a limit on visible characters from a limit on string length.
    const flag = '🇨🇳';
    await comment.fill(flag.repeat(61));
    assert.equal(await comment.inputValue(), flag.repeat(60));

    await tapStar(page, 5);
    await expectWord(page, '超赞');
    const typed = '离线时写的评价👍🏽';
    await comment.fill(typed);
    // An HTML error page stands for a reply that cannot be used. The last submit goes to the same
    // path and has to succeed, so the test relies on this fault being spent by the first one.
    await server.fault({
      path: '/appraise',
      method: 'POST',
      status: 502,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
    });
    await page.getByTestId('evaluate-submit').click();
    await toast(page, NETWORK_ERROR);
    assert.equal(await comment.inputValue(), typed);
    // The offline attempt shows the same text, so the first toast must be gone or the next wait
    // would match the old one.
    await page.getByText(NETWORK_ERROR, { exact: true }).waitFor({ state: 'detached' });

    // Now the request gets no reply at all, and the form must react as it did to the unusable one.
    await page.context().setOffline(true);
    await page.getByTestId('evaluate-submit').click();
    await toast(page, NETWORK_ERROR);
    assert.equal(await comment.inputValue(), typed);
    await expectWord(page, '超赞');
    assert.equal((await stack(page)).at(-1)?.name, 'Evaluate');

    await page.context().setOffline(false);
    await page.getByTestId('evaluate-submit').click();
    await toast(page, '发表成功！');
    await page.waitForFunction(() => globalThis.__app?.stack().length === 1);
    // New reviews come first, so index 0 is the one just sent. The comment must match down to the
    // emoji's skin tone.
    const stored = server.app.dev.state.reviews.of(ROBOT_ID)[0];
    assert.deepEqual([stored.userId, stored.score, stored.comment], [USER_ID, 5, typed]);
  });

  test('ios: refused while empty, filled by taps, a drag and a long paste, then stored and closed', async (t) => {
    const { page, server, token } = await openForm(t);
    assert.deepEqual((await stack(page)).at(-1), { name: 'Evaluate', path: FORM_PATH });
    // No earlier review is no error.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    assert.equal(await page.getByText('请求错误！').count(), 0);
    await expectWord(page, '');

    await page.getByTestId('evaluate-submit').click();
    await toast(page, '请评分');

    await tapStar(page, 4);
    await expectWord(page, '满意');
    // The drag starts on star 1 and passes through stars 2 and 3 to star 5, replacing the 4 that
    // was tapped.
    const start = await starPoint(page, 0.1);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const fraction of [0.3, 0.5, 0.95]) {
      const p = await starPoint(page, fraction);
      await page.mouse.move(p.x, p.y, { steps: 4 });
    }
    // The button is still down here, so the word has to follow the finger and not wait for the
    // release.
    await expectWord(page, '超赞');
    // Dragging out past the left edge takes the score back to none, and the next submit is refused
    // for the missing score again.
    const beyond = await starPoint(page, -0.3);
    await page.mouse.move(beyond.x, beyond.y, { steps: 4 });
    await page.mouse.up();
    await expectWord(page, '');
    await page.getByTestId('evaluate-submit').click();
    await toast(page, '请评分');

    await tapStar(page, 2);
    await expectWord(page, '差');
    const comment = page.getByTestId('evaluate-comment');
    // A comment of blanks alone is refused like an empty one.
    await comment.fill('   ');
    await page.getByTestId('evaluate-submit').click();
    await toast(page, '请输入评价');
    // The refusals happen in the page: none of the three attempts has reached the server.
    assert.deepEqual(submits(await server.log()), []);

    // The digits 0 to 9 repeated seven times; the field must keep the first 60, up to the end of
    // the sixth round.
    const seventy = Array.from({ length: 70 }, (_, i) => String(i % 10)).join('');
    await comment.fill(seventy);
    assert.equal(await comment.inputValue(), seventy.slice(0, 60));
    await comment.fill('  老师的建议很实用');
    await page.getByTestId('evaluate-anonymous').click();
    await page.getByTestId('evaluate-submit').click();
    await toast(page, '发表成功！');
    await page.waitForFunction(() => globalThis.__app?.stack().length === 1);

    // Form fields travel as strings, so the score is '2' here and the number 2 in the store. The
    // leading blanks of the comment are kept.
    assert.deepEqual(submits(await server.log()), [
      { robotId: String(ROBOT_ID), score: '2', comment: '  老师的建议很实用', isAnonymous: '1' },
    ]);
    // Stored first among the adviser's reviews, as the review list pages them.
    const stored = server.app.dev.state.reviews.of(ROBOT_ID)[0];
    assert.deepEqual(
      [stored.userId, stored.score, stored.comment, stored.isAnonymous],
      [USER_ID, 2, '  老师的建议很实用', 1],
    );
    // Asks the API as the same user, to show that the lookup the form makes on opening finds this
    // very review.
    const mine = (await server.send(`${apiBase}/appraise/my?robotId=${ROBOT_ID}&token=${token}`)).json();
    assert.equal((mine as { data: { id: number } }).data.id, stored.id);
  });

  test('ios: reopened, the form shows the earlier review, sends once for a double tap, and Back closes it', async (t) => {
    const server = await fx.server('ios');
    // Must be added before `openForm`, since the form asks for the earlier review while it opens.
    server.app.dev.state.reviews.add({
      robotId: ROBOT_ID,
      userId: USER_ID,
      userName: '小明妈妈',
      userPhotoUrl: '',
      isAnonymous: 0,
      score: 4,
      comment: '上次的评价',
      createTime: '2024-06-01 10:00:00',
    });
    const { page } = await openForm(t, server);
    const comment = page.getByTestId('evaluate-comment');
    // The reply has arrived by now, but the text may reach the field a little later.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="evaluate-comment"]') as HTMLTextAreaElement)?.value !== '',
    );
    assert.equal(await comment.inputValue(), '上次的评价');
    await expectWord(page, '满意');
    assert.equal(await page.getByTestId('evaluate-anonymous').getAttribute('aria-checked'), 'false');
    assert.equal(
      await page.getByTestId('evaluate-name').innerText(),
      server.app.dev.state.advisers.robot(ROBOT_ID)?.name,
    );

    // The failure is in the body's code, as the HTTP status is 200. The 600 ms delay keeps the
    // first request open while the second click lands.
    await server.fault({
      path: '/appraise',
      method: 'POST',
      status: 200,
      body: { code: 500, msg: 'x', data: null },
      delay: 600,
    });
    await page.getByTestId('evaluate-submit').click();
    await page.getByTestId('evaluate-submit').click();
    await toast(page, '请求错误！');
    // Gives a second request time to appear before the submits are counted.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    assert.equal(submits(await server.log()).length, 1);
    assert.equal(await comment.inputValue(), '上次的评价');

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => globalThis.__app?.stack().length === 1);
    assert.deepEqual(
      (await stack(page)).map((e) => e.name),
      ['HomePage'],
    );
  });
});
