/*
 * Wires the home page to the app's real services. The page receives one object of dependencies,
 * and its initPush entry builds a second, smaller set for the push set-up. Preferences and the
 * router are looked up inside arrow functions at each call, so a change made after wiring is still
 * seen.
 */
import { Application } from '../../common/application';
import { pushAppKey, pushChannel, releaseBuild, version } from '../../common/config';
import { getData } from '../../common/helperRequests';
import { showMessage } from '../../common/helperViews';
import { appPlatform } from '../../platform/appPlatform';
import { launcher } from '../../platform/launcher';
import { pushService } from '../../platform/push';
import { initPush } from './pushSetup';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import { SpUtil } from '../../common/spUtil';
import type { HomeDeps } from './homeDeps';
import { requestHomePermissions } from './homePermissions';
import { openVersionDialog } from './VersionDialog';

function initAppPush(): Promise<void> {
  return initPush({
    push: pushService,
    appKey: pushAppKey,
    channel: pushChannel,
    releaseBuild,
    platform: appPlatform,
    userId: () => SpUtil.preferences?.getInt('userId'),
    // A missing store, a missing token and an empty token all count as logged out.
    loggedIn: () => (SpUtil.preferences?.getString('token') ?? '') !== '',
    // Without a router the result is still a resolved promise, so callers can chain on it.
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  });
}

/** The app's own services, for a home page opened by the router. */
export function defaultHomeDeps(): HomeDeps {
  return {
    getData,
    eventBus,
    platform: appPlatform,
    version,
    requestPermissions: requestHomePermissions,
    initPush: initAppPush,
    openVersionDialog,
    canOpenURL: (url) => launcher.canLaunch(url),
    openURL: (url) => launcher.launch(url),
    openAppStore: () => launcher.openAppStore(),
    showMessage,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  };
}
