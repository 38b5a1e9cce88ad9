import { platformOfFlavor, type AppPlatform } from '../platform/appPlatformPort';
import { pageOrigin } from '../platform/pageOrigin';

export type AppEnv = 'local' | 'test' | 'production';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Plain http is kept only for loopback hosts; anything else is moved to https. */
export function secureHost(host: string): string {
  const m = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(.*)$/i.exec(host.trim());
  if (!m) return host.trim();
  const [, scheme, name, rest] = m;
  if (scheme.toLowerCase() === 'http' && !LOOPBACK.test(name)) return `https://${name}${rest}`;
  return `${scheme.toLowerCase()}://${name}${rest}`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function envKey(value: string | undefined): AppEnv {
  return value === 'local' || value === 'test' ? value : 'production';
}

const hostLocal = setting(process.env.EXPO_PUBLIC_API_HOST_LOCAL, pageOrigin() ?? 'http://127.0.0.1:8080');
const hostTest = setting(process.env.EXPO_PUBLIC_API_HOST_TEST, 'https://uat-api.family-edu.example');
const hostProduction = setting(process.env.EXPO_PUBLIC_API_HOST_PRODUCTION, 'https://api.family-edu.example');

export const apiUrl: Readonly<Record<AppEnv, string>> = {
  local: `${secureHost(hostLocal).replace(/\/+$/, '')}/edu-api:18080`,
  test: `${secureHost(hostTest).replace(/\/+$/, '')}/edu-api-uat`,
  production: `${secureHost(hostProduction).replace(/\/+$/, '')}/edu-api-uat`,
};

export const appEnv: AppEnv = envKey(process.env.EXPO_PUBLIC_APP_ENV);

export const version = 'v3.2.1';

export const verifyCodeTime = 60;

/** The phone platform whose rules the web build follows. */
export const platformFlavor: AppPlatform = platformOfFlavor(process.env.EXPO_PUBLIC_PLATFORM_FLAVOR);

/** The app's own page in the App Store. */
export const appStoreUrl = setting(
  process.env.EXPO_PUBLIC_APP_STORE_URL,
  'https://apps.apple.com/cn/app/id1234567890',
);

export const XF_APP_ID = setting(process.env.EXPO_PUBLIC_XF_APP_ID, '5f8a2c1e');

export const weChatAppId = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx3f9a6c0d1b2e4f58');

export const weChatUniversalLink = setting(
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  'https://applinks.family-edu.example/zp/',
);

export const testHooks = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/**
 * A build compiled without the development flag, whatever its API environment: the push
 * environment follows how the app was built and signed, not the server it talks to.
 */
export const releaseBuild = !(typeof __DEV__ !== 'undefined' && __DEV__);

/** Diagnostic lines are printed by development builds and by every build with the test hooks. */
export const diagnostics = !releaseBuild || testHooks;

/** The platform web-view user agent: "" until start-up reads it, absent after a platform error. */
export let mUserAgent: string | undefined = '';

export function setUserAgent(value: string | undefined): void {
  mUserAgent = value;
}

/** A content site root: https outside loopback, ending in "/". */
export function siteRoot(value: string | undefined, fallback: string): string {
  const root = secureHost(setting(value, fallback));
  return root === '' || root.endsWith('/') ? root : `${root}/`;
}

const origin = pageOrigin();

/** The content site's roots; the local one is the development server's "/site/" on web. */
export const siteRoots: Readonly<Record<AppEnv, string>> = {
  local: origin === undefined ? '' : siteRoot(`${origin}/site/`, ''),
  test: siteRoot(process.env.EXPO_PUBLIC_SITE_ROOT_TEST, 'https://uat-h5.family-edu.example/'),
  production: siteRoot(process.env.EXPO_PUBLIC_SITE_ROOT_PRODUCTION, 'https://h5.family-edu.example/'),
};

/** A web address of its own: https outside loopback. */
function pageAddress(value: string | undefined, fallback: string): string {
  return secureHost(setting(value, fallback));
}

// On web the development server serves both pages; a phone opens the service's own.
const pagesHost = origin ?? 'https://www.family-edu.example';

/** The help page the web view of "/webview/<title>/1" shows. */
export const helpPageUrl = pageAddress(process.env.EXPO_PUBLIC_HELP_PAGE_URL, `${pagesHost}/help`);

/** The privacy policy the web view of "/webview/<title>/2" shows. */
export const privacyPageUrl = pageAddress(process.env.EXPO_PUBLIC_PRIVACY_PAGE_URL, `${pagesHost}/privacy/`);

/** Identifies the app to the push service: 24 hexadecimal digits. */
export const pushAppKey = setting(process.env.EXPO_PUBLIC_PUSH_APP_KEY, '0a1b2c3d4e5f60718293a4b5');

/** The distribution channel reported to the push service. */
export const pushChannel = setting(process.env.EXPO_PUBLIC_PUSH_CHANNEL, 'theChannel');

/** Scheme, host and port of an address; the address itself when it has no such part. */
function originOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? address;
}

const ringSetting = setting(process.env.EXPO_PUBLIC_RING_HOST, '');

/** Scheme, host and port of the confiding tab's ring tone: by default the API environment's. */
export const ringHost = (ringSetting ? secureHost(ringSetting) : originOf(apiUrl[appEnv])).replace(
  /\/+$/,
  '',
);
