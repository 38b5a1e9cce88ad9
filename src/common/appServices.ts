import { appPlatform } from '../platform/appPlatform';
import { launcher } from '../platform/launcher';
import { eventBus } from '../util/eventBus';
import { print } from '../util/log';
import { Application } from './application';
import { showDialog } from './dialogs';
import { getData, postData, sendSms } from './helperRequests';
import { showMessage, showToast, shwoLoging } from './helperViews';
import type { AppServices } from './services';
import { SpUtil } from './spUtil';

/** The app's own services: one object for the whole run. */
export const appServices: AppServices = {
  getData,
  postData,
  sendSms,
  prefs: () => SpUtil.prefs,
  eventBus,
  navigate: (path, options) => Application.router?.navigate(path, options) ?? Promise.resolve(undefined),
  pop: (result) => Application.router?.pop(result),
  showToast,
  showMessage,
  showLoading: shwoLoging,
  showDialog,
  platform: appPlatform,
  launcher,
  print,
};
