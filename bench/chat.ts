// Figures for the chat page in headless Chromium against the development server: how soon an
// answer's bubbles are on screen once its reply has arrived (also for one answer of 20,000 says),
// and scrolling and memory with a 1000-row history. Prints figures; it passes or fails nothing.
// BENCH_SKIP_BUILD=1 reuses the export of the last run.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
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

/** Page-side helpers, as plain script text (functions compiled by tsx need helpers the page lacks). */
const benchScript = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const list = () => document.querySelector('[data-testid="chat-list"]');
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
    scrollable() {
      const l = list();
      return !!l && l.scrollHeight > l.clientHeight;
    },
    async toOldest() {
      const l = list();
      l.scrollTop = l.scrollHeight - l.clientHeight - 200;
      await frame();
      l.scrollTop = l.scrollHeight;
      await frame();
    },
    // One scroll step per frame from the newest end to the oldest.
    async sweep(steps) {
      const l = list();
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
    scrollable(): boolean;
    toOldest(): Promise<void>;
    sweep(steps: number): Promise<{ start: number; end: number }>;
  };
}

interface Chat {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

async function openChat(browser: Browser, server: DevServer, path: string): Promise<Chat> {
  const token = await server.session();
  const context = await browser.newContext();
  context.setDefaultTimeout(waitMs * 4);
  await context.addInitScript({ content: prefsScript({ token, isLogin: true }) });
  await context.addInitScript({ content: benchScript });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await waitForApp(page);
  await navigate(page, path);
  await page.getByTestId('chat-body').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, context, cdp };
}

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

async function longHistory(browser: Browser, server: DevServer): Promise<void> {
  await server.reset();
  server.app.dev.state.seedChatHistory(1, 1, HISTORY_RECORDS);
  const rows = HISTORY_RECORDS * 2;
  const pages = Math.ceil(HISTORY_RECORDS / 10);
  const { page, context, cdp } = await openChat(browser, server, '/chat/1/0//');
  await page.getByTestId(`chat-row-${ROWS_PER_PAGE - 1}`).waitFor();
  const before = await metrics(cdp);
  console.log(`history of ${rows} rows (${HISTORY_RECORDS} questions, ${pages} pages of 10):`);

  const scrollable = await page.evaluate(() => (window as unknown as BenchWindow).__bench.scrollable());
  if (!scrollable) {
    console.log(
      '  the chat list does not scroll (it is as tall as its rows): paging and scrolling not measured',
    );
    console.log(
      `  JS heap with ${ROWS_PER_PAGE} rows: ${mb(before.JSHeapUsedSize)}; DOM nodes ${before.Nodes}`,
    );
    await context.close();
    return;
  }

  const historyAsks = async () =>
    (await server.log()).filter((e) => e.path === '/chatRecord/detail' && e.method === 'POST').length;
  const perPage: number[] = [];
  const phaseStart = await page.evaluate(() => performance.now());
  for (let n = 1; n < pages; n++) {
    const started = Date.now();
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.toOldest());
    await until(`history page ${n}`, async () => (await historyAsks()) > n);
    await page.getByTestId(`chat-row-${(n + 1) * ROWS_PER_PAGE - 1}`).waitFor({ state: 'attached' });
    perPage.push(Date.now() - started);
  }
  const phaseEnd = await page.evaluate(() => performance.now());
  const pagingTasks = await longTasksBetween(page, phaseStart, phaseEnd);
  console.log(
    `  paging to the top: ${pages - 1} pages, median ${ms(median(perPage))} from scroll to rows (seen from outside the page), ` +
      `long tasks ${pagingTasks.count} totalling ${ms(pagingTasks.total)} in ${ms(phaseEnd - phaseStart)}`,
  );

  const sweep = await page.evaluate(
    (steps) =>
      (
        window as unknown as { __bench: { sweep(s: number): Promise<{ start: number; end: number }> } }
      ).__bench.sweep(steps),
    SWEEP_FRAMES,
  );
  const sweepTasks = await longTasksBetween(page, sweep.start, sweep.end);
  const seconds = (sweep.end - sweep.start) / 1000;
  console.log(
    `  scrolling ${rows} rows newest → oldest, one step a frame: ${SWEEP_FRAMES} frames in ${seconds.toFixed(2)} s ` +
      `= ${(SWEEP_FRAMES / seconds).toFixed(1)} fps; long tasks ${sweepTasks.count} totalling ${ms(sweepTasks.total)}`,
  );

  const after = await metrics(cdp);
  console.log(
    `  JS heap after GC: ${mb(before.JSHeapUsedSize)} with ${ROWS_PER_PAGE} rows → ${mb(after.JSHeapUsedSize)} ` +
      `with ${rows}; DOM nodes ${before.Nodes} → ${after.Nodes}`,
  );
  await context.close();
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
    console.log(`chat benchmark: headless Chromium ${browser.version()}, ios test export`);
    await answerToScreen(browser, server);
    await longAnswer(browser, server);
    await longHistory(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
