// Figures for the chat page and the long lists in headless Chromium against the development server:
// how soon an answer's bubbles are on screen once its reply has arrived (also for one answer of
// 20,000 says), and paging, scrolling and memory with 1000 rows of chat history, contacts and
// reviews. Prints each figure beside its target with pass or FAIL; it exits 0 either way.
// BENCH_SKIP_BUILD=1 reuses the export of the last run.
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

// Its own export, so a benchmark never rebuilds the one a browser test run is using.
const WEB_ROOT = path.join(projectRoot, 'dist-bench-ios');

const QUESTIONS = 20;
/** Rows per asked greeting: the question and its three says. */
const ROWS_PER_GREETING = 4;
/** Each seeded record gives two rows: its say and its question. */
const HISTORY_RECORDS = 500;
const ROWS_PER_PAGE = 20;
const SWEEP_FRAMES = 120;
/** Says of one answer, none with a voice file. */
const LONG_ANSWER_SAYS = 20_000;
/** Rows of the contact list and of the review list. */
const LIST_ROWS = 1000;
const REVIEWS_PER_PAGE = 10;

/** An answer's bubbles drawn within a frame of its reply. */
const DRAWN_MEDIAN_TARGET_MS = 16;
const DRAWN_P90_TARGET_MS = 33;
const FPS_TARGET = 55;
/** A long task is one over 50 ms: none while paging or scrolling. */
const LONG_TASKS_TARGET = 0;

/** Page-side helpers, as plain script text (functions compiled by tsx need helpers the page lacks). */
const benchScript = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const list = (testId) => document.querySelector('[data-testid="' + testId + '"]');
  window.__bench = {
    longTasks,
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
    now: () => performance.now(),
  };
})();`;

interface Painted {
  inDom: number;
  frame: number;
}

interface LongTask {
  start: number;
  duration: number;
}

/** What benchScript puts on the page's window. */
interface BenchWindow {
  __bench: {
    longTasks: LongTask[];
    painted(testId: string): Promise<Painted>;
    lastReplyEnd(path: string, n: number): number;
    scrollable(testId: string): boolean;
    toEnd(testId: string): Promise<void>;
    sweep(testId: string, steps: number): Promise<{ start: number; end: number }>;
  };
}

interface Opened {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

/** A signed-in app on the given path, once the element of `readyTestId` is in the page. */
async function openPage(
  browser: Browser,
  server: DevServer,
  path: string,
  readyTestId: string,
): Promise<Opened> {
  const token = await server.session();
  const context = await browser.newContext();
  context.setDefaultTimeout(waitMs * 4);
  await context.addInitScript({ content: prefsScript({ token, isLogin: true }) });
  await context.addInitScript({ content: benchScript });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await waitForApp(page);
  await navigate(page, path);
  await page.getByTestId(readyTestId).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, context, cdp };
}

const openChat = (browser: Browser, server: DevServer, path: string) =>
  openPage(browser, server, path, 'chat-body');

async function until(what: string, probe: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + waitMs * 4;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const mark = (ok: boolean) => (ok ? 'pass' : 'FAIL');

/** The target lines, printed together at the end. */
const targets: string[] = [];

function target(what: string, figure: string, goal: string, ok: boolean): void {
  targets.push(`  ${what}  ${figure}, target ${goal}  ${mark(ok)}`);
}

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
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
  const inside = tasks.filter((t) => t.start >= from && t.start <= to);
  return { count: inside.length, total: inside.reduce((sum, t) => sum + t.duration, 0) };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** From each answer's reply arriving to its last bubble in the page and drawn. */
async function answerToScreen(browser: Browser, server: DevServer): Promise<void> {
  await server.reset();
  const { page, context } = await openChat(browser, server, '/chat/1/0//');
  await page.getByTestId('chat-mode-icon').click();
  const inDom: number[] = [];
  const drawn: number[] = [];
  for (let k = 0; k < QUESTIONS; k++) {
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
  await context.close();
  console.log(`answer reply → its 3 bubbles on screen, ${QUESTIONS} questions:`);
  console.log(`  in the page: median ${ms(median(inDom))}, p90 ${ms(quantile(inDom, 0.9))}`);
  console.log(`  drawn (next frame): median ${ms(median(drawn))}, p90 ${ms(quantile(drawn, 0.9))}`);
  const drawnMedian = median(drawn);
  const drawnP90 = quantile(drawn, 0.9);
  target(
    "answer's bubbles drawn, median",
    ms(drawnMedian),
    `at most ${DRAWN_MEDIAN_TARGET_MS} ms`,
    drawnMedian <= DRAWN_MEDIAN_TARGET_MS,
  );
  target(
    "answer's bubbles drawn, p90",
    ms(drawnP90),
    `at most ${DRAWN_P90_TARGET_MS} ms`,
    drawnP90 <= DRAWN_P90_TARGET_MS,
  );
}

/** From the reply of an answer of 20,000 voiceless says to its newest bubble drawn. */
async function longAnswer(browser: Browser, server: DevServer): Promise<void> {
  await server.reset();
  const { page, context } = await openChat(browser, server, '/chat/1/0//');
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
    `answer of ${LONG_ANSWER_SAYS} voiceless says: reply → newest bubble drawn ${ms(shown.frame - replyEnd)}; ` +
      `long tasks ${tasks.count} totalling ${ms(tasks.total)}`,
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
async function listFigures(opened: Opened, run: ListRun): Promise<void> {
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
    target(`${name} scrolling`, 'not measured', `at least ${FPS_TARGET} fps`, false);
    await context.close();
    return;
  }

  if (run.pages > 0) {
    const perPage: number[] = [];
    const phaseStart = await pageNow(page);
    for (let n = 1; n <= run.pages; n++) {
      const started = Date.now();
      await page.evaluate((id) => (window as unknown as BenchWindow).__bench.toEnd(id), listTestId);
      await until(`${name} page ${n + 1}`, async () => (await run.asks()) > n);
      await page.getByTestId(run.lastRowOf(n + 1)).waitFor({ state: 'attached' });
      perPage.push(Date.now() - started);
    }
    const phaseEnd = await pageNow(page);
    const paging = await longTasksBetween(page, phaseStart, phaseEnd);
    console.log(
      `  paging to the end: ${run.pages} pages, median ${ms(median(perPage))} from scroll to rows (seen from outside the page), ` +
        `long tasks ${paging.count} totalling ${ms(paging.total)} in ${ms(phaseEnd - phaseStart)}`,
    );
    target(
      `${name} paging, long tasks`,
      `${paging.count} (${ms(paging.total)})`,
      `${LONG_TASKS_TARGET}`,
      paging.count <= LONG_TASKS_TARGET,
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
      `= ${fps.toFixed(1)} fps; long tasks ${sweepTasks.count} totalling ${ms(sweepTasks.total)}`,
  );
  target(`${name} scrolling`, `${fps.toFixed(1)} fps`, `at least ${FPS_TARGET} fps`, fps >= FPS_TARGET);
  target(
    `${name} scrolling, long tasks`,
    `${sweepTasks.count} (${ms(sweepTasks.total)})`,
    `${LONG_TASKS_TARGET}`,
    sweepTasks.count <= LONG_TASKS_TARGET,
  );

  const after = await metrics(cdp);
  console.log(
    `  JS heap after GC: ${mb(before.JSHeapUsedSize)} → ${mb(after.JSHeapUsedSize)} with ${run.rows} rows; ` +
      `DOM nodes ${before.Nodes} → ${after.Nodes}`,
  );
  await context.close();
}

const asksOf = (server: DevServer, path: string, method: string) => async () =>
  (await server.log()).filter((e) => e.path === path && e.method === method).length;

async function longHistory(browser: Browser, server: DevServer): Promise<void> {
  await server.reset();
  addPastQuestions(server.app.dev.state.chats, 1, 1, HISTORY_RECORDS);
  const rows = HISTORY_RECORDS * 2;
  const pages = Math.ceil(HISTORY_RECORDS / 10);
  const opened = await openChat(browser, server, '/chat/1/0//');
  await opened.page.getByTestId(`chat-row-${ROWS_PER_PAGE - 1}`).waitFor();
  console.log(`history of ${rows} rows (${HISTORY_RECORDS} questions, ${pages} pages of 10):`);
  await listFigures(opened, {
    name: 'chat history',
    listTestId: 'chat-list',
    rows,
    pages: pages - 1,
    lastRowOf: (n) => `chat-row-${n * ROWS_PER_PAGE - 1}`,
    asks: asksOf(server, '/chatRecord/detail', 'POST'),
  });
}

/** The contact list with LIST_ROWS advisers, all in its one reply. */
async function longContacts(browser: Browser, server: DevServer): Promise<void> {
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
  const opened = await openPage(browser, server, '/contact', 'contact-card-0');
  console.log(`contact list of ${LIST_ROWS} advisers:`);
  await listFigures(opened, {
    name: 'contact list',
    listTestId: 'contact-list',
    rows: LIST_ROWS,
    pages: 0,
    lastRowOf: () => 'contact-card-0',
    asks: asksOf(server, '/robot/find', 'GET'),
  });
}

/** The review list of one adviser with LIST_ROWS reviews, fetched ten at a time by scrolling. */
async function longReviews(browser: Browser, server: DevServer): Promise<void> {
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
  const opened = await openPage(browser, server, `/moreEvaluate/${robotId}`, 'review-0');
  console.log(`review list of ${LIST_ROWS} reviews (${pages} pages of ${REVIEWS_PER_PAGE}):`);
  await listFigures(opened, {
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
    console.log(`chat and list benchmark: headless Chromium ${browser.version()}, ios test export`);
    await answerToScreen(browser, server);
    await longAnswer(browser, server);
    await longHistory(browser, server);
    await longContacts(browser, server);
    await longReviews(browser, server);
    console.log('targets:');
    for (const line of targets) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
