/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../compressExport';

/**
 * Runs the compression over a temporary export folder that is made anew for each test and removed
 * after it. Tests fill the folder with `write`, call `compressExport`, then compare the sizes it
 * reports with the copies found on disk. The filler text repeats every 17 lines, so even its short
 * samples shrink well under both encodings.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => `line ${i % 17};`).join('\n');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compress-export-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), content);
  }
}

/**
 * Gives the suffixes of the copies present, so an empty list means neither encoding left a file.
 */
const copies = (file: string) => ['.br', '.gz'].filter((suffix) => existsSync(join(dir, file + suffix)));

describe('compressExport', () => {
  it('writes a brotli and a gzip copy of each text file, in every folder, that decompress to it', async () => {
    const files = {
      'index.html': `<html>${text(50)}</html>`,
      '_expo/static/js/web/index-0123.js': text(400),
      '_expo/static/css/app-0123.css': text(100),
      'assets/font.ttf': text(100),
    };
    write(files);
    const sizes = await compressExport(dir);
    // Both sides are sorted because the keys above are not in path order.
    expect(sizes.map((s) => s.file).sort()).toEqual(Object.keys(files).sort());
    for (const { file, bytes, br, gzip } of sizes) {
      const data = readFileSync(join(dir, file));
      expect(bytes).toBe(data.length);
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(data)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(data)).toBe(true);
      expect([br, gzip]).toEqual([
        statSync(join(dir, `${file}.br`)).size,
        statSync(join(dir, `${file}.gz`)).size,
      ]);
    }
  });

  // The pictures and the sound hold the same repetitive text as the other tests, so only their
  // names can exclude them, and they are absent from the sizes too. The JSON file is read and
  // reported, but without `br` or `gzip`: two bytes cannot shrink, as gzip's header and trailer
  // alone take 18.
  it('leaves pictures, sounds and files too small to gain alone', async () => {
    write({
      'assets/a.png': text(200),
      'assets/b.jpg': text(200),
      'voice.wav': text(200),
      'metadata.json': '{}',
    });
    const sizes = await compressExport(dir);
    expect(sizes).toEqual([{ file: 'metadata.json', bytes: 2 }]);
    for (const file of ['assets/a.png', 'assets/b.jpg', 'voice.wav', 'metadata.json'])
      expect(copies(file)).toEqual([]);
  });

  it('replaces the copies of an earlier run, and drops those that no longer gain', async () => {
    write({ 'index.html': text(100), 'small.js': text(100) });
    await compressExport(dir);
    // One byte cannot shrink, so the copies the first run made of small.js must be deleted; left
    // there, they would still decompress to the old text.
    write({ 'index.html': `${text(100)} rewritten`, 'small.js': 'x' });
    await compressExport(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(
      `${text(100)} rewritten`,
    );
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(`${text(100)} rewritten`);
    expect(copies('small.js')).toEqual([]);
  });
});
