// What the benchmarks share: the CPU speeds each figure is taken at, every target, the page's long
// task record, and the arithmetic and printing of the figures.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Full speed, then the CPU slowed 4× through the DevTools protocol, as on a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];
type PerRate = Record<CpuRate, number>;

export const rateName = (rate: CpuRate) => (rate === 1 ? 'full speed' : `CPU ${rate}× slower`);

/** Each API reply is held this long at the server, as a phone network's round trip would. */
export const NETWORK_DELAY_MS = 100;

/** Each target, by the CPU rate it holds at where that matters. */
export const TARGETS = {
  /** An answer's bubbles drawn after its reply. */
  bubblesMedianMs: { 1: 16, 4: 33 } as PerRate,
  bubblesP90Ms: { 1: 33, 4: 66 } as PerRate,
  /** Lists scrolled one step a frame. */
  fps: { 1: 55, 4: 45 } as PerRate,
  /** Frames in which the middle of the chat history shows no row. */
  blankFrames: 0,
  /** A long task is one over 50 ms: none while paging or scrolling. */
  longTasks: 0,
  /** Start-up, as ratios to the blank app measured in the same run. */
  typedRatio: 1.3,
  interactiveRatio: 2,
  blockingRatio: 1.5,
  longestTaskMs: 150,
  /** JavaScript gzip: what one load fetches until the first page is interactive, and all of it. */
  firstPageGzip: 150 * 1024,
  appGzip: 250 * 1024,
  /** The Android Hermes bundle beside the blank app's. */
  hermesRatio: 1.4,
};

/** A new page of the context with its CPU slowed `rate` times, set before it navigates. */
export async function throttledPage(
  context: BrowserContext,
  rate: CpuRate,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Page-side: every long task of the page from its navigation on, in window.__longTasks. */
export const longTaskScript = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

export interface LongTask {
  start: number;
  duration: number;
}

export interface Blocking {
  count: number;
  /** Total blocking time: the sum over long tasks of their time beyond 50 ms. */
  blocking: number;
  longest: number;
  over150: number;
}

export async function longTasksOf(page: Page, from: number, to: number): Promise<LongTask[]> {
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
  return tasks.filter((t) => t.start >= from && t.start <= to);
}

export function blockingOf(tasks: readonly LongTask[]): Blocking {
  const durations = tasks.map((t) => t.duration);
  return {
    count: durations.length,
    blocking: durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longest: Math.max(0, ...durations),
    over150: durations.filter((d) => d > 150).length,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
    .join('\n');
}

/** The target lines of one benchmark, printed together at its end. */
export class TargetLines {
  private readonly lines: string[] = [];

  add(what: string, figure: string, goal: string, ok: boolean): void {
    this.lines.push(`  ${what}  ${figure}, target ${goal}  ${ok ? 'pass' : 'FAIL'}`);
  }

  print(): void {
    console.log('targets:');
    for (const line of this.lines) console.log(line);
  }
}
