import { PageState } from '../../common/pageState';
import type { PageName } from '../../common/pageTypes';
import { isSecureAddress } from '../../platform/launcherPort';
import { hideBottomEvent } from '../../util/eventBus';
import type { HomeDeps } from './homeDeps';
import { differsFromInstalled, latestVersionKey } from './versionRule';

export const VERSION_DIALOG_DELAY_MS = 500;
export const CANNOT_OPEN_TEXT = '不能访问';
export const SEARCH_PATH = '/search/0';
export const COLLECT_PATH = '/collect';
export const CONTACT_PATH = '/contact';

export interface HomeTab {
  title: string;
  page: PageName;
  icon: string;
  /** App bar height in design units. */
  barHeight: number;
}

export const HOME_TABS: readonly HomeTab[] = [
  { title: '看看', page: 'LookPage', icon: 'look', barHeight: 0 },
  { title: '问问', page: 'ConsultPage', icon: 'consult', barHeight: 90 },
  { title: '聊聊', page: 'SpeakPage', icon: 'speak', barHeight: 90 },
  { title: '我的', page: 'PersonCenter', icon: 'user', barHeight: 90 },
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function show(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** The four tabs, the bottom bar's visibility and the once-per-page set-up work. */
export class HomePageState extends PageState {
  /** The route's tab; cleared by the first bar tap. */
  private routeIndex: number | null;
  private selected = 0;
  hideBottom = false;
  versionData: Record<string, unknown> | null = null;
  private versionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    tabIndex: number | null,
    private readonly deps: HomeDeps,
  ) {
    super();
    this.routeIndex = tabIndex;
  }

  /** The tab shown; a route index outside the tabs shows the first. */
  get currentIndex(): number {
    const index = this.routeIndex ?? this.selected;
    return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length ? index : 0;
  }

  get currentTab(): HomeTab {
    return HOME_TABS[this.currentIndex];
  }

  override initState(): void {
    void this.requstPermission();
    void this.deps.initPush().catch(() => undefined);
    void this.getVersion();
    void this.getUserData();
    this.deps.eventBus.on(hideBottomEvent, (payload) => {
      this.deps.print(`=====eventbus更新====home====read===${String(payload)}`);
    });
    this.deps.eventBus.on(hideBottomEvent, (payload) => {
      this.deps.print(`=====hideBottom=====${String(payload)}`);
      this.setState(() => {
        this.hideBottom = payload === true;
      });
    });
  }

  override dispose(): void {
    this.deps.eventBus.off(hideBottomEvent);
    if (this.versionTimer !== undefined) clearTimeout(this.versionTimer);
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.routeIndex = null;
      this.selected = index;
    });
  }

  search(): void {
    void this.deps.navigate(SEARCH_PATH).catch(() => undefined);
  }

  collect(): void {
    void this.deps.navigate(COLLECT_PATH).catch(() => undefined);
  }

  contact(): void {
    void this.deps.navigate(CONTACT_PATH).catch(() => undefined);
  }

  private async requstPermission(): Promise<void> {
    try {
      const answer = await this.deps.requestPermissions();
      if (this.mounted) this.deps.print(`requstPermission---${show(answer)}`);
    } catch {
      // A refusal or a failure changes nothing on this page.
    }
  }

  private async getUserData(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.getData('/user/getInfo');
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (isObject(reply) && reply.code === 0) this.deps.print(`============${show(reply.data)}====`);
    else this.deps.print('请求错误！');
  }

  private async getVersion(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.getData('/version');
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (isObject(reply) && reply.code === 0) {
      this.versionData = isObject(reply.data) ? reply.data : null;
      const latest = this.versionData?.[latestVersionKey(this.deps.platform())];
      if (differsFromInstalled(latest, this.deps.version)) {
        const url = this.versionData?.androidUrl;
        this.versionTimer = setTimeout(
          () => this.showVersionDialog(typeof url === 'string' ? url : undefined),
          VERSION_DIALOG_DELAY_MS,
        );
      }
    }
    this.deps.print(`========version============${show(this.versionData)}`);
  }

  private showVersionDialog(url: string | undefined): void {
    if (!this.mounted) return;
    this.deps.openVersionDialog(() => {
      if (this.deps.platform() === 'android') void this.launchURL(url);
      else void this.deps.openAppStore().catch(() => undefined);
    });
  }

  private async launchURL(url: string | undefined): Promise<void> {
    let openable = false;
    try {
      openable = isSecureAddress(url) && (await this.deps.canOpenURL(url));
    } catch {
      openable = false;
    }
    if (openable && isSecureAddress(url)) await this.deps.openURL(url).catch(() => undefined);
    else await this.deps.showMessage(CANNOT_OPEN_TEXT);
  }
}
