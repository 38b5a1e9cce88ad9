/*
 * Resolves to the user agent Expo reports, with null becoming undefined.
 */
import Constants from 'expo-constants';

export async function webViewUserAgent(): Promise<string | undefined> {
  return (await Constants.getWebViewUserAgentAsync()) ?? undefined;
}
