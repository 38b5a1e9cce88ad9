// Announces the first page's own JavaScript in an export's index.html, so that the browser fetches
// it beside the main bundle instead of once the bundle has run and asked for it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { chooseFirstPage } from '../src/common/firstPage';
import type { PageName } from '../src/common/pageTypes';
import type { AppPlatform } from '../src/platform/appPlatformPort';

/** One JavaScript file of an export, as `scripts/chunkList.js` lists it. */
export interface ExportChunk {
  /** Relative to the export's root. */
  file: string;
  /** Fetched when first imported, not named in the HTML. */
  isAsync: boolean;
  /** Files that must be in before this one runs. */
  requires: string[];
  /** Project-relative paths of the modules it holds. */
  modules: string[];
}

/** Where the app wires each page to the module that holds it. */
export const PAGES_FILE = 'src/pages.ts';

function isDynamicImport(node: ts.Node): node is ts.CallExpression {
  return ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword;
}

/** Each page's module as the pages file imports it: project-relative, without its extension. */
export function pageModules(source: string, file: string = PAGES_FILE): Map<string, string> {
  const modules = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'registerPageLoader'
    ) {
      const [name, load] = node.arguments;
      let target: string | undefined;
      const findImport = (n: ts.Node): void => {
        if (target !== undefined) return;
        if (isDynamicImport(n) && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) {
          target = n.arguments[0].text;
        } else ts.forEachChild(n, findImport);
      };
      if (load) findImport(load);
      if (name && ts.isStringLiteral(name) && target !== undefined) {
        modules.set(name.text, path.posix.join(path.posix.dirname(file), target));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true));
  return modules;
}

const withoutExtension = (file: string) => file.replace(/(\.(web|native))?\.(tsx?|jsx?)$/, '');

/**
 * The files an open of a page fetches: the chunk holding its module and the chunks that one needs;
 * none when the module is in the main bundle. Throws when no file holds it.
 */
export function filesOfPage(chunks: readonly ExportChunk[], module: string): string[] {
  const holder = chunks.find((c) => c.modules.some((m) => withoutExtension(m) === module));
  if (!holder) throw new Error(`no file of the export holds ${module}`);
  if (!holder.isAsync) return [];
  const asyncFiles = new Set(chunks.filter((c) => c.isAsync).map((c) => c.file));
  return [...holder.requires.filter((f) => asyncFiles.has(f)), holder.file];
}

/** The files to announce for a start with a stored session and for one without. */
export interface FirstPageFiles {
  withToken: string[];
  withoutToken: string[];
}

/** The first page's files on each kind of start of a build following `platform`. */
export function firstPageFiles(
  platform: AppPlatform,
  chunks: readonly ExportChunk[],
  modules: ReadonlyMap<string, string>,
): FirstPageFiles {
  const filesFor = (name: PageName) => {
    const module = modules.get(name);
    if (module === undefined) throw new Error(`${PAGES_FILE} wires no module to ${name}`);
    return filesOfPage(chunks, module);
  };
  return {
    withToken: filesFor(chooseFirstPage(platform, 'token').name),
    withoutToken: filesFor(chooseFirstPage(platform, undefined).name),
  };
}

const preloadLink = (href: string) => `<link rel="preload" as="script" href="${href}" />`;

/**
 * A script run before the bundle that reads the stored token as the web build keeps it (JSON
 * text under "token" in localStorage) and announces the files of the page the app will choose.
 */
export function firstPageScript(withToken: readonly string[], withoutToken: readonly string[]): string {
  return [
    '(function () {',
    '  var token;',
    '  try {',
    '    token = JSON.parse(localStorage.getItem("token"));',
    '  } catch (e) {}',
    `  var files = typeof token === "string" && token !== "" ? ${JSON.stringify(withToken)} : ${JSON.stringify(withoutToken)};`,
    '  for (var i = 0; i < files.length; i++) {',
    '    var link = document.createElement("link");',
    '    link.rel = "preload";',
    '    link.as = "script";',
    '    link.href = files[i];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * The HTML with the first page's files announced at the end of its head, by address as the HTML
 * names its own scripts: plain links when the stored token changes nothing, else the script above.
 */
export function announceFirstPage(
  html: string,
  files: FirstPageFiles,
  chunks: readonly ExportChunk[],
): string {
  const named = entryChunk(chunks);
  const src =
    named && new RegExp(`src="([^"]*)${named.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).exec(html);
  if (!src) throw new Error("index.html names none of the export's main scripts");
  const address = (file: string) => `${src[1]}${file}`;
  const withToken = files.withToken.map(address);
  const withoutToken = files.withoutToken.map(address);
  const same = withToken.length === withoutToken.length && withToken.every((f, i) => f === withoutToken[i]);
  if (same && withToken.length === 0) return html;
  const announcement = same
    ? withToken.map(preloadLink).join('')
    : `<script>\n${firstPageScript(withToken, withoutToken)}\n</script>`;
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace('</head>', `${announcement}\n</head>`);
}

/** The entry bundle: the one file the HTML names that holds modules (the runtime holds none). */
function entryChunk(chunks: readonly ExportChunk[]): ExportChunk | undefined {
  return chunks.find((c) => !c.isAsync && c.modules.length > 0);
}

/** The files a start runs at once: the HTML's own scripts, then the first page's of either start. */
export function startFiles(chunks: readonly ExportChunk[], files: FirstPageFiles): string[] {
  const named = chunks.filter((c) => !c.isAsync).map((c) => c.file);
  return [...new Set([...named, ...files.withoutToken, ...files.withToken])];
}

/** The files a start runs, and which of them is the entry bundle. */
export interface StartScripts {
  main: string;
  all: string[];
}

/** Rewrites the export's index.html from the chunk list its build wrote; the start's files. */
export function preloadFirstPage(
  outDir: string,
  chunkList: string,
  platform: AppPlatform,
  projectRoot: string,
): StartScripts {
  if (!existsSync(chunkList)) throw new Error('the export wrote no chunk list: see scripts/chunkList.js');
  const chunks = JSON.parse(readFileSync(chunkList, 'utf8')) as ExportChunk[];
  const modules = pageModules(readFileSync(path.join(projectRoot, PAGES_FILE), 'utf8'));
  const files = firstPageFiles(platform, chunks, modules);
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, announceFirstPage(html, files, chunks));
  const main = entryChunk(chunks);
  if (!main) throw new Error('the chunk list names no entry bundle');
  return { main: main.file, all: startFiles(chunks, files) };
}
