/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintScripts, mapOneLineDown, withCompileHint } from '../compileHints';

// Checks the compile hint on plain strings first, then the shift a source map needs for the added
// line, and last both together on real files in a temporary folder. Repeating the work is the
// thread through the cases: marking a script again must change neither the script nor its map.
describe('the compile hint', () => {
  it('is the first line of a script, once', () => {
    const hinted = withCompileHint('__d(function(){},0,[]);\n__r(0);');
    expect(hinted).toBe(`${COMPILE_HINT}\n__d(function(){},0,[]);\n__r(0);`);
    expect(withCompileHint(hinted)).toBe(hinted);
    // Only a whole first line counts as the hint.
    expect(withCompileHint(`${COMPILE_HINT}x;`)).toBe(`${COMPILE_HINT}\n${COMPILE_HINT}x;`);
  });

  it('moves a source map down the line it adds, and refuses a map without mappings', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });
    expect(JSON.parse(mapOneLineDown(map))).toEqual({
      version: 3,
      sources: ['a.ts'],
      names: [],
      mappings: ';AAAA;AACA',
    });
    expect(() => mapOneLineDown('{"version":3}')).toThrow(/mappings/);
  });

  it('marks the listed scripts of an export and their maps once, and nothing else', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
    try {
      const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);
      const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
      write('index.js', 'main();');
      write('index.js.map', JSON.stringify({ version: 3, mappings: 'AAAA' }));
      write('Login.js', 'login();');
      write('Chat.js', 'chat();');
      // The repeat within this call is dropped by the set of files, the one in the next call
      // because the text no longer changes. Without either, the map would gain a second semicolon.
      // Login.js has no map, which must not fail.
      hintScripts(dir, ['index.js', 'Login.js', 'index.js']);
      hintScripts(dir, ['index.js']);
      expect([read('index.js'), read('Login.js'), read('Chat.js')]).toEqual([
        `${COMPILE_HINT}\nmain();`,
        `${COMPILE_HINT}\nlogin();`,
        'chat();',
      ]);
      expect(JSON.parse(read('index.js.map')).mappings).toBe(';AAAA');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
