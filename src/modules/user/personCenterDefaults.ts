/*
 * Binds the mine tab's dependencies to the app's real services, including those createLogout
 * needs.
 */
import { Application } from '../../common/application';
import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { pushService } from '../../platform/push';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import { SpUtil } from '../../util/spUtil';
import type { PersonCenterDeps } from './personCenterDeps';
import { openQuitDialog } from './PersonCenterQuitDialog';

/** The app's own services, for the tab the home page shows. */
export function defaultPersonCenterDeps(): PersonCenterDeps {
  return {
    getData,
    eventBus,
    prefs: () => SpUtil.prefs,
    showToast,
    // The router is read at call time. Without one the call still yields a promise, so a caller
    // can chain catch on it either way.
    navigate: (path, options) => Application.router?.navigate(path, options) ?? Promise.resolve(undefined),
    openQuitDialog,
    deleteAlias: () => pushService.deleteAlias(),
    print,
  };
}
