/*
 * Gathers the real store, bus, router, dialogs and platform into the single AppServices object,
 * handing the request functions the same store, bus, log and navigation.
 */
import { appPlatform } from '../platform/appPlatform';
import { launcher } from '../platform/launcher';
import { eventBus } from '../util/eventBus';
import { print } from '../util/log';
import { Application, type NavigateOptions } from './application';
import { appRequests } from './appRequests';
import { showDialog } from './dialogs';
import { showMessage, showToast, shwoLoging } from './helperViews';
import type { AppServices } from './services';
import { SpUtil } from './spUtil';

const prefs = () => SpUtil.prefs;
/**
 * The router is looked up at each call, since it is set only after this module loads; until then
 * navigation completes at once with undefined.
 */
const navigate = (path: string, options?: NavigateOptions) =>
  Application.router?.navigate(path, options) ?? Promise.resolve(undefined);

/** The app's own services: one object for the whole run. */
export const appServices: AppServices = {
  ...appRequests({ prefs, eventBus, print, navigate }),
  prefs,
  eventBus,
  navigate,
  pop: (result) => Application.router?.pop(result),
  showToast,
  showMessage,
  showLoading: shwoLoging,
  showDialog,
  platform: appPlatform,
  launcher,
  print,
};
