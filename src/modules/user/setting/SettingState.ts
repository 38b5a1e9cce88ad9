import { LoadingPageState } from '../../../common/pageState';
import { SILENT } from '../../../common/serverExchange';
import type { User } from '../../../model/user';
import { changeAvatar, editNickname } from '../../profile/profileEdits';
import { createLogout, type LogoutDeps } from '../logout';
import { loadUserInfo } from '../userInfo';

/** Everything the settings page's state calls outside itself. */
export interface SettingDeps extends LogoutDeps {
  /** Answers whether a session is stored; without one it has opened the login page itself. */
  checkLoginStatus(): Promise<boolean>;
  /**
   * Opens the photo sheet of the profile data page; completes with the new avatar's address once a
   * saved avatar closed it, or undefined when it closed without one.
   */
  openPhotoSheet(): Promise<string | undefined>;
  /** Opens the logout question; onConfirm runs after it has closed. */
  openQuitDialog(onConfirm: () => void): void;
}

export type SettingBody = 'progress' | 'networkError' | 'body';

export type SettingRowKind = 'avatar' | 'name' | 'password' | 'feedback' | 'privacy' | 'quit';

export interface SettingRow {
  kind: SettingRowKind;
  title: string;
}

/** The rows, top to bottom. */
export const SETTING_ROWS: readonly SettingRow[] = [
  { kind: 'avatar', title: '头像' },
  { kind: 'name', title: '昵称' },
  { kind: 'password', title: '修改密码' },
  { kind: 'feedback', title: '意见反馈' },
  { kind: 'privacy', title: '隐私政策' },
  { kind: 'quit', title: '退出登录' },
];

const ROW_PATHS: Partial<Record<SettingRowKind, string>> = {
  password: '/modifyPwd',
  feedback: '/feedback',
  privacy: '/webview/隐私政策/2',
};

/** The settings page: avatar, nickname, password, feedback, privacy and logout in one list. */
export class SettingState extends LoadingPageState {
  /** The profile of the last successful load, with the nickname and avatar results written in. */
  info: User | undefined;

  private readonly deps: SettingDeps;
  private readonly logout: () => Promise<void>;

  constructor(deps: SettingDeps) {
    super();
    this.deps = deps;
    this.logout = createLogout(deps);
  }

  override initState(): void {
    void this.getInfo();
  }

  getbody(): SettingBody {
    return this.viewOf(() => (this.info !== undefined ? 'body' : 'progress'));
  }

  /** A refused load leaves the spinner without a word; the login check follows any reply. */
  async getInfo(): Promise<void> {
    const outcome = await loadUserInfo(this.deps.getData, SILENT, this.deps, this);
    if (!this.mounted) return;
    if (outcome.kind === 'noReply' && outcome.envelope === undefined) return this.failLoad();
    await this.deps.checkLoginStatus();
    if (!this.mounted) return;
    if (outcome.kind === 'noReply') return this.failLoad();
    const info = outcome.kind === 'ok' ? outcome.record : undefined;
    if (outcome.kind === 'ok' && info === undefined) return this.failLoad();
    this.setState(() => {
      this.response = outcome.envelope;
      this.info = info;
    });
  }

  /** A row's tap; the nickname row acts only through its name text (`tapName`). */
  tapRow(kind: SettingRowKind): void {
    if (kind === 'avatar') return void this.changeAvatar();
    if (kind === 'quit') return this.deps.openQuitDialog(() => void this.quit());
    const path = ROW_PATHS[kind];
    if (path !== undefined) void this.deps.navigate(path).catch(() => undefined);
  }

  tapName(): Promise<void> {
    return editNickname(this, (path) => this.deps.navigate(path));
  }

  quit(): Promise<void> {
    return this.logout();
  }

  private changeAvatar(): Promise<void> {
    return changeAvatar(this, () => this.deps.openPhotoSheet());
  }
}
