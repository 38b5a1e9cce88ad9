import { Application } from './common/application';
import { setUserAgent, weChatAppId, weChatUniversalLink } from './common/config';
import { chooseFirstPage } from './common/firstPage';
import { prefetchPages } from './common/pagePrefetch';
import type { PrefetchPages } from './common/pagePrefetchPort';
import { pageStack, registeredPages, type PageSource, type PageStack } from './common/pageStack';
import { PageState } from './common/pageState';
import type { PageRequest } from './common/pageTypes';
import { PathRouter } from './common/pathRouter';
import { defineRoutes } from './common/router';
import { appPlatform, type AppPlatform } from './platform/appPlatform';
import { webViewUserAgent } from './platform/userAgent';
import { weChat } from './platform/weChat';
import { afterNextPaint } from './util/afterPaint';
import { print } from './util/log';
import { SpUtil } from './common/spUtil';

export interface MyAppDeps {
  stack: PageStack;
  pages: PageSource;
  platform(): AppPlatform;
  storedToken(): string | undefined;
  weChat: Pick<typeof weChat, 'registerApp' | 'isWeChatInstalled'>;
  webViewUserAgent(): Promise<string | undefined>;
  setUserAgent(value: string | undefined): void;
  /** Started once the first page is in; the other pages' code then comes in idle time after a pause. */
  prefetchPages: PrefetchPages;
  /** Runs the start-up tasks once the first page has been drawn. */
  afterFirstPaint(task: () => void): void;
}

const appDeps: MyAppDeps = {
  stack: pageStack,
  pages: registeredPages,
  platform: appPlatform,
  storedToken: () => SpUtil.prefs.getString('token'),
  weChat,
  webViewUserAgent,
  setUserAgent,
  prefetchPages,
  afterFirstPaint: afterNextPaint,
};

/** The root component's state: it owns the router and the two start-up tasks. */
export class MyAppState extends PageState {
  readonly router: PathRouter;
  private first: PageRequest | undefined;
  private firstLoadEnded = false;
  /** The first page's module, asked for as the shell is built; none when it was already in. */
  private readonly firstLoad: Promise<boolean> | undefined;

  constructor(private readonly deps: MyAppDeps = appDeps) {
    super();
    this.router = new PathRouter(deps.stack);
    Application.router = this.router;
    defineRoutes(this.router);
    // Not once the shell has been drawn and set up: that cost the first page a frame or more.
    this.firstLoad = this.firstPageReady
      ? undefined
      : deps.pages.load(this.firstPage().name).catch(() => false);
  }

  override initState(): void {
    void this.loadFirstPage();
  }

  private startTasks(): void {
    // Neither task is awaited, and a failure of either is shown to nobody.
    this.initWeChat().catch(() => undefined);
    void this.initUserAgentState();
  }

  /** Chosen on the first call, the same page afterwards. */
  firstPage(): PageRequest {
    this.first ??= chooseFirstPage(this.deps.platform(), this.deps.storedToken());
    return this.first;
  }

  /** The stack starts once the first page's module is in, or could not be had (an empty screen). */
  get firstPageReady(): boolean {
    return this.firstLoadEnded || this.deps.pages.isLoaded(this.firstPage().name);
  }

  async loadFirstPage(): Promise<void> {
    if (this.firstLoad !== undefined) {
      const loaded = await this.firstLoad;
      const first = this.firstPage();
      if (!loaded) print(`no page for ${first.path ?? first.name}`);
      if (!this.mounted) return;
      this.firstLoadEnded = true;
      this.setState();
    }
    // Only now, so that neither holds up the first page: on a phone, reading the user agent
    // builds a web view.
    this.deps.afterFirstPaint(() => this.startTasks());
    this.deps.prefetchPages();
  }

  async initWeChat(): Promise<void> {
    await this.deps.weChat.registerApp({
      appId: weChatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: weChatUniversalLink,
    });
    const installed = await this.deps.weChat.isWeChatInstalled();
    print(`isWeChatInstalled:${installed}`);
  }

  async initUserAgentState(): Promise<void> {
    let value: string | undefined;
    try {
      value = await this.deps.webViewUserAgent();
    } catch {
      print('===error');
      value = undefined;
    }
    if (!this.mounted) return;
    this.deps.setUserAgent(value);
  }
}
