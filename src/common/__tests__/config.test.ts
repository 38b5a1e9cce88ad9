/*
 * Checks three parts of the app's configuration: the upgrade of API addresses to https, the
 * conversion of ARGB numbers to colour strings, and the flags that tell a release build from one
 * that prints diagnostics. The first two are plain functions tried on values. The flags depend on
 * globals and environment variables, so each case sets these first and then loads the module anew.
 */
import { loadWithEnv } from '../../testKit/withEnv';
import { secureHost } from '../config';
import { toColor, primaryColor } from '../colors';

describe('secureHost', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://api.example.com', 'https://api.example.com'],
    ['http://192.168.1.5:8080', 'https://192.168.1.5:8080'],
    ['HTTP://api.example.com/x', 'https://api.example.com/x'],
    ['https://api.example.com', 'https://api.example.com'],
    ['http://127.0.0.1.evil.com', 'https://127.0.0.1.evil.com'],
  ])('%s → %s', (given, expected) => {
    expect(secureHost(given)).toBe(expected);
  });
});

describe('toColor', () => {
  it('turns ARGB into an rgba colour', () => {
    expect(toColor(primaryColor)).toBe('rgba(255, 80, 80, 1)');
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(toColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('build kind', () => {
  const build = globalThis as unknown as { __DEV__: boolean };
  const savedDev = build.__DEV__;

  afterEach(() => {
    build.__DEV__ = savedDev;
  });

  // The test hooks make a build print its lines; they do not make it a development build.
  it.each<[string, boolean, string | undefined, string, boolean, boolean]>([
    ['a development build', true, undefined, 'local', false, true],
    ['a release build', false, undefined, 'production', true, false],
    ['a release build against the local API', false, undefined, 'local', true, false],
    ['a release build with the test hooks', false, '1', 'local', true, true],
  ])('%s', (_label, dev, hooks, appEnv, release, diagnostics) => {
    // Has to be set before the load below, so that the fresh module finds this value.
    build.__DEV__ = dev;
    const config = loadWithEnv(
      { EXPO_PUBLIC_TEST_HOOKS: hooks, EXPO_PUBLIC_APP_ENV: appEnv },
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh config per build
      (): typeof import('../config') => require('../config'),
    );
    expect([config.releaseBuild, config.diagnostics]).toEqual([release, diagnostics]);
  });
});
