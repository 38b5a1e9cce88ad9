import { PageState } from '../../common/pageState';
import { formOf } from '../../common/serverExchange';
import { SAVED_TEXT, saveProfileChange } from './profileEdits';
import type { AppServices } from '../../common/services';
import { UPDATE_CONSULT_LIST, UPDATE_ROBOT_INFO, UPDATE_USER_INFO } from '../../util/eventBus';
import { charCount, decodeSegment, limitField } from './profileText';

/** Everything the nickname and remark editor's state calls outside itself. */
export type ProfileNameDeps = Pick<AppServices, 'postData' | 'showToast' | 'showMessage' | 'print'> & {
  eventBus: Pick<AppServices['eventBus'], 'emit'>;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
};

export const NICKNAME_TYPE = '1';
/** The remark opened from an adviser's detail page: the consultations show it too. */
export const DETAIL_REMARK_TYPE = '2';
export const MIN_NICKNAME_LENGTH = 4;
export { SAVED_TEXT };
export const NICKNAME_PATH = '/user/updateInfoBody';
export const REMARK_PATH = '/robot/updateRemark';

export interface ProfileNameParams {
  /** The current text as its path segment, percent-encoded. */
  name: string;
  type: string;
  robotId: number;
}

/** The field's message for the text, or undefined when it may be saved; a remark is never refused. */
export function nameError(type: string, text: string): string | undefined {
  if (type !== NICKNAME_TYPE) return undefined;
  if (text === '') return '请输入昵称';
  if (charCount(text) < MIN_NICKNAME_LENGTH) return '昵称长度4-30个字符';
  return undefined;
}

/** The editor of the user's nickname (type "1") or of the remark given to an adviser. */
export class ProfileNameState extends PageState {
  /** The starting text, decoded from its path segment. */
  readonly name: string;
  text: string;
  /** The message under the field since the last validation. */
  error: string | undefined;

  constructor(
    private readonly params: ProfileNameParams,
    private readonly deps: ProfileNameDeps,
  ) {
    super();
    this.name = decodeSegment(params.name);
    this.text = this.name;
  }

  get isNickname(): boolean {
    return this.params.type === NICKNAME_TYPE;
  }

  title(): string {
    return this.isNickname ? '更改昵称' : '更改备注';
  }

  label(): string {
    return this.isNickname ? '昵称' : '备注';
  }

  hint(): string {
    return this.isNickname ? '请输入英文字母、汉字或数字，不超过30个字符' : '请输入备注';
  }

  setText(text: string): void {
    const limited = limitField(text);
    // A refused edit redraws too, so the field shows the kept text again.
    this.setState(() => {
      this.text = limited;
    });
  }

  validateAndSave(): boolean {
    const error = nameError(this.params.type, this.text);
    this.setState(() => {
      this.error = error;
    });
    return error === undefined;
  }

  /** Each tap with a valid text sends once; a reply after the page has gone changes nothing. */
  async validateAndSubmit(): Promise<void> {
    const { type, robotId } = this.params;
    const { print } = this.deps;
    const valid = this.validateAndSave();
    print(`====submit======${type}======${this.name}====${robotId}=====${valid}`);
    if (!valid) return;
    const trimmed = this.text.trim();
    const saved = await saveProfileChange(this, this.deps, () =>
      this.isNickname
        ? this.deps.postData(NICKNAME_PATH, { name: trimmed })
        : this.deps.postData(REMARK_PATH, formOf({ robotId, remark: trimmed })),
    );
    if (!saved) return;
    const { eventBus } = this.deps;
    eventBus.emit(this.isNickname ? UPDATE_USER_INFO : UPDATE_ROBOT_INFO, true);
    if (type === DETAIL_REMARK_TYPE) eventBus.emit(UPDATE_CONSULT_LIST, true);
    this.deps.close(trimmed);
  }
}
