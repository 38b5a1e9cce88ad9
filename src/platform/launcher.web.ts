import { record } from './journal';
import { APP_STORE_URL, type Launcher } from './launcherPort';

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
    record('launcher', 'openAppStore', APP_STORE_URL);
    return Promise.resolve(true);
  },
};
