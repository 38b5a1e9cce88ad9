// Figures for the chat page and the long lists in headless Chromium against the development server,
// at full speed and with the CPU slowed 4×: how soon an answer's bubbles are on screen once its reply
// has arrived, the reply held as long as a phone network's round trip (also for one answer of 20,000 says), a 1000-row chat history scrolled from its newest
// row to its oldest as a finger would, paging through it as it goes, and paging, scrolling and memory
// with 1000 contacts and reviews. Prints each figure beside its target with pass or FAIL; it exits 0
// either way. BENCH_SKIP_BUILD=1 reuses the export of the last run.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  apiBase,
  launchBrowser,
  navigate,
  prefsScript,
  startServer,
  testSettings,
  waitForApp,
  waitMs,
  type DevServer,
} from '../e2e/harness';
import { exportWeb, projectRoot } from '../scripts/exportWeb';
import { addPastQuestions } from '../server/seed';
import {
  blockingOf,
  CPU_RATES,
  longTaskScript,
  longTasksOf,
  mb,
  median,
  ms,
  NETWORK_DELAY_MS,
  quantile,
  rateName,
  TargetLines,
  TARGETS,
  throttledPage,
  type CpuRate,
} from './measure';

// Its own export, so a benchmark never rebuilds the one a browser test run is using.
const WEB_ROOT = path.join(projectRoot, 'dist-bench-ios');

const QUESTIONS = 20;
/** Rows per asked greeting: the question and its three says. */
const ROWS_PER_GREETING = 4;
/** Each seeded record gives two rows: its say and its question. */
const HISTORY_RECORDS = 500;
const ROWS_PER_PAGE = 20;
const SWEEP_FRAMES = 120;
/** A steady finger: this many pixels each frame, never pausing. */
const SCROLL_STEP_PX = 100;
/** Give up a history scroll that has not reached the oldest row by then. */
const SCROLL_LIMIT_MS = 120_000;
/** Says of one answer, none with a voice file. */
const LONG_ANSWER_SAYS = 20_000;
/** Rows of the contact list and of the review list. */
const LIST_ROWS = 1000;
const REVIEWS_PER_PAGE = 10;

/** Page-side helpers, as plain script text (functions compiled by tsx need helpers the page lacks). */
const benchScript = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const list = (testId) => document.querySelector('[data-testid="' + testId + '"]');
  window.__bench = {
    // When the element is first in the page, and the frame that draws it.
    painted(testId) {
      return new Promise((resolve) => {
        const done = () => {
          const inDom = performance.now();
          requestAnimationFrame(() => resolve({ inDom, frame: performance.now() }));
        };
        if (document.querySelector('[data-testid="' + testId + '"]')) return done();
        const watcher = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="' + testId + '"]')) return;
          watcher.disconnect();
          done();
        });
        watcher.observe(document.body, { childList: true, subtree: true });
      });
    },
    lastReplyEnd(path, n) {
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(path));
      return replies[n] ? replies[n].responseEnd : NaN;
    },
    scrollable(testId) {
      const l = list(testId);
      return !!l && l.scrollHeight > l.clientHeight;
    },
    // To the far end of the list, arriving there anew. Each move comes at least a pause after the one
    // before, so a throttled list sees it: the move away from the end as well as the arrival.
    lastMove: -Infinity,
    async toEnd(testId) {
      const l = list(testId);
      const pause = () => {
        const wait = 80 - (performance.now() - window.__bench.lastMove);
        return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : undefined;
      };
      await pause();
      l.scrollTop = l.scrollHeight - l.clientHeight - 200;
      window.__bench.lastMove = performance.now();
      await frame();
      await pause();
      l.scrollTop = l.scrollHeight;
      window.__bench.lastMove = performance.now();
      await frame();
    },
    // One scroll step per frame from the start of the list to its end.
    async sweep(testId, steps) {
      const l = list(testId);
      l.scrollTop = 0;
      await frame();
      await frame();
      const start = performance.now();
      for (let i = 1; i <= steps; i++) {
        l.scrollTop = ((l.scrollHeight - l.clientHeight) * i) / steps;
        await frame();
      }
      return { start, end: performance.now() };
    },
    // From the newest row (offset 0 of the inverted list) towards the oldest, step pixels each frame,
    // until the oldest row is in and reached. Each frame notes whether its middle shows a row, after
    // its step, as it is painted, and whether the step found the loaded end and could not move.
    async toOldest(testId, rowPrefix, oldestTestId, step, limitMs) {
      const l = list(testId);
      const rect = l.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const row = '[data-testid^="' + rowPrefix + '"]';
      const cells = l.querySelector(row).parentElement.closest('[data-testid="' + testId + '"] > *');
      const showsRow = () => {
        let hit = document.elementFromPoint(x, y);
        // Up to the cell, the child of the rows' container: a row and the gap after it.
        while (hit && hit.parentElement !== cells) hit = hit.parentElement;
        return !!hit && (hit.matches(row) || !!hit.querySelector(row));
      };
      const atOldest = () =>
        !!document.querySelector('[data-testid="' + oldestTestId + '"]') &&
        l.scrollTop >= l.scrollHeight - l.clientHeight - 1;
      l.scrollTop = 0;
      await frame();
      await frame();
      const stamps = [await frame()];
      let blank = 0;
      let stalled = 0;
      let reached = false;
      while (!(reached = atOldest()) && stamps[stamps.length - 1] - stamps[0] < limitMs) {
        const before = l.scrollTop;
        l.scrollTop = before + step;
        if (l.scrollTop <= before) stalled++;
        if (!showsRow()) blank++;
        stamps.push(await frame());
      }
      return { stamps, blank, stalled, reached };
    },
    now: () => performance.now(),
  };
})();`;

interface Painted {
  inDom: number;
  frame: number;
}

/** What benchScript puts on the page's window. */
interface BenchWindow {
  __bench: {
    painted(testId: string): Promise<Painted>;
    lastReplyEnd(path: string, n: number): number;
    scrollable(testId: string): boolean;
    toEnd(testId: string): Promise<void>;
    sweep(testId: string, steps: number): Promise<{ start: number; end: number }>;
    toOldest(
      testId: string,
      rowPrefix: string,
      oldestTestId: string,
      step: number,
      limitMs: number,
    ): Promise<{ stamps: number[]; blank: number; stalled: number; reached: boolean }>;
  };
}

interface Opened {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

/** One pass of the figures: the browser, the server and the CPU rate they are taken at. */
interface Pass {
  browser: Browser;
  server: DevServer;
  rate: CpuRate;
  targets: TargetLines;
}

/** A signed-in app on the given path, once the element of `readyTestId` is in the page. */
async function openPage(pass: Pass, path: string, readyTestId: string): Promise<Opened> {
  const { server } = pass;
  const token = await server.session();
  const context = await pass.browser.newContext();
  context.setDefaultTimeout(waitMs * 4 * pass.rate);
  await context.addInitScript({ content: prefsScript({ token, isLogin: true }) });
  await context.addInitScript({ content: longTaskScript });
  await context.addInitScript({ content: benchScript });
  const { page, cdp } = await throttledPage(context, pass.rate);
  await page.goto(`${server.origin}/`);
  await waitForApp(page);
  await navigate(page, path);
  await page.getByTestId(readyTestId).waitFor();
  await cdp.send('Performance.enable');
  return { page, context, cdp };
}

const openChat = (pass: Pass, path: string) => openPage(pass, path, 'chat-body');

async function until(what: string, probe: () => Promise<boolean>, rate: CpuRate): Promise<void> {
  const deadline = Date.now() + waitMs * 4 * rate;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const ms1 = (value: number) => ms(value, 1);

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function longTasksBetween(
  page: Page,
  from: number,
  to: number,
): Promise<{ count: number; total: number }> {
  const tasks = await longTasksOf(page, from, to);
  return { count: tasks.length, total: tasks.reduce((sum, t) => sum + t.duration, 0) };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Each of QUESTIONS answers, its reply held `delayMs`: from its reply's end to its last bubble in the page and drawn. */
async function answersTimed(
  page: Page,
  server: DevServer,
  delayMs: number,
  first: number,
): Promise<{ inDom: number[]; drawn: number[] }> {
  if (delayMs > 0) {
    await server.fault({ path: '/chatDBPriorityVoice', method: 'POST', delay: delayMs, times: QUESTIONS });
  }
  const inDom: number[] = [];
  const drawn: number[] = [];
  for (let k = first; k < first + QUESTIONS; k++) {
    const lastSay = `chat-text-${ROWS_PER_GREETING * k + ROWS_PER_GREETING - 1}`;
    const painted = page.evaluate((id) => (window as unknown as BenchWindow).__bench.painted(id), lastSay);
    await page.getByTestId('chat-text-field').fill('你好');
    await page.getByTestId('chat-send').click();
    const shown = await painted;
    const replyEnd = await page.evaluate(
      (n) => (window as unknown as BenchWindow).__bench.lastReplyEnd('/chatDBPriorityVoice', n),
      k,
    );
    inDom.push(shown.inDom - replyEnd);
    drawn.push(shown.frame - replyEnd);
  }
  return { inDom, drawn };
}

/**
 * From each answer's reply arriving to its last bubble in the page and drawn: on loopback, for
 * comparison, then with the reply held as a phone network would, which is the figure.
 */
async function answerToScreen(pass: Pass): Promise<void> {
  const { server, rate, targets } = pass;
  await server.reset();
  const { page, context } = await openChat(pass, '/chat/1/0//');
  await page.getByTestId('chat-mode-icon').click();
  const loopback = await answersTimed(page, server, 0, 0);
  // Held, a reply never ends while the frame drawing the question's own bubble is still being made,
  // as on loopback it does (where the answer's rows wait for the frame after that one).
  const { inDom, drawn } = await answersTimed(page, server, NETWORK_DELAY_MS, QUESTIONS);
  await context.close();
  console.log(`answer reply → its 3 bubbles on screen, ${QUESTIONS} questions:`);
  console.log(
    `  on loopback, drawn (next frame): median ${ms1(median(loopback.drawn))}, p90 ${ms1(quantile(loopback.drawn, 0.9))}`,
  );
  console.log(`  reply held ${NETWORK_DELAY_MS} ms, as on a phone network:`);
  console.log(`    in the page: median ${ms1(median(inDom))}, p90 ${ms1(quantile(inDom, 0.9))}`);
  console.log(`    drawn (next frame): median ${ms1(median(drawn))}, p90 ${ms1(quantile(drawn, 0.9))}`);
  const drawnMedian = median(drawn);
  const drawnP90 = quantile(drawn, 0.9);
  const goal = { median: TARGETS.bubblesMedianMs[rate], p90: TARGETS.bubblesP90Ms[rate] };
  targets.add(
    "answer's bubbles drawn, median",
    ms1(drawnMedian),
    `at most ${goal.median} ms`,
    drawnMedian <= goal.median,
  );
  targets.add("answer's bubbles drawn, p90", ms1(drawnP90), `at most ${goal.p90} ms`, drawnP90 <= goal.p90);
}

/** From the reply of an answer of 20,000 voiceless says to its newest bubble drawn. */
async function longAnswer(pass: Pass): Promise<void> {
  const { server } = pass;
  await server.reset();
  const { page, context } = await openChat(pass, '/chat/1/0//');
  const says = Array.from({ length: LONG_ANSWER_SAYS }, (_, i) => ({ reason: `s${i}` }));
  await server.fault({
    path: '/chatDBPriorityVoice',
    method: 'POST',
    status: 200,
    body: { code: 0, msg: 'ok', data: { sessionId: 'bench', says } },
  });
  await page.getByTestId('chat-mode-icon').click();
  const newest = `chat-text-${LONG_ANSWER_SAYS}`;
  const painted = page.evaluate((id) => (window as unknown as BenchWindow).__bench.painted(id), newest);
  await page.getByTestId('chat-text-field').fill('你好');
  await page.getByTestId('chat-send').click();
  const shown = await painted;
  const replyEnd = await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.lastReplyEnd('/chatDBPriorityVoice', 0),
  );
  const tasks = await longTasksBetween(page, replyEnd, shown.frame);
  console.log(
    `answer of ${LONG_ANSWER_SAYS} voiceless says: reply → newest bubble drawn ${ms1(shown.frame - replyEnd)}; ` +
      `long tasks ${tasks.count} totalling ${ms1(tasks.total)}`,
  );
  await context.close();
}

interface ListRun {
  /** For the lines printed. */
  name: string;
  listTestId: string;
  rows: number;
  /** Pages fetched after the first one, each by scrolling to the far end; 0 when all come at once. */
  pages: number;
  /** The test id of the last row once page n (1 the first) is in. */
  lastRowOf(n: number): string;
  /** How many list requests the server has answered. */
  asks(): Promise<number>;
}

/** Paging to the far end (when the list pages), then one sweep end to end; prints and notes targets. */
async function listFigures(pass: Pass, opened: Opened, run: ListRun): Promise<void> {
  const { rate, targets } = pass;
  const fpsGoal = TARGETS.fps[rate];
  const { page, cdp, context } = opened;
  const { name, listTestId } = run;
  const before = await metrics(cdp);
  const scrollable = await page.evaluate(
    (id) => (window as unknown as BenchWindow).__bench.scrollable(id),
    listTestId,
  );
  if (!scrollable) {
    console.log(
      `  the ${name} does not scroll (it is as tall as its rows): paging and scrolling not measured`,
    );
    targets.add(`${name} scrolling`, 'not measured', `at least ${fpsGoal} fps`, false);
    await context.close();
    return;
  }

  if (run.pages > 0) {
    const perPage: number[] = [];
    const phaseStart = await pageNow(page);
    for (let n = 1; n <= run.pages; n++) {
      const started = Date.now();
      await page.evaluate((id) => (window as unknown as BenchWindow).__bench.toEnd(id), listTestId);
      await until(`${name} page ${n + 1}`, async () => (await run.asks()) > n, rate);
      await page.getByTestId(run.lastRowOf(n + 1)).waitFor({ state: 'attached' });
      perPage.push(Date.now() - started);
    }
    const phaseEnd = await pageNow(page);
    const paging = await longTasksBetween(page, phaseStart, phaseEnd);
    console.log(
      `  paging to the end: ${run.pages} pages, median ${ms1(median(perPage))} from scroll to rows (seen from outside the page), ` +
        `long tasks ${paging.count} totalling ${ms1(paging.total)} in ${ms1(phaseEnd - phaseStart)}`,
    );
    targets.add(
      `${name} paging, long tasks`,
      `${paging.count} (${ms1(paging.total)})`,
      `${TARGETS.longTasks}`,
      paging.count <= TARGETS.longTasks,
    );
  }

  const sweep = await page.evaluate(
    ([id, steps]) => (window as unknown as BenchWindow).__bench.sweep(id, steps),
    [listTestId, SWEEP_FRAMES] as const,
  );
  const sweepTasks = await longTasksBetween(page, sweep.start, sweep.end);
  const seconds = (sweep.end - sweep.start) / 1000;
  const fps = SWEEP_FRAMES / seconds;
  console.log(
    `  scrolling ${run.rows} rows end to end, one step a frame: ${SWEEP_FRAMES} frames in ${seconds.toFixed(2)} s ` +
      `= ${fps.toFixed(1)} fps; long tasks ${sweepTasks.count} totalling ${ms1(sweepTasks.total)}`,
  );
  targets.add(`${name} scrolling`, `${fps.toFixed(1)} fps`, `at least ${fpsGoal} fps`, fps >= fpsGoal);
  targets.add(
    `${name} scrolling, long tasks`,
    `${sweepTasks.count} (${ms1(sweepTasks.total)})`,
    `${TARGETS.longTasks}`,
    sweepTasks.count <= TARGETS.longTasks,
  );
  await printMemory(opened, before, run.rows);
  await context.close();
}

async function printMemory(opened: Opened, before: Record<string, number>, rows: number): Promise<void> {
  const after = await metrics(opened.cdp);
  console.log(
    `  JS heap after GC: ${mb(before.JSHeapUsedSize)} → ${mb(after.JSHeapUsedSize)} with ${rows} rows; ` +
      `DOM nodes ${before.Nodes} → ${after.Nodes}`,
  );
}

const asksOf = (server: DevServer, path: string, method: string) => async () =>
  (await server.log()).filter((e) => e.path === path && e.method === method).length;

/**
 * The chat history of HISTORY_RECORDS records scrolled from its newest row to its oldest at
 * SCROLL_STEP_PX a frame, its pages fetched on the way as the list asks for them.
 */
async function longHistory(pass: Pass): Promise<void> {
  const { server, rate, targets } = pass;
  await server.reset();
  addPastQuestions(server.app.dev.state.chats, 1, 1, HISTORY_RECORDS);
  const rows = HISTORY_RECORDS * 2;
  const pages = Math.ceil(HISTORY_RECORDS / 10);
  const opened = await openChat(pass, '/chat/1/0//');
  const { page, cdp, context } = opened;
  await page.getByTestId(`chat-row-${ROWS_PER_PAGE - 1}`).waitFor();
  const before = await metrics(cdp);
  const run = await page.evaluate(
    ([oldest, step, limit]) =>
      (window as unknown as BenchWindow).__bench.toOldest('chat-list', 'chat-row-', oldest, step, limit),
    [`chat-row-${rows - 1}`, SCROLL_STEP_PX, SCROLL_LIMIT_MS] as const,
  );
  const { stamps } = run;
  const frames = stamps.length - 1;
  const seconds = (stamps[frames] - stamps[0]) / 1000;
  const fps = frames / seconds;
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const tasks = blockingOf(await longTasksOf(page, stamps[0], stamps[frames]));
  const asked = await asksOf(server, '/chatRecord/detail', 'POST')();
  console.log(`history of ${rows} rows (${HISTORY_RECORDS} questions, ${pages} pages of 10):`);
  console.log(
    `  newest to oldest row at ${SCROLL_STEP_PX} px a frame: ${run.reached ? 'reached' : 'NOT reached'} in ${frames} frames, ` +
      `${seconds.toFixed(2)} s = ${fps.toFixed(1)} fps; longest frame ${ms1(Math.max(...gaps))}, p90 ${ms1(quantile(gaps, 0.9))}; ` +
      `${run.stalled} frames held at the loaded end waiting for a page; ${asked} pages asked for; ` +
      `long tasks ${tasks.count}, longest ${ms1(tasks.longest)}`,
  );
  const fpsGoal = TARGETS.fps[rate];
  targets.add(
    'chat history scrolling',
    `${fps.toFixed(1)} fps`,
    `at least ${fpsGoal} fps`,
    run.reached && fps >= fpsGoal,
  );
  targets.add(
    "chat history frames with no row in the list's middle",
    `${run.blank} of ${frames}`,
    `${TARGETS.blankFrames}`,
    run.reached && run.blank <= TARGETS.blankFrames,
  );
  await printMemory(opened, before, rows);
  await context.close();
}

/** The contact list with LIST_ROWS advisers, all in its one reply. */
async function longContacts(pass: Pass): Promise<void> {
  const { server } = pass;
  await server.reset();
  const { advisers } = server.app.dev.state;
  const model = advisers.robots[0];
  const firstId = Math.max(...advisers.robots.map((r) => r.id), ...advisers.listeners.map((l) => l.id)) + 1;
  advisers.robots = Array.from({ length: LIST_ROWS }, (_, i) => ({
    ...model,
    id: firstId + i,
    name: `顾问${i + 1}`,
    remark: '',
  }));
  // The app asks for the first page only: it gets every adviser in it, as the server would send them.
  const token = await server.session();
  const all = await server.send(`${apiBase}/robot/find?token=${token}&pageSize=${LIST_ROWS}`);
  await server.fault({ path: '/robot/find', method: 'GET', status: 200, body: all.json(), times: 1 });
  const opened = await openPage(pass, '/contact', 'contact-card-0');
  console.log(`contact list of ${LIST_ROWS} advisers:`);
  await listFigures(pass, opened, {
    name: 'contact list',
    listTestId: 'contact-list',
    rows: LIST_ROWS,
    pages: 0,
    lastRowOf: () => 'contact-card-0',
    asks: asksOf(server, '/robot/find', 'GET'),
  });
}

/** The review list of one adviser with LIST_ROWS reviews, fetched ten at a time by scrolling. */
async function longReviews(pass: Pass): Promise<void> {
  const { server } = pass;
  await server.reset();
  const { reviews } = server.app.dev.state;
  const robotId = 1;
  const missing = LIST_ROWS - reviews.of(robotId).length;
  for (let i = 0; i < missing; i++) {
    reviews.add({
      robotId,
      userId: 100,
      userName: `家长${i + 1}`,
      userPhotoUrl: '',
      isAnonymous: 0,
      score: 1 + (i % 5),
      comment: `第${i + 1}条评价：老师很耐心，建议很实用。`,
      createTime: '2024-05-31 10:30:00',
    });
  }
  const pages = LIST_ROWS / REVIEWS_PER_PAGE;
  const opened = await openPage(pass, `/moreEvaluate/${robotId}`, 'review-0');
  console.log(`review list of ${LIST_ROWS} reviews (${pages} pages of ${REVIEWS_PER_PAGE}):`);
  await listFigures(pass, opened, {
    name: 'review list',
    listTestId: 'review-list',
    rows: LIST_ROWS,
    pages: pages - 1,
    lastRowOf: (n) => `review-${n * REVIEWS_PER_PAGE - 1}`,
    asks: asksOf(server, '/appraise/more', 'GET'),
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1') console.log('BENCH_SKIP_BUILD=1: using the existing export');
  else {
    console.log('building the ios test export ...');
    await exportWeb({
      label: 'bench ios',
      outDir: WEB_ROOT,
      isolated: true,
      settings: { ...testSettings, EXPO_PUBLIC_PLATFORM_FLAVOR: 'ios' },
    });
  }
  const server = await startServer(WEB_ROOT);
  const browser = await launchBrowser();
  try {
    for (const rate of CPU_RATES) {
      const pass: Pass = { browser, server, rate, targets: new TargetLines() };
      console.log(
        `chat and list benchmark, ${rateName(rate)}: headless Chromium ${browser.version()}, ios test export`,
      );
      await answerToScreen(pass);
      await longAnswer(pass);
      await longHistory(pass);
      await longContacts(pass);
      await longReviews(pass);
      pass.targets.print();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
