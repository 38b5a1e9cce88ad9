import { hideBottomEvent } from '../../util/eventBus';
import {
  SCRIPT_BACK,
  SiteBridgeState,
  type SiteBridgeDeps,
  type SiteWebController,
} from '../site/SiteBridgeState';

export type LookWebController = SiteWebController;

/** Everything the articles page's state calls outside itself. */
export type LookDeps = SiteBridgeDeps & {
  /** The platform web-view user agent; undefined when reading it failed. */
  userAgent(): string | undefined;
};

export const TOP_PATH = 'category';
export const SCRIPT_FAVORITE = 'javascript:goPageFavorite()';

/** The articles tab: the site's top page, its favourites icon, and the bottom bar hidden on sub-pages. */
export class LookPageState extends SiteBridgeState<LookDeps> {
  showBack = false;

  /** The web view's user agent: the platform's own and the product word. */
  get userAgent(): string {
    return `${this.deps.userAgent() ?? 'null'} tarvo`;
  }

  protected chooseBaseUrl(): string {
    const root = this.deps.siteRoots[this.deps.appEnv];
    return this.deps.appEnv === 'local' ? root : `${root}#/`;
  }

  override initState(): void {
    this.deps.print(`======mUserAgent=======${this.deps.userAgent() ?? 'null'}`);
    super.initState();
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

  protected override showPage(title: string, path: string | undefined): void {
    this.setState(() => {
      this.title = title;
      this.path = path;
      this.showBack = path !== TOP_PATH;
    });
    this.deps.eventBus.emit(hideBottomEvent, this.showBack);
  }
}
