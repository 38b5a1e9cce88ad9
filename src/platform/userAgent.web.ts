/*
 * Answers from the browser's own `navigator.userAgent`, wrapped in a promise to fit the port.
 */
import type { WebViewUserAgent } from './userAgentPort';

export const webViewUserAgent: WebViewUserAgent = async () => navigator.userAgent;
