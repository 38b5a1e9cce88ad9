import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Preferences } from '../../util/preferences';
import { INSTALL_MARKER, prefsStore } from '../prefsStore.native';
import { prefsStore as webStore } from '../prefsStore.web';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  jest.clearAllMocks();
});

describe('native preferences store', () => {
  it('keeps the session token in secure storage only, and the rest in AsyncStorage', async () => {
    const prefs = await Preferences.open(prefsStore);
    await Promise.all([
      prefs.setString('token', 'secret'),
      prefs.setBool('isLogin', true),
      prefs.setInt('userId', 3),
    ]);

    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('"secret"');
    expect(await AsyncStorage.getItem('userId')).toBe('3');

    const reopened = await Preferences.open(prefsStore);
    expect(reopened.snapshot()).toEqual({ token: 'secret', isLogin: true, userId: 3 });

    await reopened.remove('token');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('keeps the token on this device only, readable after the first unlock', async () => {
    const prefs = await Preferences.open(prefsStore);
    await prefs.setString('token', 'secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '"secret"', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  });
});

describe('first start of an install', () => {
  it.each<[string, Record<string, string>, string | null, Record<string, unknown>]>([
    ['drops a token an earlier install left in the keychain', {}, '"old-session"', {}],
    [
      'keeps the token of this install at a later start',
      { [INSTALL_MARKER]: '1', isFirstTime: '1' },
      '"my-session"',
      { isFirstTime: 1, token: 'my-session' },
    ],
    [
      'keeps the session of an update from a build that wrote no marker',
      { isFirstTime: '1', isLogin: 'true' },
      '"my-session"',
      { isFirstTime: 1, isLogin: true, token: 'my-session' },
    ],
    ['opens empty when nothing was left behind', {}, null, {}],
  ])('%s', async (_label, stored, keychainToken, expected) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    if (keychainToken !== null) await SecureStore.setItemAsync('token', keychainToken);

    const prefs = await Preferences.open(prefsStore);

    expect(prefs.snapshot()).toEqual(expected);
    expect(await SecureStore.getItemAsync('token')).toBe(expected.token === undefined ? null : keychainToken);
    expect(await AsyncStorage.getItem(INSTALL_MARKER)).not.toBeNull();
  });

  it('drops a leftover token once: a session started after the first start survives the next one', async () => {
    await SecureStore.setItemAsync('token', '"old-session"');
    const first = await Preferences.open(prefsStore);
    await first.setString('token', 'new-session');

    const next = await Preferences.open(prefsStore);
    expect(next.snapshot()).toEqual({ token: 'new-session' });
  });
});

describe('web preferences store', () => {
  it('has no keychain to clear: a stored token stays without any marker', async () => {
    await AsyncStorage.setItem('token', '"web-session"');
    const prefs = await Preferences.open(webStore);
    expect(prefs.snapshot()).toEqual({ token: 'web-session' });
    expect(await AsyncStorage.getAllKeys()).toEqual(['token']);
  });
});
