import { appStoreUrl } from '../common/config';
import { record } from './journal';
import type { Launcher } from './launcherPort';

export type { Launcher } from './launcherPort';

// A browser cannot hand addresses to other apps; the calls are recorded for tests instead.
export const launcher: Launcher = {
  canLaunch: (url) => {
    record('launcher', 'canLaunch', url);
    return Promise.resolve(true);
  },
  launch: (url) => {
    record('launcher', 'launch', url);
    return Promise.resolve(true);
  },
  openAppStore: () => {
    record('launcher', 'openAppStore', appStoreUrl);
    return Promise.resolve(true);
  },
};
