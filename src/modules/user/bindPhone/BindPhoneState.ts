import { PageState } from '../../../common/pageState';
import { exchange, formOf, MSG_ACTION, rawData, REQUEST_ERROR_TEXT } from '../../../common/serverExchange';
import type { AppServices } from '../../../common/services';
import {
  Countdown,
  requestSmsCode,
  sessionOf,
  SMS_TEXTS,
  startSession,
  type SessionDeps,
} from '../accountSession';

/** Everything the phone binding page's state calls outside itself. */
export type BindPhoneDeps = Pick<AppServices, 'postData' | 'sendSms' | 'showToast' | 'showMessage'> &
  SessionDeps;

/** Field kinds: 0 phone, 1 code. */
export type BindFieldKind = 0 | 1;

export const SMS_EVENT_BIND = 5;

export const BIND_TEXTS = {
  enterPhone: SMS_TEXTS.enterPhone,
  enterCode: '请输入验证码',
} as const;

/** Binds a phone to a WeChat account that has none, then starts the session the server answers. */
export class BindPhoneState extends PageState {
  phone = '';
  code = '';

  private readonly countdownTimer = new Countdown((change) => this.setState(change));

  constructor(
    private readonly deps: BindPhoneDeps,
    /** The WeChat user id as it stands in the path. */
    readonly wxUserId: string,
  ) {
    super();
  }

  override dispose(): void {
    this.countdownTimer.cancel();
  }

  /** Seconds before another code may be requested; 0 = a code may be requested. */
  get countdown(): number {
    return this.countdownTimer.value;
  }

  get sendCodeText(): string {
    return this.countdownTimer.text;
  }

  fieldValue(kind: BindFieldKind): string {
    return kind === 0 ? this.phone : this.code;
  }

  setField(kind: BindFieldKind, text: string): void {
    this.setState(() => {
      if (kind === 0) this.phone = text;
      else this.code = text;
    });
  }

  /** The send-code button: does nothing while the countdown runs. */
  onSendCode(): void {
    this.deps.print(`countdown ${this.countdown}`);
    if (this.countdown === 0) void this.verify();
  }

  verify(): Promise<void> {
    return requestSmsCode(this.deps, this, this.phone, SMS_EVENT_BIND, this.countdownTimer);
  }

  /** "绑定手机号": no busy state, so each tap sends a request. */
  async bind(): Promise<void> {
    const phone = this.phone.trim();
    const code = this.code.trim();
    if (phone === '') return this.deps.showToast(BIND_TEXTS.enterPhone);
    if (code === '') return this.deps.showToast(BIND_TEXTS.enterCode);
    const form = formOf({ phone, verificationCode: code, wxUserId: this.wxUserId });
    const outcome = await exchange(
      () => this.deps.postData('/loginWxBind', form),
      rawData,
      MSG_ACTION,
      this.deps,
      this,
    );
    if (outcome.kind === 'noReply') return this.deps.print('Error: no reply to /loginWxBind');
    if (this.disposed || outcome.kind === 'refused') return;
    const session = sessionOf(outcome.record);
    if (session === undefined) {
      this.deps.print('Error: /loginWxBind answered without a token and an integer userId');
      return void this.deps.showMessage(REQUEST_ERROR_TEXT);
    }
    await startSession(this.deps, this, session);
  }
}
