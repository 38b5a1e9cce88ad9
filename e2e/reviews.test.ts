/*
 * Follows an adviser's reviews in the ios export, from the few on the detail page to the full list
 * that loads page by page. `pullUp` scrolls the list to ask for more, and `pagesAsked` reads from
 * the server log which pages were requested, so the tests check both what is shown and what was
 * fetched. The last test opens a listener's detail page and checks the value it hands back on
 * closing.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_REVIEWS } from '../server/seed';
import { type DevServer, navigate, stack, suiteFixture, until } from './harness';

const fx = suiteFixture();

async function openLoggedIn(t: TestContext): Promise<{ page: Page; server: DevServer }> {
  const server = await fx.server('ios');
  const token = await server.session();
  const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
  return { page: app.page, server };
}

/** The page numbers of the review pages asked so far. */
async function pagesAsked(server: DevServer): Promise<string[]> {
  return (await server.log())
    .filter((r) => r.path === '/appraise/more')
    .map((r) => new URLSearchParams(r.query).get('pageNumber') ?? '');
}

async function pullUp(page: Page): Promise<void> {
  await page.getByTestId('review-list').evaluate((el) => {
    // Setting the position a list already has fires no scroll event. Going to the top first makes
    // the jump to the bottom a real movement, even if the list was at its end.
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(100);
  await page.getByTestId('review-list').evaluate((el) => {
    // The browser limits this to the greatest possible offset, so the full height is a simple way
    // to say "the end".
    el.scrollTop = el.scrollHeight;
  });
}

const names = async (page: Page) => (await stack(page)).map((entry) => entry.name);

describe('reviews', () => {
  test('ios: the detail page shows its reviews; the list pages to its end with the footer; back', async (t) => {
    const { page, server } = await openLoggedIn(t);
    await navigate(page, `/robotDetail/${SEEDED_REVIEWS.pagedRobotId}/1`);
    await page.getByTestId('robot-detail').waitFor();
    assert.equal(await page.getByTestId('robot-total').textContent(), `共${SEEDED_REVIEWS.count}条 >`);
    // Test ids count from 0: with review 2 present and review 3 absent, the detail page shows
    // exactly three.
    await page.getByTestId('robot-review-2').waitFor();
    assert.equal(await page.getByTestId('robot-review-3').count(), 0);

    await page.getByTestId('robot-reviews-title').click();
    // Pages hold ten reviews and are numbered from 0, so the opening request brings reviews 0 to
    // 9.
    await page.getByTestId('review-9').waitFor();
    assert.deepEqual(await names(page), ['HomePage', 'RobotPage', 'MoreEvaluate']);
    assert.deepEqual(await pagesAsked(server), ['0']);

    await pullUp(page);
    await page.getByTestId('review-19').waitFor();
    await pullUp(page);
    await page.getByTestId('review-24').waitFor();
    // Page 2 brings only reviews 20 to 24. The pull after it must show the footer without asking
    // for a page 3.
    assert.equal(await page.getByTestId('review-25').count(), 0);
    await pullUp(page);
    await page.getByText('没有更多数据了', { exact: true }).waitFor();
    assert.deepEqual(await pagesAsked(server), ['0', '1', '2']);

    // The detail page beneath may have a back button of the same name; the last one belongs to the
    // page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await until('the detail page on top', async () => (await names(page)).join() === 'HomePage,RobotPage');
  });

  test('ios: an adviser without reviews says so on both pages', async (t) => {
    const { page } = await openLoggedIn(t);
    await navigate(page, `/robotDetail/${SEEDED_REVIEWS.emptyRobotId}/1`);
    await page.getByTestId('robot-no-reviews').waitFor();
    assert.equal(await page.getByTestId('robot-total').textContent(), '共0条 >');
    await page.getByTestId('robot-reviews-title').click();
    await page.getByTestId('more-evaluate-page').getByText('暂时还没有评论～', { exact: true }).waitFor();
  });

  test('ios: a listener’s "开始倾诉" closes its detail page with the listener', async (t) => {
    const { page } = await openLoggedIn(t);
    // Not awaited yet: the promise settles when the detail page closes, and the button that closes
    // it is pressed further down.
    const result = page.evaluate(
      (path) => globalThis.__app?.navigate(path) as Promise<{ id?: number } | undefined>,
      `/robotDetail/${SEEDED_REVIEWS.listenerId}/2`,
    );
    await page.getByTestId('robot-detail').waitFor();
    assert.equal(await page.getByText('倾听师详情', { exact: true }).count(), 1);
    await page.getByTestId('robot-main-action').click();
    assert.equal((await result)?.id, SEEDED_REVIEWS.listenerId);
    assert.deepEqual(await names(page), ['HomePage']);
  });
});
