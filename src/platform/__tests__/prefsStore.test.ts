/*
 * Writes through Preferences over prefsStore, then reads the two storages directly to see where
 * each value landed. Reopening the store must join both into one snapshot, and removing the token
 * must reach secure storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Preferences } from '../../util/preferences';
import { prefsStore } from '../prefsStore';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

describe('native preferences store', () => {
  // Clears AsyncStorage only; the mocked secure items live on, and the test itself removes the
  // token at its end.
  beforeEach(() => AsyncStorage.clear());

  it('keeps the session token in secure storage only, and the rest in AsyncStorage', async () => {
    const prefs = await Preferences.open(prefsStore);
    await Promise.all([
      prefs.setString('token', 'secret'),
      prefs.setBool('isLogin', true),
      prefs.setInt('userId', 3),
    ]);

    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Values are kept as JSON text, so the string has its quotes.
    expect(await SecureStore.getItemAsync('token')).toBe('"secret"');
    expect(await AsyncStorage.getItem('userId')).toBe('3');

    const reopened = await Preferences.open(prefsStore);
    expect(reopened.snapshot()).toEqual({ token: 'secret', isLogin: true, userId: 3 });

    await reopened.remove('token');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });
});
