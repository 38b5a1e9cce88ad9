/*
 * Answers 'android' on Android and 'ios' for every other Platform.OS value.
 */
import { Platform } from 'react-native';

import type { AppPlatformOf } from './appPlatformPort';

export type { AppPlatform } from './appPlatformPort';

export const appPlatform: AppPlatformOf = () => (Platform.OS === 'android' ? 'android' : 'ios');
