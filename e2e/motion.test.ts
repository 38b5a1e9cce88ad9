/*
 * Samples an element's position and opacity in every animation frame while a page or dialog opens
 * or closes, then checks where the motion starts, how long it takes and whether frames in between
 * were drawn. The recorder is started in the browser before the action that causes the motion, and
 * its result is fetched afterwards through a promise kept on the global object. The last part
 * checks what the page stack offers to screen readers and the keyboard: which entries are inert
 * and hidden, and where focus lands.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { flavours, navigate, stack, suiteFixture, type Flavour } from './harness';

const fx = suiteFixture();

/** Where an element stood in one drawn frame; absent frames are those it was not drawn in. */
interface Sample {
  /**
   * Counted from the start of the recording, not from the element's first appearance.
   */
  ms: number;
  top: number;
  left: number;
  /** Its opacity with its ancestors'. */
  opacity: number;
}

/**
 * The viewport size travels with the samples so that distances can be judged as shares of the
 * screen.
 */
interface Trace {
  width: number;
  height: number;
  samples: Sample[];
}

/**
 * Records, frame by frame, where the element matching `selector` is drawn, from now until it has
 * stood still for `quietMs` (or is gone, when `untilGone`), at most 5 s; `start` runs first.
 */
async function trace(page: Page, selector: string, start: () => Promise<unknown>, untilGone = false) {
  // The callback returns nothing, so this call ends at once and the recording goes on by itself
  // while `start` runs. Returning the promise here would hold `start` back until the recording was
  // over.
  await page.evaluate(
    ([sel, gone]) => {
      // There is one slot per page and each call overwrites it, so traces on a page must run one
      // after the other.
      const w = globalThis as unknown as { __trace?: Promise<Trace> };
      // A loop rather than a named frame callback: the test runner's compiler renames functions.
      w.__trace = (async () => {
        const samples: Sample[] = [];
        const began = performance.now();
        // Keeps an element that has not been drawn yet from being taken for one that has gone.
        let seen = false;
        for (;;) {
          // The frame's timestamp is on the same clock as `performance.now()`, so the two can be
          // subtracted.
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          const found = document.querySelector(sel);
          // An element without a box, such as one under `display: none`, gives no sample. One at
          // opacity 0 still does, as this call does not look at opacity by default.
          const el = found?.checkVisibility() ? found : null;
          if (el) {
            seen = true;
            const box = el.getBoundingClientRect();
            let opacity = 1;
            // Computed opacity is the element's own and a fade may sit on an ancestor, so the
            // values are multiplied up to the root: 1 inside 0.5 inside 0.8 gives 0.4.
            for (let n: Element | null = el; n; n = n.parentElement) {
              opacity *= Number(getComputedStyle(n).opacity);
            }
            samples.push({ ms: now - began, top: box.top, left: box.left, opacity });
          }
          const last = samples.at(-1);
          // Still means that samples span more than 400 ms and those of the last 400 ms share one
          // top at full opacity. The span is needed because a single first sample would otherwise
          // agree with itself.
          const still =
            !gone &&
            last !== undefined &&
            last.ms - samples[0].ms > 400 &&
            samples.filter((s) => s.ms > last.ms - 400).every((s) => s.top === last.top && s.opacity === 1);
          // The 5 s cap returns what was gathered, so an element that never settles or never
          // leaves fails an assertion instead of hanging the test.
          if (still || (gone && seen && !el) || now - began > 5000) {
            return { width: innerWidth, height: innerHeight, samples };
          }
        }
      })();
    },
    [selector, untilGone] as const,
  );
  await start();
  // Waits in the browser for the recording to end, then brings the trace over.
  return page.evaluate(() => (globalThis as unknown as { __trace: Promise<Trace> }).__trace);
}

const HEADING = '[data-testid="feedback-page"] [role="heading"]';

/** Time from the first drawn frame to the first at the final place. */
function settledAfter(samples: readonly Sample[], key: 'top' | 'left'): number {
  // The last sample counts as the final place, so at least one is required and the search below
  // finds a match. Tops of 700, 300, 100.4 and 100 at 0, 100, 200 and 216 ms give 200, since 100.4
  // is within 1 px.
  const end = samples.at(-1)![key];
  const first = samples.findIndex((s) => Math.abs(s[key] - end) < 1);
  return samples[first].ms - samples[0].ms;
}

/**
 * Direction 1 means growing and -1 shrinking, with a step back of up to 1 tolerated for rounding.
 * For -1, going from 300 to 300.8 gives -0.8 and passes; going from 300 to 302 gives -2 and fails.
 */
function assertMonotonic(values: readonly number[], direction: 1 | -1, what: string): void {
  values.forEach((v, i) => {
    if (i > 0)
      assert.ok((v - values[i - 1]) * direction >= -1, `${what} turned back at frame ${i}: ${values}`);
  });
}

/**
 * Ends with the mine tab drawn, the page from which the tests below open others and to which they
 * return.
 */
async function signedIn(t: TestContext, flavour: Flavour) {
  const server = await fx.server(flavour);
  const token = await server.session(1);
  const app = await fx.open(t, flavour, {
    server,
    prefs: { token, isLogin: true, userId: 1, isFirstTime: 1 },
  });
  await navigate(app.page, '/home/3', true);
  await app.page.getByTestId('person-center').waitFor();
  return app;
}

describe('stack motion', () => {
  for (const flavour of flavours) {
    test(`${flavour}: a routed page slides up from the bottom edge in about 250 ms and leaves downwards`, async (t) => {
      const { page } = await signedIn(t, flavour);
      const opened = await trace(page, HEADING, () => navigate(page, '/feedback'));
      const tops = opened.samples.map((s) => s.top);
      const end = tops.at(-1)!;
      // With a viewport 800 high and a final top of 20, the first frame must be drawn below 420.
      assert.ok(tops[0] > end + opened.height * 0.5, `first drawn at ${tops[0]}, not near the bottom edge`);
      assertMonotonic(tops, -1, 'the rising page');
      // Frames within 5 px of either end are left out; three others show that the page travelled
      // rather than jumped.
      const between = tops.filter((top) => top > end + 5 && top < opened.height - 5);
      assert.ok(between.length >= 3, `only ${between.length} frames on the way: ${tops}`);
      const took = settledAfter(opened.samples, 'top');
      // The lower bound rules out a jump, while the wide upper one leaves room for slow frames.
      assert.ok(took >= 150 && took < 1500, `settled after ${took} ms`);
      for (const s of opened.samples)
        assert.ok(Math.abs(s.left - opened.samples[0].left) < 1, 'moved sideways');

      const closed = await trace(page, HEADING, () => page.evaluate(() => globalThis.__app?.back()), true);
      const down = closed.samples.map((s) => s.top);
      assertMonotonic(down, 1, 'the leaving page');
      // The last drawn frame can come before the page has fully left, so only 30 % of the height
      // is asked for.
      assert.ok(down.at(-1)! > end + closed.height * 0.3, `last drawn at ${down.at(-1)}: ${down}`);
      for (const s of closed.samples)
        assert.ok(Math.abs(s.left - opened.samples[0].left) < 1, 'left sideways');

      // The page under it shows again where it stood, without coming in once more.
      await navigate(page, '/feedback');
      // The covered page must have stopped being drawn first; otherwise the trace would begin with
      // frames from before the return.
      await page.getByTestId('person-center').waitFor({ state: 'hidden' });
      const under = await trace(page, '[data-testid="person-center"]', () =>
        page.evaluate(() => globalThis.__app?.back()),
      );
      // The set shrinks to a single value only if no frame differed, without any tolerance.
      assert.deepEqual([...new Set(under.samples.map((s) => s.top))], [under.samples[0].top]);
    });
  }

  test('ios: a page pushed directly slides in from the side and leaves the same way', async (t) => {
    const { page } = await signedIn(t, 'ios');
    const guide = '[data-testid="guide-page"] [role="heading"]';
    // `void` drops whatever `push` returns, so the evaluate call neither waits for it nor tries to
    // serialise it.
    const opened = await trace(page, guide, () =>
      page.evaluate(() => void globalThis.__app?.push('JSPage', { title: '指导', url: 'about:blank' })),
    );
    const lefts = opened.samples.map((s) => s.left);
    const end = lefts.at(-1)!;
    assert.ok(lefts[0] > end + opened.width * 0.5, `first drawn at ${lefts[0]}, not near the right edge`);
    assertMonotonic(lefts, -1, 'the incoming page');
    assert.ok(
      lefts.filter((l) => l > end + 5 && l < opened.width - 5).length >= 3,
      `too few frames: ${lefts}`,
    );
    const took = settledAfter(opened.samples, 'left');
    assert.ok(took >= 150 && took < 1500, `settled after ${took} ms`);
    for (const s of opened.samples)
      assert.ok(Math.abs(s.top - opened.samples[0].top) < 1, 'moved up or down');
    assert.equal((await stack(page)).at(-1)?.name, 'JSPage');

    const closed = await trace(page, guide, () => page.evaluate(() => globalThis.__app?.back()), true);
    const away = closed.samples.map((s) => s.left);
    assertMonotonic(away, 1, 'the leaving page');
    assert.ok(away.at(-1)! > end + closed.width * 0.3, `last drawn at ${away.at(-1)}: ${away}`);
  });

  test('ios: a dialog fades in and out', async (t) => {
    const { page } = await signedIn(t, 'ios');
    const opened = await trace(page, '[data-testid="quit-dialog"]', () =>
      page.getByTestId('person-row-8').click(),
    );
    const rising = opened.samples.map((s) => s.opacity);
    assert.ok(rising[0] < 0.6, `first drawn at opacity ${rising[0]}`);
    assertMonotonic(rising, 1, 'the fade in');
    assert.equal(rising.at(-1), 1);
    // A frame at partial opacity tells a fade from a plain switch.
    assert.ok(
      rising.some((o) => o > 0.05 && o < 0.95),
      `no frame in between: ${rising}`,
    );

    const closed = await trace(
      page,
      '[data-testid="quit-dialog"]',
      () => page.getByTestId('quit-cancel').click(),
      true,
    );
    const fading = closed.samples.map((s) => s.opacity);
    assertMonotonic(fading, -1, 'the fade out');
    // The dialog may be removed only after much of the fade has been drawn.
    assert.ok(fading.at(-1)! < 0.6, `last drawn at opacity ${fading.at(-1)}`);
  });
});

/** How the entry around the element is seen: kept from screen readers, out of the keyboard's reach. */
function reachOf(page: Page, selector: string) {
  // `closest` starts at the element itself, so an attribute on it counts too. When only one of the
  // two is set, the returned text names both values, which then appear in the failed comparison.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return 'missing';
    const inert = el.closest('[inert]') !== null;
    const hidden = el.closest('[aria-hidden="true"]') !== null;
    return inert && hidden
      ? 'hidden'
      : !inert && !hidden
        ? 'reachable'
        : `inert ${inert}, aria-hidden ${hidden}`;
  }, selector);
}

function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? { role: el.getAttribute('role'), text: (el as HTMLElement).innerText.trim() } : undefined;
  });
}

describe('screen readers and the stack', () => {
  test('ios: entries under the top one, and leaving ones, are inert and hidden; focus goes to what opened', async (t) => {
    const { page } = await signedIn(t, 'ios');
    const mine = '[data-testid="person-center"]';
    assert.equal(await reachOf(page, mine), 'reachable');

    await navigate(page, '/feedback');
    await page.getByTestId('feedback-page').waitFor();
    assert.equal(await reachOf(page, mine), 'hidden');
    assert.equal(await reachOf(page, '[data-testid="feedback-page"]'), 'reachable');
    // Focus may move after the page is already visible, so it is awaited before being compared.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.deepEqual(await focused(page), { role: 'heading', text: '意见反馈' });

    // Checked in the first frame drawn after the close, while the page is still on its way out.
    const leaving = await page.evaluate(async () => {
      // Closing and checking share one evaluate call, because separate round trips could let the
      // page finish leaving. If it is already gone, the result is null and the comparison with
      // true fails.
      globalThis.__app?.back();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const el = document.querySelector('[data-testid="feedback-page"]');
      return el && el.closest('[inert]') !== null && el.closest('[aria-hidden="true"]') !== null;
    });
    assert.equal(leaving, true);
    // The page underneath is reachable again without waiting for the closing one to be removed.
    assert.equal(await reachOf(page, mine), 'reachable');
    await page.getByTestId('feedback-page').waitFor({ state: 'detached' });

    // A dialog over a page: the page still shows, but only the dialog is reached.
    await page.getByTestId('person-row-8').click();
    await page.getByTestId('quit-dialog').waitFor();
    assert.equal(await reachOf(page, mine), 'hidden');
    assert.equal(await reachOf(page, '[data-testid="quit-dialog"]'), 'reachable');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="quit-dialog"]'));
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'quit-confirm',
    );
    // Focus starts on the confirm button, so one Tab also proves the order of the two buttons.
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'quit-cancel',
    );
  });
});
