/** A link of a content page that asks the app to show its spinner; never opened. */
export const BLOCKED_PREFIX = 'js://webview';

/** The address without its query: the token never reaches a diagnostic line. */
export function cutBeforeToken(url: string): string {
  const at = url.indexOf('?token=');
  return at >= 0 ? url.slice(0, at) : url;
}
