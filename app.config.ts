/*
 * Extends the Expo config it is handed with the WeChat plugin, placed after the plugins already
 * listed. The app id and universal link are read from the environment once, at module load; unset
 * or blank values fall back to defaults.
 */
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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [
    ...(config.plugins ?? []),
    ['./plugins/withWeChat', { appId: weChatAppId, universalLink: weChatUniversalLink }],
  ],
});
