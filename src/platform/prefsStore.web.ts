/*
 * Loads all of AsyncStorage into one plain record and writes back single keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefsStore } from './prefsStorePort';

export const prefsStore: PrefsStore = {
  async load() {
    const out: Record<string, string> = {};
    for (const [key, value] of await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) {
      // A key removed between the two reads comes back null.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, encoded) {
    // Undefined deletes the key, so later loads omit it.
    if (encoded === undefined) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, encoded);
  },
};
