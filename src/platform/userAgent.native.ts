/*
 * Asks Expo for the web view's user agent, turning null into undefined.
 */
import Constants from 'expo-constants';

import type { WebViewUserAgent } from './userAgentPort';

export const webViewUserAgent: WebViewUserAgent = async () =>
  (await Constants.getWebViewUserAgentAsync()) ?? undefined;
