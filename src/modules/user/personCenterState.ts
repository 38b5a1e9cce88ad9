import { LoadingPageState } from '../../common/pageState';
import { LOAD } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import { User } from '../../model/user';
import { type EventListener, UPDATE_USER_INFO } from '../../util/eventBus';
import { redact } from '../../util/log';
import { createLogout, TOKEN_REMOVAL_FAILED, type LogoutDeps } from './logout';
import { loadUserInfo } from './userInfo';

/** Everything the mine tab's state calls outside itself. */
export interface PersonCenterDeps extends LogoutDeps, Pick<AppServices, 'showToast'> {
  eventBus: Pick<AppServices['eventBus'], 'on' | 'off'>;
  /** Opens the logout question; onConfirm runs after it has closed. */
  openQuitDialog(onConfirm: () => void): void;
}
export { TOKEN_REMOVAL_FAILED };

export type PersonCenterBody = 'progress' | 'networkError' | 'body';

export interface PersonCenterRow {
  index: number;
  title: string;
  /** Strip height in design units below the row; none after the last. */
  dividerAfter?: number;
}

/** The rows, top to bottom; a row's index decides what its tap does. */
export const PERSON_CENTER_ROWS: readonly PersonCenterRow[] = [
  { index: 1, title: '手机号', dividerAfter: 1 },
  { index: 2, title: '安全', dividerAfter: 1 },
  { index: 3, title: '资料设置', dividerAfter: 1 },
  { index: 9, title: '我的收藏', dividerAfter: 20 },
  { index: 5, title: '隐私政策', dividerAfter: 1 },
  { index: 6, title: '意见反馈', dividerAfter: 1 },
  { index: 7, title: '检查新版本', dividerAfter: 1 },
  { index: 8, title: '退出登录' },
];

const ROW_PATHS: Readonly<Record<number, string>> = {
  2: '/modifyPwd',
  3: '/dataSet',
  9: '/collect',
  5: '/webview/隐私政策/2',
  6: '/feedback',
  7: '/checkVersion',
};
const QUIT_ROW = 8;

/** The mine tab: the user, the entries to the account pages, and the logout. */
export class PersonCenterState extends LoadingPageState {
  user = new User();

  private readonly deps: PersonCenterDeps;
  private readonly logout: () => Promise<void>;
  private readonly onUserUpdate: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新用户资料=====${redact(payload)}`);
    void this.getUserData();
  };

  constructor(deps: PersonCenterDeps) {
    super();
    this.deps = deps;
    this.logout = createLogout(deps);
  }

  override initState(): void {
    this.listen(this.deps.eventBus, UPDATE_USER_INFO, this.onUserUpdate);
    void this.getUserData();
  }

  getbody(): PersonCenterBody {
    return this.viewOf((kept) => (kept.data !== undefined ? 'body' : 'progress'));
  }

  /** The text at a row's right end, or undefined for the arrow. */
  rightTextOf(index: number): string | undefined {
    return index === 1 && this.user.phone ? this.user.phone : undefined;
  }

  tapRow(index: number): void {
    if (index === QUIT_ROW) {
      this.deps.openQuitDialog(() => void this.quit());
      return;
    }
    const path = ROW_PATHS[index];
    if (path !== undefined) this.open(path);
  }

  tapAvatar(): void {
    this.open('/dataSet');
  }

  async getUserData(): Promise<void> {
    const outcome = await loadUserInfo(this.deps.getData, LOAD, this.deps, this);
    if (!this.loaded(outcome)) return;
    const { record: user, envelope } = outcome;
    if (user === undefined) return this.failLoad();
    this.setState(() => {
      this.response = envelope;
      this.user = user;
    });
  }

  quit(): Promise<void> {
    return this.logout();
  }

  /** A shown user stays; a kept refusal still gives way to the network-error view. */
  protected override showsLoaded(): boolean {
    return this.getbody() === 'body';
  }

  private open(path: string): void {
    void this.deps.navigate(path).catch(() => undefined);
  }
}
