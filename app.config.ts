import type { ConfigContext, ExpoConfig } from 'expo/config';

// The same settings, with the same defaults, that src/common/config.ts compiles into the app.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const weChatAppId = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx3f9a6c0d1b2e4f58');

export const weChatUniversalLink = setting(
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  'https://applinks.family-edu.example/zp/',
);

export type NativeBuild = 'development' | 'release';

/**
 * The kind of native build the projects are generated for. The Info.plist and the entitlements
 * serve every build configuration alike, so the kind is chosen when they are generated; anything
 * but an explicit development build gets the release settings.
 */
export function nativeBuildOf(value: string | undefined): NativeBuild {
  const kind = setting(value, 'release');
  if (kind === 'release' || kind === 'development') return kind;
  throw new Error(`APP_BUILD is "${kind}": use "development" or "release"`);
}

export const nativeBuild = nativeBuildOf(process.env.APP_BUILD);

/** APNs environment and plain-HTTP rules: the loopback server and Metro only in development builds. */
function iosBuildSettings(kind: NativeBuild): Pick<ExpoConfig['ios'] & object, 'entitlements' | 'infoPlist'> {
  const development = kind === 'development';
  return {
    entitlements: { 'aps-environment': development ? 'development' : 'production' },
    infoPlist: {
      NSAppTransportSecurity: development
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const own = iosBuildSettings(nativeBuild);
  return {
    ...(config as ExpoConfig),
    ios: {
      ...config.ios,
      entitlements: { ...config.ios?.entitlements, ...own.entitlements },
      infoPlist: { ...config.ios?.infoPlist, ...own.infoPlist },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withWeChat', { appId: weChatAppId, universalLink: weChatUniversalLink }],
    ],
  };
};
