import { requireNativeModule } from 'expo';

import type { RandomBytes } from './randomBytesPort';

/** expo-crypto's native half: the system's secure random source. */
interface NativeCrypto {
  getRandomValues(array: Uint8Array): void;
}

export const randomBytes: RandomBytes = (count) => {
  const bytes = new Uint8Array(count);
  requireNativeModule<NativeCrypto>('ExpoCrypto').getRandomValues(bytes);
  return bytes;
};
