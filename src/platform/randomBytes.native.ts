import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './randomBytesPort';

export const randomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));
