import { PageState } from '../../common/pageState';
import type { WeChatScene } from '../../platform/weChat';
import { hideBottomEvent } from '../../util/eventBus';
import type { LookDeps, LookWebController } from './lookDeps';

export const START_DELAY_MS = 200;
export const RESET_TOKEN_EVENT = 'resetToken';
export const TOP_PATH = 'category';
export const FAVORITE_PATH = 'favorite';
export const BLOCKED_PREFIX = 'js://webview';
export const SCRIPT_FAVORITE = 'javascript:goPageFavorite()';
export const SCRIPT_FAVORITE_EDIT = 'javascript:onFavoriteEdit()';
export const SCRIPT_BACK = 'javascript:goPageBack()';
export const THUMB_SUFFIX = '.jpeg';

export type LookChannel = 'getMessage' | 'newPage' | 'shareFromApp';

/** The address without its query: the token never reaches a diagnostic line. */
export function cutBeforeToken(url: string): string {
  const at = url.indexOf('?token=');
  return at >= 0 ? url.slice(0, at) : url;
}

/** Scheme, host and port of an absolute address. */
export function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export class LookPageState extends PageState {
  baseUrl = '';
  token: string | undefined;
  url = '';
  title = '';
  path: string | undefined = '';
  showBack = false;
  isManage = true;
  loading = true;
  scene: WeChatScene = 'session';
  controller: LookWebController | undefined;

  private startTimer: unknown;
  private readonly onResetToken = (payload?: unknown) => {
    this.deps.print(`=====eventbus更新====resetToken===${String(payload)}`);
    this.token = this.deps.readToken();
    this.setState(() => {
      this.url = this.addressWithToken();
    });
    this.controller?.loadUrl(this.url);
  };

  constructor(private readonly deps: LookDeps) {
    super();
  }

  /** The web view's user agent: the platform's own and the product word. */
  get userAgent(): string {
    return `${this.deps.userAgent() ?? 'null'} tarvo`;
  }

  override initState(): void {
    this.deps.print(`======mUserAgent=======${this.deps.userAgent() ?? 'null'}`);
    this.token = this.deps.readToken();
    const root = this.deps.siteRoots[this.deps.appEnv];
    this.baseUrl = this.deps.appEnv === 'local' ? root : `${root}#/`;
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
    this.deps.eventBus.off(RESET_TOKEN_EVENT);
  }

  private addressWithToken(): string {
    return `${this.baseUrl}?token=${this.token ?? 'null'}`;
  }

  onCreated(controller: LookWebController): void {
    this.controller = controller;
  }

  onPageStarted(url: string): void {
    this.deps.print(`==============Page start loading: ${cutBeforeToken(url)}`);
  }

  onPageFinished(url: string): void {
    this.setState(() => {
      this.loading = false;
    });
    this.deps.print(`==============Page finished loading: ${cutBeforeToken(url)}`);
  }

  /** The navigation filter: true allows the navigation. */
  onNavigation(url: string): boolean {
    this.deps.print(`======navsss=======${cutBeforeToken(url)}========`);
    if (url.startsWith(BLOCKED_PREFIX)) {
      this.deps.print(`blocking navigation to ${cutBeforeToken(url)}`);
      this.setState(() => {
        this.loading = true;
      });
      return false;
    }
    return true;
  }

  /** True when the page consumed the Back key. */
  onWillPop(): boolean {
    this.deps.print('=====back');
    if (!this.showBack) return false;
    this.evaluateJavascript(SCRIPT_BACK);
    return true;
  }

  tapFavorites(): void {
    this.evaluateJavascript(SCRIPT_FAVORITE);
  }

  tapBack(): void {
    this.evaluateJavascript(SCRIPT_BACK);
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
  onChannelMessage(channel: LookChannel, message: unknown, origin: string | undefined): void {
    const text = typeof message === 'string' ? message : undefined;
    this.deps.print(`=======${channel}===${text === undefined ? 'null' : cutBeforeToken(text)}}`);
    if (this.disposed || text === undefined || text === '') return;
    const site = originOf(this.baseUrl);
    if (site === undefined || origin === undefined || origin.toLowerCase() !== site) return;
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
    const data = jsonObject(text);
    if (!data) return;
    const title = data.title ?? '';
    const path = data.path ?? undefined;
    if (typeof title !== 'string' || (path !== undefined && typeof path !== 'string')) return;
    this.setState(() => {
      this.title = title;
      this.path = path;
      this.showBack = path !== TOP_PATH;
    });
    this.deps.eventBus.emit(hideBottomEvent, this.showBack);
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
    const text = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!text(url) || !text(title) || !text(img)) return;
    try {
      await this.deps.shareWebPage({
        webPage: (url as string | null | undefined) ?? '',
        title: (title as string | null | undefined) ?? '',
        description: '',
        thumbnail: typeof img === 'string' ? { url: img, suffix: THUMB_SUFFIX } : undefined,
        compressThumbnail: true,
        scene: this.scene,
      });
    } catch {
      // A failed share shows nothing.
    }
  }
}
