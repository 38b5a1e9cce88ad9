import { PageState } from '../../common/pageState';
import type { PageName } from '../../common/pageTypes';
import { REQUEST_ERROR_TEXT, SILENT } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import type { VersionInfo } from '../../model/versionInfo';
import { isSecureAddress } from '../../platform/launcherPort';
import { hideBottomEvent, type EventListener } from '../../util/eventBus';
import { redact } from '../../util/log';
import {
  differsFromInstalled,
  fetchVersion,
  latestVersion,
  versionLogLine,
} from '../user/checkVersion/versionCheck';
import { loadUserInfo } from '../user/userInfo';
import type { RequestHomePermissions } from './homePermissionsPort';

/** Everything the home page's state calls outside itself. */
export type HomeDeps = Pick<
  AppServices,
  'getData' | 'platform' | 'launcher' | 'showMessage' | 'navigate' | 'print'
> & {
  eventBus: Pick<AppServices['eventBus'], 'on' | 'off'>;
  /** The installed app's version. */
  version: string;
  /** Asks for the microphone and storage permissions; completes with the answer. */
  requestPermissions: RequestHomePermissions;
  /** The push notifications' set-up, once per home page. */
  initPush(): Promise<void>;
  /** Opens the forced-update dialog, which never closes; its one button calls onConfirm. */
  openVersionDialog(onConfirm: () => void): void;
};

export const VERSION_DIALOG_DELAY_MS = 500;
export const CANNOT_OPEN_TEXT = '不能访问';
export const SEARCH_PATH = '/search/0';
export const COLLECT_PATH = '/collect';
export const CONTACT_PATH = '/contact';

export interface HomeTab {
  title: string;
  page: PageName;
  /**
   * Key into the tab bar's image table. The bar also uses it as the React key, so two tabs must
   * not share one.
   */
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

/** The four tabs, the bottom bar's visibility and the once-per-page set-up work. */
export class HomePageState extends PageState {
  /** The route's tab; cleared by the first bar tap. */
  private routeIndex: number | null;
  private selected = 0;
  hideBottom = false;
  versionData: VersionInfo | null = null;
  /** The same "data" as it came, for the log. */
  private versionJson: unknown = null;
  private versionTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onHideBottomRead: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新====home====read===${String(payload)}`);
  };
  private readonly onHideBottom: EventListener = (payload) => {
    this.deps.print(`=====hideBottom=====${String(payload)}`);
    this.setState(() => {
      this.hideBottom = payload === true;
    });
  };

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
    // Anything that is not a whole number within the list becomes 0, so currentTab finds an entry:
    // 4 and -1 both give 0.
    return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length ? index : 0;
  }

  get currentTab(): HomeTab {
    return HOME_TABS[this.currentIndex];
  }

  override initState(): void {
    // Nothing here is awaited, so a permission prompt left open holds back neither the requests
    // nor the listeners below.
    void this.requstPermission();
    void this.deps.initPush().catch(() => undefined);
    void this.getVersion();
    void this.getUserData();
    this.deps.eventBus.on(hideBottomEvent, this.onHideBottomRead);
    this.deps.eventBus.on(hideBottomEvent, this.onHideBottom);
  }

  override dispose(): void {
    // The bus has to be given the same function objects that were registered, which is why both
    // listeners are fields and not inline arrows.
    this.deps.eventBus.off(hideBottomEvent, this.onHideBottomRead);
    this.deps.eventBus.off(hideBottomEvent, this.onHideBottom);
    if (this.versionTimer !== undefined) clearTimeout(this.versionTimer);
  }

  selectTab(index: number): void {
    this.setState(() => {
      // Hands the choice over to selected: opened at 2, a tap on 0 gives null ?? 0, so 0. Without
      // this line the route's 2 would keep winning.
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
      if (this.mounted) this.deps.print(`requstPermission---${redact(answer)}`);
    } catch {
      // A refusal or a failure changes nothing on this page.
    }
  }

  /** Runs in the background: no reply, or a refusal, shows nothing. */
  private async getUserData(): Promise<void> {
    const { print } = this.deps;
    const outcome = await loadUserInfo(this.deps.getData, SILENT, this.deps, this);
    if (!this.mounted || outcome.kind === 'noReply') return;
    if (outcome.kind === 'refused') return print(REQUEST_ERROR_TEXT);
    // The user's record stays out of the log; its id tells which one came.
    print(`============${redact({ id: outcome.record?.id })}====`);
  }

  /** Runs in the background: without a usable reply nothing is shown. */
  private async getVersion(): Promise<void> {
    const outcome = await fetchVersion(this.deps.getData, this.deps.print);
    if (!this.mounted || outcome.kind === 'noReply') return;
    if (outcome.kind === 'ok') {
      this.versionData = outcome.record ?? null;
      this.versionJson = outcome.envelope.data ?? null;
      const latest = latestVersion(outcome.record, this.deps.platform());
      if (differsFromInstalled(latest, this.deps.version)) {
        const url = outcome.record?.androidUrl;
        this.versionTimer = setTimeout(() => this.showVersionDialog(url), VERSION_DIALOG_DELAY_MS);
      }
    }
    this.deps.print(versionLogLine(this.versionJson));
  }

  private showVersionDialog(url: string | undefined): void {
    if (!this.mounted) return;
    this.deps.openVersionDialog(() => {
      if (this.deps.platform() === 'android') void this.launchURL(url);
      else void this.deps.launcher.openAppStore().catch(() => undefined);
    });
  }

  private async launchURL(url: string | undefined): Promise<void> {
    let openable = false;
    try {
      openable = isSecureAddress(url) && (await this.deps.launcher.canLaunch(url));
    } catch {
      openable = false;
    }
    if (openable && isSecureAddress(url)) await this.deps.launcher.launch(url).catch(() => undefined);
    else await this.deps.showMessage(CANNOT_OPEN_TEXT);
  }
}
