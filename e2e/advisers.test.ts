/*
 * Drives the contact and listener lists by taps and compares the cards with the state held by the
 * test server, so the expected names are not written out here. A choice is then followed to where
 * it ends: the page stack for a chat, the request log and stored state for a listener. One test
 * replaces the server's reply to measure the layout with a very long name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_HISTORY } from '../server/seed';
import { type DevServer, navigate, stack, type StackEntry, suiteFixture, until } from './harness';

const fx = suiteFixture();

/**
 * Resolves with the very stack that satisfied `check`, so a caller can assert on it without
 * reading again and perhaps finding it changed. Undefined makes `until` try once more.
 */
function stackOf(page: Page, what: string, check: (s: StackEntry[]) => boolean): Promise<StackEntry[]> {
  return until(what, async () => {
    const s = await stack(page);
    return check(s) ? s : undefined;
  });
}

/**
 * Returns once the list is on top of the stack, which may be before its cards are drawn, so
 * callers wait for a card themselves. The list is loaded on the way, so a changed server reply has
 * to be set up beforehand.
 */
async function openContacts(t: Parameters<typeof fx.open>[0], server: DevServer) {
  const token = await server.session(SEEDED_HISTORY.userId);
  const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
  await app.page.getByTestId('home-tab-1').click();
  await app.page.getByTestId('home-contact').click();
  await stackOf(app.page, 'the contact list', (s) => s.at(-1)?.path === '/contact');
  return app;
}

describe('the contact list', () => {
  test('ios: the consultations tab opens the advisers as cards, and "去咨询" opens the chat alone', async (t) => {
    const server = await fx.server('ios');
    const app = await openContacts(t, server);
    const advisers = server.app.dev.state.advisers.robots;
    for (const [i, adviser] of advisers.entries()) {
      const name = app.page.getByTestId(`contact-card-${i}-name`);
      await name.waitFor();
      // An empty remark falls back to the name.
      assert.equal(await name.innerText(), adviser.remark || adviser.name);
      assert.equal(await app.page.getByTestId(`contact-card-${i}-ask`).innerText(), '去咨询');
    }
    // With three advisers the cards are 0 to 2, and card 3 must not exist. `count` does not wait,
    // so this only means something after the loop has seen the last card.
    assert.equal(await app.page.getByTestId(`contact-card-${advisers.length}`).count(), 0);
    const find = (await server.log()).filter((r) => r.path === '/robot/find');
    // Expects a single request. The token differs by session, so `token=abc` is reduced to
    // `token`; an extra parameter would leave `token&page=1` and fail.
    assert.deepEqual(
      find.map((r) => [r.method, r.query.replace(/token=[^&]*/, 'token')]),
      [['GET', 'token']],
    );

    const adviser = advisers.findIndex((r) => r.id === SEEDED_HISTORY.robotId);
    await app.page.getByTestId(`contact-card-${adviser}-ask`).click();
    const opened = await stackOf(app.page, 'the chat page', (s) => s.at(-1)?.name === 'ChatPage');
    // The whole stack is compared, so a page opened in between or a second chat would fail. The
    // home entry keeps `/home/0` although another tab was tapped.
    assert.deepEqual(
      opened.map((e) => e.path),
      [
        '/home/0',
        '/contact',
        `/chat/${SEEDED_HISTORY.robotId}/${advisers[adviser].voiceId}/${SEEDED_HISTORY.sessionId}/`,
      ],
    );
  });

  test('ios: a long name ends in an ellipsis beside the price column, which keeps its place', async (t) => {
    const server = await fx.server('ios');
    const long = `一位名字${'非常'.repeat(40)}长的家庭教育顾问老师`;
    // Set before the list is opened, since that is when it is requested. The second, short name
    // serves as the reference for where the price column belongs.
    await server.fault({
      path: '/robot/find',
      status: 200,
      body: {
        code: 0,
        msg: '成功',
        data: {
          currentPage: 0,
          pageCount: 1,
          iData: [
            { id: 1, name: long, voiceId: '0', sessionId: '', avgScore: 4.5 },
            { id: 2, name: '王老师', voiceId: '0', sessionId: '', avgScore: 4.5 },
          ],
        },
      },
    });
    const app = await openContacts(t, server);
    const box = async (id: string) => {
      const found = await app.page.getByTestId(id).boundingBox();
      // `boundingBox` gives null for an element that is not visible; this names the culprit and
      // narrows the type.
      assert.ok(found, `no box for ${id}`);
      return found;
    };
    await app.page.getByTestId('contact-card-1-name').waitFor();
    const [name, price, card, shortPrice] = await Promise.all([
      box('contact-card-0-name'),
      box('contact-card-0-price'),
      box('contact-card-0'),
      box('contact-card-1-price'),
    ]);
    assert.ok(
      name.x + name.width <= price.x,
      `the name runs under the price column: ${JSON.stringify({ name, price })}`,
    );
    assert.ok(price.x + price.width <= card.x + card.width);
    assert.equal(Math.round(price.x), Math.round(shortPrice.x), 'the long name moved the price column');
    // Both halves are needed: the style is `ellipsis` even when a name fits, and an overflow alone
    // could be cut without one.
    const cut = await app.page
      .getByTestId('contact-card-0-name')
      .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis');
    assert.ok(cut, 'the long name is not cut with an ellipsis');
  });
});

describe('the listener list', () => {
  test('android: "更换" lists the listeners, and a choice returns to the tab with the new name and is sent', async (t) => {
    const server = await fx.server('android');
    const token = await server.session(1);
    const app = await fx.open(t, 'android', { server, prefs: { token, isLogin: true } });
    // The splash page leads there after its wait; the tab under test is the same.
    await navigate(app.page, '/home/0', true);
    const listeners = server.app.dev.state.advisers.listeners;
    // Relies on at least three listeners, with the user's present one first. The third is the one
    // behind `listen-card-2` below.
    const [current, , chosen] = listeners;
    await app.page.getByTestId('home-tab-2').click();
    await app.page.getByTestId('speak-listener-name').getByText(current.name).waitFor();

    await app.page.getByTestId('speak-change').click();
    await app.page.getByTestId(`listen-card-${listeners.length - 1}-name`).waitFor();
    assert.equal((await stack(app.page)).at(-1)?.path, `/listener/${current.id}`);
    for (const [i, listener] of listeners.entries()) {
      assert.equal(await app.page.getByTestId(`listen-card-${i}-name`).innerText(), listener.name);
      assert.equal(
        await app.page.getByTestId(`listen-card-${i}-select-text`).innerText(),
        listener.id === current.id ? '已选择' : '去选择',
      );
    }

    await app.page.getByTestId('listen-card-2-ask').click();
    // A length of 1 means the list has closed and no second home page was pushed.
    await stackOf(app.page, 'the tab again', (s) => s.length === 1);
    await app.page.getByTestId('speak-listener-name').getByText(chosen.name).waitFor();
    // The name on screen may change before the request reaches the log, so the log is polled.
    const set = await until('"/pour/user/set" sent', async () =>
      (await server.log()).find((r) => r.method === 'POST' && r.path === '/pour/user/set'),
    );
    // A body of another kind becomes an empty list, so the comparison below fails with a readable
    // difference.
    const fields = set.body?.type === 'form' ? set.body.fields : [];
    assert.deepEqual(
      fields.map((f) => [f.name, f.value]),
      [['robotId', String(chosen.id)]],
    );
    // The argument is the user id the session was made for; this shows the choice was stored, not
    // merely sent.
    assert.equal(server.app.dev.state.listening.current(1)?.id, chosen.id);
  });
});
