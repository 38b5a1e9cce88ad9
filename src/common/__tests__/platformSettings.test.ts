import type { Launcher } from '../../platform/launcherPort';
import { loadWithEnv } from '../../testKit/withEnv';

type Env = Record<string, string | undefined>;

interface Loaded {
  config: typeof import('../config');
  webPlatform: () => string;
  webLauncher: Launcher;
  journal: typeof import('../../platform/journal').journal;
}

/** The settings and the web build's platform files as a build with these variables loads them. */
function loadWith(env: Env): Loaded {
  return loadWithEnv(env, (): Loaded => ({
    config: jest.requireActual('../config'),
    webPlatform: jest.requireActual<typeof import('../../platform/appPlatform.web')>(
      '../../platform/appPlatform.web',
    ).appPlatform,
    webLauncher: jest.requireActual<typeof import('../../platform/launcher.web')>(
      '../../platform/launcher.web',
    ).launcher,
    journal: jest.requireActual<typeof import('../../platform/journal')>('../../platform/journal').journal,
  }));
}

describe('platform settings', () => {
  it.each([
    [undefined, 'ios'],
    ['', 'ios'],
    ['android', 'android'],
    ['ios', 'ios'],
    ['Android', 'ios'],
    ['web', 'ios'],
  ])('EXPO_PUBLIC_PLATFORM_FLAVOR %j makes the web build follow %s', (flavor, expected) => {
    const { config, webPlatform } = loadWith({ EXPO_PUBLIC_PLATFORM_FLAVOR: flavor });
    expect(config.platformFlavor).toBe(expected);
    expect(webPlatform()).toBe(expected);
  });

  it.each([
    [undefined, 'https://apps.apple.com/cn/app/id1234567890'],
    ['  ', 'https://apps.apple.com/cn/app/id1234567890'],
    [' https://apps.apple.com/cn/app/id42 ', 'https://apps.apple.com/cn/app/id42'],
  ])('EXPO_PUBLIC_APP_STORE_URL %j opens the App Store page %s', async (url, expected) => {
    const { config, webLauncher, journal } = loadWith({ EXPO_PUBLIC_APP_STORE_URL: url });
    expect(config.appStoreUrl).toBe(expected);
    await expect(webLauncher.openAppStore()).resolves.toBe(true);
    expect(journal().map(({ service, method, args }) => [service, method, args])).toEqual([
      ['launcher', 'openAppStore', [expected]],
    ]);
  });
});
