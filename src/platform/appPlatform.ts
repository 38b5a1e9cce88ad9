import { Platform } from 'react-native';

export type AppPlatform = 'android' | 'ios';

/** Which platform's rules the app follows; page code asks this, never Platform.OS. */
export function appPlatform(): AppPlatform {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
