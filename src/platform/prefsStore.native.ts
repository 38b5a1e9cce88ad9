import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PrefsStore } from './prefsStorePort';

// The session token lives in the Keychain / Keystore; every other key in AsyncStorage.
const SECURE_KEYS = new Set(['token']);
// Never carried to another device by a backup, and readable in the background once unlocked.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Written to AsyncStorage at the first start of an install. The iOS Keychain outlives an
 * uninstall while AsyncStorage does not, so a token found with an empty AsyncStorage is an
 * earlier install's session. Other keys without the marker mean an update from a build that
 * wrote none: that session is this install's own and stays.
 */
export const INSTALL_MARKER = 'installMarker';

export const prefsStore: PrefsStore = {
  async load() {
    const keys = await AsyncStorage.getAllKeys();
    if (!keys.includes(INSTALL_MARKER)) {
      if (keys.length === 0) {
        for (const key of SECURE_KEYS) await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
      }
      await AsyncStorage.setItem(INSTALL_MARKER, '1');
    }
    const plain = keys.filter((k) => !SECURE_KEYS.has(k) && k !== INSTALL_MARKER);
    const out: Record<string, string> = {};
    for (const [key, value] of await AsyncStorage.multiGet(plain)) {
      if (value !== null) out[key] = value;
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStore.getItemAsync(key, SECURE_OPTIONS);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, encoded) {
    if (SECURE_KEYS.has(key)) {
      if (encoded === undefined) await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
      else await SecureStore.setItemAsync(key, encoded, SECURE_OPTIONS);
    } else if (encoded === undefined) {
      await AsyncStorage.removeItem(key);
    } else {
      await AsyncStorage.setItem(key, encoded);
    }
  },
};
