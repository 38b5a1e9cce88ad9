/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { halves, SPLIT_MIN_BYTES, splitMainFile } from '../splitMainFile';

/** A bundle as Metro writes it: one definition a line (one of them over several), then what runs. */
function bundle(modules: number, size = 10): string {
  // Module 1 contains line breaks of its own, so a cut at just any newline could land inside a
  // definition.
  const defs = Array.from({ length: modules }, (_, id) =>
    id === 1
      ? `__d(function(g,r,i,a,m,e,d){/**\n * @license\n */\n"use strict";${'x'.repeat(size)}},${id},[]);`
      : `__d(function(g,r,i,a,m,e,d){${'x'.repeat(size)}},${id},[]);`,
  );
  return [...defs, '__r(7);', '__r(0);'].join('\n');
}

describe('the halves of the main file', () => {
  it('are cut before a definition past the middle, whole definitions first and what runs last', () => {
    const source = bundle(6);
    const [first, rest] = halves(source)!;
    expect(first + rest).toBe(source);
    // The slack of 60 leaves room for one short definition, which is 47 characters with its
    // newline.
    expect(first.length).toBeGreaterThanOrEqual(source.length / 2 - 60);
    expect(rest.startsWith('__d(function(')).toBe(true);
    expect(first.endsWith(');\n')).toBe(true);
    // A module run from the first half could need definitions that only arrive with the second, so
    // every `__r` call has to stay in the rest.
    expect(first).not.toMatch(/^__r\(/m);
    expect(rest).toMatch(/__r\(0\);$/);
  });

  // Each case lacks a usable cut: no definitions at all, no second one to cut before, or a run
  // call that would end up in the first half.
  it.each([
    ['a script that is not a bundle', 'console.log(1);\n'.repeat(50)],
    ['a bundle with one definition', bundle(1)],
    ['a bundle that runs a module before its middle', `__d(function(){},0,[]);\n__r(0);\n${bundle(4)}`],
  ])('are none for %s', (_, source) => {
    expect(halves(source)).toBeUndefined();
  });
});

describe('the split export', () => {
  let dir: string;
  const web = '_expo/static/js/web';
  const main = `${web}/index-0123456789abcdef0123456789abcdef.js`;
  const html = (tags: string) => `<html><body><div id="root"></div>${tags}</body></html>`;
  const tag = (file: string) => `<script src="/${file}" defer></script>`;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'split-'));
    mkdirSync(path.join(dir, web), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), html(tag(`${web}/__common-1.js`) + tag(main)));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (source: string) => writeFileSync(path.join(dir, main), source);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

  it('loads a new first file, named by its content, just before the main one', () => {
    // Eight definitions of a sixth of the minimum each make about 1.3 times the minimum, enough to
    // be split.
    const source = bundle(8, SPLIT_MIN_BYTES / 6);
    write(source);
    const first = splitMainFile(dir, main)!;
    expect(first).toMatch(new RegExp(`^${web}/index-first-[0-9a-f]{32}\\.js$`));
    // The main file keeps its name and now holds only the rest, so the two files joined in load
    // order must give the original source.
    expect(read(first) + read(main)).toBe(source);
    // The new tag sits directly before the main one, after the common script; deferred scripts run
    // in document order, so the definitions are there before the main file runs.
    expect(read('index.html')).toBe(html(tag(`${web}/__common-1.js`) + tag(first) + tag(main)));
  });

  it('leaves a small file, or one with a source map, whole', () => {
    write(bundle(8));
    expect(splitMainFile(dir, main)).toBeUndefined();
    // Now large enough to split, so the map alone is what keeps it whole. The map's content is
    // just `{}`; its presence is enough.
    write(bundle(8, SPLIT_MIN_BYTES / 6));
    writeFileSync(path.join(dir, `${main}.map`), '{}');
    expect(splitMainFile(dir, main)).toBeUndefined();
    // Neither refusal may leave a first file behind that nothing loads.
    expect(readdirSync(path.join(dir, web)).filter((f) => f.includes('first'))).toEqual([]);
    expect(existsSync(path.join(dir, main))).toBe(true);
  });

  it('fails the export when the HTML does not load the main file', () => {
    // The source has to be big enough to split, or the call would return before the HTML matters.
    write(bundle(8, SPLIT_MIN_BYTES / 6));
    writeFileSync(path.join(dir, 'index.html'), html(''));
    expect(() => splitMainFile(dir, main)).toThrow(/does not load/);
  });
});
