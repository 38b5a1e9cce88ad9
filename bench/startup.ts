// Start-up figures of the web build beside a blank Expo app built in the same run: JavaScript size
// (raw and gzip, all of it and what the first page loads) and, in headless Chromium, the time from
// navigation to first paint and to interactive, median of LOADS cold loads. Prints the figures
// beside their targets with a mark; it fails nothing.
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
import { exportWeb, projectRoot, runExpoExport } from '../scripts/exportWeb';
import { startTestServer, type TestServer } from '../server/testing';

const APP_ROOT = path.join(projectRoot, 'dist-bench-startup');
const BLANK_DIR = path.join(projectRoot, 'bench', '.blank-app');
const BLANK_ROOT = path.join(projectRoot, 'dist-bench-startup-blank');
const BLANK_TEXT = 'blank app ready';

const LOADS = 10;

/** The first page's JavaScript, entry and the chunks it loads: half the 358 KB of the single bundle. */
const FIRST_PAGE_GZIP_TARGET = 179 * 1024;
/** The whole app's JavaScript, every page chunk included. */
const APP_GZIP_TARGET = 400 * 1024;
/** The app interactive within this many times the blank app's time. */
const INTERACTIVE_RATIO_TARGET = 2;
const LOAD_TIMEOUT_MS = 30_000;

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

interface Load {
  paint: number;
  interactive: number;
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

function jsSize(webRoot: string, only?: ReadonlySet<string>): Size {
  const all = jsFiles(path.join(webRoot, '_expo', 'static', 'js'));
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
  const app = { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } };
  writeFileSync(path.join(BLANK_DIR, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(
    path.join(BLANK_DIR, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      `const App = () => <Text testID="blank-text">${BLANK_TEXT}</Text>;`,
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
}

function exportBlank(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  env.EXPO_NO_DOTENV = '1';
  // A private Metro cache, gone with the folder.
  env.TMPDIR = path.join(BLANK_DIR, '.tmp');
  mkdirSync(env.TMPDIR, { recursive: true });
  return runExpoExport(BLANK_DIR, BLANK_ROOT, env, 'blank app export');
}

/** Marks, in page time, when the app is interactive (test hooks with a page) or the blank Text is in. */
function probeScript(mode: 'app' | 'blank'): string {
  return `(() => {
  const seen = { at: NaN };
  window.__startup = seen;
  const ready = ${
    mode === 'app'
      ? `() => { const a = globalThis.__app; return !!a && typeof a.stack === 'function' && a.stack().length > 0; }`
      : `() => !!document.body && (document.body.textContent || '').includes(${JSON.stringify(BLANK_TEXT)})`
  };
  const check = () => {
    if (!Number.isNaN(seen.at) || !ready()) return;
    seen.at = performance.now();
    observer.disconnect();
    clearInterval(timer);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const timer = setInterval(check, 1);
})();`;
}

async function measure(browser: Browser, origin: string, mode: 'app' | 'blank'): Promise<Load> {
  const context = await browser.newContext();
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  try {
    await context.addInitScript({ content: probeScript(mode) });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () =>
        !Number.isNaN((window as unknown as { __startup: { at: number } }).__startup.at) &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      interactive: (window as unknown as { __startup: { at: number } }).__startup.at,
    }));
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript files of the web root that one load asks for until it is interactive; the pages
 * fetched in idle time after that are not the first page's.
 */
async function loadedScripts(browser: Browser, origin: string, mode: 'app' | 'blank'): Promise<Set<string>> {
  const context = await browser.newContext();
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  try {
    await context.addInitScript({ content: probeScript(mode) });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __startup: { at: number } }).__startup.at),
    );
    const asked = await page.evaluate(() => {
      const at = (window as unknown as { __startup: { at: number } }).__startup.at;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function loads(browser: Browser, server: TestServer, mode: 'app' | 'blank'): Promise<Load> {
  await measure(browser, server.origin, mode);
  const runs: Load[] = [];
  for (let i = 0; i < LOADS; i++) runs.push(await measure(browser, server.origin, mode));
  return { paint: median(runs.map((r) => r.paint)), interactive: median(runs.map((r) => r.interactive)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mark = (ok: boolean) => (ok ? 'pass' : 'FAIL');
const ms = (value: number) => `${value.toFixed(0)} ms`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
    .join('\n');
}

async function main(): Promise<void> {
  console.log('building the app export (local, test hooks) ...');
  await exportWeb({
    label: 'bench startup',
    outDir: APP_ROOT,
    isolated: true,
    settings: { EXPO_PUBLIC_APP_ENV: 'local', EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  console.log('building a blank Expo app ...');
  try {
    writeBlankApp();
    await exportBlank();
  } finally {
    rmSync(BLANK_DIR, { recursive: true, force: true });
  }
  const appSize = jsSize(APP_ROOT);
  const blankSize = jsSize(BLANK_ROOT);

  const appServer = await startTestServer({ webRoot: APP_ROOT, quiet: true });
  const blankServer = await startTestServer({ webRoot: BLANK_ROOT, quiet: true });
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
    const firstScripts = await loadedScripts(browser, appServer.origin, 'app');
    const firstSize = jsSize(APP_ROOT, firstScripts);
    const app = await loads(browser, appServer, 'app');
    const blank = await loads(browser, blankServer, 'blank');
    console.log(
      `start-up: headless Chromium ${browser.version()}, median of ${LOADS} cold loads (new context each, after one warm-up)`,
    );
    console.log(
      table([
        ['', 'JS raw', 'JS gzip', 'first paint', 'interactive'],
        ['app', kb(appSize.raw), kb(appSize.gzip), ms(app.paint), ms(app.interactive)],
        ['  first page', kb(firstSize.raw), kb(firstSize.gzip), '', ''],
        ['blank', kb(blankSize.raw), kb(blankSize.gzip), ms(blank.paint), ms(blank.interactive)],
      ]),
    );
    console.log(
      `  (${appSize.files} and ${blankSize.files} .js files; the first page loads ${firstSize.files} before it is interactive: ` +
        `${[...firstScripts].map((f) => path.basename(f).replace(/-[0-9a-f]+\.js$/, '')).join(', ')}; ` +
        'interactive: app = test hooks with a first page, blank = its Text in the DOM)',
    );
    const ratio = app.interactive / blank.interactive;
    console.log('targets:');
    console.log(
      `  the whole app's JavaScript  ${kb(appSize.gzip)} gzip, target at most ${kb(APP_GZIP_TARGET)}` +
        `  ${mark(appSize.gzip <= APP_GZIP_TARGET)}`,
    );
    console.log(
      `  first page's JavaScript  ${kb(firstSize.gzip)} gzip, target at most ${kb(FIRST_PAGE_GZIP_TARGET)}` +
        `  ${mark(firstSize.gzip <= FIRST_PAGE_GZIP_TARGET)}`,
    );
    console.log(
      `  interactive  ${ms(app.interactive)} = ${ratio.toFixed(2)}× the blank app's ${ms(blank.interactive)}, ` +
        `target at most ${INTERACTIVE_RATIO_TARGET}×  ${mark(ratio <= INTERACTIVE_RATIO_TARGET)}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((err: unknown) => {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
