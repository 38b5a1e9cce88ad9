import { FAVORITE_PATH, SCRIPT_BACK, SiteBridgeState, type SiteBridgeDeps } from '../site/SiteBridgeState';

/** Everything the favourites page's state calls outside itself. */
export type CollectDeps = SiteBridgeDeps & {
  /** Closes the page's own stack entry. */
  close(): void;
};

export const ARTICLE_PATH = 'article';
const FAVORITE_FRAGMENT = `#/${FAVORITE_PATH}`;

/** The favourites page: the site's favourites root as a page of its own, walked back inside the site. */
export class MyCollectState extends SiteBridgeState<CollectDeps> {
  /** A page of the site has finished loading; until then nothing answers goPageBack. */
  private siteShown = false;

  protected chooseBaseUrl(): string {
    const { appEnv, siteRoots } = this.deps;
    // The development server's site exists only on web; elsewhere "local" keeps the production site.
    const root =
      appEnv === 'test'
        ? siteRoots.test
        : appEnv === 'local' && siteRoots.local !== ''
          ? siteRoots.local
          : siteRoots.production;
    return `${root}${FAVORITE_FRAGMENT}`;
  }

  /** The manage toggle shows on every path but an article's. */
  get showManage(): boolean {
    return this.path !== ARTICLE_PATH;
  }

  /** Back leaves the page on the favourites root, and always before the site has shown a page. */
  private get backCloses(): boolean {
    return this.path === FAVORITE_PATH || !this.siteShown;
  }

  override onPageFinished(url: string): void {
    if (this.isSite(url)) this.siteShown = true;
    super.onPageFinished(url);
  }

  /** True when the page consumed the Back key; false lets the page close. */
  onWillPop(): boolean {
    this.deps.print('=====back');
    if (this.backCloses) return false;
    this.evaluateJavascript(SCRIPT_BACK);
    return true;
  }

  tapBack(): void {
    if (this.backCloses) this.deps.close();
    else this.evaluateJavascript(SCRIPT_BACK);
  }
}
