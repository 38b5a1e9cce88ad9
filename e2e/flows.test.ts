/*
 * Walks whole journeys across pages and checks that what is done on one page shows on the others.
 * openHome signs in, sets the screen size and waits for the home page; from there a test taps its
 * way on, using stackIs to wait until the expected pages are open. Names and ids come from the
 * server's own state, so the expectations follow the seed data. What the app sent, and what it
 * must not send, is read from the server's log.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../server/dev';
import { SEEDED_REVIEWS } from '../server/seed';
import { type DevServer, stack, suiteFixture, until } from './harness';

const fx = suiteFixture();

const USER_ID = 1;
// A phone's shape, so every page fits the screen as on a phone and star taps land where aimed.
const PHONE = { width: 390, height: 844 };
const SETTLE_MS = 500;

/**
 * An entry without a path is listed by its name, so each entry gives a string to compare.
 */
const paths = async (page: Page) => (await stack(page)).map((entry) => entry.path ?? entry.name);

/**
 * Polls until the stack matches. On a timeout it compares once more with deepEqual, so the failure
 * shows both lists; if the stack has come right in the meantime, that comparison passes and so
 * does the step.
 */
async function stackIs(page: Page, expected: string[]): Promise<void> {
  await until(`the stack ${expected.join(' > ')}`, async () => {
    return (await paths(page)).join('>') === expected.join('>');
  }).catch(async (error: unknown) => {
    assert.deepEqual(await paths(page), expected, String(error));
  });
}

async function openHome(t: TestContext): Promise<{ page: Page; server: DevServer }> {
  const server = await fx.server('ios');
  const token = await server.session(USER_ID);
  const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true, userId: USER_ID } });
  await app.page.setViewportSize(PHONE);
  await stackIs(app.page, ['/home/0']);
  return { page: app.page, server };
}

/**
 * The log keeps the query apart from the path, so "/appraise/more" matches whatever page number
 * was asked for.
 */
function requests(log: LoggedRequest[], method: string, path: string): LoggedRequest[] {
  return log.filter((r) => r.method === method && r.path === path);
}

/**
 * Turns the form's fields into one object; of two fields with the same name the later wins. A
 * request without a form gives an empty object, so the comparison fails with a readable difference
 * instead of throwing here.
 */
function formOf(request: LoggedRequest): Record<string, string> {
  return request.body?.type === 'form'
    ? Object.fromEntries(request.body.fields.map((f) => [f.name, f.value]))
    : {};
}

/** The page numbers of the review pages asked so far. */
async function pagesAsked(server: DevServer): Promise<string[]> {
  // A request without a page number shows up as an empty string and is not dropped, so it would
  // still spoil the expected list.
  return requests(await server.log(), 'GET', '/appraise/more').map(
    (r) => new URLSearchParams(r.query).get('pageNumber') ?? '',
  );
}

/** Drags the review list from its top to its end, as a pull past the last row does. */
async function pullUp(page: Page): Promise<void> {
  const list = page.getByTestId('review-list');
  // Setting scrollTop to the value it already has fires no scroll event, so a list resting at its
  // end would not notice another pull. It is first sent to the top, with the event raised by hand.
  await list.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  // Gives the list time to take in the move to the top before it is sent to the end.
  await page.waitForTimeout(100);
  await list.evaluate((el) => {
    // The browser limits this to the furthest position: content 2000 high in a window of 800 stops
    // at 1200.
    el.scrollTop = el.scrollHeight;
  });
}

/** Pulls up again until `shown` is there: on a busy machine a page may come in after a pull has ended. */
async function pullUpUntil(page: Page, shown: Locator): Promise<void> {
  await until('the list paged on', async () => {
    await pullUp(page);
    return (await shown.count()) > 0;
  });
  // count() only says that the element is in the document; this also asks for it to be visible.
  await shown.waitFor();
}

/**
 * Treats the row as five equal parts and clicks the middle of part n, from 1 to 5. In a row 200
 * wide, star 5 is hit at 200 * 4.5 / 5 = 180 and star 1 at 20. boundingBox gives null for a row
 * that is not visible, which the assert reports.
 */
async function tapStar(page: Page, n: number): Promise<void> {
  const box = await page.getByTestId('evaluate-stars').boundingBox();
  assert.ok(box, 'no star row');
  await page.mouse.click(box.x + (box.width * (n - 0.5)) / 5, box.y + box.height / 2);
}

describe('across pages', () => {
  test('ios: contacts → detail → every review page → a refused, then a sent rating seen first in the list → back', async (t) => {
    const { page, server } = await openHome(t);
    const robotId = SEEDED_REVIEWS.pagedRobotId;
    const advisers = server.app.dev.state.advisers.robots;
    // The cards' test ids go by place in the list and not by robot id, so the index is needed; -1
    // would mean the adviser is not there.
    const card = advisers.findIndex((r) => r.id === robotId);
    assert.ok(card >= 0, 'the paged adviser is no contact');
    const adviser = advisers[card];
    const detail = `/robotDetail/${robotId}/1`;

    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('home-contact').click();
    await page.getByTestId(`contact-card-${card}-name`).click();
    await stackIs(page, ['/home/0', '/contact', detail]);
    await page.getByTestId('robot-detail').waitFor();
    assert.equal(await page.getByTestId('robot-name').innerText(), adviser.name);
    assert.equal(await page.getByTestId('robot-total').textContent(), `共${SEEDED_REVIEWS.count}条 >`);

    await page.getByTestId('robot-reviews-title').click();
    await stackIs(page, ['/home/0', '/contact', detail, `/moreEvaluate/${robotId}`]);
    // Rows count from 0, so review-9 is the tenth and is expected without a pull. The pulls then
    // go on to count - 1, the last row, and to the footer that ends the list.
    await page.getByTestId('review-9').waitFor();
    await pullUpUntil(page, page.getByTestId('review-19'));
    await pullUpUntil(page, page.getByTestId(`review-${SEEDED_REVIEWS.count - 1}`));
    await pullUpUntil(
      page,
      page.getByTestId('review-list-footer').getByText('没有更多数据了', { exact: true }),
    );
    assert.equal(await page.getByTestId(`review-${SEEDED_REVIEWS.count}`).count(), 0);
    // pullUpUntil may pull several times for one page, also past the end, and still each page must
    // be asked for once and in order.
    assert.deepEqual(await pagesAsked(server), ['0', '1', '2']);
    // Kept for the end of the test, where the new review must have pushed this one from place 0 to
    // place 1.
    const oldFirst = await page.getByTestId('review-0-comment').innerText();

    await page.evaluate(() => void globalThis.__app?.back());
    await stackIs(page, ['/home/0', '/contact', detail]);
    await page.getByTestId('robot-rate').click();
    await stackIs(page, ['/home/0', '/contact', detail, `/evaluate/${robotId}`]);
    await page.getByTestId('evaluate-page').waitFor();
    await until('the earlier review asked', async () =>
      requests(await server.log(), 'GET', '/appraise/my').length === 1 ? true : undefined,
    );

    await page.getByTestId('evaluate-submit').click();
    await page.getByText('请评分', { exact: true }).waitFor();
    // The hint has already shown, so the tap has been handled; the empty list means the missing
    // score was stopped in the app and never reached the server.
    assert.deepEqual(requests(await server.log(), 'POST', '/appraise'), []);
    await tapStar(page, 5);
    await page.getByTestId('evaluate-word').getByText('超赞', { exact: true }).waitFor();
    const comment = '跟着老师的办法，孩子愿意自己写作业了';
    await page.getByTestId('evaluate-comment').fill(comment);
    await page.getByTestId('evaluate-submit').click();
    await page.getByText('发表成功！', { exact: true }).waitFor();
    await stackIs(page, ['/home/0', '/contact', detail]);
    // A list of exactly one, so a double post would fail too. Form fields are text, hence the
    // robot id as a string and the score as '5'.
    assert.deepEqual(requests(await server.log(), 'POST', '/appraise').map(formOf), [
      { robotId: String(robotId), score: '5', comment, isAnonymous: '0' },
    ]);

    await page.getByTestId('robot-reviews-title').click();
    await stackIs(page, ['/home/0', '/contact', detail, `/moreEvaluate/${robotId}`]);
    await page.getByTestId('review-0-comment').getByText(comment, { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('review-0-name').innerText(),
      server.app.dev.state.users.list.find((u) => u.id === USER_ID)?.name,
    );
    assert.equal(await page.getByTestId('review-1-comment').innerText(), oldFirst);

    await page.getByRole('button', { name: '返回' }).last().click();
    await stackIs(page, ['/home/0', '/contact', detail]);
    await page.evaluate(() => void globalThis.__app?.back());
    await stackIs(page, ['/home/0', '/contact']);
    await page.getByTestId(`contact-card-${card}-name`).waitFor();
  });

  test('ios: a listener’s "开始倾诉" on its detail page returns through the list to the tab, sending no choice', async (t) => {
    const { page, server } = await openHome(t);
    const listeners = server.app.dev.state.advisers.listeners;
    const current = server.app.dev.state.listening.current(USER_ID);
    assert.ok(current);
    // Any listener but the current one will do: with the current one, the name on the tab would
    // not change and the test could not tell whether the choice came through.
    const index = listeners.findIndex((l) => l.id !== current.id);
    const chosen = listeners[index];

    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('speak-listener-name').getByText(current.name).waitFor();
    await page.getByTestId('speak-change').click();
    await page.getByTestId(`listen-card-${index}-name`).click();
    // The same detail route serves both kinds: it ends in 1 for the adviser from the contacts and
    // in 2 for a listener.
    const detail = `/robotDetail/${chosen.id}/2`;
    await stackIs(page, ['/home/0', `/listener/${current.id}`, detail]);
    await page.getByText('倾听师详情', { exact: true }).waitFor();
    await page.getByTestId('robot-name').getByText(chosen.name, { exact: true }).waitFor();

    await page.getByTestId('robot-main-action').getByText('开始倾诉', { exact: true }).click();
    // One tap takes two pages off the stack, the detail and the list beneath it.
    await stackIs(page, ['/home/0']);
    await page.getByTestId('speak-listener-name').getByText(chosen.name, { exact: true }).waitFor();
    // A request that must not come would have been sent by now.
    await page.waitForTimeout(SETTLE_MS);
    const log = await server.log();
    const info = requests(log, 'GET', '/robot/getInfo');
    // A single entry: the detail page asked for the chosen listener, and showing that listener on
    // the tab led to no further request of this kind.
    assert.deepEqual(
      info.map((r) => new URLSearchParams(r.query).get('robotId')),
      [String(chosen.id)],
    );
    // The choice came back through the list, which tells the server only of a choice made on it.
    assert.deepEqual(requests(log, 'POST', '/pour/user/set'), []);
    // The tab already shows the chosen listener while the server still holds the former one, so at
    // this point the choice lives in the app alone.
    assert.equal(server.app.dev.state.listening.current(USER_ID)?.id, current.id);
  });
});
