import { randomBytes } from '../../../platform/randomBytes';

export const AUTH_STATE_BYTES = 16;

/** A fresh state text for one WeChat authorisation request: random bytes from the system, as hex. */
export function newAuthState(): string {
  return Array.from(randomBytes(AUTH_STATE_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
}
