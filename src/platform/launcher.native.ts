/*
 * Opens addresses through React Native's Linking and turns each promise's outcome into a boolean,
 * so a rejected call answers false instead of failing.
 */
import { Linking } from 'react-native';

import { appStoreUrl } from '../common/config';
import type { Launcher } from './launcherPort';

export type { Launcher } from './launcherPort';

const opened = (done: Promise<unknown>): Promise<boolean> =>
  done.then(
    () => true,
    () => false,
  );

export const launcher: Launcher = {
  canLaunch: (url) => Linking.canOpenURL(url).catch(() => false),
  launch: (url) => opened(Linking.openURL(url)),
  openAppStore: () => opened(Linking.openURL(appStoreUrl)),
};
