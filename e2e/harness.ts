import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';

import { projectRoot } from '../scripts/exportWeb';
import { scriptedAnswer, type Ask } from '../server/routes/chat';
import { DEMO_ROBOTS } from '../server/seed';
import type { DemoSay } from '../server/store/chats';
import { startTestServer, type TestServer } from '../server/testing';
import type { StackItem } from '../src/common/testHooks';
import type { JournalEntry } from '../src/platform/journal';

export type Flavour = 'ios' | 'android';
export const flavours: readonly Flavour[] = ['ios', 'android'];

/** Compiled into the test exports, so tests can tell a configured value from a default. */
export const testSettings = {
  EXPO_PUBLIC_APP_ENV: 'local',
  EXPO_PUBLIC_TEST_HOOKS: '1',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx00e2e0000000beef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.e2e.example/zp/',
} as const;

export const apiBase = '/edu-api:18080';

/** Generous bound for anything the app does after load; a hang fails instead of blocking the run. */
export const waitMs = 15_000;

export function distDir(flavour: Flavour): string {
  return path.join(projectRoot, `dist-e2e-${flavour}`);
}

export type { StackItem as StackEntry } from '../src/common/testHooks';
export type { JournalEntry } from '../src/platform/journal';

// --- Chromium -------------------------------------------------------------------------------

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || findOnPath('chromium');
  if (!found) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH');
  return found;
}

/** `extraArgs` go after the usual ones, e.g. a fake microphone's. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      // Nothing but loopback resolves, so a stray request fails fast instead of leaving the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...extraArgs,
    ],
  });
}

// --- Development server ---------------------------------------------------------------------

/** The development server on a free loopback port, with its request log, faults and sessions. */
export type DevServer = TestServer;

export async function startServer(webRoot: string): Promise<DevServer> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`no web export in ${webRoot}: run \`npm run test:e2e\` (it builds one) first`);
  }
  return startTestServer({ webRoot });
}

// --- Pages ----------------------------------------------------------------------------------

export interface OpenOptions {
  /** Stored before the app's first script runs; values are JSON-encoded as the app stores them. */
  prefs?: Record<string, string | number | boolean>;
  /** Extra scripts run before the app's own, after the preferences are stored. */
  initScripts?: string[];
  /** Called with the page before it loads the app (routes, listeners). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Resolve once the page has loaded, without waiting for the test hooks. */
  skipHooks?: boolean;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, in order, as its text. */
  console: string[];
  /** Uncaught errors of the page. */
  errors: string[];
}

export function prefsScript(prefs: Record<string, string | number | boolean>): string {
  return Object.entries(prefs)
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`,
    )
    .join('\n');
}

/** A fresh context and page on the app; closed when the test ends. */
export async function openApp(
  t: TestContext,
  browser: Browser,
  server: DevServer,
  options: OpenOptions = {},
): Promise<OpenApp> {
  const context = await browser.newContext();
  t.after(() => context.close());
  context.setDefaultTimeout(waitMs);
  if (options.prefs) await context.addInitScript({ content: prefsScript(options.prefs) });
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  const page = await context.newPage();
  const opened: OpenApp = { page, context, console: [], errors: [] };
  page.on('console', (msg) => opened.console.push(msg.text()));
  page.on('pageerror', (err) => opened.errors.push(String(err)));
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(`${server.origin}/`);
  if (!options.skipHooks) {
    await waitForApp(page).catch((err: unknown) => {
      const seen = [...opened.errors.map((e) => `page error: ${e}`), ...opened.console].join('\n  ');
      throw new Error(`the app's test hooks never showed a first page (${String(err)})\n  ${seen}`);
    });
  }
  return opened;
}

/** Resolves once the test hooks exist and the first page is on the stack. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = globalThis.__app;
    return typeof app?.stack === 'function' && app.stack().length > 0;
  });
}

/** Resolves once the code of the pages not opened yet, fetched after start-up, is all in. */
export async function waitForPrefetch(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__app?.pagesPrefetched?.() === true);
}

export function stack(page: Page): Promise<StackItem[]> {
  return page.evaluate(() => {
    const app = globalThis.__app;
    if (!app) throw new Error('__app is missing');
    return app.stack().map((e) => (e.path === undefined ? { name: e.name } : { name: e.name, path: e.path }));
  });
}

export function journal(page: Page): Promise<JournalEntry[]> {
  return page.evaluate(() => {
    const app = globalThis.__app;
    if (!app) throw new Error('__app is missing');
    return JSON.parse(JSON.stringify(app.journal())) as JournalEntry[];
  });
}

export function prefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const app = globalThis.__app;
    if (!app) throw new Error('__app is missing');
    return JSON.parse(JSON.stringify(app.prefs())) as Record<string, unknown>;
  });
}

/**
 * Starts a navigation without waiting for the opened page to close, then lets the app settle
 * (a rejected navigation is fine: opening nothing is what callers test).
 */
export async function navigate(page: Page, target: string, clearStack = false): Promise<void> {
  await page.evaluate(
    async ([p, clear]) => {
      const app = globalThis.__app;
      if (!app) throw new Error('__app is missing');
      void Promise.resolve(app.navigate(p, clear)).catch(() => undefined);
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    },
    [target, clearStack] as const,
  );
}

export async function waitForConsole(opened: OpenApp, match: (line: string) => boolean): Promise<string> {
  const found = () => opened.console.find(match);
  const hit = found();
  if (hit !== undefined) return hit;
  await opened.page.waitForEvent('console', { predicate: (msg) => match(msg.text()) });
  return found() ?? '';
}

/**
 * A frame of the page once its address matches, after the app has had a second to act on the
 * load: long enough on a busy machine, since the app checks a load as soon as its event fires.
 */
export async function settledFrame(page: Page, match: (url: string) => boolean): Promise<Frame> {
  const frame = await until('the frame loaded', async () =>
    page.frames().find((f) => f !== page.mainFrame() && match(f.url())),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1000))));
  return frame;
}

export interface Fixture {
  /** The flavour's server, reset: an empty log, no faults, fresh demo data. */
  server(flavour: Flavour): Promise<DevServer>;
  /** Opens the app of one flavour, on the given server as it is or else on a freshly reset one. */
  open(
    t: TestContext,
    flavour: Flavour,
    options?: OpenOptions & { server?: DevServer },
  ): Promise<OpenApp & { server: DevServer }>;
}

export interface SuiteOptions {
  /** More Chromium switches for this file's browser. */
  chromiumArgs?: readonly string[];
}

/** One browser per test file and one server per flavour, started on first use and torn down after. */
export function suiteFixture(options: SuiteOptions = {}): Fixture {
  let browser: Promise<Browser> | undefined;
  const servers = new Map<Flavour, Promise<DevServer>>();
  before(() => {
    browser = launchBrowser(options.chromiumArgs);
  });
  after(async () => {
    const closing = [...servers.values(), ...(browser ? [browser] : [])].map((s) =>
      s.then(
        (started) => started.close(),
        () => undefined,
      ),
    );
    await Promise.all(closing);
  });
  const fixture: Fixture = {
    async server(flavour) {
      let server = servers.get(flavour);
      if (!server) {
        server = startServer(distDir(flavour));
        servers.set(flavour, server);
      }
      const ready = await server;
      await ready.reset();
      return ready;
    },
    async open(t, flavour, options = {}) {
      if (!browser) throw new Error('suiteFixture() must be called at the top of a test file');
      const server = options.server ?? (await fixture.server(flavour));
      return { ...(await openApp(t, await browser, server, options)), server };
    },
  };
  return fixture;
}

/** Polls until the probe answers something, or fails after the usual bound. */
export async function until<T>(what: string, probe: () => Promise<T | undefined | false>): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The SMS code the server last sent to a phone for an event type (2 login, 1 registration), while usable. */
export function lastSmsCode(server: DevServer, phone: string, eventType: number): string | undefined {
  return server.app.dev.state.smsCodes.current(phone, eventType);
}

/** The demo adviser whose chat the tests open at "/chat/1/0//". */
export const DEMO_ADVISER = DEMO_ROBOTS.find((robot) => robot.id === 1)!;

/** What that adviser's script answers. */
export function demoAnswer(ask: Ask): readonly DemoSay[] {
  return scriptedAnswer(ask, DEMO_ADVISER);
}

/**
 * Before the app loads: "/user/getInfo" answers `picture` as the avatar, and the picture is held until
 * `release()`; `asked` settles once the app has asked for it.
 */
export function holdAvatarPicture(picture: string): {
  beforeLoad: (page: Page) => Promise<void>;
  asked: Promise<void>;
  release: () => void;
} {
  const jpeg = readFileSync(path.join(projectRoot, 'assets', 'head.jpg'));
  let serve: () => void = () => undefined;
  let pictureAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (pictureAsked = resolve));
  return {
    asked,
    release: () => serve(),
    beforeLoad: async (page) => {
      await page.route(`**${apiBase}/user/getInfo**`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Record<string, unknown> };
        await route.fulfill({
          response: reply,
          json: { ...body, data: { ...body.data, headPortraitUrl: picture } },
        });
      });
      await page.route(picture, (route) => {
        serve = () => void route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg });
        pictureAsked();
      });
    },
  };
}
