/*
 * Supplies the version page's state with the app's real request, platform, installed version,
 * launcher, message and log, matching the interface that the tests fill with fakes.
 */
import { version } from '../../../common/config';
import { getData } from '../../../common/helperRequests';
import { showMessage } from '../../../common/helperViews';
import { appPlatform } from '../../../platform/appPlatform';
import { launcher } from '../../../platform/launcher';
import { print } from '../../../util/log';
import type { CheckVersionDeps } from './checkVersionDeps';

export function defaultCheckVersionDeps(): CheckVersionDeps {
  return { getData, platform: appPlatform, version, launcher, showMessage, print };
}
