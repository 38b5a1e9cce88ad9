import type { DialogHandle } from '../../../common/application';
import { version } from '../../../common/config';
import { PageState } from '../../../common/pageState';
import { ACTION, exchange, formOf, objectOf, rawData, SILENT } from '../../../common/serverExchange';
import type { AppServices } from '../../../common/services';
import type { VersionInfo } from '../../../model/versionInfo';
import type { WeChatResponse } from '../../../platform/weChatPort';
import {
  Countdown,
  requestSmsCode,
  sessionOf,
  SMS_TEXTS,
  startSession,
  type SessionDeps,
} from '../accountSession';
import { fetchVersion, versionLogLine, versionText } from '../checkVersion/versionCheck';

type LoginServices =
  'getData' | 'postData' | 'sendSms' | 'showToast' | 'showMessage' | 'showLoading' | 'platform';

/** Everything the login page's state calls outside itself. */
export interface LoginDeps extends SessionDeps, Pick<AppServices, LoginServices> {
  sendWeChatAuth(options: { scope: string; state: string }): Promise<boolean>;
  onWeChatResponse(listener: (response: WeChatResponse) => void): () => void;
  /** A fresh, unguessable state text for one authorisation request. */
  newAuthState(): Promise<string>;
  /** Runs the task once the page's first frame is on screen. */
  afterPaint(task: () => void): void;
}

/** Field kinds: 0 phone, 1 password, 2 register password, 3 repeat password, 4 code. */
export type FieldKind = 0 | 1 | 2 | 3 | 4;
/** Button kinds: 1 send code, 2 the main action. */
export type ButtonKind = 1 | 2;

export { COUNTDOWN_TICK_MS } from '../accountSession';
export const WECHAT_SCOPE = 'snsapi_userinfo';
/**
 * The event type follows the view that is on: 1 in the register view, 2 in both login views.
 */
const SMS_EVENT_REGISTER = 1;
const SMS_EVENT_LOGIN = 2;
/**
 * These two /user/register codes get a fixed text in a message; another refusal shows the server's
 * own msg as a toast.
 */
const CODE_WRONG = 5002;
const ALREADY_MEMBER = 2007;
/**
 * Compared strictly with isBind, so a text "0" or a missing field takes the session path instead.
 */
const NOT_BOUND = 0;

export const TEXTS = {
  enterPhone: SMS_TEXTS.enterPhone,
  badPhone: SMS_TEXTS.badPhone,
  enterPassword: '请输入密码',
  confirmPassword: '请确认密码',
  passwordsDiffer: '两次密码不一致',
  enterCode: '请输入验证码',
  agree: '请选择是否同意用户协议',
  codeSent: SMS_TEXTS.codeSent,
  loginFailed: '登录失败！',
  codeWrong: '验证码错误',
  alreadyMember: '您已是会员，无需注册，请直接登录',
  registerFailed: '注册失败！',
  requestError: '请求错误！',
} as const;

/**
 * Compares field by field, as a repeat may be a new object. Two responses of another kind never
 * count as equal, and errCode plays no part.
 */
function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  return (
    a.kind === 'auth' &&
    b.kind === 'auth' &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}

/** The login page's logic: registration, the two login kinds, the code countdowns and WeChat. */
export class LoginState extends PageState {
  phone = '';
  password = '';
  code = '';
  registerPassword = '';
  repeatPassword = '';
  isRegister = false;
  isPasswordLogin = true;
  isAgree = false;
  showWxLogin = false;
  versionData: VersionInfo | undefined;
  /** The same "data" as it came, for the log. */
  private versionJson: unknown;
  wxLoginBusy = false;

  private readonly deps: LoginDeps;
  // One timer serves both views: entering or leaving the register view stops it.
  private readonly timer = new Countdown((change) => this.setState(change));
  private wxUnsubscribe: (() => void) | undefined;
  private lastWxResponse: WeChatResponse | undefined;
  /** The state text of the last authorisation request; none before the first. */
  private wxState: string | undefined;

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    // Not in the first draw's task: the request's start would hold back the page's first frame.
    this.deps.afterPaint(() => {
      if (!this.disposed) void this.getVersion();
    });
    this.wxUnsubscribe = this.deps.onWeChatResponse(this.onWxResponse);
  }

  override dispose(): void {
    this.timer.cancel();
    // Absent when initState never ran, and cleared afterwards so that a second dispose does not
    // unsubscribe twice.
    this.wxUnsubscribe?.();
    this.wxUnsubscribe = undefined;
  }

  // ---- what the view reads

  /** Whether the bottom of a login view holds the WeChat block. */
  get wechatBlockShown(): boolean {
    // Android needs nothing more; elsewhere a /version reply must first have set showWxLogin.
    return this.deps.platform() === 'android' || this.showWxLogin;
  }

  /** Seconds before another code may be requested; 0 = a code may be requested. */
  get countdown(): number {
    return this.timer.value;
  }

  get sendCodeText(): string {
    return this.timer.text;
  }

  fieldValue(kind: FieldKind): string {
    switch (kind) {
      case 0:
        return this.phone;
      case 1:
        return this.password;
      case 2:
        return this.registerPassword;
      case 3:
        return this.repeatPassword;
      case 4:
        return this.code;
    }
  }

  // ---- what the view calls

  setField(kind: FieldKind, text: string): void {
    // The last branch takes whatever is left, so a new field kind would land in code without a
    // compile error.
    this.setState(() => {
      if (kind === 0) this.phone = text;
      else if (kind === 1) this.password = text;
      else if (kind === 2) this.registerPassword = text;
      else if (kind === 3) this.repeatPassword = text;
      else this.code = text;
    });
  }

  onButton(kind: ButtonKind): void {
    this.deps.print(`button ${kind} countdown ${this.countdown}`);
    if (kind === 1) {
      // The countdown starts only once a code was sent, so a second tap before the first reply
      // still sends a second request.
      if (this.countdown === 0) void this.verify();
    } else if (this.isRegister) {
      void this.register();
    } else {
      void this.login();
    }
  }

  /** "注册" */
  toRegister(): void {
    this.setState(() => {
      this.isRegister = true;
      // Phone and code serve both views, so their texts would otherwise carry over. isAgree is
      // kept.
      this.clearFields();
      this.timer.reset();
    });
  }

  /** "已有账号？请登录>" */
  toLogin(): void {
    this.setState(() => {
      // isPasswordLogin is left alone, so the page returns to the login kind it showed before.
      this.isRegister = false;
      this.clearFields();
      this.timer.reset();
    });
  }

  /** "验证码登录" or "密码登录" */
  toggleLoginKind(): void {
    // The phone and a running countdown carry over to the other login kind.
    this.setState(() => {
      this.password = '';
      this.code = '';
      this.isPasswordLogin = !this.isPasswordLogin;
    });
  }

  toggleAgree(): void {
    this.setState(() => {
      this.isAgree = !this.isAgree;
    });
  }

  openPrivacy(): void {
    // The catch keeps a failed navigation from becoming an unhandled rejection.
    void this.deps.navigate('/webview/隐私政策/2').catch(() => undefined);
  }

  // ---- the actions

  verify(): Promise<void> {
    // The event type is fixed at the tap. A reply that comes after a change of view still starts
    // the one shared timer.
    const eventType = this.isRegister ? SMS_EVENT_REGISTER : SMS_EVENT_LOGIN;
    return requestSmsCode(this.deps, this, this.phone, eventType, this.timer);
  }

  startCountdown(): void {
    this.timer.start();
  }

  async login(): Promise<void> {
    const phone = this.phone.trim();
    const password = this.password.trim();
    const code = this.code.trim();
    if (phone === '') return this.deps.showToast(TEXTS.enterPhone);
    if (this.isPasswordLogin && password === '') return this.deps.showToast(TEXTS.enterPassword);
    if (!this.isPasswordLogin && code === '') return this.deps.showToast(TEXTS.enterCode);
    const dialog = this.deps.showLoading();
    const form = formOf({ phone, password, verificationCode: code });
    // Every failure says the login's own text, so the exchange itself shows none.
    const outcome = await exchange(() => this.deps.postData('/login', form), rawData, SILENT, this.deps);
    if (outcome.kind === 'noReply') return this.failLogin(dialog);
    if (outcome.kind === 'refused') {
      this.deps.print(`==========login===${outcome.envelope.msg ?? ''}`);
      return this.failLogin(dialog);
    }
    await this.saveSession(outcome.record, dialog, TEXTS.loginFailed);
  }

  async register(): Promise<void> {
    const phone = this.phone.trim();
    const password = this.registerPassword.trim();
    const repeat = this.repeatPassword.trim();
    const code = this.code.trim();
    const failed =
      phone === ''
        ? TEXTS.enterPhone
        : password === ''
          ? TEXTS.enterPassword
          : repeat === ''
            ? TEXTS.confirmPassword
            : password !== repeat
              ? TEXTS.passwordsDiffer
              : code === ''
                ? TEXTS.enterCode
                : !this.isAgree
                  ? TEXTS.agree
                  : undefined;
    if (failed !== undefined) return this.deps.showToast(failed);
    const outcome = await exchange(
      () => this.deps.postData('/user/register', { phone, password, verificationCode: code }),
      rawData,
      ACTION,
      this.deps,
      this,
    );
    if (outcome.kind === 'noReply') return this.deps.print('Error: no reply to /user/register');
    if (outcome.kind === 'ok') return this.saveSession(outcome.record, undefined, TEXTS.registerFailed);
    if (this.disposed) return;
    const reply = outcome.envelope;
    if (reply.code === CODE_WRONG) void this.deps.showMessage(TEXTS.codeWrong);
    else if (reply.code === ALREADY_MEMBER) void this.deps.showMessage(TEXTS.alreadyMember);
    else this.deps.showToast(reply.msg ?? TEXTS.requestError);
  }

  /** Sends the authorisation request with a state text of its own. */
  async loginWX(): Promise<void> {
    let state: string;
    try {
      state = await this.deps.newAuthState();
    } catch (error) {
      this.deps.print(`========weChatLogin  e  ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    if (this.disposed) return;
    // Set before sending, so a quick answer already finds it. It replaces the earlier state, which
    // makes answers to earlier requests fail the comparison.
    this.wxState = state;
    try {
      const sent = await this.deps.sendWeChatAuth({ scope: WECHAT_SCOPE, state });
      this.setState();
      this.deps.print(`=======拉取微信用户信息：${sent}`);
    } catch (error) {
      this.deps.print(`========weChatLogin  e  ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async getVersion(): Promise<void> {
    // Runs in the background: without a usable reply nothing changes and nothing is shown.
    const outcome = await fetchVersion(this.deps.getData, this.deps.print);
    if (this.disposed || outcome.kind === 'noReply') return;
    if (outcome.kind === 'ok') {
      this.versionData = outcome.record;
      this.versionJson = outcome.envelope.data;
      if (this.deps.platform() === 'ios') {
        const last = outcome.record?.iosLastVersion;
        const shown = last !== undefined && versionText(last) === version;
        // Drawn again only when the block comes or goes.
        if (shown !== this.showWxLogin) {
          this.setState(() => {
            this.showWxLogin = shown;
          });
        }
      }
    }
    this.deps.print(versionLogLine(this.versionJson));
  }

  // ---- inside

  private readonly onWxResponse = (response: WeChatResponse): void => {
    const last = this.lastWxResponse;
    this.lastWxResponse = response;
    if (last !== undefined && sameResponse(last, response)) return;
    if (response.kind !== 'auth') return;
    // The state is the request's nonce: the line tells only whether it is ours.
    const ours = this.wxState !== undefined && response.state === this.wxState;
    this.deps.print(`======state :${ours ? 'ours' : 'other'}`);
    const { code } = response;
    if (code === undefined || code === '' || !ours || this.wxLoginBusy || this.disposed) return;
    this.wxLoginBusy = true;
    void this.wxLogin(code).finally(() => {
      this.wxLoginBusy = false;
    });
  };

  private async wxLogin(code: string): Promise<void> {
    const dialog = this.deps.showLoading();
    const form = formOf({ code });
    const outcome = await exchange(
      () => this.deps.postData('/loginWxAuth', form),
      rawData,
      SILENT,
      this.deps,
    );
    if (outcome.kind !== 'ok') return this.failLogin(dialog);
    const data = objectOf(outcome.record);
    if (data?.isBind === NOT_BOUND) {
      // The id becomes one path segment: only a non-empty text without "/" can be one.
      const id = data.wxUserId;
      if (typeof id !== 'string' || id === '' || id.includes('/')) return this.failLogin(dialog);
      dialog.close();
      if (!this.disposed) void this.deps.navigate(`/bindPhone/${id}`).catch(() => undefined);
      return;
    }
    await this.saveSession(outcome.record, dialog, TEXTS.loginFailed);
  }

  /**
   * The dialog is closed even when the page is gone; only the message depends on the page.
   */
  private failLogin(dialog: DialogHandle): void {
    dialog.close();
    if (!this.disposed) void this.deps.showMessage(TEXTS.loginFailed);
  }

  private async saveSession(data: unknown, dialog: DialogHandle | undefined, failure: string): Promise<void> {
    const session = sessionOf(data);
    // A good session that arrives after dispose is dropped unwritten and without a message.
    if (!session || this.disposed) {
      dialog?.close();
      if (!this.disposed) void this.deps.showMessage(failure);
      return;
    }
    await startSession(this.deps, this, session, dialog);
  }

  private clearFields(): void {
    this.phone = '';
    this.password = '';
    this.code = '';
    this.registerPassword = '';
    this.repeatPassword = '';
  }
}
