// Cuts the export's main file in two at a module, so that the browser compiles the halves on two
// background threads at once: with the compile hint each is compiled whole before it runs, and the
// main file, most of it React DOM and react-native-web, is the one a start waits for.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** How Metro starts each module's definition, on a line of its own. */
const MODULE_START = '__d(function(';
/** A file smaller than this is not worth a second request. */
export const SPLIT_MIN_BYTES = 100 * 1024;

/**
 * The script cut before the first module that starts past its middle, the first part holding only
 * whole definitions; nothing when it has no such place.
 */
export function halves(source: string): [string, string] | undefined {
  if (!source.startsWith(MODULE_START)) return undefined;
  const lines = source.split('\n');
  let offset = 0;
  for (let i = 1; i < lines.length; i++) {
    offset += lines[i - 1].length + 1;
    if (offset < source.length / 2) continue;
    if (lines[i].startsWith(MODULE_START) && lines[i - 1].endsWith(');')) {
      const first = `${lines.slice(0, i).join('\n')}\n`;
      // What runs modules must come after every definition.
      return /^__r\(/m.test(first) ? undefined : [first, lines.slice(i).join('\n')];
    }
  }
  return undefined;
}

/**
 * Splits `main` (relative to the export's root) into a new first file, named by its content, and the
 * rest under its own name, and has `index.html` load the first just before it; the new file, or
 * nothing when the file is small, has no place to cut or comes with a source map (which maps it whole).
 */
export function splitMainFile(outDir: string, main: string): string | undefined {
  const file = path.join(outDir, main);
  const source = readFileSync(file, 'utf8');
  if (source.length < SPLIT_MIN_BYTES || existsSync(`${file}.map`)) return undefined;
  const parts = halves(source);
  if (!parts) return undefined;
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const base = path.posix.basename(main);
  const at = html.indexOf(`/${base}"`);
  const start = html.lastIndexOf('<script', at);
  const end = html.indexOf('</script>', at);
  if (at < 0 || start < 0 || end < 0) throw new Error(`index.html does not load ${main}`);
  const tag = html.slice(start, end + '</script>'.length);
  const hash = createHash('md5').update(parts[0]).digest('hex');
  const firstName = `${base.replace(/-[0-9a-f]+\.js$/, '')}-first-${hash}.js`;
  const first = path.posix.join(path.posix.dirname(main), firstName);
  writeFileSync(path.join(outDir, first), parts[0]);
  writeFileSync(file, parts[1]);
  writeFileSync(index, `${html.slice(0, start)}${tag.replace(base, firstName)}${html.slice(start)}`);
  return first;
}
