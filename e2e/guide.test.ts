/*
 * Drives the guidance page in a real browser, once per flavour. A helper signs in, asks the demo
 * chat a question and picks its first option, working out from the server's own script which row
 * will hold the type 1 link. The test then opens that link and follows the page through its
 * messages to the app, a refused address, a second guide page and Back. The steps build on one
 * another: the stack and the count of stopped speech are read early and compared later.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { Ask } from '../server/routes/chat';
import type { DemoSay } from '../server/store/chats';
import {
  demoAnswer,
  flavours,
  journal,
  navigate,
  stack,
  suiteFixture,
  waitForConsole,
  type Flavour,
} from './harness';

const fx = suiteFixture();

const GUIDE_PAGE = '/site/guide.html';

/**
 * Looks at the frames every 50 ms, 300 times at most, so it gives up after about 15 seconds. The
 * dummy base keeps `new URL` from throwing on a frame whose address is still empty.
 */
async function guideFrame(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 300; i++) {
    const frame = page.frames().find((f) => new URL(f.url(), 'http://x/').pathname === path);
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`${path} never loaded`);
}

const stoppedSpeaking = async (page: Page) =>
  (await journal(page)).filter((e) => e.method === 'stopSpeaking').length;

/** The chat, asked "你好" and answered by the first option, up to its type 1 link; its row id. */
async function chatWithGuideLink(t: TestContext, flavour: Flavour) {
  // The server is reset before the session is made, and handing it to `open` keeps it from being
  // reset again afterwards.
  const server = await fx.server(flavour);
  const token = await server.session();
  const app = await fx.open(t, flavour, { server, prefs: { token, isLogin: true } });
  await navigate(app.page, '/chat/1/0//');
  await app.page.getByTestId('chat-body').waitFor();
  await app.page.getByTestId('chat-mode-icon').click();
  await app.page.getByTestId('chat-text-field').fill('你好');
  await app.page.getByTestId('chat-send').click();

  const greeting = demoAnswer({ query: '你好' });
  const asking = greeting.findIndex((say) => say.options !== undefined);
  const choice = greeting[asking].options![0];
  // Rows count from 0: the question, the greeting, the chosen option, then its answer.
  await app.page.getByTestId(`chat-option-${1 + asking}-0`).click();
  const next: Ask = { query: choice.content, optionId: choice.optionId, ...idsOf(greeting[asking]) };
  const answer = demoAnswer(next);
  // The answer starts at row `greeting.length + 2`. With a greeting of 2 rows, the question is row
  // 0, the greeting rows 1 and 2, the choice row 3 and the answer starts at row 4; a link second
  // in the answer is then row 5.
  const linkRow = greeting.length + 2 + answer.findIndex((say) => say.link?.type === 1);
  await app.page.getByTestId(`chat-link-${linkRow}`).waitFor();
  return { app, linkRow };
}

function idsOf(say: DemoSay) {
  return { questionId: say.questionId, issueId: say.issueId };
}

describe('guidance page', () => {
  for (const flavour of flavours) {
    test(`${flavour}: a type 1 link opens it over the silenced chat; Toaster, js://webview, Back`, async (t) => {
      const { app, linkRow } = await chatWithGuideLink(t, flavour);
      // Counted before the click, so that speech stopped earlier in the chat does not add to the
      // one stop expected below.
      const silencedBefore = await stoppedSpeaking(app.page);

      await app.page.getByTestId(`chat-link-${linkRow}`).click();
      const frame = await guideFrame(app.page, GUIDE_PAGE);
      // Holds the whole stack, with the guidance page on top; the checks after Back expect this
      // list less its last entry.
      const beneath = (await stack(app.page)).map((e) => e.name);
      assert.deepEqual(beneath.slice(-2), ['ChatPage', 'JSPage']);
      await app.page.getByRole('heading', { name: '指导建议' }).waitFor();
      // The chat beneath stops speaking once, as the page opens.
      assert.equal(await stoppedSpeaking(app.page), silencedBefore + 1);
      // The spinner has to be gone here, or the later wait for its return would pass at once.
      await app.page.getByTestId('guide-spinner').waitFor({ state: 'detached' });

      await frame.locator('#remember').click();
      const snack = app.page.getByTestId('guide-snack');
      await snack.waitFor();
      assert.equal(await snack.innerText(), '已记下：先平静，再倾听');

      // The bridge address is refused: the frame stays on its page and the spinner comes back.
      await frame.locator('#refresh').click();
      await waitForConsole(app, (line) => line === 'blocking navigation to js://webview?loading');
      await app.page.getByTestId('guide-spinner').waitFor();
      assert.equal(new URL(frame.url()).pathname, GUIDE_PAGE);

      // Another page of the guide is allowed; Back then closes the whole page, not the guide's history.
      await frame.locator('#steps').click();
      const steps = await guideFrame(app.page, '/site/guide-steps.html');
      await app.page.getByTestId('guide-spinner').waitFor({ state: 'detached' });
      await steps.locator('#done').click();
      await app.page.getByTestId('guide-snack').getByText('今天就试一试吧').waitFor();
      await app.page.evaluate(() => globalThis.__app?.back());
      await app.page.waitForFunction((n) => globalThis.__app?.stack().length === n, beneath.length - 1);
      assert.deepEqual(
        (await stack(app.page)).map((e) => e.name),
        beneath.slice(0, -1),
      );
      await app.page.getByTestId('chat-body').waitFor();
      await waitForConsole(app, (line) => line === '=====dispose======');
      assert.deepEqual(app.errors, []);
    });
  }
});
