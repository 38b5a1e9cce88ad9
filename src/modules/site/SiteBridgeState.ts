import { secureHost } from '../../common/config';
import { PageState } from '../../common/pageState';
import { isJsonObject, type JsonObject } from '../../common/serverExchange';
import { BLOCKED_PREFIX, cutBeforeToken } from '../../common/siteAddress';
import type { AppEnv } from '../../common/config';
import type { AppServices } from '../../common/services';
import type { Launcher } from '../../platform/launcherPort';
import type { WeChatScene, WeChatWebPageShare } from '../../platform/weChat';
import type { Preferences } from '../../util/preferences';

/** What a content page needs of a created web view. */
export interface SiteWebController {
  loadUrl(url: string): void;
  /** Answers the script's result as the platform reports it. */
  runJavaScript(script: string): Promise<unknown>;
  clearCache(): void;
}

/** Everything a page showing the content site calls outside itself. */
export type SiteBridgeDeps = Pick<AppServices, 'eventBus' | 'platform' | 'print'> & {
  /** The store the session token is read from. */
  prefs(): Pick<Preferences, 'getString'>;
  /** Opens a web address in the system browser. */
  launcher: Pick<Launcher, 'launch'>;
  appEnv: AppEnv;
  siteRoots: Readonly<Record<AppEnv, string>>;
  /** Calls back once after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  openShareDialog(onPick: (scene: WeChatWebPageShare['scene']) => void): void;
  shareWebPage(share: WeChatWebPageShare): Promise<unknown>;
};

export const START_DELAY_MS = 200;
export const RESET_TOKEN_EVENT = 'resetToken';
export const FAVORITE_PATH = 'favorite';
export const SCRIPT_FAVORITE_EDIT = 'javascript:onFavoriteEdit()';
export const SCRIPT_BACK = 'javascript:goPageBack()';
export const THUMB_SUFFIX = '.jpeg';

export type SiteChannel = 'getMessage' | 'newPage' | 'shareFromApp';
export const SITE_CHANNELS: readonly SiteChannel[] = ['getMessage', 'newPage', 'shareFromApp'];

/** Scheme, host and port of an absolute address. */
export function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]+/i;

/** The address without its "token" query entries, wherever a query stands (before or after "#"). */
export function withoutToken(url: string): string {
  return url.replace(/([?&])token=[^&#]*(&)?/g, (_all, separator: string, next?: string) =>
    next ? separator : '',
  );
}

/** An address a share may carry: http(s), plain http only on loopback, without its token. */
export function shareableAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !WEB_ADDRESS.test(value) || secureHost(value) !== value) return undefined;
  return withoutToken(value);
}

function jsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A "newPage" message read whole: undefined when it is no object or "title" or "path" is not text. */
export function pageReportOf(text: string): { title: string; path: string | undefined } | undefined {
  const data = jsonObject(text);
  if (!data) return undefined;
  const title = data.title ?? '';
  const path = data.path ?? undefined;
  if (typeof title !== 'string' || (path !== undefined && typeof path !== 'string')) return undefined;
  return { title, path };
}

/**
 * A page showing the content site: the signed address after the start delay, the bridge's three
 * channels (acted on only from the site's origin), the scripts, the share and the token refresh.
 */
export abstract class SiteBridgeState<D extends SiteBridgeDeps = SiteBridgeDeps> extends PageState {
  baseUrl = '';
  token: string | undefined;
  url = '';
  title = '';
  path: string | undefined = '';
  isManage = true;
  loading = true;
  scene: WeChatScene = 'session';
  controller: SiteWebController | undefined;

  private startTimer: unknown;
  /** The address the web view last reported starting or finishing. */
  private shownUrl: string | undefined;
  private readonly onResetToken = (payload?: unknown) => {
    this.deps.print(`=====eventbus更新====resetToken===${String(payload)}`);
    this.token = this.readToken();
    // A page of another site must not be replaced by the signed address.
    if (this.controller && !this.isSite(this.shownUrl)) return;
    this.setState(() => {
      this.url = this.addressWithToken();
    });
    this.controller?.loadUrl(this.url);
  };

  constructor(protected readonly deps: D) {
    super();
  }

  /** The site address for the environment, without the token. */
  protected abstract chooseBaseUrl(): string;

  override initState(): void {
    this.token = this.readToken();
    this.baseUrl = this.chooseBaseUrl();
    this.deps.eventBus.on(RESET_TOKEN_EVENT, this.onResetToken);
    this.deps.afterFirstFrame(() => {
      if (!this.mounted) return;
      this.startTimer = this.deps.setTimeout(() => {
        if (!this.mounted) return;
        this.setState(() => {
          this.url = this.addressWithToken();
        });
      }, START_DELAY_MS);
    });
  }

  override dispose(): void {
    this.deps.print('=====dispose======');
    if (this.startTimer !== undefined) this.deps.clearTimeout(this.startTimer);
    this.controller?.clearCache();
    this.deps.eventBus.off(RESET_TOKEN_EVENT, this.onResetToken);
  }

  private readToken(): string | undefined {
    return this.deps.prefs().getString('token');
  }

  private addressWithToken(): string {
    return `${this.baseUrl}?token=${this.token ?? 'null'}`;
  }

  onCreated(controller: SiteWebController): void {
    this.controller = controller;
  }

  onPageStarted(url: string): void {
    this.shownUrl = url;
    this.deps.print(`==============Page start loading: ${cutBeforeToken(url)}`);
  }

  onPageFinished(url: string): void {
    this.shownUrl = url;
    this.setState(() => {
      this.loading = false;
    });
    this.deps.print(`==============Page finished loading: ${cutBeforeToken(url)}`);
  }

  /**
   * The navigation filter: true allows the navigation. Only the content site stays in the view;
   * other web addresses go to the system browser, and other schemes nowhere.
   */
  onNavigation(url: string): boolean {
    this.deps.print(`======navsss=======${cutBeforeToken(url)}========`);
    if (this.isSite(url)) return true;
    this.deps.print(`blocking navigation to ${cutBeforeToken(url)}`);
    if (url.startsWith(BLOCKED_PREFIX)) {
      this.setState(() => {
        this.loading = true;
      });
    } else if (WEB_ADDRESS.test(url) && !this.disposed) {
      void this.deps.launcher.launch(url).catch(() => undefined);
    }
    return false;
  }

  protected isSite(url: string | undefined): boolean {
    const site = originOf(this.baseUrl);
    return site !== undefined && url !== undefined && originOf(url) === site;
  }

  tapManage(): void {
    this.setState(() => {
      this.isManage = !this.isManage;
    });
    this.evaluateJavascript(SCRIPT_FAVORITE_EDIT);
  }

  evaluateJavascript(script: string): void {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    controller.runJavaScript(script).then(
      (result) => {
        this.deps.print(`====result====${String(result)}======${script}`);
        if (this.deps.platform() !== 'android' || result === null || result === undefined) return;
        try {
          const value: unknown = JSON.parse(String(result));
          this.deps.print(`====aaresult====${String(value)}======`);
        } catch {
          // A result that is not JSON says nothing more.
        }
      },
      () => undefined,
    );
  }

  /** A channel message; acted on only when it comes from the content site. */
  onChannelMessage(channel: SiteChannel, message: unknown, origin: string | undefined): void {
    const text = typeof message === 'string' ? message : undefined;
    this.deps.print(`=======${channel}===${text === undefined ? 'null' : cutBeforeToken(text)}}`);
    if (this.disposed || text === undefined || text === '') return;
    if (origin === undefined || !this.isSite(`${origin}/`)) return;
    if (channel === 'getMessage') this.onToasterMessage(text);
    else if (channel === 'newPage') this.onPageMessage(text);
    else this.onShareMessage(text);
  }

  private onToasterMessage(text: string): void {
    if (text !== 'finish') return;
    this.setState(() => {
      this.isManage = true;
    });
  }

  private onPageMessage(text: string): void {
    const page = pageReportOf(text);
    if (page) this.showPage(page.title, page.path);
  }

  /** The site reported the page it shows. */
  protected showPage(title: string, path: string | undefined): void {
    this.setState(() => {
      this.title = title;
      this.path = path;
    });
  }

  private onShareMessage(text: string): void {
    const data = jsonObject(text);
    if (!data) return;
    this.showShare(data.url, data.title, data.img);
  }

  showShare(url: unknown, title: unknown, img: unknown): void {
    this.deps.openShareDialog((scene) => {
      this.setState(() => {
        this.scene = scene;
      });
      void this.share(url, title, img);
    });
  }

  async share(url: unknown, title: unknown, img: unknown): Promise<void> {
    if (title !== undefined && title !== null && typeof title !== 'string') return;
    if (img !== undefined && img !== null && typeof img !== 'string') return;
    const webPage = shareableAddress(url);
    if (webPage === undefined) return;
    const thumbnail = shareableAddress(img);
    try {
      await this.deps.shareWebPage({
        webPage,
        title: title ?? '',
        description: '',
        thumbnail: thumbnail === undefined ? undefined : { url: thumbnail, suffix: THUMB_SUFFIX },
        compressThumbnail: true,
        scene: this.scene,
      });
    } catch {
      // A failed share shows nothing.
    }
  }
}
