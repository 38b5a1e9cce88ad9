/*
 * Tests the search page, the message centre and the topic form by what they show and by which
 * requests reach the server. Each test gets its page from one helper that also hands back the
 * server, whose log is then filtered down to API calls. Expected requests are polled for; where
 * silence is expected there is no event to wait on, so several checks sit out a fixed pause first.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { LoggedRequest } from '../server/dev';
import { DEMO_MESSAGES, SEEDED_HISTORY } from '../server/seed';
import { apiBase, navigate, stack, suiteFixture, until, type DevServer, type OpenApp } from './harness';

const fx = suiteFixture();

const ASK_PATH = '/chatDBPriorityVoice';
const HISTORY_PATH = '/chatRecord/detail';
// A negative check waits this long for a toast or request that must not come; well past the
// chat's delay before it asks a question it was opened with.
const QUIET_MS = 1000;

type App = OpenApp & { server: DevServer };

/**
 * The page at `path` once `testId` shows, opened over the home page of a logged-in user, or else
 * over the login page, which sends nothing, so the server's log is the page's own.
 */
async function openAt(t: TestContext, path: string, testId: string, loggedIn = false): Promise<App> {
  const server = await fx.server('ios');
  const userId = SEEDED_HISTORY.userId;
  // Without a login no preferences are passed, and the app then starts on the login page.
  const prefs = loggedIn ? { token: await server.session(userId), isLogin: true, userId } : undefined;
  const app = await fx.open(t, 'ios', { server, prefs });
  await app.page.getByTestId(loggedIn ? 'home-page' : 'login-main').waitFor();
  // Cleared after the starting page shows and before navigating: requests logged during start-up
  // are dropped, and those of the opened page are kept.
  await server.clearLog();
  await navigate(app.page, path);
  await app.page.getByTestId(testId).waitFor();
  return app;
}

const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));

/**
 * Requests to other bases are left out, and without a path every API call is returned.
 */
async function apiCalls(server: DevServer, path?: string): Promise<LoggedRequest[]> {
  return (await server.log()).filter((r) => r.base === apiBase && (path === undefined || r.path === path));
}

/**
 * Gives undefined when the body is not a form or has no such field, so a comparison with the
 * expected question fails plainly.
 */
function queryOf(entry: LoggedRequest): string | undefined {
  return entry.body?.type === 'form' ? entry.body.fields.find((f) => f.name === 'query')?.value : undefined;
}

describe('search page', () => {
  test('a filled submit is taken silently, "取消" empties the field, an empty submit is refused', async (t) => {
    const { page, server } = await openAt(t, '/search/0', 'search-page');
    const field = page.getByTestId('search-input');
    await field.fill('孩子不听话怎么办');
    await field.press('Enter');
    await quiet();
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(await apiCalls(server), []);

    await page.getByText('取消', { exact: true }).click();
    assert.equal(await field.inputValue(), '');
    // "取消" clears the field but does not leave the page.
    assert.equal((await stack(page)).at(-1)?.path, '/search/0');
    await field.press('Enter');
    await page.getByRole('alert').getByText('请输入搜索内容', { exact: true }).waitFor();
    await page.getByText('孩子总顶嘴', { exact: true }).click();
    // Tapping a phrase on the page does not fill the field.
    assert.equal(await field.inputValue(), '');
  });
});

describe('message centre', () => {
  test('lists the messages, unread ones dotted; a tap opens its chat, which asks the message', async (t) => {
    const { page, server } = await openAt(t, '/msg', 'msg-page', true);
    await page.getByTestId('msg-row-0').waitFor();
    // Rows are expected in the order of the seeded messages, with null content shown as empty
    // text.
    for (const [index, message] of DEMO_MESSAGES.entries()) {
      assert.equal(await page.getByTestId(`msg-row-${index}-content`).textContent(), message.content ?? '');
      assert.equal(await page.getByTestId(`msg-row-${index}-unread`).count(), message.isRead === 0 ? 1 : 0);
    }
    // The seed must hold at least one unread message, or the lookup below would find nothing.
    const unread = DEMO_MESSAGES.findIndex((m) => m.isRead === 0);
    const message = DEMO_MESSAGES[unread];
    await page.getByTestId(`msg-row-${unread}`).click();
    await page.getByTestId('chat-body').waitFor();
    assert.equal(
      (await stack(page)).at(-1)?.path,
      `/chat/${message.robotId}/${message.voiceId}/${message.sessionId}/${message.content}`,
    );
    // The first element is undefined until the request arrives, which keeps the polling going.
    const ask = await until('the ask', async () => (await apiCalls(server, ASK_PATH))[0]);
    assert.equal(queryOf(ask), message.content);
    // Nothing marks a message read: the only message requests are loads (the home page's bar
    // events below reload the list too).
    const messageCalls = (await apiCalls(server)).filter((r) => r.path.startsWith('/message'));
    // Compared as sets, so the number of loads does not matter, only that no other kind of message
    // request was made.
    assert.deepEqual(
      new Set(messageCalls.map((r) => `${r.method} ${r.path}`)),
      new Set(['GET /message/query']),
    );
  });

  test('a message without content opens its chat with an empty question, which asks nothing', async (t) => {
    const { page, server } = await openAt(t, '/msg', 'msg-page', true);
    const index = DEMO_MESSAGES.findIndex((m) => m.content === null);
    const message = DEMO_MESSAGES[index];
    await page.getByTestId(`msg-row-${index}`).click();
    await page.getByTestId('chat-body').waitFor();
    // Null content leaves the last path segment empty, so the path ends in a slash.
    assert.equal(
      (await stack(page)).at(-1)?.path,
      `/chat/${message.robotId}/${message.voiceId}/${message.sessionId}/`,
    );
    // The history request shows that the chat has begun its work; the pause after it then outlasts
    // the delay before a question would be sent.
    await until('the history', async () => (await apiCalls(server, HISTORY_PATH))[0]);
    await quiet();
    assert.deepEqual(await apiCalls(server, ASK_PATH), []);
  });
});

describe('topic form', () => {
  test('the add tile adds placeholders before itself; "发表" refuses blank text and sends nothing', async (t) => {
    const { page, server } = await openAt(t, '/publish', 'publish-page');
    // Matches by prefix, and the add tile's own id lies outside it, so only placeholders are
    // counted.
    const placeholders = page.locator('[data-testid^="publish-tile-"]');
    assert.equal(await placeholders.count(), 0);
    for (let i = 0; i < 3; i++) await page.getByTestId('publish-add').click();
    assert.equal(await placeholders.count(), 3);
    // Tapping a placeholder neither removes it nor adds another.
    await placeholders.first().click();
    assert.equal(await placeholders.count(), 3);

    const field = page.getByTestId('publish-content');
    await field.fill('今天孩子主动写完了作业');
    await page.getByTestId('publish-submit').click();
    await quiet();
    assert.equal(await page.getByRole('alert').count(), 0);
    // Text that is accepted stays in the field and the page stays open.
    assert.equal(await field.inputValue(), '今天孩子主动写完了作业');
    assert.equal((await stack(page)).at(-1)?.path, '/publish');

    // Spaces and a line break alone count as blank.
    await field.fill(' \n ');
    await page.getByTestId('publish-submit').click();
    await page.getByRole('alert').getByText('请输入发表内容', { exact: true }).waitFor();
    // Covers both submits, the accepted one as well as the refused one.
    assert.deepEqual(await apiCalls(server), []);
  });
});
