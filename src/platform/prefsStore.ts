/*
 * Loads and writes string preferences over two stores: keys in SECURE_KEYS go to SecureStore, the
 * others to AsyncStorage, and load merges both into one record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PrefsBackend } from '../util/preferences';

// The session token lives in the Keychain / Keystore; every other key in AsyncStorage.
const SECURE_KEYS = new Set(['token']);

export const prefsStore: PrefsBackend = {
  async load() {
    // A copy of a secure key left in AsyncStorage is skipped; otherwise it would show up as the
    // value whenever SecureStore holds none.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => !SECURE_KEYS.has(k));
    const out: Record<string, string> = {};
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) out[key] = value;
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, encoded) {
    if (SECURE_KEYS.has(key)) {
      if (encoded === undefined) await SecureStore.deleteItemAsync(key);
      else await SecureStore.setItemAsync(key, encoded);
    } else if (encoded === undefined) {
      await AsyncStorage.removeItem(key);
    } else {
      await AsyncStorage.setItem(key, encoded);
    }
  },
};
