import type { RandomBytes } from './randomBytesPort';

// Every browser has the secure source itself; the crypto module's web code would only wrap it.
export const randomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
