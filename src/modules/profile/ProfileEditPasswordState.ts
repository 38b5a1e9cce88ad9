import { PageState } from '../../common/pageState';
import { actionEnvelope, formOf, REQUEST_ERROR_TEXT } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import { endSession, type SessionEndDeps } from '../../common/session';
import { SAVED_TEXT } from './profileEdits';
import { charCount, limitField } from './profileText';

/** Everything the password page's state calls outside itself. */
export type ProfileEditPasswordDeps = SessionEndDeps &
  Pick<AppServices, 'getData' | 'postData' | 'showToast' | 'showMessage'>;

export const UPDATE_PASSWORD_PATH = '/user/updatePassword';
/** The one reply text that means the password was changed; the code is not read. */
export const CHANGED_MSG = '请求成功';
export { SAVED_TEXT };
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 30;
export const PASSWORD_RULE_TEXT = '密码由8-30位(字母+数字)组成';

export type PasswordField = 'oldPassword' | 'password' | 'rePassword';

export type PasswordTexts = Record<PasswordField, string>;

export const PASSWORD_FIELDS: readonly PasswordField[] = ['oldPassword', 'password', 'rePassword'];

/** Each field's message for the texts as typed; a field that may be sent has none. */
export function passwordErrors(texts: PasswordTexts): Partial<Record<PasswordField, string>> {
  const errors: Partial<Record<PasswordField, string>> = {};
  if (texts.oldPassword === '') errors.oldPassword = '请输入原密码';
  const length = charCount(texts.password);
  if (texts.password === '') errors.password = '请输入新密码';
  else if (length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) errors.password = PASSWORD_RULE_TEXT;
  if (texts.rePassword === '') errors.rePassword = '请再次输入新密码';
  else if (texts.rePassword.trim() !== texts.password.trim()) errors.rePassword = '两次密码不一致';
  return errors;
}

/** The password change: the old password once, the new one twice; a change ends the session. */
export class ProfileEditPasswordState extends PageState {
  texts: PasswordTexts = { oldPassword: '', password: '', rePassword: '' };
  /** The messages under the fields since the last validation. */
  errors: Partial<Record<PasswordField, string>> = {};

  constructor(private readonly deps: ProfileEditPasswordDeps) {
    super();
  }

  setText(field: PasswordField, text: string): void {
    const limited = limitField(text);
    this.setState(() => {
      this.texts = { ...this.texts, [field]: limited };
    });
  }

  validateAndSave(): boolean {
    const errors = passwordErrors(this.texts);
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /**
   * Each tap with a valid form sends once. After a change the session ends locally even when
   * "/logout" gets no reply; once the page has gone, a late reply changes nothing.
   */
  async validateAndSubmit(): Promise<void> {
    if (!this.validateAndSave()) return;
    const { deps } = this;
    const { oldPassword, password, rePassword } = this.texts;
    const form = formOf({
      oldPassword: oldPassword.trim(),
      password: password.trim(),
      rePassword: rePassword.trim(),
    });
    const envelope = await actionEnvelope(() => deps.postData(UPDATE_PASSWORD_PATH, form), deps, this);
    if (!this.mounted || envelope === undefined) return;
    if (envelope.msg !== CHANGED_MSG) {
      void deps.showMessage(envelope.msg ?? REQUEST_ERROR_TEXT);
      return;
    }
    void deps.showMessage(SAVED_TEXT);
    await deps.getData('/logout').catch(() => undefined);
    if (!this.mounted) return;
    void endSession(deps, 'noWait');
  }
}
