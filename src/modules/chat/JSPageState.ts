import { PageState } from '../../common/pageState';
import type { AppServices } from '../../common/services';
import { STOP_SPEAK } from '../../util/eventBus';
import { SNACK_BAR_MS } from '../../common/widgets/SnackBar';
import { BLOCKED_PREFIX, cutBeforeToken } from '../../common/siteAddress';

/** What the guidance page needs of a created web view. */
export interface GuidanceWebController {
  clearCache(): void;
}

/** Everything the guidance page's state calls outside itself. */
export type JSPageDeps = Pick<AppServices, 'print'> & {
  eventBus: Pick<AppServices['eventBus'], 'emit'>;
  /** The platform web-view user agent; undefined when reading it failed. */
  userAgent(): string | undefined;
};

export const TOASTER_CHANNEL = 'Toaster';
export const GUIDANCE_CHANNELS: readonly string[] = [TOASTER_CHANNEL];
const BLANK_PAGE = 'about:blank';

/** Only web pages and the blank page are opened; other schemes (files, apps, scripts) never are. */
export function isGuidanceAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.toLowerCase() === BLANK_PAGE;
}

export interface JSPageParams {
  title: string;
  url: string;
}

/** The guidance web page: a spinner until a page has loaded, the "Toaster" channel to a snack bar. */
export class JSPageState extends PageState {
  loading = true;
  controller: GuidanceWebController | undefined;
  /** The snack bar's text while it shows. */
  snackText: string | undefined;
  /** The address the web view starts at: the given one, or the blank page for a refused one. */
  readonly initialUrl: string;

  private readonly waitingSnacks: string[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    params: JSPageParams,
    private readonly deps: JSPageDeps,
  ) {
    super();
    this.initialUrl = isGuidanceAddress(params.url) ? params.url : BLANK_PAGE;
  }

  /** The web view's user agent: the platform's own and the product word. */
  get userAgent(): string {
    return `${this.deps.userAgent() ?? 'null'} tarvo`;
  }

  override initState(): void {
    this.deps.eventBus.emit(STOP_SPEAK, true);
  }

  override dispose(): void {
    this.deps.print('=====dispose======');
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.controller?.clearCache();
  }

  onCreated(controller: GuidanceWebController): void {
    this.controller = controller;
  }

  onPageFinished(url: string): void {
    this.setState(() => {
      this.loading = false;
    });
    this.deps.print(`Page finished loading: ${cutBeforeToken(url)}`);
  }

  /** The navigation filter: true allows the navigation. */
  onNavigation(url: string): boolean {
    if (url.startsWith(BLOCKED_PREFIX)) {
      this.deps.print(`blocking navigation to ${cutBeforeToken(url)}`);
      this.setState(() => {
        this.loading = true;
      });
      return false;
    }
    if (isGuidanceAddress(url)) return true;
    this.deps.print(`blocking navigation to ${cutBeforeToken(url)}`);
    return false;
  }

  /** A message of the page; only the "Toaster" channel's text means anything. */
  onChannelMessage(channel: string, message: unknown): void {
    if (channel !== TOASTER_CHANNEL || typeof message !== 'string' || this.disposed) return;
    if (this.snackText === undefined) this.showSnack(message);
    else this.waitingSnacks.push(message);
  }

  // Like the platform's snack bars, messages are shown one after another, each for the usual time.
  private showSnack(text: string): void {
    this.setState(() => {
      this.snackText = text;
    });
    this.snackTimer = setTimeout(() => {
      this.snackTimer = undefined;
      const next = this.waitingSnacks.shift();
      if (next !== undefined) this.showSnack(next);
      else
        this.setState(() => {
          this.snackText = undefined;
        });
    }, SNACK_BAR_MS);
  }
}
