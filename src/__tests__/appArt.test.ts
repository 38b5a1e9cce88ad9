/*
 * Keeps three things in step: the assets that app code requires, the lists in the icon script, and
 * the files on disk. It reads the sources as text and compares file names in both directions, so a
 * missing entry and an unused icon both fail. The Tabler package has to be installed, because icon
 * names are looked up in its folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appArt, icons, pictures } from '../../scripts/iconList';

const root = path.resolve(__dirname, '../..');

/**
 * Walks the folder recursively and leaves out __tests__, so an asset required only by a test does
 * not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every asset file name that app code requires. */
function requiredAssets(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    // Matches only single-quoted literal paths that climb with ../ to assets/. The name is what
    // follows, subfolder included: '../../assets/a/b.png' gives a/b.png. A path built at run time
    // is not seen.
    for (const [, name] of readFileSync(file, 'utf8').matchAll(
      /require\(\s*'(?:\.\.\/)+assets\/([^']+)'\s*\)/g,
    )) {
      names.add(name);
    }
  }
  return names;
}

const tabler = path.join(root, 'node_modules/@tabler/icons/icons');

describe('the rendered art', () => {
  const required = requiredAssets();
  const listed = new Set([...icons.map((art) => art.file), ...pictures, appArt.logoFile]);

  it('lists every asset the app requires, as an icon to render or a picture kept as it is', () => {
    // Guards the next check: if the pattern stopped matching, the set would be empty and nothing
    // could be reported as unlisted.
    expect(required.size).toBeGreaterThan(10);
    expect([...required].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('renders only files the app uses, each once and as PNG', () => {
    const files = icons.map((art) => art.file);
    expect(files.filter((name) => !required.has(name))).toEqual([]);
    // A set drops repeats, so a file listed twice makes its size smaller than the list.
    expect(new Set(files).size).toBe(files.length);
    expect(files.filter((name) => !name.endsWith('.png'))).toEqual([]);
  });

  it('names icons the set has, and keeps their rendered files and the set licence in the repository', () => {
    // An icon is looked up in the folder of its variant, the app's own icon always in outline.
    const missing = [
      ...icons.map((art) => `${art.variant}/${art.icon}.svg`),
      `outline/${appArt.icon}.svg`,
    ].filter((svg) => !existsSync(path.join(tabler, svg)));
    expect(missing).toEqual([]);
    const unrendered = [
      ...icons.map((art) => art.file),
      appArt.logoFile,
      'icon.png',
      'adaptive-icon.png',
      'splash-icon.png',
    ].filter((name) => !existsSync(path.join(root, 'assets', name)));
    expect(unrendered).toEqual([]);
    // [\s\S]* also crosses line breaks, so the name and the licence title may stand on different
    // lines.
    expect(readFileSync(path.join(root, 'assets/icons/LICENSE'), 'utf8')).toMatch(
      /Tabler Icons[\s\S]*MIT License/,
    );
  });
});
