/*
 * Checks that preferences answer from memory while writing through to a backend. An in-memory
 * backend stands in for the disk, holding JSON-encoded text, so a test can compare what the
 * getters return with what was persisted. Opening loads the backend once; after that a write
 * changes memory first and its promise reports whether persisting worked.
 */
import { Preferences, type PrefsBackend } from '../preferences';

function memoryBackend(initial: Record<string, string> = {}) {
  const disk: Record<string, string> = { ...initial };
  let failing = false;
  return {
    disk,
    fail(on: boolean) {
      failing = on;
    },
    async load() {
      // A copy, so `disk` changes only through `write` and shows exactly what was persisted.
      return { ...disk };
    },
    async write(key: string, encoded: string | undefined) {
      // Thrown before `disk` is touched, so a failed write leaves the old entry in place.
      if (failing) throw new Error('disk full');
      if (encoded === undefined) delete disk[key];
      else disk[key] = encoded;
    },
  } satisfies PrefsBackend & { disk: Record<string, string>; fail(on: boolean): void };
}

describe('Preferences', () => {
  it('reads typed values back as stored, and a wrong or unreadable type as absent', async () => {
    // `oops` is not valid JSON, and `bad` parses to an object, which is no supported type; both
    // are missing from the snapshot below.
    const prefs = await Preferences.open(
      memoryBackend({ token: '"abc"', isLogin: 'true', userId: '7', isFirstTime: 'oops', bad: '{"a":1}' }),
    );
    expect([prefs.getString('token'), prefs.getBool('isLogin'), prefs.getInt('userId')]).toEqual([
      'abc',
      true,
      7,
    ]);
    expect([prefs.getInt('token'), prefs.getString('isLogin'), prefs.getInt('isFirstTime')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(prefs.snapshot()).toEqual({ token: 'abc', isLogin: true, userId: 7 });
  });

  it('shows a write at once, before it has persisted', async () => {
    const backend = memoryBackend();
    const prefs = await Preferences.open(backend);
    // Deliberately not awaited, so the next read happens while the write is still pending.
    const done = prefs.setString('token', 'fresh');
    expect(prefs.getString('token')).toBe('fresh');
    await expect(done).resolves.toBe(true);
    expect(backend.disk.token).toBe('"fresh"');
  });

  it('removes a key when written with the absent value, leaving absent rather than ""', async () => {
    const backend = memoryBackend({ token: '"abc"' });
    const prefs = await Preferences.open(backend);
    await prefs.setString('token', undefined);
    expect(prefs.getString('token')).toBeUndefined();
    expect(prefs.containsKey('token')).toBe(false);
    expect('token' in backend.disk).toBe(false);
  });

  it('completes with false when persisting fails, keeping the in-memory value', async () => {
    const backend = memoryBackend({ token: '"abc"' });
    const prefs = await Preferences.open(backend);
    backend.fail(true);
    // A failure resolves to false instead of rejecting, and memory and disk then disagree: the key
    // is gone from one and kept in the other.
    await expect(prefs.remove('token')).resolves.toBe(false);
    expect(prefs.getString('token')).toBeUndefined();
    expect(backend.disk.token).toBe('"abc"');
  });

  it('persists writes to one key in the order they were made', async () => {
    const order: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const backend: PrefsBackend = {
      load: async () => ({}),
      write: (key, encoded) => {
        order.push(String(encoded));
        // Holds the first write open until the test calls `releaseFirst`.
        if (encoded === '"first"') return new Promise<void>((r) => (releaseFirst = r));
        return Promise.resolve();
      },
    };
    const prefs = await Preferences.open(backend);
    const first = prefs.setString('token', 'first');
    const second = prefs.setString('token', 'second');
    await Promise.resolve();
    // The second write must not have reached the backend yet, even after a microtask turn. This
    // also proves the first one has started, so `releaseFirst` is the real resolver and no longer
    // the placeholder.
    expect(order).toEqual(['"first"']);
    // Has to come before the await below, which would otherwise never finish.
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['"first"', '"second"']);
  });
});
