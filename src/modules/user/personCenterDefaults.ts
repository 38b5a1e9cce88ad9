/*
 * Builds the mine tab's dependencies from the shared session services plus the page's own helpers.
 */
import { appServices } from '../../common/appServices';
import { appSessionDeps } from '../../common/session';
import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import type { PersonCenterDeps } from './personCenterDeps';
import { openQuitDialog } from './PersonCenterQuitDialog';

/** The app's own services, for the tab the home page shows. */
export function defaultPersonCenterDeps(): PersonCenterDeps {
  // The session entries are spread first, so a same-named entry listed below replaces theirs.
  return {
    ...appSessionDeps(appServices),
    getData,
    eventBus,
    showToast,
    openQuitDialog,
  };
}
