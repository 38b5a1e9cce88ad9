import { Linking } from 'react-native';

import { Application } from '../../common/application';
import { version } from '../../common/config';
import { getData } from '../../common/helperRequests';
import { showMessage } from '../../common/helperViews';
import { appPlatform } from '../../platform/appPlatform';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { HomeDeps } from './homeDeps';
import { requestHomePermissions } from './homePermissions';
import { openVersionDialog } from './VersionDialog';

/** The app's own page in the App Store. */
export const APP_STORE_URL =
  process.env.EXPO_PUBLIC_APP_STORE_URL?.trim() || 'https://apps.apple.com/cn/app/id1234567890';

// The push port is built separately; until it exists the home page's push set-up does nothing.
function initPushNotYetAvailable(): Promise<void> {
  return Promise.resolve();
}

/** The app's own services, for a home page opened by the router. */
export function defaultHomeDeps(): HomeDeps {
  return {
    getData,
    eventBus,
    platform: appPlatform,
    version,
    requestPermissions: requestHomePermissions,
    initPush: initPushNotYetAvailable,
    openVersionDialog,
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: (url) => Linking.openURL(url),
    openAppStore: () => Linking.openURL(APP_STORE_URL),
    showMessage,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  };
}
