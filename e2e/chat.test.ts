/*
 * Browser tests of the chat page: typed and spoken questions, answer bubbles, voice playback,
 * history paging, failures, and leaving or covering the page. openChat signs in and patches media
 * playback through init scripts, so tests can read a timeline of audio events beside the dev
 * server's request log. Expected answers come from calling demoAnswer with the query and ids the
 * page should have sent, and expected row numbers are counted from those answers. Page and server
 * times are compared directly, which relies on both using the same clock.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { LoggedRequest } from '../server/dev';
import type { Ask } from '../server/routes/chat';
import { SEEDED_HISTORY } from '../server/seed';
import type { DemoSay } from '../server/store/chats';
import {
  apiBase,
  demoAnswer,
  type DevServer,
  type Flavour,
  navigate,
  stack,
  type OpenApp,
  suiteFixture,
  until,
} from './harness';

const fx = suiteFixture();

const ASK_PATH = '/chatDBPriorityVoice';
const HISTORY_PATH = '/chatRecord/detail';
const SATISFACTION_DELAY_MS = 2500;
// A negative check waits this long for a request that must not come.
const SETTLE_MS = 400;

/**
 * The shape of the objects that watchAudio pushes inside the page; the two must change together.
 */
interface AudioEvent {
  type: 'playing' | 'ended' | 'pause';
  file: string;
  t: number;
  /** Where in the file, in seconds. */
  at: number;
}

/** Records every media element's start and end with the wall-clock time, as the server stamps its log. */
const watchAudio = `(() => {
  const events = [];
  const watched = new WeakSet();
  Object.defineProperty(window, '__audioEvents', { value: events });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'ended', 'pause']) {
        this.addEventListener(type, () =>
          events.push({ type, file: this.currentSrc.split('/').pop(), t: Date.now(), at: this.currentTime }),
        );
      }
    }
    return play.call(this);
  };
})();`;

/**
 * `asks` keeps Playwright's view of the questions, because it offers request timing for the delay
 * check. The array goes on growing after openChat returns.
 */
type ChatApp = OpenApp & { server: DevServer; asks: Request[] };

/** Plays every file at a quarter of its speed, so a test can act while one sounds. */
const slowAudio = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.defaultPlaybackRate = 0.25;
    this.playbackRate = 0.25;
    return play.call(this);
  };
})();`;

/** Opens the app with a live session and then the chat at `path`, once its body shows. */
async function openChat(
  t: TestContext,
  flavour: Flavour,
  path: string,
  scripts: string[] = [],
): Promise<ChatApp> {
  const server = await fx.server(flavour);
  const token = await server.session();
  const app = await fx.open(t, flavour, {
    server,
    prefs: { token, isLogin: true },
    initScripts: [watchAudio, ...scripts],
  });
  const asks: Request[] = [];
  // Attached before the chat opens, so that not even its first question is missed.
  app.page.on('request', (request) => {
    if (request.url().includes(`${apiBase}${ASK_PATH}`)) asks.push(request);
  });
  // The chat goes on top of the already opened home page, which is why stacks in these tests start
  // with HomePage.
  await navigate(app.page, path);
  await app.page.getByTestId('chat-body').waitFor();
  return { ...app, asks };
}

function formOf(entry: LoggedRequest): Record<string, string> {
  assert.equal(entry.body?.type, 'form', `${entry.path} was not sent as form data`);
  // The assertion above has already failed for other bodies; the condition is there to narrow the
  // type. If a field name came twice, the last value would win.
  return entry.body.type === 'form'
    ? Object.fromEntries(entry.body.fields.map((f) => [f.name, f.value]))
    : {};
}

async function sent(server: DevServer, path: string): Promise<Record<string, string>[]> {
  return (await server.log()).filter((e) => e.method === 'POST' && e.path === path).map(formOf);
}

/** The form of the `n`th ask (from 1), once the server has it. */
function nthAsk(server: DevServer, n: number): Promise<Record<string, string>> {
  // Undefined until the log holds n questions, which keeps the wait going. Requests the page makes
  // by itself count too: the satisfaction survey is ask 2 in its test.
  return until(`ask #${n}`, async () => (await sent(server, ASK_PATH))[n - 1]);
}

/** The first fetch of each voice file, in order, with the server's time. */
async function voiceFetches(server: DevServer): Promise<{ file: string; time: number }[]> {
  const fetches = (await server.log()) as (LoggedRequest & { time?: number })[];
  const first = new Map<string, number>();
  for (const e of fetches) {
    const file = e.path.startsWith('/voices/') ? e.path.slice('/voices/'.length) : undefined;
    // Later requests for the same file are ignored, so a repeated fetch does not shift the order.
    // A missing time becomes NaN, which fails every comparison, so the order check cannot pass by
    // accident.
    if (e.method === 'GET' && file && !first.has(file)) first.set(file, e.time ?? NaN);
  }
  return [...first].map(([file, time]) => ({ file, time }));
}

function audioEvents(page: Page): Promise<AudioEvent[]> {
  return page.evaluate(() => (window as unknown as { __audioEvents: AudioEvent[] }).__audioEvents.slice());
}

function ended(page: Page, file: string): Promise<AudioEvent> {
  // Searches everything recorded so far, so an end that came before this call is still found.
  return until(`the end of ${file}`, async () =>
    (await audioEvents(page)).find((e) => e.type === 'ended' && e.file === file),
  );
}

async function typeQuestion(page: Page, text: string): Promise<void> {
  // The chat opens on the talk box; the text field is reached through this icon.
  await page.getByTestId('chat-mode-icon').click();
  await page.getByTestId('chat-text-field').fill(text);
}

async function ask(page: Page, text: string): Promise<void> {
  await typeQuestion(page, text);
  await page.getByTestId('chat-send').click();
}

/** What a say's bubble shows: an "&" text gives its first part, the link's title, its third part. */
function shown(say: DemoSay): string {
  // With the reason "See &x& now" and a link titled "Help", the parts are "See ", "x" and " now",
  // and the bubble reads "See Help now". With fewer than two "&" the text is shown unchanged.
  const parts = say.reason.split('&');
  return parts.length > 2 ? `${parts[0]}${say.link?.title ?? ''}${parts[2]}` : say.reason;
}

async function expectSays(page: Page, firstRowId: number, says: readonly DemoSay[]): Promise<void> {
  // Says take consecutive row ids, so the say at index i is expected in row firstRowId + i.
  for (const [i, say] of says.entries()) {
    const text = page.getByTestId(`chat-text-${firstRowId + i}`);
    await text.waitFor();
    assert.equal(await text.innerText(), shown(say));
  }
}

async function rowTop(page: Page, id: number): Promise<number> {
  // boundingBox gives null for an element that is not visible, which would otherwise surface as an
  // obscure type error.
  const box = await page.getByTestId(`chat-row-${id}`).boundingBox();
  assert.ok(box, `row ${id} is not on screen`);
  return box.y;
}

/**
 * A say without a voice still takes a place, so an index here equals the say's index in the
 * answer. The horn lookup in the last test relies on that.
 */
const voices = (says: readonly DemoSay[]) => says.map((say) => say.voice ?? '');
/**
 * Form fields arrive as text, so expected ids are strings here, while numIds keeps them as numbers
 * for demoAnswer.
 */
const ids = (say: DemoSay) => ({ questionId: String(say.questionId), issueId: String(say.issueId) });

describe('chat: asking and hearing', () => {
  const greeting = demoAnswer({ query: '你好' });

  test('ios: a typed question shows its answer in order and plays the voices one after another', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    await app.page.getByText('请问您需要咨询什么').waitFor();
    await ask(app.page, '你好');

    assert.equal(await app.page.getByTestId('chat-question-0').innerText(), '你好');
    await expectSays(app.page, 1, greeting);
    await app.page.getByText('王老师', { exact: true }).waitFor();
    const tops = await Promise.all(
      Array.from({ length: greeting.length + 1 }, (_, id) => rowTop(app.page, id)),
    );
    // Compares the positions with a sorted copy, so equality means each row lies no higher than
    // the one before it. The numeric comparator matters, as the default sort would put 100 before
    // 90.
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'the question above its says, the last say at the bottom',
    );
    assert.deepEqual(await nthAsk(app.server, 1), { robotId: '1', sessionId: '', query: '你好' });

    const files = voices(greeting);
    const ends = [];
    for (const file of files) ends.push(await ended(app.page, file));
    const fetches = await voiceFetches(app.server);
    assert.deepEqual(
      fetches.map((f) => f.file),
      files,
    );
    // No voice may be fetched ahead of time. If one ends at 5000 and the next was fetched at 4990,
    // the check fails and reports 10 ms.
    for (let i = 1; i < files.length; i++) {
      assert.ok(
        fetches[i].time >= ends[i - 1].t,
        `${files[i]} fetched ${ends[i - 1].t - fetches[i].time} ms before ${files[i - 1]} ended`,
      );
    }
    const starts = (await audioEvents(app.page)).filter((e) => e.type === 'playing').map((e) => e.file);
    // Comparing the whole list also rules out a voice that starts twice.
    assert.deepEqual(starts, files);
  });

  test('ios: an option and a type 2 link send their ids; a type 1 link sends nothing', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    await ask(app.page, '你好');
    const asking = greeting.findIndex((say) => say.options !== undefined);
    // Row 0 is the question, so the say at index 2 would be in row 3.
    const optionRow = 1 + asking;
    await expectSays(app.page, 1, greeting);
    // The chat was opened without a session id, so the expected one is read from the server's
    // state. Both later questions must carry it.
    const sessionId = app.server.app.dev.state.chats.history(1, 1)[0].sessionId;

    const option = greeting[asking].options![0];
    await app.page.getByTestId(`chat-option-${optionRow}-0`).click();
    assert.deepEqual(await nthAsk(app.server, 2), {
      robotId: '1',
      sessionId,
      query: option.content,
      optionId: String(option.optionId),
      ...ids(greeting[asking]),
    });
    const afterOption = demoAnswer({
      query: option.content,
      optionId: option.optionId,
      ...numIds(greeting[asking]),
    });
    // The second question takes a row as well. With three greeting says, rows 1 to 3 are the
    // greeting, row 4 the chosen option and row 5 the first new say.
    const firstSay = greeting.length + 2;
    await expectSays(app.page, firstSay, afterOption);
    assert.equal(await app.page.getByTestId(`chat-question-${firstSay - 1}`).innerText(), option.content);

    const askRow = firstSay + afterOption.findIndex((say) => say.link?.type === 2);
    const link = afterOption[askRow - firstSay].link!;
    await app.page.getByTestId(`chat-link-${askRow}`).click();
    // A link sends the question and issue ids stored in the link itself, whereas the option above
    // sent those of its say.
    assert.deepEqual(await nthAsk(app.server, 3), {
      robotId: '1',
      sessionId,
      query: link.title,
      optionId: String(link.optionId),
      questionId: String(link.questionId),
      issueId: String(link.issueId),
    });
    const afterLink = demoAnswer({
      query: link.title,
      optionId: link.optionId,
      questionId: link.questionId,
      issueId: link.issueId,
    });
    await expectSays(app.page, firstSay + afterOption.length + 1, afterLink);

    const openRow = firstSay + afterOption.findIndex((say) => say.link?.type === 1);
    await app.page.getByTestId(`chat-link-${openRow}`).click();
    // There is no event to wait for when nothing should happen, so the test allows a fixed time
    // and then expects the count still to be 3.
    await app.page.waitForTimeout(SETTLE_MS);
    assert.equal((await sent(app.server, ASK_PATH)).length, 3);
  });

  test('ios: after the "end" say is heard, the satisfaction question follows and its choice is sent', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    const [end] = demoAnswer({ query: '再见' });
    await ask(app.page, '再见');
    const endedAt = (await ended(app.page, end.voice!)).t;

    const survey = await nthAsk(app.server, 2);
    // The session id is copied from the request itself, because the test cannot know it
    // beforehand. The choice sent later has to repeat it.
    assert.deepEqual(survey, { robotId: '1', sessionId: survey.sessionId, query: '', ...ids(end) });
    // The page's request event can reach this process after the server has logged the request.
    const request = await until('the page to report the second ask', async () => app.asks[1]);
    // Playwright fills in a request's timing as its response arrives, so startTime is read after
    // this.
    await request.response();
    const delay = request.timing().startTime - endedAt;
    // Accepts 2450 ms up to just under 4000 ms: a little early for clock rounding, and much later
    // for a slow machine.
    assert.ok(
      delay >= SATISFACTION_DELAY_MS - 50 && delay < SATISFACTION_DELAY_MS + 1500,
      `sent ${delay} ms after the end`,
    );

    const [satisfaction] = demoAnswer({ query: '', ...numIds(end) });
    // The survey's empty query gets no bubble and no row, so its say directly follows the end say
    // in row 1.
    await expectSays(app.page, 2, [satisfaction]);
    assert.equal(
      await app.page.locator('[data-testid^="chat-question-"]').count(),
      1,
      'no bubble for the empty query',
    );

    const choice = satisfaction.options![0];
    await app.page.getByTestId('chat-option-2-0').click();
    // The ids expected here come from the satisfaction say's link, not from the say's own fields.
    assert.deepEqual(await nthAsk(app.server, 3), {
      robotId: '1',
      sessionId: survey.sessionId,
      query: choice.content,
      optionId: String(choice.optionId),
      questionId: String(satisfaction.link!.questionId),
      issueId: String(satisfaction.link!.issueId),
    });
    const closing = demoAnswer({
      query: choice.content,
      optionId: choice.optionId,
      questionId: satisfaction.link!.questionId,
      issueId: satisfaction.link!.issueId,
    });
    // Row 3 is the bubble of the chosen option, so the closing says start at 4.
    await expectSays(app.page, 4, closing);
  });
});

function numIds(say: DemoSay): Pick<Ask, 'questionId' | 'issueId'> {
  return { questionId: say.questionId, issueId: say.issueId };
}

describe('chat: history', () => {
  /** Scrolls the list to its oldest end (the top of the inverted list), from a little below it. */
  async function scrollToOldest(page: Page): Promise<void> {
    // Inline callbacks only: a named function inside gets a helper of tsx's that the page lacks.
    await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
      if (!list) throw new Error('no chat list');
      // Stops 200 pixels short first, so that the next step is a real movement even if the list
      // was already at its end; setting an unchanged position fires no scroll event. With a height
      // of 3000 and a view of 700, it goes to 2100 and then 2300.
      list.scrollTop = list.scrollHeight - list.clientHeight - 200;
      // Lets a frame and a following task pass, so the page can handle this scroll before the next
      // one. Without the pause the two moves could merge into one.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // Larger than the greatest possible position, so the browser clamps it to the end.
      list.scrollTop = list.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
  }

  test('ios: scrolling to the top pages back through the history, then says there is no more', async (t) => {
    const { robotId, sessionId, records } = SEEDED_HISTORY;
    const app = await openChat(t, 'ios', `/chat/${robotId}/1/${sessionId}/`);
    // Each page holds 10 records and each record fills two rows, so 20 rows come per page. With 25
    // records there would be 3 pages and the oldest row would be 49.
    const rowsPerPage = 20;
    const pages = Math.ceil(records / 10);
    await app.page.getByTestId(`chat-row-${rowsPerPage - 1}`).waitFor();
    await app.page.getByTestId(`chat-load-${rowsPerPage - 1}`).waitFor();
    await app.page.getByText('乐乐的心理老师', { exact: true }).waitFor();

    // Scrolled again on every look: on a busy machine new rows may come in after a scroll has ended.
    for (let n = 1; n < pages; n++) {
      await until(`history page ${n}`, async () => {
        await scrollToOldest(app.page);
        // Page numbers start at 0, so page n has been asked for once the log holds more than n
        // requests.
        return (await sent(app.server, HISTORY_PATH)).length > n;
      });
    }
    const oldest = records * 2 - 1;
    // A logged request does not mean its rows are drawn yet, so this keeps scrolling until the
    // last row exists.
    await until('the oldest row drawn', async () => {
      await scrollToOldest(app.page);
      return (await app.page.getByTestId(`chat-row-${oldest}`).count()) > 0;
    });
    await app.page.getByTestId(`chat-row-${oldest}`).waitFor();
    assert.match(await app.page.getByTestId(`chat-question-${oldest}`).innerText(), /^第1次咨询/);
    assert.equal(await app.page.locator('[data-testid^="chat-load-"]').count(), 0);

    await scrollToOldest(app.page);
    await app.page.getByText('没有更多数据了').waitFor();
    // The full list proves that each page was asked for once and in order, although the test
    // scrolled repeatedly, and that reaching the end asked for nothing more.
    assert.deepEqual(
      await sent(app.server, HISTORY_PATH),
      Array.from({ length: pages }, (_, n) => ({
        sessionId,
        robotId: String(robotId),
        pageNumber: String(n),
        pageSize: '10',
      })),
    );
  });
});

describe('chat: speech and connection', () => {
  async function pressTalkBox(page: Page): Promise<void> {
    // Leaves the mouse button down, so the caller has to release it. Waiting for the countdown
    // text ensures that the press has taken effect before a result is supplied.
    await page.getByTestId('chat-talk-box').hover();
    await page.mouse.down();
    await page.getByText(/后将停止录音/).waitFor();
  }

  test('android: the Baidu result less its last character is asked on release', async (t) => {
    const app = await openChat(t, 'android', '/chat/1/0//');
    // This result is set before the press, while the iOS test delivers its result during the hold.
    await app.page.evaluate(() => globalThis.__app?.asr?.setResult('你好老师。'));
    await pressTalkBox(app.page);
    await app.page.mouse.up();
    assert.equal((await nthAsk(app.server, 1)).query, '你好老师');
    assert.equal(await app.page.getByTestId('chat-question-0').innerText(), '你好老师');
  });

  test('ios: an iFlytek result while the box is held is asked on release', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    await pressTalkBox(app.page);
    await app.page.evaluate(() => globalThis.__app?.xf?.results('你好', false));
    await app.page.mouse.up();
    // Here the text is sent whole, unlike the android result, which loses its last character.
    assert.equal((await nthAsk(app.server, 1)).query, '你好');
    assert.equal(await app.page.getByTestId('chat-question-0').innerText(), '你好');
  });

  test('ios: sending without a connection says so and keeps the text', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    await typeQuestion(app.page, '你好');
    // Cut only after the chat is open and the text typed, so sending is the one step that meets
    // the missing connection.
    await app.context.setOffline(true);
    await app.page.getByTestId('chat-send').click();
    await app.page.getByText('网络错误，请稍后再试').waitFor();
    assert.equal(await app.page.getByTestId('chat-text-field').inputValue(), '你好');
    await app.context.setOffline(false);
    assert.deepEqual(await sent(app.server, ASK_PATH), []);
    assert.equal(await app.page.getByTestId('chat-question-0').count(), 0);
  });
});

describe('chat: no stuck screens', () => {
  // Three kinds of failure: a plain server error, an HTML page from a gateway, and a 200 whose
  // body is not JSON, which shows that a good status alone is not enough.
  const chain = [
    { path: '/robot/getInfo', status: 500 },
    { path: '/user/getInfo', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
    { path: HISTORY_PATH, status: 200, body: 'not json', contentType: 'text/plain' },
  ];
  for (const fault of chain) {
    test(`ios: a failed ${fault.path} while opening shows the network-error view`, async (t) => {
      const server = await fx.server('ios');
      const token = await server.session();
      // openChat is not used because it waits for the chat body, which must not appear here, and
      // the fault has to be set between opening the app and opening the chat.
      const app = await fx.open(t, 'ios', { server, prefs: { token, isLogin: true } });
      // The home page beneath asks "/user/getInfo" too, maybe only now: the fault outlasts its request.
      await server.fault({ ...fault, method: fault.path === HISTORY_PATH ? 'POST' : 'GET', times: 5 });
      await navigate(app.page, '/chat/1/0//');
      await app.page.getByText('网络错误，请稍后再试').waitFor();
      assert.equal(await app.page.getByTestId('chat-body').count(), 0);
    });
  }

  test('ios: a question without a reply says so and keeps the typed text', async (t) => {
    const app = await openChat(t, 'ios', '/chat/1/0//');
    // Set after the chat has opened, so only the question fails.
    await app.server.fault({ path: ASK_PATH, method: 'POST', status: 500 });
    await ask(app.page, '你好');
    await app.page.getByText('网络错误，请稍后再试').waitFor();
    await until('the text back in the field', async () =>
      (await app.page.getByTestId('chat-text-field').inputValue()) === '你好' ? true : undefined,
    );
    // The bubble stays after a failed reply, whereas sending offline creates none.
    assert.equal(await app.page.getByTestId('chat-question-0').innerText(), '你好');
  });
});

describe('chat: leaving while the talk box is held', () => {
  for (const flavour of ['ios', 'android'] as const) {
    test(`${flavour}: Back while holding, then letting go, asks nothing`, async (t) => {
      const app = await openChat(t, flavour, '/chat/1/0//');
      // Android gets its result before the press and iOS during it, so either way there is
      // recognised text that letting go could send.
      if (flavour === 'android')
        await app.page.evaluate(() => globalThis.__app?.asr?.setResult('你好老师。'));
      await app.page.getByTestId('chat-talk-box').hover();
      await app.page.mouse.down();
      await app.page.getByText(/后将停止录音/).waitFor();
      if (flavour === 'ios') await app.page.evaluate(() => globalThis.__app?.xf?.results('你好', false));
      // Goes back through the app's hook, which leaves the mouse button pressed while the page
      // closes.
      await app.page.evaluate(() => globalThis.__app?.back());
      await until('the chat page closed', async () =>
        (await app.page.getByTestId('chat-body').count()) === 0 ? true : undefined,
      );
      await app.page.mouse.up();
      await app.page.waitForTimeout(SETTLE_MS);
      assert.deepEqual(await sent(app.server, ASK_PATH), []);
    });
  }
});

describe('chat: covered by another page', () => {
  test('ios: a chat opened over it pauses the say it plays; back on top it stays paused until its horn', async (t) => {
    // At a quarter of the speed a voice lasts four times as long, which leaves time to cover the
    // page while it still sounds. Media elements also fire pause on reaching their end, so the
    // voice must not finish first.
    const app = await openChat(t, 'ios', '/chat/1/0//', [slowAudio]);
    await ask(app.page, '你好');
    const files = voices(demoAnswer({ query: '你好' }));
    await until('a say playing', async () => (await audioEvents(app.page)).find((e) => e.type === 'playing'));

    await navigate(app.page, '/chat/1/0//');
    const paused = await until('the say paused', async () =>
      (await audioEvents(app.page)).find((e) => e.type === 'pause'),
    );
    assert.deepEqual(
      (await stack(app.page)).map((e) => e.name),
      ['HomePage', 'ChatPage', 'ChatPage'],
    );
    // A voice that had been stopped and rewound would report position 0.
    assert.ok(paused.at > 0, `${paused.file} was stopped, not paused`);
    await app.page.waitForTimeout(SETTLE_MS);
    const whileCovered = await audioEvents(app.page);
    // The comparison includes the pause's own time, so the pause itself must be the only event
    // left.
    assert.deepEqual(
      whileCovered.filter((e) => e.t >= paused.t).map((e) => e.type),
      ['pause'],
      'nothing sounds after the pause',
    );

    await app.page.evaluate(() => globalThis.__app?.back());
    await app.page.waitForFunction(() => globalThis.__app?.stack().length === 2);
    await app.page.waitForTimeout(SETTLE_MS);
    assert.equal((await audioEvents(app.page)).length, whileCovered.length, 'on top again, nothing resumes');

    // Horns are numbered by row, and the question holds row 0, so the say at index 0 has horn 1.
    await app.page.getByTestId(`chat-horn-${files.indexOf(paused.file) + 1}`).click();
    // Skips the events already counted, so the first playing event cannot be mistaken for the
    // resumed one.
    const resumed = await until('the say resumed', async () =>
      (await audioEvents(app.page)).slice(whileCovered.length).find((e) => e.type === 'playing'),
    );
    assert.equal(resumed.file, paused.file);
    // A position at or past the pause shows that the voice continued and did not start over.
    assert.ok(resumed.at >= paused.at, `resumed at ${resumed.at} s, paused at ${paused.at} s`);
  });
});
