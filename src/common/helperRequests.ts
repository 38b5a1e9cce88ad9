import { DioUtils, type ClientContext, type PostBody, type QueryParams } from './dioUtils';
import { print, redact } from '../util/log';
import { appEnv } from './config';
import type { AppServices } from './services';
import { appSessionDeps, endSession } from './session';

/** The "source" the server expects from this app. */
const SMS_SOURCE = 2;

/** The app's client: a session the server has ended is ended here, whatever the token's removal answers. */
const appClient: ClientContext = { onSessionEnded: () => endSession(appSessionDeps(), 'endAnyway') };

export async function getData(path: string, data?: QueryParams): Promise<unknown> {
  const reply = await new DioUtils(appClient).get(path, data);
  if (appEnv === 'local') print(redact(reply, { path }));
  return reply;
}

export function postData(path: string, data?: PostBody): Promise<unknown> {
  return new DioUtils(appClient).post(path, data);
}

export function sendSms(phone: string, eventType: number): Promise<unknown> {
  return new DioUtils(appClient).get('/sms/sendCaptcha', { phone, eventType, source: SMS_SOURCE });
}

/** A stored token (even "") and "isLogin" not false; otherwise the login page, unless told not to. */
export async function checkLoginStatus(
  services: Pick<AppServices, 'prefs' | 'navigate'>,
  redirect = true,
): Promise<boolean> {
  const prefs = services.prefs();
  if (prefs.getString('token') !== undefined && prefs.getBool('isLogin') !== false) return true;
  if (redirect) void services.navigate('/login', { clearStack: true }).catch(() => undefined);
  return false;
}

const PHONE = /^((13[0-9])|(14[57])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}
