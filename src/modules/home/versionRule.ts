import type { AppPlatform } from '../../platform/appPlatform';

/** The "/version" key holding the latest version of a platform. */
export function latestVersionKey(platform: AppPlatform): 'lastVersion' | 'iosLastVersion' {
  return platform === 'android' ? 'lastVersion' : 'iosLastVersion';
}

/** Differs from the installed version as exact text; a value that is not text always differs. */
export function differsFromInstalled(latest: unknown, installed: string): boolean {
  return typeof latest !== 'string' || latest !== installed;
}
