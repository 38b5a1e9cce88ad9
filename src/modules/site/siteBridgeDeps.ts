import type { AppEnv } from '../../common/config';
import type { AppPlatform } from '../../platform/appPlatform';
import type { WeChatWebPageShare } from '../../platform/weChat';
import type { EventBus } from '../../util/eventBus';

/** What a content page needs of a created web view. */
export interface SiteWebController {
  loadUrl(url: string): void;
  /** Answers the script's result as the platform reports it. */
  runJavaScript(script: string): Promise<unknown>;
  clearCache(): void;
}

/** Everything a page showing the content site calls outside itself. */
export interface SiteBridgeDeps {
  appEnv: AppEnv;
  siteRoots: Readonly<Record<AppEnv, string>>;
  readToken(): string | undefined;
  eventBus: Pick<EventBus, 'on' | 'off' | 'emit'>;
  /** Calls back once after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  openShareDialog(onPick: (scene: WeChatWebPageShare['scene']) => void): void;
  shareWebPage(share: WeChatWebPageShare): Promise<unknown>;
  /** Opens a web address in the system browser. */
  launchURL(url: string): Promise<unknown>;
  platform(): AppPlatform;
  print(line: string): void;
}
