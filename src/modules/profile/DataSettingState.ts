import { LoadingPageState } from '../../common/pageState';
import { SILENT } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import type { ItemPickerRequest } from '../../common/widgets/ItemPicker';
import { RecordReader } from '../../model/json';
import { User } from '../../model/user';
import { loadUserInfo } from '../user/userInfo';
import { changeAvatar, editNickname, SAVED_TEXT, saveProfileChange } from './profileEdits';

/** Everything the profile data page's state calls outside itself. */
export type DataSettingDeps = Pick<
  AppServices,
  'getData' | 'postData' | 'navigate' | 'showToast' | 'showMessage' | 'print'
> & {
  /**
   * Opens the photo sheet; completes with the new avatar's address once a saved avatar closed it,
   * or undefined when it closed without one.
   */
  openPhotoSheet(): Promise<string | undefined>;
  /** Opens a bottom item picker; completes with the confirmed index, or undefined when cancelled. */
  pickItem(request: ItemPickerRequest): Promise<number | undefined>;
};

export type DataSettingBody = 'progress' | 'networkError' | 'body';

export const UPDATE_INFO_PATH = '/user/updateInfoBody';
export { SAVED_TEXT };
export const SEX_TITLE = '选择性别';
export const MARITAL_TITLE = '选择婚姻状况';
/** In this order; the code of each is its place counted from 1. */
export const SEX_ITEMS = ['男', '女'] as const;
export const MARITAL_ITEMS = ['未婚', '已婚', '离异', '丧偶'] as const;

/** Row kinds: what a tap on the row opens. */
export const NICKNAME_ROW = 1;
export const SEX_ROW = 2;
export const MARITAL_ROW = 3;
export type RowKind = typeof NICKNAME_ROW | typeof SEX_ROW | typeof MARITAL_ROW;

/** What `submit` posts: the sex, or else the marital status. */
export const SEX_FIELD = 1;
export const MARITAL_FIELD = 2;

/** The profile as this page reads it: the account and its marital status. */
export type ProfileInfo = User & { maritalStatus?: number };

function readProfile(json: unknown): ProfileInfo {
  const user: ProfileInfo = User.fromJson(json);
  const maritalStatus = new RecordReader('User', json).int('maritalStatus');
  if (maritalStatus !== undefined) user.maritalStatus = maritalStatus;
  return user;
}

/** The sex row's text: none stored, 1, or any other value. */
export function sexText(sex: number | undefined): string {
  if (sex === undefined) return '无';
  return sex === 1 ? '男' : '女';
}

export function getSex(label: string): number {
  return label === '男' ? 1 : 2;
}

export function getMaritalStatus(label: string): number | undefined {
  const index = (MARITAL_ITEMS as readonly string[]).indexOf(label);
  return index < 0 ? undefined : index + 1;
}

/** The sex picker starts on "女" for any stored value but 1, else on "男". */
export function sexPickerIndex(sex: number | undefined): number {
  return sex !== undefined && sex !== 1 ? 1 : 0;
}

/** The marital picker starts on the stored code's item; on the first for none or one outside 1-4. */
export function maritalPickerIndex(status: number | undefined): number {
  return status !== undefined && status >= 1 && status <= MARITAL_ITEMS.length ? status - 1 : 0;
}

/** The profile data page: avatar, nickname and sex, each changed from its row. */
export class DataSettingState extends LoadingPageState {
  /** The profile of the last successful load, with the nickname and avatar results written in. */
  info: ProfileInfo | undefined;

  private readonly deps: DataSettingDeps;

  constructor(deps: DataSettingDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getInfo();
  }

  getbody(): DataSettingBody {
    return this.viewOf(() => (this.info !== undefined ? 'body' : 'progress'));
  }

  /** A refusal keeps the shown profile (or the spinner); without a usable reply nothing changes once shown. */
  async getInfo(): Promise<void> {
    const outcome = await loadUserInfo(this.deps.getData, SILENT, this.deps, this, readProfile);
    if (!this.mounted) return;
    if (outcome.kind === 'noReply') return this.failLoad();
    const info = outcome.kind === 'ok' ? outcome.record : this.info;
    if (info === undefined && outcome.kind === 'ok') return this.failLoad();
    this.setState(() => {
      this.response = outcome.envelope;
      this.info = info;
    });
  }

  sexText(): string {
    return sexText(this.info?.sex);
  }

  tapAvatar(): Promise<void> {
    return changeAvatar(this, () => this.deps.openPhotoSheet());
  }

  tapRow(kind: RowKind): Promise<void> {
    if (kind === NICKNAME_ROW) return editNickname(this, (path) => this.deps.navigate(path));
    if (kind === SEX_ROW) return this.showPicker();
    return this.showMarryPicker();
  }

  /** Every confirm posts, also when the selection was not moved. */
  async showPicker(): Promise<void> {
    const index = await this.pick(SEX_TITLE, SEX_ITEMS, sexPickerIndex(this.info?.sex));
    if (index === undefined) return;
    await this.submit(SEX_FIELD, getSex(SEX_ITEMS[index]));
  }

  async showMarryPicker(): Promise<void> {
    const index = await this.pick(MARITAL_TITLE, MARITAL_ITEMS, maritalPickerIndex(this.info?.maritalStatus));
    if (index === undefined) return;
    const status = getMaritalStatus(MARITAL_ITEMS[index]);
    if (status !== undefined) await this.submit(MARITAL_FIELD, status);
  }

  /** Posts one field; a success reloads the profile, which stays shown meanwhile. */
  async submit(field: number, value: number): Promise<void> {
    const body = field === SEX_FIELD ? { sex: value } : { maritalStatus: value };
    if (await saveProfileChange(this, this.deps, () => this.deps.postData(UPDATE_INFO_PATH, body))) {
      await this.getInfo();
    }
  }

  private async pick(title: string, items: readonly string[], selected: number) {
    const index = await this.deps.pickItem({ title, items, selected }).catch(() => undefined);
    if (!this.mounted || index === undefined || items[index] === undefined) return undefined;
    return index;
  }
}
