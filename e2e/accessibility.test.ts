/*
 * Brings the app's screens up one after another in a browser and runs the axe check on each, also
 * noting a screen that has no visible heading or shows the wrong page. The visit tables say how to
 * reach a screen; `check` resets the app, opens the visit, waits until nothing moves and then
 * measures. Results gather in one `Checked` object that is asserted after the last visit, so a bad
 * screen does not hide those behind it, though a wait that times out still ends the test. Two
 * smaller tests guard the check itself: one feeds it a page with known faults, the other compares
 * the tables with the list of page names.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { projectRoot } from '../scripts/exportWeb';
import { SEEDED_HISTORY, SEEDED_REVIEWS } from '../server/seed';
import { pageNames, type PageName } from '../src/common/pageTypes';
import {
  axeFindings,
  checkAccessibility,
  describeFinding,
  failingFindings,
  screenAtRest,
  type Finding,
} from './axe';
import { apiBase, type DevServer, type Flavour, navigate, stack, suiteFixture, until } from './harness';

const fx = suiteFixture();

const PNG = readFileSync(path.join(projectRoot, 'assets', 'boy.png'));
const ROBOT = SEEDED_HISTORY.robotId;
/**
 * Both chat visits wait for `chat-row-0`, so this path has to lead to a session that already holds
 * a message.
 */
const CHAT = `/chat/${ROBOT}/1/${SEEDED_HISTORY.sessionId}/`;

/**
 * A page or dialog brought on screen, with the page names it shows; it starts on the mine tab
 * alone, or where the visit before it ended when it `continues`.
 */
interface Visit {
  what: string;
  /**
   * One match is enough: a home tab lists two names, and either may be on top. An empty list, used
   * for dialogs, skips the comparison. The names also feed the test that looks for pages without a
   * visit.
   */
  pages: readonly PageName[];
  continues?: boolean;
  /**
   * Has to resolve only once something particular to the screen is there, because `check`
   * afterwards waits for stillness, not for content.
   */
  open(page: Page, server: DevServer): Promise<void>;
}

/**
 * `waitFor` is strict and wants one visible element, so the test id must be unique in the
 * document, including pages still lying under the new one.
 */
async function byPath(page: Page, target: string, testId: string): Promise<void> {
  await navigate(page, target);
  await page.getByTestId(testId).waitFor();
}

async function frameShowing(page: Page, part: string): Promise<void> {
  // `page.frames()` includes the main frame, so `part` must not occur in the app's own address, or
  // the wait would end at once. A matching address does not mean the frame has finished drawing.
  await until(`a frame on ${part}`, async () => page.frames().some((f) => f.url().includes(part)));
}

async function fromSettings(page: Page): Promise<void> {
  await byPath(page, '/set', 'setting-page');
  await page.getByTestId('setting-row-avatar').click();
  await page.getByTestId('photo-sheet').waitFor();
}

/**
 * Order matters: an entry that `continues` uses the screen left by the entry directly above it.
 * Moving, removing or inserting an entry there breaks the one that follows.
 */
const visits: readonly Visit[] = [
  {
    what: 'the articles tab',
    pages: ['HomePage', 'LookPage'],
    async open(page) {
      await navigate(page, '/home/0', true);
      await frameShowing(page, '/site/');
    },
  },
  {
    what: 'the consultations tab',
    pages: ['HomePage', 'ConsultPage'],
    continues: true,
    open: async (page) => {
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('consult-row-0').waitFor();
    },
  },
  {
    what: 'the confiding tab',
    pages: ['HomePage', 'SpeakPage'],
    continues: true,
    open: async (page) => {
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('speak-change').waitFor();
    },
  },
  {
    what: 'the mine tab',
    pages: ['HomePage', 'PersonCenter'],
    // No navigation is needed, since the reset in `check` has already led to this tab.
    open: (page) => page.getByTestId('person-row-1-right').waitFor(),
  },
  {
    what: 'the logout question',
    pages: [],
    // The question is opened but never answered, so the later visits can go on using the same
    // login.
    open: async (page) => {
      await page.getByTestId('person-row-8').click();
      await page.getByTestId('quit-dialog').waitFor();
    },
  },
  { what: 'settings', pages: ['Setting'], open: (page) => byPath(page, '/set', 'setting-page') },
  {
    what: 'the profile data page',
    pages: ['DataSetting'],
    open: (page) => byPath(page, '/dataSet', 'data-setting-page'),
  },
  {
    what: 'the sex picker',
    pages: [],
    open: async (page) => {
      await byPath(page, '/dataSet', 'data-setting-page');
      await page.getByTestId('data-setting-row-2').click();
      await page.getByTestId('item-picker').waitFor();
    },
  },
  { what: 'the photo sheet', pages: [], open: fromSettings },
  {
    what: 'the crop screen',
    pages: ['ProfileAvatar'],
    open: async (page) => {
      await fromSettings(page);
      // The listener must be set up before the click. Awaiting it here would block for ever on a
      // chooser nobody has opened, and creating it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择图片', { exact: true }).click();
      await (await chooser).setFiles({ name: 'boy.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('crop-frame').waitFor();
    },
  },
  {
    what: 'the avatar page',
    pages: ['ProfileAvatar'],
    continues: true,
    // Finishes the crop begun by the visit before. Both visits expect `ProfileAvatar`, so the page
    // name cannot tell them apart; the wait for the image does.
    open: async (page) => {
      await page.getByText('完成', { exact: true }).click();
      await page.getByTestId('profile-avatar-image').waitFor();
    },
  },
  {
    what: 'the nickname editor',
    pages: ['ProfileName'],
    open: (page) => byPath(page, '/modifyNick/小明/1/0', 'profile-name-page'),
  },
  {
    what: 'the password page',
    pages: ['ProfileEditPassword'],
    open: (page) => byPath(page, '/modifyPwd', 'profile-password-page'),
  },
  {
    what: 'feedback',
    pages: ['FeedbackAndSuggestion'],
    open: (page) => byPath(page, '/feedback', 'feedback-page'),
  },
  {
    what: 'the version page',
    pages: ['CheckVersion'],
    open: (page) => byPath(page, '/checkVersion', 'up-to-date'),
  },
  {
    what: 'the privacy page',
    pages: ['H5Page'],
    open: async (page) => {
      await byPath(page, '/webview/隐私政策/2', 'h5-page');
      // The test id belongs to the page around the document, so the frame needs a wait of its own.
      await frameShowing(page, 'privacy');
    },
  },
  {
    what: 'favourites',
    pages: ['MyCollect'],
    open: async (page) => {
      await navigate(page, '/collect');
      // Waiting for the spinner to go, not for a row, lets this visit pass with an empty list too.
      await page.getByTestId('collect-spinner').waitFor({ state: 'detached' });
    },
  },
  {
    what: 'the share dialog',
    pages: [],
    open: async (page) => {
      await navigate(page, '/collect');
      await page.getByTestId('collect-spinner').waitFor({ state: 'detached' });
      // The callback gives undefined until the frame exists, which keeps `until` polling, and then
      // hands the frame back. The clicks below happen inside that frame, while the dialog is
      // looked up in the app's own document.
      const frame = await until('the favourites frame', async () =>
        page.frames().find((f) => f.url().includes('/site/') && f !== page.mainFrame()),
      );
      await frame.locator('a.item').first().click();
      await frame.locator('#share').click();
      await page.getByTestId('share-dialog').waitFor();
    },
  },
  { what: 'search', pages: ['SearchPage'], open: (page) => byPath(page, '/search/0', 'search-page') },
  { what: 'the message centre', pages: ['MsgCenter'], open: (page) => byPath(page, '/msg', 'msg-row-0') },
  {
    what: 'the topic form',
    pages: ['PublishPage'],
    open: (page) => byPath(page, '/publish', 'publish-page'),
  },
  {
    what: 'the contact list',
    pages: ['ContactPage'],
    open: (page) => byPath(page, '/contact', 'contact-card-0'),
  },
  {
    what: 'the consult detail',
    pages: ['RobotPage'],
    open: (page) => byPath(page, `/robotDetail/${SEEDED_REVIEWS.pagedRobotId}/1`, 'robot-detail'),
  },
  {
    what: 'the review list',
    pages: ['MoreEvaluate'],
    open: (page) => byPath(page, `/moreEvaluate/${SEEDED_REVIEWS.pagedRobotId}`, 'review-0'),
  },
  {
    what: 'the rating form',
    pages: ['Evaluate'],
    open: (page) => byPath(page, `/evaluate/${ROBOT}`, 'evaluate-page'),
  },
  {
    what: 'the listener list',
    pages: ['ListenPage'],
    open: (page) => byPath(page, '/listener/1', 'listen-card-0'),
  },
  {
    what: 'the chat in voice mode',
    pages: ['ChatPage'],
    open: async (page) => {
      await byPath(page, CHAT, 'chat-body');
      // The first message is awaited so that axe sees a filled conversation. The talk box appears
      // without a tap, whereas the keyboard visit has to switch modes first.
      await page.getByTestId('chat-row-0').waitFor();
      await page.getByTestId('chat-talk-box').waitFor();
    },
  },
  {
    what: 'the chat in keyboard mode',
    pages: ['ChatPage'],
    open: async (page) => {
      await byPath(page, CHAT, 'chat-body');
      await page.getByTestId('chat-row-0').waitFor();
      await page.getByTestId('chat-mode-icon').click();
      await page.getByTestId('chat-text-field').waitFor();
    },
  },
  {
    what: 'the guidance page',
    pages: ['JSPage'],
    open: async (page, server) => {
      // The function runs in the browser and cannot see `server`, so the address goes in as an
      // argument. `void` drops the result of `push`, so nothing has to be sent back. Without
      // `__app` nothing is pushed, and the frame wait below times out.
      await page.evaluate(
        (url) => void globalThis.__app?.push('JSPage', { title: '指导', url }),
        `${server.origin}/site/guide.html`,
      );
      await frameShowing(page, '/site/guide.html');
    },
  },
  {
    what: 'the binding page',
    pages: ['BindPhone'],
    open: (page) => byPath(page, '/bindPhone/9001', 'bind-phone'),
  },
  {
    what: 'login with a password',
    pages: ['Login'],
    open: async (page) => {
      await navigate(page, '/login', true);
      await page.getByTestId('login-password').waitFor();
    },
  },
  {
    what: 'login with a code',
    pages: ['Login'],
    continues: true,
    open: async (page) => {
      await page.getByText('验证码登录', { exact: true }).click();
      await page.getByTestId('login-code').waitFor();
    },
  },
  {
    what: 'registration',
    pages: ['Login'],
    continues: true,
    open: async (page) => {
      // Without `exact`, the text would also match any longer label containing it, and a click on
      // several matches throws.
      await page.getByText('注册', { exact: true }).click();
      await page.getByTestId('login-register-password').waitFor();
    },
  },
];

/** Android's own screens: the first run's consent over the splash, and the forced update. */
const androidVisits: readonly Visit[] = [
  {
    what: 'the splash with its consent dialog',
    pages: ['SplashPage'],
    // Both Android visits only wait: the state in which the test launches the app is what raises
    // the dialog.
    open: (page) => page.getByTestId('consent-dialog').waitFor(),
  },
  {
    what: 'the update dialog',
    pages: ['HomePage'],
    open: (page) => page.getByTestId('version-dialog').waitFor(),
  },
];

/**
 * Filled by `check` across several visits; a test passes only if both lists are still empty at the
 * end.
 */
interface Checked {
  failing: string[];
  /** What each visit left on screen that breaks the check, or a page it did not show. */
  notes: string[];
}

/**
 * Looks beneath open dialogs: `HomePage, Setting, Dialog` gives `Setting`. A stack that is empty
 * or holds only dialogs gives undefined.
 */
function topPage(entries: readonly { name: string }[]): string | undefined {
  return entries.filter((e) => e.name !== 'Dialog').at(-1)?.name;
}

/** Opens the visit, checks the screen as it rests and that it shows the page it names. */
async function check(
  t: TestContext,
  page: Page,
  server: DevServer,
  visit: Visit,
  flavour: Flavour,
  out: Checked,
): Promise<void> {
  if (!visit.continues) {
    await navigate(page, '/home/3', true);
    // The cleared pages leave once their slide has ended.
    await screenAtRest(page);
    // Exactly one is required: a count of 0 means the tab is not there yet, and 2 means an older
    // home page is still in the document and would make test ids ambiguous.
    await until('the mine tab alone', async () => (await page.getByTestId('person-center').count()) === 1);
  }
  await visit.open(page, server);
  // axe works from computed colours and opacity, so a screen caught halfway through a fade could
  // give contrast results that the settled one does not.
  await screenAtRest(page);
  const top = topPage(await stack(page));
  // A wrong page is noted, not thrown, so the remaining visits still run.
  if (visit.pages.length > 0 && !visit.pages.some((name) => name === top)) {
    out.notes.push(`${flavour} ${visit.what}: ${top ?? 'nothing'} on top, not ${visit.pages.join(' or ')}`);
  }
  const where = `${flavour} ${visit.what}`;
  // Only an `h1` or an explicit heading role counts, so a plain `h2` would not do.
  // `checkVisibility` drops headings under `display: none`, and headings inside a frame are not
  // seen, as only the app's own document is queried.
  const headings = await page.evaluate(
    () => [...document.querySelectorAll('[role="heading"], h1')].filter((h) => h.checkVisibility()).length,
  );
  if (headings === 0) out.notes.push(`${where}: no heading`);
  const findings: Finding[] = await axeFindings(page);
  out.failing.push(...failingFindings(findings).map((f) => describeFinding(f, where)));
  // The milder findings are printed, not failed: they show what is left to do.
  for (const f of findings) t.diagnostic(describeFinding(f, where));
}

/** A button without a name, text in two of the app's colours, and text in a colour of no screen's. */
const FAULTY = `<!doctype html><html lang="zh-CN"><head><title>样例</title></head><body><main><h1>样例</h1>
  <button id="bare"><span></span></button>
  <p id="own" style="color:#ff8e8e;background:#ffffff">确认</p>
  <p id="foreign" style="color:#c0c0c0;background:#ffffff">灰色</p>
</main></body></html>`;

describe('the axe check', () => {
  test('fails on an unnamed button and on foreign contrast, naming rule, page and element, not on the app colours', async (t) => {
    const { context } = await fx.open(t, 'ios', { skipHooks: true });
    const page = await context.newPage();
    await page.setContent(FAULTY);
    const failing = failingFindings(await axeFindings(page));
    // Both texts fall short of the usual 4.5:1: `#ff8e8e` on white gives about 2.2:1 and `#c0c0c0`
    // about 1.8:1. Only the second may appear here, which shows that the exemption follows the
    // colour, not the ratio.
    assert.deepEqual(
      failing.map((f) => [f.impact, f.rule, f.target]),
      [
        ['critical', 'button-name', '#bare'],
        ['serious', 'color-contrast', '#foreign'],
      ],
    );
    // `assert.rejects` accepts the error only if this function returns true, hence the last line
    // of the callback.
    await assert.rejects(checkAccessibility(page, 'the sample'), (err: Error) => {
      assert.match(err.message, /critical button-name on the sample/);
      assert.match(err.message, /at #bare\n\s+<button id="bare">/);
      assert.match(err.message, /#c0c0c0 on #ffffff/);
      assert.doesNotMatch(err.message, /#own/);
      return true;
    });
  });
});

describe('accessibility', () => {
  test('every page of the app has a visit below', () => {
    // Dialog visits add nothing to the set. A page name without a visit shows up in the failure
    // message by itself.
    const visited = new Set([...visits, ...androidVisits].flatMap((v) => v.pages));
    assert.deepEqual(
      pageNames.filter((name) => !visited.has(name)),
      [],
    );
  });

  test('ios: every page and dialog passes axe', async (t) => {
    const server = await fx.server('ios');
    const token = await server.session(SEEDED_HISTORY.userId);
    const app = await fx.open(t, 'ios', {
      server,
      prefs: { token, isLogin: true, userId: SEEDED_HISTORY.userId },
    });
    const out: Checked = { failing: [], notes: [] };
    // The visits share one page and build on each other, so they must run in sequence.
    for (const visit of visits) await check(t, app.page, server, visit, 'ios', out);
    // If there are notes the test stops here, but the findings can still be read in the
    // diagnostics that `check` printed.
    assert.deepEqual(out.notes, []);
    assert.deepEqual(out.failing, []);
  });

  test('android: the consent and the update dialog pass axe', async (t) => {
    const out: Checked = { failing: [], notes: [] };
    // Taken by position, so the order of `androidVisits` matters.
    const [consent, update] = androidVisits;
    const first = await fx.open(t, 'android');
    // `continues` skips the trip to the mine tab, which would lead away from the dialog shown at
    // launch.
    await check(t, first.page, first.server, { ...consent, continues: true }, 'android', out);

    const server = await fx.server('android');
    // Has to be posted before the app opens, because the visit only waits for the dialog and does
    // nothing to call it up.
    const set = await server.send(`${apiBase}/version`, {
      method: 'POST',
      body: { lastVersion: 'v9.9.9', androidUrl: 'http://download.family-edu.example/new.apk' },
    });
    assert.equal(set.status, 200);
    const token = await server.session(1);
    // The first launch got no prefs and met the consent dialog; this one needs `isFirstTime` and a
    // login, as its visit expects `HomePage` on top.
    const later = await fx.open(t, 'android', {
      server,
      prefs: { token, isLogin: true, userId: 1, isFirstTime: 1 },
    });
    await check(t, later.page, server, { ...update, continues: true }, 'android', out);
    assert.deepEqual(out.notes, []);
    assert.deepEqual(out.failing, []);
  });
});
