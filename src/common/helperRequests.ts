import type { AppServices } from './services';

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

/**
 * A three-digit prefix plus eight digits, anchored to the whole text: 15012345678 passes, while a
 * 154 prefix, spaces or a country code fail.
 */
const PHONE = /^((13[0-9])|(14[57])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}
