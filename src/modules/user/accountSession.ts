import type { DialogHandle, NavigateOptions } from '../../common/application';
import { verifyCodeTime } from '../../common/config';
import { isValidPhone } from '../../common/helperRequests';
import { exchange, MSG_ACTION, noData, objectOf, type OpenPage } from '../../common/serverExchange';

// What the login and the phone binding pages share: the SMS code with its countdown, and the session start.

export const COUNTDOWN_TICK_MS = 1000;

export const SMS_TEXTS = {
  enterPhone: '请输入手机号码',
  badPhone: '手机号码错误',
  codeSent: '验证码发送成功，5分钟有效',
} as const;

/** The preference writes a session start makes; each completes with whether it persisted. */
export interface SessionPrefs {
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
}

export interface Session {
  token: string;
  userId: number;
}

export type { OpenPage };

/** A session only from a non-empty text token and an integer user id. */
export function sessionOf(data: unknown): Session | undefined {
  const fields = objectOf(data);
  if (fields === undefined) return undefined;
  const { token, userId } = fields;
  if (typeof token !== 'string' || token === '') return undefined;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) return undefined;
  return { token, userId };
}

export interface SessionDeps {
  prefs(): SessionPrefs;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  print(line: string): void;
}

/**
 * The token write is awaited; "isLogin" and "userId" follow unawaited; home opens on a cleared stack
 * only after a stored token and while the page is open. The dialog, if any, closes once written.
 */
export async function startSession(
  deps: SessionDeps,
  page: OpenPage,
  session: Session,
  dialog?: DialogHandle,
): Promise<void> {
  const prefs = deps.prefs();
  const stored = await prefs.setString('token', session.token).catch(() => false);
  void prefs.setBool('isLogin', true).catch(() => false);
  void prefs.setInt('userId', session.userId).catch(() => false);
  dialog?.close();
  if (!stored) {
    deps.print('error, 保存登录token失败');
    return;
  }
  if (!page.disposed) void deps.navigate('/home/0', { clearStack: true }).catch(() => undefined);
}

/** The seconds before another code may be requested, with its one 1 s timer. */
export class Countdown {
  value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `redraw` applies a change and redraws the page. */
  constructor(private readonly redraw: (change: () => void) => void) {}

  get text(): string {
    return this.value < 1 ? '发送验证码' : `${this.value}s`;
  }

  /** From 60, without redrawing; each tick redraws, and the first that finds 0 stops the timer. */
  start(): void {
    this.cancel();
    this.value = verifyCodeTime;
    this.timer = setInterval(this.tick, COUNTDOWN_TICK_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops the timer and allows a code at once. */
  reset(): void {
    this.cancel();
    this.value = 0;
  }

  private readonly tick = (): void => {
    this.redraw(() => {
      if (this.value > 0) this.value--;
      else this.cancel();
    });
  };
}

export interface SmsDeps {
  sendSms(phone: string, eventType: number): Promise<unknown>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  print(line: string): void;
}

/** Checks the trimmed phone, sends the code and starts the countdown after a sent one (if none runs). */
export async function requestSmsCode(
  deps: SmsDeps,
  page: OpenPage,
  phoneText: string,
  eventType: number,
  countdown: Countdown,
): Promise<void> {
  const phone = phoneText.trim();
  if (phone === '') return void deps.showMessage(SMS_TEXTS.enterPhone);
  if (!isValidPhone(phone)) return void deps.showMessage(SMS_TEXTS.badPhone);
  const outcome = await exchange(() => deps.sendSms(phone, eventType), noData, MSG_ACTION, deps, page);
  if (page.disposed || outcome.kind !== 'ok') return;
  if (countdown.value === 0) countdown.start();
  void deps.showMessage(SMS_TEXTS.codeSent);
}
