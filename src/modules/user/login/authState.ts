import { getRandomValues } from 'expo-crypto';

export const AUTH_STATE_BYTES = 16;

/** A fresh state text for one WeChat authorisation request: random bytes from the system, as hex. */
export function newAuthState(): string {
  const bytes = getRandomValues(new Uint8Array(AUTH_STATE_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
