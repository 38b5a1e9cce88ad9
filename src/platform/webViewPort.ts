import type { StyleProp, ViewStyle } from 'react-native';

/** The handle of a created web view. */
export interface WebViewController {
  loadUrl(url: string): void;
  runJavaScript(script: string): Promise<unknown>;
  clearCache(): void;
}

/** Props shared by the native web view and the web build's frame. */
export interface AppWebViewProps {
  initialUrl: string;
  javaScriptEnabled: boolean;
  /** Channel names the page can call as `window.NAME.postMessage(text)`. */
  channels: readonly string[];
  /** A message from the page, with the origin of the page that sent it. */
  onChannelMessage(channel: string, message: unknown, origin: string | undefined): void;
  /** Answers false to refuse the navigation. */
  onNavigation?(url: string): boolean;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onCreated?(controller: WebViewController): void;
  userAgent?: string;
  gestureNavigation?: boolean;
  mediaNeedsUserGesture?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Runs a "javascript:" address as script text. */
export function scriptBody(script: string): string {
  return script.replace(/^javascript:/i, '');
}
