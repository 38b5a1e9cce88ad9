/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { chooseFirstPage } from '../../src/common/firstPage';
import { Preferences } from '../../src/util/preferences';
import {
  announceFirstPage,
  filesOfPage,
  firstPageFiles,
  firstPageScript,
  pageModules,
  PAGES_FILE,
  startFiles,
  type ExportChunk,
} from '../preloadFirstPage';

/**
 * Follows the first page's preload from the page loaders in the app's source, through the export's
 * list of chunks, to the tag put in the HTML. Most cases use a small made-up export, while the
 * first reads the app's real pages file. The generated script is executed against a fake browser,
 * and its choice is compared with the one the app's own `Preferences` and `chooseFirstPage` make,
 * so the two cannot drift apart unnoticed.
 */
const root = path.resolve(__dirname, '..', '..');
const js = (name: string) => `_expo/static/js/web/${name}.js`;

/**
 * Two files load with the HTML and three are fetched on demand. The home page needs both the
 * runtime, which is already loaded, and a shared file, which is not. Its module ends in
 * `.web.tsx`, while the module map below names it without an extension.
 */
const chunks: ExportChunk[] = [
  { file: js('runtime-1'), isAsync: false, requires: [], modules: [] },
  {
    file: js('index-2'),
    isAsync: false,
    requires: [js('runtime-1')],
    modules: ['src/main.tsx', 'src/pages.ts', 'src/modules/home/SplashPage.tsx'],
  },
  {
    file: js('Login-3'),
    isAsync: true,
    requires: [js('runtime-1')],
    modules: ['src/modules/user/login/Login.tsx', 'src/modules/user/login/LoginState.ts'],
  },
  { file: js('shared-4'), isAsync: true, requires: [js('runtime-1')], modules: ['src/common/shared.ts'] },
  {
    file: js('HomePage-5'),
    isAsync: true,
    requires: [js('runtime-1'), js('shared-4')],
    modules: ['src/modules/home/HomePage.web.tsx'],
  },
];

const modules = new Map([
  ['Login', 'src/modules/user/login/Login'],
  ['HomePage', 'src/modules/home/HomePage'],
  ['SplashPage', 'src/modules/home/SplashPage'],
]);

describe("the pages' modules", () => {
  it('reads every page the app wires by module, each to a file that exists', () => {
    const wired = pageModules(readFileSync(path.join(root, PAGES_FILE), 'utf8'));
    // A lower bound rather than an exact count, so adding a page does not break the test but a
    // reader that stops recognising loaders does.
    expect(wired.size).toBeGreaterThanOrEqual(25);
    for (const name of ['Login', 'HomePage', 'SplashPage']) expect(wired.has(name)).toBe(true);
    // The wired paths have no extension, so a page counts as found when any of the four endings
    // exists, the web variants included.
    const missing = [...wired].filter(
      ([, module]) =>
        !['.ts', '.tsx', '.web.ts', '.web.tsx'].some((ext) => existsSync(path.join(root, module + ext))),
    );
    expect(missing).toEqual([]);
  });

  it('reads a loader however it is laid out, and nothing but loaders', () => {
    // The second loader spans several lines, `registerPage` has no import, and the last import is
    // not registered as a page. Paths come out relative to the project: `./modules/…` becomes
    // `src/modules/…`.
    const source = [
      "registerPageLoader('Login', () => import('./modules/user/login/Login').then((m) => m.Login));",
      "registerPageLoader('CheckVersion', () =>",
      "  import('./modules/user/checkVersion/CheckVersion').then((m) => m.CheckVersion),",
      ');',
      "registerPage('Setting', Setting);",
      "const other = () => import('../elsewhere');",
    ].join('\n');
    expect([...pageModules(source)]).toEqual([
      ['Login', 'src/modules/user/login/Login'],
      ['CheckVersion', 'src/modules/user/checkVersion/CheckVersion'],
    ]);
  });
});

describe("a page's files", () => {
  it.each<[string, string, string[]]>([
    ['a page in a file of its own', 'src/modules/user/login/Login', [js('Login-3')]],
    [
      'a page needing another fetched file first',
      'src/modules/home/HomePage',
      [js('shared-4'), js('HomePage-5')],
    ],
    ['a page in the main bundle', 'src/modules/home/SplashPage', []],
  ])('%s', (_, module, files) => {
    // The runtime is required by both fetched pages yet appears in no expected list, since the
    // HTML loads it anyway. A page in the main bundle therefore gives an empty list, not an error.
    expect(filesOfPage(chunks, module)).toEqual(files);
  });

  it('fails the export for a module no file holds, not for a name that only starts the same', () => {
    // `Log` is the start of both `Login` and `LoginState`, so matching by bare prefix would
    // wrongly find the Login file.
    expect(() => filesOfPage(chunks, 'src/modules/user/login/Log')).toThrow(/no file of the export holds/);
  });
});

/** Runs the announcing script over a stored value; the addresses it linked. */
function announced(script: string, stored: string | null | 'unreadable'): string[] {
  const links: { rel?: string; as?: string; href?: string }[] = [];
  const localStorage = {
    // A browser may throw on reading storage at all, which the script has to survive. Other keys
    // give null, so reading the wrong one looks like having no token.
    getItem: (key: string) => {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return key === 'token' ? stored : null;
    },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  // The script sees only these two browser objects; relying on another, such as `window`, would
  // throw here.
  vm.runInNewContext(script, { localStorage, document });
  // Also holds for an empty list, as when the page needs no file of its own.
  expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
  return links.map((l) => l.href ?? '');
}

describe('the first page announced', () => {
  const files = firstPageFiles('ios', chunks, modules);
  const script = firstPageScript(files.withToken, files.withoutToken);

  it.each<[string, string | null | 'unreadable']>([
    ['no token', null],
    ['the empty token', '""'],
    ['a token', '"tok-1"'],
    ['a token that is not text', '12'],
    ['a value that is not JSON', 'tok-1'],
    ['a store that cannot be read', 'unreadable'],
  ])('with %s, is the page the app will open', (_, stored) => {
    // A store that cannot be read counts as one without a token, so both cases expect the same
    // page.
    const values: Record<string, string> =
      stored === null || stored === 'unreadable' ? {} : { token: stored };
    const token = new Preferences(
      { load: async () => values, write: async () => undefined },
      values,
    ).getString('token');
    const page = chooseFirstPage('ios', token).name;
    // The expected files come from the app's own choice of page, not from a fixed list. A change
    // to how the app reads the token or picks the page fails here until the script follows.
    expect(announced(script, stored)).toEqual(filesOfPage(chunks, modules.get(page)!));
  });

  // The `/base/` prefix is in the HTML but not in the chunk list, so the links must take it from
  // this script tag.
  const html = `<html><head><title>t</title></head><body><script src="/base/${js('index-2')}" defer></script></body></html>`;

  it('is a plain link where the stored token changes nothing, addressed as the HTML names its scripts', () => {
    const out = announceFirstPage(html, firstPageFiles('android', chunks, modules), chunks);
    // On Android neither start needs a file beyond the main bundle, so the HTML comes back
    // untouched.
    expect(out).toBe(html);
    const login = { withToken: [js('Login-3')], withoutToken: [js('Login-3')] };
    expect(announceFirstPage(html, login, chunks)).toContain(
      `<link rel="preload" as="script" href="/base/${js('Login-3')}" />\n</head>`,
    );
  });

  it('is a script in the head where the stored token decides', () => {
    const out = announceFirstPage(html, files, chunks);
    const inHead = /<script>([\s\S]*)<\/script>\n<\/head>/.exec(out);
    expect(inHead).not.toBeNull();
    // The shared file comes before the page that requires it, and both carry the prefix.
    expect(announced(inHead![1], '"tok"')).toEqual([`/base/${js('shared-4')}`, `/base/${js('HomePage-5')}`]);
  });

  // Login comes before the home page's files because the start without a token is listed first.
  it("lists the files a start runs: the HTML's own, then either start's first page, each once", () => {
    expect(startFiles(chunks, files)).toEqual([
      js('runtime-1'),
      js('index-2'),
      js('Login-3'),
      js('shared-4'),
      js('HomePage-5'),
    ]);
    expect(startFiles(chunks, firstPageFiles('android', chunks, modules))).toEqual([
      js('runtime-1'),
      js('index-2'),
    ]);
  });

  it('fails the export when the HTML names none of its main scripts', () => {
    expect(() => announceFirstPage('<html><head></head></html>', files, chunks)).toThrow(/main scripts/);
  });
});
