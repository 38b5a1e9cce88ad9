// Marks the scripts a start runs at once with V8's compile hint: the browser then compiles all their
// functions while it fetches them, on a background thread, instead of each one on the main thread
// when it is first called (https://v8.dev/blog/explicit-compile-hints).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line; one that has it already is left as it is. */
export function withCompileHint(source: string): string {
  return source.startsWith(`${COMPILE_HINT}\n`) ? source : `${COMPILE_HINT}\n${source}`;
}

/** A source map of the script after one line was put before it. */
export function mapOneLineDown(map: string): string {
  const parsed = JSON.parse(map) as { mappings?: unknown };
  if (typeof parsed.mappings !== 'string') throw new Error('a source map without mappings');
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Gives each of the export's scripts (relative to its root) the hint, and its source map the shift. */
export function hintScripts(outDir: string, files: Iterable<string>): void {
  for (const file of new Set(files)) {
    const script = path.join(outDir, file);
    const source = readFileSync(script, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    writeFileSync(script, hinted);
    const map = `${script}.map`;
    if (existsSync(map)) writeFileSync(map, mapOneLineDown(readFileSync(map, 'utf8')));
  }
}
