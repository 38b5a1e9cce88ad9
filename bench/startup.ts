// Start-up figures of the web build as it ships (no test hooks) beside a blank Expo app with one text
// field, built in the same run: JavaScript size (raw and gzip, all of it and what the first page loads)
// and the Android Hermes bundle's size; then in headless Chromium, at full speed and with the CPU slowed
// 4×, the time from navigation to first paint, to interactive and to a typed digit showing in the login
// page's phone field (the blank app's field), and the long tasks until then and until the page is
// quiet, median of LOADS cold loads of each, taken in turns: the app with its API replies held as on a
// phone network, and again with them at once. Prints the figures beside their targets with a mark; it
// fails nothing.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { compressExport } from '../scripts/compressExport';
import { exportWeb, projectRoot, runExpoExport, type ExportPlatform } from '../scripts/exportWeb';
import { startTestServer, type TestServer } from '../server/testing';
import {
  blockingOf,
  CPU_RATES,
  kb,
  longTaskScript,
  mb,
  median,
  ms,
  NETWORK_DELAY_MS,
  rateName,
  table,
  TargetLines,
  TARGETS,
  throttledPage,
  times,
  type Blocking,
  type CpuRate,
  type LongTask,
} from './measure';

const APP_ROOT = path.join(projectRoot, 'dist-bench-startup');
const APP_ANDROID_ROOT = path.join(projectRoot, 'dist-bench-startup-android');
const BLANK_DIR = path.join(projectRoot, 'bench', '.blank-app');
const BLANK_ROOT = path.join(projectRoot, 'dist-bench-startup-blank');
const BLANK_ANDROID_ROOT = path.join(projectRoot, 'dist-bench-startup-blank-android');
const BLANK_TEXT = 'blank app ready';
/**
 * Who is measured: the app with its API replies held as on a phone network, the same app with them at
 * once (loopback), and the blank app.
 */
type Mode = 'app' | 'loopback' | 'blank';
const MODES: readonly Mode[] = ['app', 'loopback', 'blank'];
const MODE_NAMES: Readonly<Record<Mode, string>> = {
  app: 'app',
  loopback: 'app, replies at once',
  blank: 'blank',
};
/** The field typed into: the login page's phone field, shown with no token, and the blank app's one. */
const FIELD: Readonly<Record<Mode, string>> = {
  app: 'login-phone',
  loopback: 'login-phone',
  blank: 'blank-field',
};
const DIGIT = '1';

const LOADS = 10;
const LOAD_TIMEOUT_MS = 30_000;
/**
 * Start-up is over once no long task and, for the app, no script has come for this long, after its
 * other pages began to come (they are fetched after a pause in input).
 */
const QUIET_MS = 1000;
/** Replies the app's server holds, across every load of the run. */
const HELD_REPLIES = 1000;

/**
 * Sizes are in bytes; gzip is the sum of the files compressed one by one.
 */
interface Size {
  files: number;
  raw: number;
  gzip: number;
}

interface Load {
  paint: number;
  interactive: number;
  typed: number;
  /** Long tasks from navigation until the digit shows, and until quiet. */
  toDigit: Blocking;
  toQuiet: Blocking;
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, ext);
    return entry.name.endsWith(ext) ? [file] : [];
  });
}

function jsSize(webRoot: string, only?: ReadonlySet<string>): Size {
  const all = filesUnder(path.join(webRoot, '_expo', 'static', 'js'), '.js');
  if (all.length === 0) throw new Error(`no JavaScript under ${webRoot}/_expo/static/js`);
  const files = only ? all.filter((file) => only.has(path.relative(webRoot, file))) : all;
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** Bytes of the Hermes bytecode bundles of an android export. */
function hermesSize(androidRoot: string): number {
  const files = filesUnder(path.join(androidRoot, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle under ${androidRoot}`);
  return files.reduce((sum, file) => sum + readFileSync(file).length, 0);
}

/**
 * Gives the blank app the same version ranges as the project. It looks in dependencies only; a
 * name absent there gives undefined, which JSON.stringify then drops from the written
 * package.json.
 */
function depVersion(name: string): string {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return pkg.dependencies[name];
}

function writeBlankApp(): void {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const pkg = {
    name: 'blank-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(deps.map((name) => [name, depVersion(name)])),
  };
  writeFileSync(path.join(BLANK_DIR, 'package.json'), JSON.stringify(pkg, null, 2));
  const app = {
    expo: {
      name: 'blank',
      slug: 'blank',
      android: { package: 'com.example.blank' },
      web: { bundler: 'metro', output: 'single' },
    },
  };
  writeFileSync(path.join(BLANK_DIR, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(
    path.join(BLANK_DIR, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { useState } from 'react';",
      "import { Text, TextInput, View } from 'react-native';",
      '',
      'const App = () => {',
      "  const [text, setText] = useState('');",
      '  return (',
      '    <View>',
      `      <Text testID="blank-text">${BLANK_TEXT}</Text>`,
      `      <TextInput testID="${FIELD.blank}" value={text} onChangeText={setText} />`,
      '    </View>',
      '  );',
      '};',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
}

function exportBlank(outDir: string, platform: ExportPlatform): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  env.EXPO_NO_DOTENV = '1';
  // A private Metro cache, gone with the folder.
  env.TMPDIR = path.join(BLANK_DIR, '.tmp');
  mkdirSync(env.TMPDIR, { recursive: true });
  return runExpoExport(BLANK_DIR, outDir, env, `blank app ${platform} export`, platform);
}

/**
 * Marks, in page time, when the app is interactive (its field is in) or the blank Text is in, and when
 * a digit typed into the field has shown: the frame after the first one that has it in the field's
 * value, so that one has painted.
 */
function probeScript(mode: Mode): string {
  return `(() => {
  const seen = { at: NaN, typed: NaN };
  window.__startup = seen;
  const ready = ${
    mode === 'blank'
      ? `() => !!document.body && (document.body.textContent || '').includes(${JSON.stringify(BLANK_TEXT)})`
      : `() => document.querySelector('[data-testid="${FIELD[mode]}"]') !== null`
  };
  // Both are seen by the change to the document that brings them.
  const check = () => {
    if (!Number.isNaN(seen.at) || !ready()) return;
    seen.at = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const field = () => document.querySelector('[data-testid="${FIELD[mode]}"]');
  const look = () => {
    const shown = field();
    if (shown && shown.value.includes(${JSON.stringify(DIGIT)})) {
      requestAnimationFrame(() => { if (Number.isNaN(seen.typed)) seen.typed = performance.now(); });
    } else requestAnimationFrame(look);
  };
  document.addEventListener('input', () => requestAnimationFrame(look), { capture: true, once: true });
})();`;
}

interface Startup {
  at: number;
  typed: number;
}

/**
 * One cold load: navigate, type a digit into the field as soon as it is there, wait for it to show,
 * then for quiet; `firstScripts` is how many scripts the app fetches before its other pages.
 */
async function measure(
  browser: Browser,
  origin: string,
  mode: Mode,
  rate: CpuRate,
  firstScripts: number,
): Promise<Load> {
  const context = await browser.newContext();
  context.setDefaultTimeout(LOAD_TIMEOUT_MS * rate);
  try {
    await context.addInitScript({ content: longTaskScript });
    await context.addInitScript({ content: probeScript(mode) });
    const { page } = await throttledPage(context, rate);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // Looked for every frame: a locator's own retries back off (0, 20, 50, 100 ms…), which would add
    // part of a back-off step to the figure.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
      FIELD[mode],
      { polling: 'raf' },
    );
    const field = page.getByTestId(FIELD[mode]);
    await field.focus();
    await page.keyboard.type(DIGIT);
    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __startup: Startup }).__startup;
        return (
          !Number.isNaN(seen.at) &&
          !Number.isNaN(seen.typed) &&
          performance.getEntriesByName('first-contentful-paint').length > 0
        );
      },
      undefined,
      { polling: 50 },
    );
    await page.waitForFunction(
      ({ quietMs, scriptsBefore }) => {
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (entry) => new URL(entry.name).pathname.endsWith('.js'),
        );
        if (scripts.length <= scriptsBefore) return false;
        const tasks = (window as unknown as { __longTasks: LongTask[] }).__longTasks;
        const last = tasks.length > 0 ? tasks[tasks.length - 1] : { start: 0, duration: 0 };
        const lastScript = Math.max(0, ...scripts.map((entry) => entry.responseEnd));
        return performance.now() - Math.max(last.start + last.duration, lastScript) >= quietMs;
      },
      // The blank app fetches no more; the app's other pages must have begun to come.
      { quietMs: QUIET_MS, scriptsBefore: mode === 'blank' ? 0 : firstScripts },
      { polling: 100 },
    );
    const seen = await page.evaluate(() => ({
      ...(window as unknown as { __startup: Startup }).__startup,
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      tasks: (window as unknown as { __longTasks: LongTask[] }).__longTasks,
    }));
    return {
      paint: seen.paint,
      interactive: seen.at,
      typed: seen.typed,
      toDigit: blockingOf(seen.tasks.filter((t) => t.start <= seen.typed)),
      toQuiet: blockingOf(seen.tasks),
    };
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript files of the web root that one load asks for until it is interactive; the pages
 * fetched in idle time after that are not the first page's.
 */
async function loadedScripts(browser: Browser, origin: string): Promise<Set<string>> {
  const context = await browser.newContext();
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  try {
    await context.addInitScript({ content: probeScript('app') });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __startup: Startup }).__startup.at),
    );
    const asked = await page.evaluate(() => {
      const at = (window as unknown as { __startup: Startup }).__startup.at;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => entry.name);
    });
    const scripts = new Set<string>();
    for (const address of asked) {
      const url = new URL(address);
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    }
    return scripts;
  } finally {
    await context.close();
  }
}

/** Medians of the loads, but every task over 150 ms of all of them counted. */
function medianLoad(runs: Load[]): Load {
  const of = (figure: (load: Load) => number) => median(runs.map(figure));
  const blocking = (part: (load: Load) => Blocking): Blocking => ({
    count: of((r) => part(r).count),
    blocking: of((r) => part(r).blocking),
    longest: of((r) => part(r).longest),
    over150: runs.reduce((sum, r) => sum + part(r).over150, 0),
  });
  return {
    paint: of((r) => r.paint),
    interactive: of((r) => r.interactive),
    typed: of((r) => r.typed),
    toDigit: blocking((r) => r.toDigit),
    toQuiet: blocking((r) => r.toQuiet),
  };
}

/** LOADS cold loads of each after a warm-up of each, in turns so all see the same machine. */
async function loads(
  browser: Browser,
  servers: Record<Mode, TestServer>,
  rate: CpuRate,
  firstScripts: number,
): Promise<Record<Mode, Load>> {
  const once = (mode: Mode) => measure(browser, servers[mode].origin, mode, rate, firstScripts);
  for (const mode of MODES) await once(mode);
  const runs: Record<Mode, Load[]> = { app: [], loopback: [], blank: [] };
  for (let i = 0; i < LOADS; i++) {
    for (const mode of MODES) runs[mode].push(await once(mode));
  }
  return { app: medianLoad(runs.app), loopback: medianLoad(runs.loopback), blank: medianLoad(runs.blank) };
}

function printLoads(rate: CpuRate, load: Record<Mode, Load>): void {
  const row = (name: string, l: Load) => [
    name,
    ms(l.paint),
    ms(l.interactive),
    ms(l.typed),
    ms(l.toDigit.blocking),
    ms(l.toQuiet.blocking),
    ms(l.toQuiet.longest),
    String(l.toQuiet.over150),
  ];
  console.log(
    `start-up, ${rateName(rate)}: median of ${LOADS} cold loads of each (new context each, in turns, after one warm-up); ` +
      `the app's API replies held ${NETWORK_DELAY_MS} ms as on a phone network, and at once; ` +
      `blocking = total blocking time until the digit shows and until quiet; tasks over 150 ms of all ${LOADS} loads`,
  );
  console.log(
    table([
      [
        '',
        'first paint',
        'interactive',
        'digit shown',
        'blocking, digit',
        'blocking, quiet',
        'longest task',
        'tasks > 150 ms',
      ],
      ...MODES.map((mode) => row(MODE_NAMES[mode], load[mode])),
    ]),
  );
  const targets = new TargetLines();
  // Within `goal` times the blank app's figure; a ratio is shown only where the blank's is not 0.
  const against = (what: string, figure: (l: Load) => number, goal: number) => {
    const [app, blank] = [figure(load.app), figure(load.blank)];
    const ratio = blank > 0 ? ` = ${times(app / blank)}` : ' beside';
    targets.add(
      what,
      `${ms(app)}${ratio} the blank app's ${ms(blank)}`,
      `at most ${goal}×`,
      app <= goal * blank,
    );
  };
  against('digit typed in the login field shown', (l) => l.typed, TARGETS.typedRatio);
  console.log(
    `  (with the replies at once, on loopback: ${ms(load.loopback.typed)} = ${times(load.loopback.typed / load.blank.typed)})`,
  );
  against('total blocking time until quiet', (l) => l.toQuiet.blocking, TARGETS.blockingRatio);
  targets.add(
    'longest task until quiet (median of loads)',
    `${ms(load.app.toQuiet.longest)} (${load.app.toQuiet.over150} over 150 ms in ${LOADS} loads)`,
    `at most ${TARGETS.longestTaskMs} ms`,
    load.app.toQuiet.longest <= TARGETS.longestTaskMs,
  );
  against('interactive', (l) => l.interactive, TARGETS.interactiveRatio);
  targets.print();
}

async function main(): Promise<void> {
  // As it ships: without the test hooks, which also print every diagnostic line.
  const settings = { EXPO_PUBLIC_APP_ENV: 'local', EXPO_PUBLIC_PLATFORM_FLAVOR: 'ios' };
  console.log('building the app export (local, ios) and its Android Hermes bundle ...');
  await exportWeb({ label: 'bench startup', outDir: APP_ROOT, isolated: true, settings });
  await exportWeb({
    label: 'bench startup android',
    outDir: APP_ANDROID_ROOT,
    isolated: true,
    platform: 'android',
    settings: { ...settings, EXPO_PUBLIC_PLATFORM_FLAVOR: 'android' },
  });
  console.log('building a blank Expo app with one text field, for the web and Android ...');
  try {
    writeBlankApp();
    await exportBlank(BLANK_ROOT, 'web');
    // Served as the app is: compressed.
    await compressExport(BLANK_ROOT);
    await exportBlank(BLANK_ANDROID_ROOT, 'android');
  } finally {
    rmSync(BLANK_DIR, { recursive: true, force: true });
  }
  const appSize = jsSize(APP_ROOT);
  const blankSize = jsSize(BLANK_ROOT);
  const appHermes = hermesSize(APP_ANDROID_ROOT);
  const blankHermes = hermesSize(BLANK_ANDROID_ROOT);

  const servers: Record<Mode, TestServer> = {
    app: await startTestServer({ webRoot: APP_ROOT, quiet: true }),
    loopback: await startTestServer({ webRoot: APP_ROOT, quiet: true }),
    blank: await startTestServer({ webRoot: BLANK_ROOT, quiet: true }),
  };
  // The login page asks for "/version" once it is drawn.
  await servers.app.fault({ path: '/version', method: 'GET', delay: NETWORK_DELAY_MS, times: HELD_REPLIES });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const firstScripts = await loadedScripts(browser, servers.app.origin);
    const firstSize = jsSize(APP_ROOT, firstScripts);
    console.log(`start-up: headless Chromium ${browser.version()}`);
    console.log(
      table([
        ['', 'JS raw', 'JS gzip', 'Android Hermes'],
        ['app', kb(appSize.raw), kb(appSize.gzip), mb(appHermes)],
        ['  first page', kb(firstSize.raw), kb(firstSize.gzip), ''],
        ['blank', kb(blankSize.raw), kb(blankSize.gzip), mb(blankHermes)],
      ]),
    );
    console.log(
      `  (${appSize.files} and ${blankSize.files} .js files; the first page loads ${firstSize.files} before it is interactive: ` +
        `${[...firstScripts].map((f) => path.basename(f).replace(/-[0-9a-f]+\.js$/, '')).join(', ')}; ` +
        'interactive: app = its phone field in the DOM, blank = its Text in the DOM)',
    );
    const sizes = new TargetLines();
    sizes.add(
      "the whole app's JavaScript",
      `${kb(appSize.gzip)} gzip`,
      `at most ${kb(TARGETS.appGzip)}`,
      appSize.gzip <= TARGETS.appGzip,
    );
    sizes.add(
      "first page's JavaScript",
      `${kb(firstSize.gzip)} gzip`,
      `at most ${kb(TARGETS.firstPageGzip)}`,
      firstSize.gzip <= TARGETS.firstPageGzip,
    );
    const hermes = appHermes / blankHermes;
    sizes.add(
      'Android Hermes bundle',
      `${mb(appHermes)} = ${times(hermes)} the blank app's ${mb(blankHermes)}`,
      `at most ${TARGETS.hermesRatio}×`,
      hermes <= TARGETS.hermesRatio,
    );
    sizes.print();
    for (const rate of CPU_RATES) printLoads(rate, await loads(browser, servers, rate, firstScripts.size));
  } finally {
    await browser.close();
    for (const mode of MODES) await servers[mode].close();
  }
}

// Only a thrown error sets exit code 1; a missed target is just printed as FAIL.
main().catch((err: unknown) => {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
